import type { ScreenComponent, ScreenName } from '../core/routeController';
import { CharactersDialogPage } from './CharactersDialogPage';
import { CharactersPage } from './CharactersPage';
import { CHARACTERS_DIALOG_PAGE, CHARACTERS_PAGE } from './characterRoutes';

/** The characters' screens by their registered names. */
export const characterScreenEntries: readonly (readonly [ScreenName, ScreenComponent])[] = [
  [CHARACTERS_PAGE, CharactersPage],
  [CHARACTERS_DIALOG_PAGE, CharactersDialogPage],
];
