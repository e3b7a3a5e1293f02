import { CommonActions, StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { logE } from '../log';
import { setActualPage } from './actualPage';
import { navigatorKey } from './navigatorKey';
import { HOME_PAGE, type ScreenName } from './screenNames';
import type { PageRoute } from './pageRoutes';
import { TRANSITION_PARAM, hasScreen, pageNameOf, type PlainParams } from './screenRegistry';

// How screens open other screens: one helper per transition, each recording the
// page name and pushing (or replacing the top screen) on the root stack.

type StackOperation = 'push' | 'replace';

export function routeFor(ios: PageRoute, other: PageRoute): PageRoute {
  return Platform.OS === 'ios' ? ios : other;
}

export function rootRouteKeys(): string[] {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return state ? state.routes.map((r) => r.key) : [];
}

function canOpen(name: ScreenName): boolean {
  if (!hasScreen(name)) {
    logE(`ERROR navigation: no screen named ${name}`);
    return false;
  }
  if (!navigatorKey.isReady()) {
    logE(`ERROR navigation: the stack is not ready for ${name}`);
    return false;
  }
  return true;
}

/** Builds the route and puts it on the stack; false when the stack cannot take it. */
export function open(
  operation: StackOperation,
  name: ScreenName,
  params: PlainParams,
  route: PageRoute,
) {
  if (!canOpen(name)) return false;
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
export function whenClosed(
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
  name: ScreenName,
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
export function pushPage(name: ScreenName, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  logE(`pushPage ${name}`);
  open('push', name, params, routeFor('IosPageRoute', 'MyCustomRoute'));
}

/** Replace the top screen, with a fade (the iOS page transition on iOS). */
export function pushPageReplace(name: ScreenName, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('replace', name, params, routeFor('IosPageRoute', 'MyCustomRoute'));
}

/** Push with a fade and complete with true once the screen is closed. */
export function pushPageWithResult(name: ScreenName, params: PlainParams = {}): Promise<boolean> {
  return pushForResult(
    'pushPageWithResult',
    name,
    params,
    routeFor('IosPageRoute', 'MyCustomRoute'),
  );
}

/** Push sliding in from below. */
export function pushPageAnimTop(name: ScreenName, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('push', name, params, routeFor('IosSlideTopRoute', 'SlideTopRoute'));
}

/** Push sliding in from the right. */
export function pushPageAnimRight(name: ScreenName, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('push', name, params, routeFor('IosSlideRightRoute', 'SlideRightRoute'));
}

/** Push sliding in from the right and complete with true once the screen is closed. */
export function pushPageAnimRightWithResult(
  name: ScreenName,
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
export function pushPageReplaceAnimRight(name: ScreenName, params: PlainParams = {}): void {
  setActualPage(pageNameOf(name, params));
  open('replace', name, params, routeFor('IosSlideRightRoute', 'SlideRightRoute'));
}

/**
 * Replace the top screen with a new home screen sliding in from the left. The home
 * screens below it go: each would stay mounted with its live query, speech client and
 * listeners, unseen, and the back would land on it.
 */
export function pushPageReplaceAnimLeft(): void {
  setActualPage(pageNameOf(HOME_PAGE, {}));
  const state = canOpen(HOME_PAGE) ? navigatorKey.getRootState() : undefined;
  if (!state) return;
  const kept = state.routes.slice(0, -1).filter((r) => r.name !== HOME_PAGE);
  const params = { [TRANSITION_PARAM]: routeFor('IosSlideLeftRoute', 'SlideLeftRoute') };
  // The new route's key is new, so the stack slides it in over the top screen, which it
  // keeps drawn until the slide ends.
  navigatorKey.dispatch(
    CommonActions.reset({
      ...state,
      index: kept.length,
      routes: [...kept, { name: HOME_PAGE, params }],
    }),
  );
}
