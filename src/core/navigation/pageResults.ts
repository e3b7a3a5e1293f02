import { open, rootRouteKeys, routeFor, whenClosed } from './pushPage';
import type { ScreenName } from './screenNames';
import type { PlainParams, PlainValue } from './screenRegistry';

// A screen that hands its opener a value when it closes.

// The routes whose opener waits for a value, and the value each was closed with.
const awaitedResults = new Map<string, PlainValue>();
const awaitedRoutes = new Set<string>();

/**
 * Push sliding in from the right, without recording a page name, and complete once the
 * screen is closed: with the value it closed with through `closeWithResult`, or
 * undefined when it was closed another way (the system or the browser's back).
 */
export async function pushPageForValue(
  name: ScreenName,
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
