import type { ScreenComponent, ScreenName } from '../core/routeController';
import { OnboardingFirstPage } from './OnboardingFirstPage';
import { OnboardingSecondPage } from './OnboardingSecondPage';

/** The two onboarding pages, by their registered names. */
export const onboardingScreenEntries: readonly (readonly [ScreenName, ScreenComponent])[] = [
  ['OnboardingFirstPage', OnboardingFirstPage],
  ['OnboardingSecondPage', OnboardingSecondPage],
];
