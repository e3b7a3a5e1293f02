import type { ScreenComponent } from '../core/routeController';
import { CreateMetapromptPage } from './CreateMetapromptPage';
import {
  builtInMetapromptPage,
  completionMetapromptPage,
  PersonalMetapromptPage,
} from './MetapromptScreen';
import type { MetapromptScreenName } from './metapromptRoutes';

// The metaprompt screens' code, loaded as one group (its own bundle on web). Each name
// must have a component.
export const metapromptScreens: Readonly<Record<MetapromptScreenName, ScreenComponent>> = {
  LearnLanguage: builtInMetapromptPage('LearnLanguage'),
  Workout: builtInMetapromptPage('Workout'),
  Affirmation: builtInMetapromptPage('Affirmation'),
  Motivational: builtInMetapromptPage('Motivational'),
  Horoscopes: builtInMetapromptPage('Horoscopes'),
  FiveFacts: completionMetapromptPage('FiveFacts'),
  Mathematics: completionMetapromptPage('Mathematics'),
  TipDay: completionMetapromptPage('TipDay'),
  UserMetaprompt: PersonalMetapromptPage,
  CreateMetapromptPage,
};
