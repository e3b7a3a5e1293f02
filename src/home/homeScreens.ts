import { registerScreen, type ScreenComponent } from '../core/routeController';
import { MetapromptPage } from '../metaprompts/MetapromptsPage';
import { HomePage, HOME_PAGE_NAME } from './HomePage';

/**
 * The home screen and the metaprompt catalogue its drawer opens, by their registered
 * names (the characters and the settings screens are groups of their own:
 * src/characters/characterScreens.ts, src/settings/settingsScreens.ts).
 */
export const homeScreenEntries: readonly (readonly [string, ScreenComponent])[] = [
  [HOME_PAGE_NAME, HomePage],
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
