import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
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

/** What a screen is given: ids and plain values only (on web they may come from the URL). */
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
    screenOptions: { headerShown: false },
  } as ComponentProps<typeof RootStack.Navigator>;
  return createElement(RootStack.Navigator, props, ...children);
}

/**
 * The web URL of each screen, so the browser's back button pops the stack and a
 * reloaded page reopens its screen with its (plain) params from the query string.
 */
export function buildLinking(): LinkingOptions<ParamListBase> {
  const paths: Record<string, string> = {};
  for (const [name, entry] of screens) paths[name] = entry.path ?? name;
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens: paths },
  };
}
