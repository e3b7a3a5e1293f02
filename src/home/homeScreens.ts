import { CharactersPage } from '../characters/CharactersPage';
import { registerScreen, type ScreenComponent } from '../core/routeController';
import { MetapromptPage } from '../metaprompts/MetapromptsPage';
import { PromptsPage } from '../prompts/PromptsPage';
import { SettingsPage } from '../settings/SettingsPage';
import { HomePage, HOME_PAGE_NAME } from './HomePage';

/** The home screen and the screens its drawer opens, by their registered names. */
export const homeScreenEntries: readonly (readonly [string, ScreenComponent])[] = [
  [HOME_PAGE_NAME, HomePage],
  ['CharactersPage', CharactersPage],
  ['MetapromptPage', MetapromptPage],
  ['PromptsPage', PromptsPage],
  ['SettingsPage', SettingsPage],
];

/** Registers them with the root stack, each through `wrap` (the root's error guard, say). */
export function registerHomeScreens(
  wrap: (screen: ScreenComponent) => ScreenComponent = (s) => s,
): void {
  for (const [name, component] of homeScreenEntries) {
    registerScreen(name, wrap(component));
  }
}
