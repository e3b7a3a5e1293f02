import { createInstance, type i18n } from 'i18next';

import en from '../../assets/i18n/en.json';
import { observable, useObservable } from './observable';
import { logE, describeError } from './log';

export type TKey = keyof typeof en;
type Texts = Record<string, string>;

/**
 * A JSON module's value, whether the loader hands it over bare or as a default export
 * (the files have a "default" key of their own, a text, which is not the export).
 */
function moduleJson(m: unknown): Texts {
  const inner = (m as { default?: unknown }).default;
  return (typeof inner === 'object' && inner !== null ? inner : m) as Texts;
}

// English ships in the entry bundle (it is the fallback); each other language is its
// own bundle, loaded when chosen.
const loaders: Record<string, () => Promise<Texts>> = {
  en: async () => en,
  ru: () => import('../../assets/i18n/ru.json').then(moduleJson),
  es: () => import('../../assets/i18n/es.json').then(moduleJson),
  fr: () => import('../../assets/i18n/fr.json').then(moduleJson),
  de: () => import('../../assets/i18n/de.json').then(moduleJson),
  pt: () => import('../../assets/i18n/pt.json').then(moduleJson),
  it: () => import('../../assets/i18n/it.json').then(moduleJson),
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
        translations.addResourceBundle(code, 'translation', await loader(), true, true);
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
