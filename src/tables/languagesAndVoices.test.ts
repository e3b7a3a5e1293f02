/*
 * Pins down the language, character and voice tables together with the lookups built on them,
 * above all what happens for codes the tables lack. The language and pitch cases work through the
 * shared `lngCode`, and the recognition locale keeps its first value, so both are put back after
 * each test. Voice and pitch lookups take the platform as an argument, which lets one run cover
 * iOS, Android and web.
 */
import { charactersList, nameCharacters, nameCharactersEdit } from './characters';
import {
  dropdownItems,
  lngCode,
  lngCodes,
  lngCountryCode,
  lngNames,
  lngs,
  localeIdSpeechToText,
} from './languages';
import { getBoyVoice, getGirlVoice, getRobotVoice, setIosPitchVois } from './voices';

// Without the reset, the locale fixed by one case would carry into the next: the "pt" row would
// still read "ru_RU".
afterEach(() => {
  lngCode.set('en');
  localeIdSpeechToText.reset();
});

describe('language tables', () => {
  test('display order, check order and recognition locales', () => {
    expect(lngs.map((l) => [l.code, l.name])).toEqual([
      ['en', 'English'],
      ['es', 'Español'],
      ['fr', 'Français'],
      ['de', 'Deutsch'],
      ['ru', 'Русский'],
      ['pt', 'Portuguese'],
      ['it', 'Italiano'],
    ]);
    expect(lngNames).toEqual(lngs.map((l) => l.name));
    expect(lngCodes).toEqual(['en', 'ru', 'es', 'fr', 'de', 'pt', 'it']);
    // Only the set of codes has to match here, so both sides are sorted. `lngCodes` is frozen and
    // sorting works in place, hence the copy.
    expect(Object.keys(lngCountryCode).sort()).toEqual([...lngCodes].sort());
  });

  test('the language menu follows lngs and is a new list each time', () => {
    const items = dropdownItems();
    expect(items[0]).toEqual({ value: 'en', label: 'English' });
    expect(items[items.length - 1]).toEqual({ value: 'it', label: 'Italiano' });
    expect(items.map((i) => i.value)).toEqual(lngs.map((l) => l.code));
    expect(dropdownItems()).not.toBe(items);
  });

  // "ja" has no entry and falls back to "en_US". "toString" does the same only because the table
  // has no prototype; a plain object would return its inherited function.
  test.each([
    ['ru', 'ru_RU'],
    ['pt', 'pt_PT'],
    ['ja', 'en_US'],
    ['toString', 'en_US'],
  ])('recognition locale fixed at first read while lngCode is %s: %s', (code, locale) => {
    lngCode.set(code);
    expect(localeIdSpeechToText.get()).toBe(locale);
    // A later language change must not move the locale: for the "ru" row it stays "ru_RU" and does
    // not become "de_DE".
    lngCode.set('de');
    expect(localeIdSpeechToText.get()).toBe(locale);
  });

  test('the settings screen can replace the recognition locale', () => {
    expect(localeIdSpeechToText.get()).toBe('en_US');
    localeIdSpeechToText.set('fr_FR');
    expect(localeIdSpeechToText.get()).toBe('fr_FR');
  });
});

describe('characters', () => {
  test('every character has both names, and they differ where they should', () => {
    for (const id of charactersList) {
      expect(nameCharacters[id]).toBeTruthy();
      expect(nameCharactersEdit[id]).toBeTruthy();
    }
    expect(charactersList[0]).toBe('pelorin');
    expect([nameCharacters.pelorin, nameCharactersEdit.pelorin]).toEqual([
      'Pelorin Vask',
      'Velorin Pask',
    ]);
    expect([nameCharacters.vod, nameCharactersEdit.vod]).toEqual([
      'Vodric Alben Torr',
      'Todric Vlben Aorr',
    ]);
    // One of the names that are the same in both tables, so a check that all of them differ would
    // be wrong.
    expect(nameCharactersEdit.fennidol).toBe(nameCharacters.fennidol);
  });
});

describe('voices', () => {
  // The locale belongs to the voice and can differ from the usual one for the language: "pt" on
  // iOS gives "pt-BR". Unknown codes, "constructor" among them, get an English voice.
  test.each([
    [getGirlVoice, 'fr', 'ios', 'Amélie', 'fr-CA'],
    [getGirlVoice, 'fr', 'android', 'fr-fr-x-fra-local', 'fr-FR'],
    [getBoyVoice, 'ja', 'android', 'en-us-x-iol-local', 'en-US'],
    [getBoyVoice, 'ja', 'ios', 'Aaron', 'en-US'],
    [getRobotVoice, 'constructor', 'android', 'en-us-x-sfg-local', 'en-US'],
    [getRobotVoice, 'es', 'android', 'es-us-x-esc-local', 'es-US'],
    [getRobotVoice, 'es', 'ios', 'Paulina', 'es-MX'],
    [getGirlVoice, 'es', 'android', 'es-es-x-eec-local', 'es-ES'],
    [getBoyVoice, 'pt', 'ios', 'Luciana', 'pt-BR'],
    [getRobotVoice, 'de', 'android', 'de-de-x-nfh-local', 'de-DE'],
    // Any platform other than Android takes the iOS tables.
    [getGirlVoice, 'fr', 'web', 'Amélie', 'fr-CA'],
    [getRobotVoice, 'ru', 'web', 'Milena', 'ru-RU'],
  ] as const)('%p(%s) on %s', (fn, code, platform, name, locale) => {
    const voice = fn(code, platform);
    expect(voice).toEqual({ name, locale });
    // `toEqual` ignores key order, so the order of name and locale is checked separately.
    expect(Object.keys(voice)).toEqual(['name', 'locale']);
  });

  test('the platform defaults to the one running (iOS under Jest)', () => {
    expect(getGirlVoice('fr')).toEqual({ name: 'Amélie', locale: 'fr-CA' });
  });
});

describe('setIosPitchVois', () => {
  // On iOS, German and English get 1.0 whatever pitch is asked for, while the Spanish, Portuguese,
  // Russian and Italian rows pass it through. An empty list means the pitch was not set at all,
  // which is different from setting 1.0.
  test.each([
    ['ios', 'de', 0.5, [1.0]],
    ['ios', 'en', 1.2, [1.0]],
    ['ios', 'es', 0.5, [0.5]],
    ['ios', 'pt', 1.2, [1.2]],
    ['ios', 'ru', 0.5, [0.5]],
    ['ios', 'it', 1.2, [1.2]],
    ['android', 'de', 0.5, []],
    ['android', 'es', 0.5, []],
    ['web', 'ru', 0.5, []],
  ] as const)('on %s with lngCode %s and pitch %d', (platform, code, pitch, set) => {
    // The language reaches the function through `lngCode`, not as an argument, so it has to be set
    // before the call.
    lngCode.set(code);
    const calls: number[] = [];
    setIosPitchVois({ setPitch: (p) => calls.push(p) }, pitch, platform);
    expect(calls).toEqual(set);
  });
});
