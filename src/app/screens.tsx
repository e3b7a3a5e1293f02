import type { ComponentType } from 'react';

import { registerScreen, type ScreenComponent } from '../core/routeController';
import { registerHomeScreens } from '../home/homeScreens';
import { OnboardingFirstPage } from '../onboarding/OnboardingFirstPage';
import { SplashPage } from '../splash/SplashPage';
import { ErrorBoundary } from './ErrorView';

/** A screen that fails to build shows the error view in its place. */
function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ErrorBoundary>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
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
  registerHomeScreens((screen) => guarded(screen) as ScreenComponent);
}
