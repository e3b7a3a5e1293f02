import { StackActions, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { createElement, type ComponentProps, type ComponentType } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { logE } from './log';
import { navigatorKey } from './navigation/navigatorKey';
import { observable } from './observable';

// Screens open other screens through the helpers below. Each records the page's name,
// picks the page transition for the helper and the platform, and pushes the page (or
// replaces the top screen with it) on the root stack. Two of them wait until the
// opened screen is closed, whichever way it is closed.

// ---------------------------------------------------------------------------------
// Page transitions
// ---------------------------------------------------------------------------------

// Elsewhere than iOS a page fades in or slides in linearly; on iOS it takes the
// platform's page transition (the previous screen moves aside partly and the back
// swipe closes it), with the slide routes adding their own linear slide inside it.

export type PageRoute =
  | 'MyCustomRoute'
  | 'IosPageRoute'
  | 'SlideTopRoute'
  | 'SlideRightRoute'
  | 'SlideLeftRoute'
  | 'IosSlideTopRoute'
  | 'IosSlideRightRoute'
  | 'IosSlideLeftRoute';

export const pageRouteNames: readonly PageRoute[] = [
  'MyCustomRoute',
  'IosPageRoute',
  'SlideTopRoute',
  'SlideRightRoute',
  'SlideLeftRoute',
  'IosSlideTopRoute',
  'IosSlideRightRoute',
  'IosSlideLeftRoute',
];

export function isPageRoute(value: unknown): value is PageRoute {
  return typeof value === 'string' && (pageRouteNames as readonly string[]).includes(value);
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// The iOS page transition's curve (fast start, long soft landing), sampled: the native
// animation driver takes no easing inside an interpolation, only input and output
// ranges, so the curve is drawn as a fine polyline.
const iosCurve = Easing.bezier(0.18, 1.0, 0.04, 1.0);
const CURVE_STEPS = 24;
const curveInput = Array.from({ length: CURVE_STEPS + 1 }, (_, i) => i / CURVE_STEPS);
const curveOutput = curveInput.map((x) => iosCurve(x));

/** from -> to along the iOS curve as the progress runs 0 -> 1. */
function alongIosCurve(progress: Animated.AnimatedInterpolation<number>, from: number, to: number) {
  return progress.interpolate({
    inputRange: curveInput,
    outputRange: curveOutput.map((y) => from + (to - from) * y),
    extrapolate: 'clamp',
  });
}

function timing(durationMs: number): { open: TransitionSpec; close: TransitionSpec } {
  const spec: TransitionSpec = {
    animation: 'timing',
    config: { duration: durationMs, easing: Easing.linear },
  };
  return { open: spec, close: spec };
}

export function forFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** A linear slide from an offset of (dx, dy) pages; the screen beneath stays still. */
function slide(dx: number, dy: number) {
  return ({ current, layouts: { screen } }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [dx * screen.width, 0],
          }),
        },
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [dy * screen.height, 0],
          }),
        },
      ],
    },
  });
}

/** The iOS page transition, with an optional inner slide from (dx, dy) pages. */
function iosPage(dx: number, dy: number) {
  return ({
    current,
    next,
    inverted,
    layouts: { screen },
  }: StackCardInterpolationProps): StackCardInterpolatedStyle => {
    const page = Animated.multiply(alongIosCurve(current.progress, screen.width, 0), inverted);
    const aside = next
      ? Animated.multiply(alongIosCurve(next.progress, 0, screen.width * -0.3), inverted)
      : 0;
    const innerX = current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [dx * screen.width, 0],
    });
    const innerY = current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [dy * screen.height, 0],
    });
    return {
      cardStyle: {
        transform: [
          { translateX: page },
          { translateX: aside },
          { translateX: innerX },
          { translateY: innerY },
        ],
      },
      overlayStyle: {
        opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.07] }),
      },
    };
  };
}

export const pageRouteInterpolators: Readonly<
  Record<PageRoute, (props: StackCardInterpolationProps) => StackCardInterpolatedStyle>
