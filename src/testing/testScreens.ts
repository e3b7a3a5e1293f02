import type { ScreenName } from '../core/routeController';

/** A screen that only a test registers (an opener or a stand-in), under a name of its own. */
export function testScreenName(name: string): ScreenName {
  return name as ScreenName;
}
