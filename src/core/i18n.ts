import { createInstance, type i18n } from 'i18next';

import en from '../../assets/i18n/en.json';
import { observable, useObservable } from './observable';
import { logE, describeError } from './log';

export type TKey = keyof typeof en;
type Texts = Record<string, string>;

// English ships in the entry bundle (it is the fallback); the other languages are
// required only when chosen.
const loaders: Record<string, () => Texts> = {
  en: () => en,
  ru: () => require('../../assets/i18n/ru.json') as Texts,
  es: () => require('../../assets/i18n/es.json') as Texts,
  fr: () => require('../../assets/i18n/fr.json') as Texts,
  de: () => require('../../assets/i18n/de.json') as Texts,
  pt: () => require('../../assets/i18n/pt.json') as Texts,
  it: () => require('../../assets/i18n/it.json') as Texts,
};

export const translationLanguages = Object.keys(loaders);

/** The process-wide translation service. */
export const translations: i18n = createInstance();

/** Bumped on every language load, so views that translate re-render. */
export const translationVersion = observable(0);

let initialised: Promise<unknown> | undefined;

function ensureInit(): Promise<unknown> {
  if (!initialised) {
    initialised = translations.init({
      resources: { en: { translation: en } },
      lng: 'en',
      fallbackLng: 'en',
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
    });
  }
  return initialised;
}
ensureInit();

/** The locale delegate: loads one language's file (missing or unreadable: nothing) over the English fallback. */
export const translationDelegate = {
  async load(code: string): Promise<void> {
    await ensureInit();
    const loader = loaders[code];
    if (loader && !translations.hasResourceBundle(code, 'translation')) {
      try {
        translations.addResourceBundle(code, 'translation', loader(), true, true);
      } catch (e) {
        logE(`ERROR translations ${code} ${describeError(e)}`);
      }
    }
    await translations.changeLanguage(code);
    translationVersion.set(translationVersion.get() + 1);
  },
};

/** Looks a key up in the current language. */
export function tr(key: TKey): string {
  return translations.t(key);
}

/** For keys built at run time ("greetings_" + id, template keys): unchecked by the type. */
export function trDynamic(key: string): string {
  return translations.t(key);
}

/** Hook form: the component re-renders when the language changes. */
export function useTr(): typeof tr {
  useObservable(translationVersion);
  return tr;
}
