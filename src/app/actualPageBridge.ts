/*
 * Reads the route controller's current page name at call time, without subscribing.
 */
import { actualPage } from '../core/routeController';

export function actualPageName(): string {
  return actualPage.get();
}
