import { Prefs } from '../core/prefs';

export const INTERFACE_LANGUAGES = ['en', 'ru', 'es', 'fr', 'de', 'pt', 'it'];

/**
 * The interface language at start-up. Until a splash has routed, the platform locale
 * decides (and is stored, "en" for a language without texts); later the stored one.
 * The returned code is what the translation loader is asked for.
 */
export function chooseStartupLanguage(localeName: string): string {
  if (Prefs.getBoolValueTrue('first_launch')) {
    const code = localeName.slice(0, 2);
    // Settings that could not be read may hold the user's choice: keep it for next time.
    if (!Prefs.unavailable) {
      void Prefs.setStringValue('language', INTERFACE_LANGUAGES.includes(code) ? code : 'en');
    }
    return code;
  }
  return Prefs.getStringValue('language') || 'en';
}
