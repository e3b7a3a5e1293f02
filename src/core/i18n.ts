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

// A text is looked up in the current language, then in English, then the key itself
// stands in. The files are flat (no nesting, no plurals, no placeholders), so a map
// lookup is the whole of it and no translation library rides in the entry bundle.
const bundles = new Map<string, Texts>([['en', en as Texts]]);
let language = 'en';

function lookup(code: string, key: string): string {
  return bundles.get(code)?.[key] ?? bundles.get('en')?.[key] ?? key;
}

/** The process-wide translations: the current language, and a lookup fixed to one. */
export const translations = {
  get language(): string {
    return language;
  },
  getFixedT(code: string): (key: string) => string {
    return (key) => lookup(code, key);
  },
};

/** Bumped on every language load, so views that translate re-render. */
export const translationVersion = observable(0);

/** The locale delegate: loads one language's file (missing or unreadable: nothing) over the English fallback. */
export const translationDelegate = {
  async load(code: string): Promise<void> {
    const loader = loaders[code];
    if (loader && !bundles.has(code)) {
      try {
        bundles.set(code, await loader());
      } catch (e) {
        logE(`ERROR translations ${code} ${describeError(e)}`);
      }
    }
    language = code;
    translationVersion.set(translationVersion.get() + 1);
  },
};

/** Looks a key up in the current language. */
export function tr(key: TKey): string {
  return lookup(language, key);
}

/** For keys built at run time ("greetings_" + id, template keys): unchecked by the type. */
export function trDynamic(key: string): string {
  return lookup(language, key);
}

/** Hook form: the component re-renders when the language changes. */
export function useTr(): typeof tr {
  useObservable(translationVersion);
  return tr;
}