> = {
  MyCustomRoute: forFade,
  IosPageRoute: iosPage(0, 0),
  SlideTopRoute: slide(0, 1),
  SlideRightRoute: slide(1, 0),
  SlideLeftRoute: slide(-1, 0),
  IosSlideTopRoute: iosPage(0, 2),
  IosSlideRightRoute: iosPage(2, 0),
  IosSlideLeftRoute: iosPage(-2, 0),
};

export const pageRouteDurationsMs: Readonly<Record<PageRoute, number>> = {
  MyCustomRoute: 200,
  IosPageRoute: 400,
  SlideTopRoute: 300,
  SlideRightRoute: 300,
  SlideLeftRoute: 300,
  IosSlideTopRoute: 400,
  IosSlideRightRoute: 400,
  IosSlideLeftRoute: 400,
};

function isIosRoute(route: PageRoute): boolean {
  return route.startsWith('Ios');
}

/** Stack options of a page route. */
export function pageRouteOptions(route: PageRoute): StackNavigationOptions {
  const ios = isIosRoute(route);
  return {
    // The stack turns transitions off on web unless an animation is named; the custom
    // interpolator and timing below override what 'default' would pick.
    animation: 'default',
    cardStyleInterpolator: pageRouteInterpolators[route],
    transitionSpec: timing(pageRouteDurationsMs[route]),
    gestureEnabled: ios,
    gestureDirection: 'horizontal',
    cardOverlayEnabled: ios,
  };
}

// ---------------------------------------------------------------------------------
// The page last opened
// ---------------------------------------------------------------------------------

/** The name of the page last opened through a helper ("" before the first). */
export const actualPage = observable('');

export function setActualPage(name: string): void {
  logE(`setActualPage ${name}`);
  actualPage.set(name);
  logE(`actualPage : ${actualPage.get()}`);
}

// ---------------------------------------------------------------------------------
// Screens
// ---------------------------------------------------------------------------------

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

const screens = new Map<string, ScreenEntry>();

/**
 * Each subsystem registers its screens by name before the root renders. A screen
 * registered again (a module reloaded in development) replaces the earlier one.
 */
export function registerScreen(
  name: string,
  component: ScreenComponent,
  options: Omit<ScreenEntry, 'component'> = {},
): void {
  screens.set(name, { component, ...options });
}

export function registeredScreenNames(): string[] {
  return [...screens.keys()];
}

function pageNameOf(name: string, params: PlainParams): string {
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

// ---------------------------------------------------------------------------------
// The helpers
// ---------------------------------------------------------------------------------

type StackOperation = 'push' | 'replace';

function routeFor(ios: PageRoute, other: PageRoute): PageRoute {
  return Platform.OS === 'ios' ? ios : other;
}

function rootRouteKeys(): string[] {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return state ? state.routes.map((r) => r.key) : [];
}

/** Builds the route and puts it on the stack; false when the stack cannot take it. */
function open(operation: StackOperation, name: string, params: PlainParams, route: PageRoute) {
  if (!screens.has(name)) {
    logE(`ERROR navigation: no screen named ${name}`);
    return false;
  }
  if (!navigatorKey.isReady()) {
    logE(`ERROR navigation: the stack is not ready for ${name}`);
    return false;
  }
  const routeParams = { ...params, [TRANSITION_PARAM]: route };
  navigatorKey.dispatch(
    operation === 'push'
      ? StackActions.push(name, routeParams)
      : StackActions.replace(name, routeParams),
  );
  return true;
}

/**
 * Completes once the route pushed after `before` was taken has left the stack: by
 * its back arrow, the system back, the back swipe, the browser's back or any pop.
 */
function whenClosed(
  before: readonly string[],
  onOpened: (key: string) => void = () => {},
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let opened: string | undefined;
    let unsubscribe: (() => void) | undefined;
    const check = () => {
      const keys = rootRouteKeys();
      if (opened === undefined) {
        opened = keys.filter((k) => !before.includes(k)).pop();
        if (opened !== undefined) onOpened(opened);
        return;
      }
      if (!keys.includes(opened)) {
        unsubscribe?.();
        unsubscribe = undefined;
        resolve(opened);
      }
    };
    unsubscribe = navigatorKey.addListener('state', check);
    check();
  });
}

