// The characters' screens by their registered names (also their page names).
export const CHARACTERS_PAGE = 'CharactersPage';
export const CHARACTERS_DIALOG_PAGE = 'CharactersDialogPage';
