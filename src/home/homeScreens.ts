import {
  HOME_PAGE,
  registerScreen,
  type ScreenComponent,
  type ScreenName,
} from '../core/routeController';
import { MetapromptPage } from '../metaprompts/MetapromptsPage';
import { HomePage } from './HomePage';

/**
 * The home screen and the metaprompt catalogue its drawer opens, by their registered
 * names (the characters and the settings screens are groups of their own:
 * src/characters/characterScreens.ts, src/settings/settingsScreens.ts).
 */
export const homeScreenEntries: readonly (readonly [ScreenName, ScreenComponent])[] = [
  [HOME_PAGE, HomePage],
  ['MetapromptPage', MetapromptPage],
];

/** Registers them with the root stack, each through `wrap` (the root's error guard, say). */
export function registerHomeScreens(
  wrap: (screen: ScreenComponent) => ScreenComponent = (s) => s,
): void {
  for (const [name, component] of homeScreenEntries) {
    registerScreen(name, wrap(component));
  }
}
