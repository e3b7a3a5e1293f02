import type { ScreenComponent } from '../core/routeController';
import { InterimCreateMetapromptPage, InterimMetapromptPage } from './InterimMetapromptPage';
import type { MetapromptScreenName } from './metapromptRoutes';

// The metaprompt screens' code, loaded as one group (its own bundle on web). Each name
// must have a component; a screen still to be built shows the interim page.
export const metapromptScreens: Readonly<Record<MetapromptScreenName, ScreenComponent>> = {
  LearnLanguage: InterimMetapromptPage,
  Workout: InterimMetapromptPage,
  Affirmation: InterimMetapromptPage,
  Motivational: InterimMetapromptPage,
  Horoscopes: InterimMetapromptPage,
  FiveFacts: InterimMetapromptPage,
  Mathematics: InterimMetapromptPage,
  TipDay: InterimMetapromptPage,
  UserMetaprompt: InterimMetapromptPage,
  CreateMetapromptPage: InterimCreateMetapromptPage,
};