async function pushForResult(
  helper: 'pushPageWithResult' | 'pushPageAnimRightWithResult',
  name: string,
  params: PlainParams,
  route: PageRoute,
): Promise<boolean> {
  setActualPage(pageNameOf(name, params));
  logE(`${helper} ${name}`);
  const before = rootRouteKeys();
  let result = false;
  if (open('push', name, params, route)) await whenClosed(before);
  // The opener only learns that the screen is gone, never what it returned.
  result = true;
  logE(`${helper} return ${result}`);
  return result;
}

/** Push with a fade (the iOS page transition on iOS). */
export function pushPage(name: string, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  logE(`pushPage ${name}`);
  open('push', name, params, routeFor('IosPageRoute', 'MyCustomRoute'));
}

/** Replace the top screen, with a fade (the iOS page transition on iOS). */
export function pushPageReplace(name: string, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('replace', name, params, routeFor('IosPageRoute', 'MyCustomRoute'));
}

/** Push with a fade and complete with true once the screen is closed. */
export function pushPageWithResult(name: string, params: PlainParams = {}): Promise<boolean> {
  return pushForResult(
    'pushPageWithResult',
    name,
    params,
    routeFor('IosPageRoute', 'MyCustomRoute'),
  );
}

/** Push sliding in from below. */
export function pushPageAnimTop(name: string, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('push', name, params, routeFor('IosSlideTopRoute', 'SlideTopRoute'));
}

/** Push sliding in from the right. */
export function pushPageAnimRight(name: string, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('push', name, params, routeFor('IosSlideRightRoute', 'SlideRightRoute'));
}

/** Push sliding in from the right and complete with true once the screen is closed. */
export function pushPageAnimRightWithResult(
  name: string,
  params: PlainParams = {},
): Promise<boolean> {
  return pushForResult(
    'pushPageAnimRightWithResult',
    name,
    params,
    routeFor('IosSlideRightRoute', 'SlideRightRoute'),
  );
}

/** Replace the top screen, sliding in from the right. */
export function pushPageReplaceAnimRight(name: string, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('replace', name, params, routeFor('IosSlideRightRoute', 'SlideRightRoute'));
}

/** The name of the home screen, which pushPageReplaceAnimLeft always opens anew. */
export const HOME_PAGE = 'HomePage';

/** Replace the top screen with a new home screen sliding in from the left. */
export function pushPageReplaceAnimLeft(): void {
  setActualPage(pageNameOf(HOME_PAGE, {}));
  open('replace', HOME_PAGE, {}, routeFor('IosSlideLeftRoute', 'SlideLeftRoute'));
}

// ---------------------------------------------------------------------------------
// A screen's result
// ---------------------------------------------------------------------------------

// The routes whose opener waits for a value, and the value each was closed with.
const awaitedResults = new Map<string, PlainValue>();
const awaitedRoutes = new Set<string>();

/**
 * Push sliding in from the right, without recording a page name, and complete once the
 * screen is closed: with the value it closed with through `closeWithResult`, or
 * undefined when it was closed another way (the system or the browser's back).
 */
export async function pushPageForValue(
  name: string,
  params: PlainParams = {},
): Promise<PlainValue> {
  const before = rootRouteKeys();
  if (!open('push', name, params, routeFor('IosSlideRightRoute', 'SlideRightRoute'))) {
    return undefined;
  }
  const key = await whenClosed(before, (opened) => awaitedRoutes.add(opened));
  if (key === undefined) return undefined;
  const value = awaitedResults.get(key);
  awaitedResults.delete(key);
  awaitedRoutes.delete(key);
  return value;
}

/**
 * Gives `value` to an opener that waits for the screen of `routeKey`, unless the screen
 * already closed with a value of its own: for the system back that closes a screen the
 * way its back arrow does.
 */
export function offerResult(routeKey: string, value: PlainValue): void {
  if (awaitedRoutes.has(routeKey) && !awaitedResults.has(routeKey)) {
    awaitedResults.set(routeKey, value);
  }
}

/** Closes the screen of `routeKey`, handing `value` to an opener that waits for one. */
export function closeWithResult(
  navigation: { goBack(): void },
  routeKey: string,
  value: PlainValue,
): void {
  if (awaitedRoutes.has(routeKey)) awaitedResults.set(routeKey, value);
  navigation.goBack();
}
