import { Suspense, type ComponentProps } from 'react';

import { tr } from '../core/i18n';
import { describeError, logE } from '../core/log';
import { registerScreen, type ScreenComponent, type ScreenName } from '../core/routeController';
import {
  metapromptScreenNames,
  metapromptScreenOptions,
  type MetapromptScreenName,
} from '../metaprompts/metapromptRoutes';
import { SplashPage } from '../splash/SplashPage';
import { ErrorBoundary } from './ErrorView';
import { restartableLazy } from '../widgets/restartableLazy';
import { ScreenFallback } from './ScreenFallback';

// The titles the screens' own title bars show, for the bar drawn while their code loads.
const loadingTitles: Partial<Record<string, () => string>> = {
  MetapromptPage: () => tr('metaprompts'),
  CharactersPage: () => `AI ${tr('characters')}`,
  PromptsPage: () => tr('prompts'),
  SettingsPage: () => tr('settings'),
  CreatePromptPage: () => tr('add_prompt'),
};

/**
 * A screen that fails to build shows the error view in its place; while its code loads,
 * its title bar with the back arrow.
 */
function guarded(Screen: ScreenComponent, name: string): ScreenComponent {
  function Guarded(props: ComponentProps<ScreenComponent>) {
    const { navigation } = props;
    const fallback = (
      <ScreenFallback
        what={name}
        title={loadingTitles[name]?.() ?? ''}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
    );
    return (
      <ErrorBoundary>
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

/** The screens of a group's module, by their registered names. */
export type ScreenEntries = readonly (readonly [ScreenName, ScreenComponent])[];

/** What a screen is registered with beside its component. */
type ScreenOptions = NonNullable<Parameters<typeof registerScreen>[2]>;

/**
 * Screens that are a bundle of their own on web: the entry holds only what the splash
 * draws. To add a group, list its screen names and a `load` that is a literal
 * `import('…')` (the bundler splits on it) resolving to the module's entries. Screens
 * shared by two groups belong in one of them; code two groups share may be imported by
 * both (each bundle carries its own copy of it, see metro.config.js).
 */
export interface ScreenGroup {
  /** For log lines. */
  name: string;
  /** The names the group's screens are registered under, before it has loaded. */
  screens: readonly ScreenName[];
  load: () => Promise<ScreenEntries>;
  /** Loaded while the splash shows, rather than when one of its screens first opens. */
  preload?: boolean;
  /** Registration options of a screen (its recorded page name, its path). */
  options?: (name: string) => ScreenOptions;
}

export const screenGroups: readonly ScreenGroup[] = [
  {
    // The home chat and the metaprompt catalogue its drawer opens.
    name: 'home',
    screens: ['HomePage', 'MetapromptPage'],
    load: () => import('../home/homeScreens').then((m) => m.homeScreenEntries),
    preload: true,
  },
  {
    // The character gallery and a character's chat, loaded when the gallery first opens.
    name: 'characters',
    screens: ['CharactersPage', 'CharactersDialogPage'],
    load: () => import('../characters/characterScreens').then((m) => m.characterScreenEntries),
  },
  {
    // Opened from the home: the settings, the prompt library and its editor.
    name: 'settings',
    screens: ['PromptsPage', 'SettingsPage', 'CreatePromptPage'],
    load: () => import('../settings/settingsScreens').then((m) => m.settingsScreenEntries),
  },
  {
    // The two onboarding pages and their prepared questions; a returning user never
    // needs them.
    name: 'onboarding',
    screens: ['OnboardingFirstPage', 'OnboardingSecondPage'],
    load: () => import('../onboarding/onboardingScreens').then((m) => m.onboardingScreenEntries),
    preload: true,
  },
  {
    // The catalogue and notification taps open them.
    name: 'metaprompts',
    screens: metapromptScreenNames,
    load: () =>
      import('../metaprompts/metapromptScreens').then(
        (m) => Object.entries(m.metapromptScreens) as [MetapromptScreenName, ScreenComponent][],
      ),
    options: (name) => metapromptScreenOptions(name as MetapromptScreenName),
  },
];

// A group's module is loaded once; a load that failed (a dropped connection) is
// forgotten, so the next attempt fetches it again.
const loads = new Map<ScreenGroup, Promise<ScreenEntries>>();

export function loadScreenGroup(group: ScreenGroup): Promise<ScreenEntries> {
  let load = loads.get(group);
  if (!load) {
    load = group.load();
    loads.set(group, load);
    load.catch(() => {
      if (loads.get(group) === load) loads.delete(group);
    });
  }
  return load;
}

/** The stand-in registered for a screen of a group, until and after its bundle loads. */
export function lazyGroupScreen(group: ScreenGroup, name: string): ScreenComponent {
  return restartableLazy(`${group.name} ${name}`, async () => {
    const found = (await loadScreenGroup(group)).find(([n]) => n === name);
    if (!found) throw new Error(`no screen named ${name} in the ${group.name} screens`);
    return found[1];
  }) as ScreenComponent;
}

let registered = false;

/** Registers every screen of the app with the root stack. */
export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen('SplashPage', guarded(SplashPage as ScreenComponent, 'SplashPage'), {
    path: '',
  });
  for (const group of screenGroups) {
    for (const name of group.screens) {
      registerScreen(name, guarded(lazyGroupScreen(group, name), name), group.options?.(name));
    }
  }
  for (const group of screenGroups) {
    if (group.preload) {
      loadScreenGroup(group).catch((e: unknown) =>
        logE(`ERROR screens ${group.name} ${describeError(e)}`),
      );
    }
  }
}
