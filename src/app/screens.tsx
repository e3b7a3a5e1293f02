import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { registerScreen, type ScreenComponent } from '../core/routeController';
import {
  metapromptScreenNames,
  metapromptScreenOptions,
  type MetapromptScreenName,
} from '../metaprompts/metapromptRoutes';
import { OnboardingFirstPage } from '../onboarding/OnboardingFirstPage';
import { SplashPage } from '../splash/SplashPage';
import { ErrorBoundary } from './ErrorView';

/** A screen that fails to build shows the error view in its place. */
function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#121423' }} />}>
          <Screen {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

// The home chat and the screens its drawer opens are a bundle of their own on web: the
// entry holds what the splash needs, and the rest loads while the splash is showing.
const HOME_SCREENS = [
  'HomePage',
  'CharactersPage',
  'MetapromptPage',
  'PromptsPage',
  'SettingsPage',
];

let homeScreens: Promise<typeof import('../home/homeScreens')> | undefined;

function loadHomeScreens() {
  homeScreens ??= import('../home/homeScreens');
  return homeScreens;
}

function lazyHomeScreen(name: string): ScreenComponent {
  return lazy(async () => {
    const entry = (await loadHomeScreens()).homeScreenEntries.find(([n]) => n === name);
    if (!entry) throw new Error(`no screen named ${name}`);
    return { default: entry[1] };
  });
}

// The metaprompt screens are another: the catalogue and notification taps open them.
let metapromptScreens: Promise<typeof import('../metaprompts/metapromptScreens')> | undefined;

function lazyMetapromptScreen(name: MetapromptScreenName): ScreenComponent {
  return lazy(async () => {
    metapromptScreens ??= import('../metaprompts/metapromptScreens');
    return { default: (await metapromptScreens).metapromptScreens[name] };
  });
}

let registered = false;

/** Registers every screen of the app with the root stack. */
export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  const screens: [string, ComponentType<never>, { path?: string }?][] = [
    ['SplashPage', SplashPage, { path: '' }],
    ['OnboardingFirstPage', OnboardingFirstPage],
  ];
  for (const [name, component, options] of screens) {
    registerScreen(name, guarded(component as ScreenComponent), options);
  }
  for (const name of HOME_SCREENS) registerScreen(name, guarded(lazyHomeScreen(name)));
  for (const name of metapromptScreenNames) {
    registerScreen(name, guarded(lazyMetapromptScreen(name)), metapromptScreenOptions(name));
  }
  void loadHomeScreens();
}
