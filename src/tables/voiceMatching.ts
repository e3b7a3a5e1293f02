// Turns the voice tables' names into a voice the device actually has. Android tables
// hold engine voice identifiers; iOS tables (also used on web) hold display names, which
// are only unique together with the voice's language ("Mónica" es-ES, say).

export type InstalledVoice = { identifier: string; name: string; language: string };

export type SpeechPlatform = 'android' | 'ios' | 'web';

/** Language tags compare alike whatever the separator and case ("fr_CA", "fr-ca"). */
function sameLanguage(a: string, b: string): boolean {
  return recognizerLocale(a).toLowerCase() === recognizerLocale(b).toLowerCase();
}

/** Accented names may come composed or decomposed ("Amélie"). */
function sameName(a: string, b: string): boolean {
  return a.normalize('NFC') === b.normalize('NFC');
}

/**
 * The identifier of the installed voice that a table entry names, or undefined when the
 * device has none: the engine then speaks with its default voice for the language.
 */
export function matchVoice(
  tableVoiceName: string,
  language: string,
  installed: readonly InstalledVoice[],
  platform: SpeechPlatform,
): string | undefined {
  const found =
    platform === 'android'
      ? installed.find((v) => v.identifier === tableVoiceName)
      : installed.find(
          (v) => sameName(v.name, tableVoiceName) && sameLanguage(v.language, language),
        );
  return found?.identifier;
}

/** The recognizer wants BCP-47 tags: "en_US" becomes "en-US". */
export function recognizerLocale(locale: string): string {
  return locale.replace(/_/g, '-');
}
