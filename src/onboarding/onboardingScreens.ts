import { registerScreen, type ScreenComponent } from '../core/routeController';
import { OnboardingFirstPage } from './OnboardingFirstPage';
import { OnboardingSecondPage } from './OnboardingSecondPage';

/** The two onboarding pages, by their registered names. */
export const onboardingScreenEntries: readonly (readonly [string, ScreenComponent])[] = [
  ['OnboardingFirstPage', OnboardingFirstPage as ScreenComponent],
  ['OnboardingSecondPage', OnboardingSecondPage],
];

/** Registers them with the root stack, each through `wrap` (the root's error guard, say). */
export function registerOnboardingScreens(
  wrap: (screen: ScreenComponent) => ScreenComponent = (s) => s,
): void {
  for (const [name, component] of onboardingScreenEntries) {
    registerScreen(name, wrap(component));
  }
}
