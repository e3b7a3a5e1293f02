import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { registerScreen, type ScreenComponent } from '../core/routeController';
import { MetapromptPage } from '../metaprompts/MetapromptsPage';
import { HomePage, HOME_PAGE_NAME } from './HomePage';

// The characters are a bundle of their own on web, loaded when the gallery first opens.
let characterScreens: Promise<typeof import('../characters/characterScreens')> | undefined;

function characterScreen(name: string): ScreenComponent {
  const Screen = lazy(async () => {
    characterScreens ??= import('../characters/characterScreens');
    const entry = (await characterScreens).characterScreenEntries.find(([n]) => n === name);
    if (!entry) throw new Error(`no screen named ${name}`);
    return { default: entry[1] };
  });
  const fallback = createElement(View, { style: { flex: 1, backgroundColor: '#121423' } });
  const Loading: ScreenComponent = (props) =>
    createElement(Suspense, { fallback }, createElement(Screen, props));
  return Loading;
}

/**
 * The home screen and the screens its drawer opens, by their registered names (the
 * settings screens are a group of their own: src/settings/settingsScreens.ts).
 */
export const homeScreenEntries: readonly (readonly [string, ScreenComponent])[] = [
  [HOME_PAGE_NAME, HomePage],
  ['CharactersPage', characterScreen('CharactersPage')],
  ['CharactersDialogPage', characterScreen('CharactersDialogPage')],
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
