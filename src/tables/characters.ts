import { frozenMap } from './frozenMap';

// The seven built-in characters. `selected_avatar` numbers them 3 to 9 in this order, and
// a character's animation files are its id followed by "_idle" and "_speak".

export const charactersList: readonly string[] = Object.freeze([
  'pelorin',
  'dobrak',
  'kastowen',
  'murel',
  'vod',
  'fennidol',
  'ablotrin',
]);

/** The name a character goes by in the character chat's prompt. */
export const nameCharacters: Readonly<Record<string, string>> = frozenMap({
  pelorin: 'Pelorin Vask',
  dobrak: 'Dobrak',
  kastowen: 'Kasto Wen',
  murel: 'Murel Tavan',
  vod: 'Vodric Alben Torr',
  fennidol: 'Fennis Dole',
  ablotrin: 'Ablo Trinsk',
});

/**
 * The name shown under a character's picture in the gallery. It differs from
 * `nameCharacters` on purpose for most characters: keep the two apart.
 */
export const nameCharactersEdit: Readonly<Record<string, string>> = frozenMap({
  pelorin: 'Velorin Pask',
  dobrak: 'Dobrak',
  kastowen: 'Wasto Ken',
  murel: 'Turel Mavan',
  vod: 'Todric Vlben Aorr',
  fennidol: 'Fennis Dole',
  ablotrin: 'Tblo Arinsk',
});
