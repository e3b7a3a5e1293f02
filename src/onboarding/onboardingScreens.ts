import type { ScreenComponent } from '../core/routeController';
import { OnboardingFirstPage } from './OnboardingFirstPage';
import { OnboardingSecondPage } from './OnboardingSecondPage';

/** The two onboarding pages, by their registered names. */
export const onboardingScreenEntries: readonly (readonly [string, ScreenComponent])[] = [
  ['OnboardingFirstPage', OnboardingFirstPage],
  ['OnboardingSecondPage', OnboardingSecondPage],
];
