import {
  getPathFromState,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { createElement, type ComponentProps, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { isPageRoute, pageRouteOptions } from './pageRoutes';
import type { ScreenName } from './screenNames';

// The screens by name, the root stack that holds them and their web paths.

/** What a screen is given: ids and plain values only. */
export type PlainValue = string | number | boolean | null | undefined;
export type PlainParams = Readonly<Record<string, PlainValue>>;

/** The route parameter that carries the page transition chosen by the helper. */
export const TRANSITION_PARAM = 'transition';

export type ScreenComponent = ComponentType<StackScreenProps<ParamListBase>>;

interface ScreenEntry {
  component: ScreenComponent;
  /** The page name recorded when it is opened (default: the screen's name). */
  pageName?: (params: PlainParams) => string;
  /** The web URL path (default: the screen's name). */
  path?: string;
}

const screens = new Map<ScreenName, ScreenEntry>();

/**
 * Each subsystem registers its screens by name before the root renders. A screen
 * registered again (a module reloaded in development) replaces the earlier one.
 */
export function registerScreen(
  name: ScreenName,
  component: ScreenComponent,
  options: Omit<ScreenEntry, 'component'> = {},
): void {
  screens.set(name, { component, ...options });
}

/** Whether a screen of this name is registered. */
export function hasScreen(name: string): boolean {
  return screens.has(name as ScreenName);
}

export function registeredScreenNames(): ScreenName[] {
  return [...screens.keys()];
}

export function pageNameOf(name: ScreenName, params: PlainParams): string {
  return screens.get(name)?.pageName?.(params) ?? name;
}

export const RootStack = createStackNavigator<ParamListBase>();

function optionsForParams(params: object | undefined): StackNavigationOptions {
  const requested = (params as Record<string, unknown> | undefined)?.[TRANSITION_PARAM];
  return pageRouteOptions(isPageRoute(requested) ? requested : 'MyCustomRoute');
}

/**
 * Every card is the window's height and clips what it holds, so a screen's own scroll
 * views scroll. On web the stack would otherwise let a card that fills the page body
 * (a window no wider than the phone column) grow to its content and leave the scrolling
 * to the document, which the page keeps still (public/index.html).
 */
const SCREEN_HEIGHT_CARD = { flex: 1, overflow: 'hidden' } as const;

/**
 * The root stack with every registered screen. The root mounts it inside
 * `<NavigationContainer ref={navigatorKey} linking={buildLinking()}>`.
 */
export function RootStackNavigator({ initialRouteName }: { initialRouteName?: string }) {
  const children = [...screens.entries()].map(([name, entry]) =>
    createElement(RootStack.Screen, {
      key: name,
      name,
      component: entry.component,
      options: ({ route }: { route: { params?: object } }) => optionsForParams(route.params),
    }),
  );
  // Children go as arguments; the props type wants them inside, hence the cast.
  const props = {
    initialRouteName,
    screenOptions: { headerShown: false, cardStyle: SCREEN_HEIGHT_CARD },
  } as ComponentProps<typeof RootStack.Navigator>;
  return createElement(RootStack.Navigator, props, ...children);
}

type NavigationState = Parameters<typeof getPathFromState>[0];

/** The state with every route's params left out, nested stacks' routes too. */
function withoutParams(state: NavigationState): NavigationState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state as NavigationState) : undefined,
    })),
  } as NavigationState;
}

/**
 * The web URL of each screen, so the browser's back button pops the stack. The address
 * names the screen only: its params stay in memory with the stack, because they carry
 * the user's own texts (a prompt's whole text) and the stack's own choices (the page
 * transition), and a reloaded page starts at the splash anyway.
 */
export function buildLinking(): LinkingOptions<ParamListBase> {
  const paths: Record<string, string> = {};
  for (const [name, entry] of screens) paths[name] = entry.path ?? name;
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens: paths },
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
  };
}
