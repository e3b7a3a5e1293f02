import { observable, lazyObservable } from '../core/observable';
import { LngsMap } from '../dto/LngsMap';
import { frozenMap } from './frozenMap';

// The seven interface languages. `lngs` is the display order; `lngCodes` the order the
// start-up language check goes through.

export const lngs: readonly LngsMap[] = Object.freeze([
  new LngsMap('en', 'English'),
  new LngsMap('es', 'Español'),
  new LngsMap('fr', 'Français'),
  new LngsMap('de', 'Deutsch'),
  new LngsMap('ru', 'Русский'),
  new LngsMap('pt', 'Portuguese'),
  new LngsMap('it', 'Italiano'),
]);

export const lngNames: readonly string[] = Object.freeze(lngs.map((l) => l.name));

export const lngCodes: readonly string[] = Object.freeze([
  'en',
  'ru',
  'es',
  'fr',
  'de',
  'pt',
  'it',
]);

/** Speech-recognition locale of each language. */
export const lngCountryCode: Readonly<Record<string, string>> = frozenMap({
  en: 'en_US',
  es: 'es_ES',
  fr: 'fr_FR',
  de: 'de_DE',
  ru: 'ru_RU',
  pt: 'pt_PT',
  it: 'it_IT',
});

/** The current language code; the splash sets it from the saved language before any screen reads it. */
export const lngCode = observable<string>('en');

/** The speech-recognition locale of a language code, "en_US" for one without its own. */
export function speechLocaleOf(code: string): string {
  return lngCountryCode[code] ?? 'en_US';
}

/**
 * The speech-recognition locale. Fixed from `lngCode` at its first read; after that only
 * the settings screen's language change replaces it.
 */
export const localeIdSpeechToText = lazyObservable(() => speechLocaleOf(lngCode.get()));

export type LanguageMenuItem = { value: string; label: string };

/** The settings screen's language menu, built anew at each call. */
export function dropdownItems(): LanguageMenuItem[] {
  return lngs.map((l) => ({ value: l.code, label: l.name }));
}
