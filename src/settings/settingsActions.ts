import {
  idleStorageName,
  isCharacterDownloaded,
  speakStorageName,
} from '../characters/characterFiles';
import { showDownloadDialog, type DownloadResult } from '../characters/downloadDialog';
import { translationDelegate } from '../core/i18n';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { Prefs } from '../core/prefs';
import { currentTheme, listThemes } from '../core/themes';
import { removeAllChats } from '../firestore/firestoreChats';
import { createFileForPersona } from '../firestore/firestoreStorage';
import { AVATAR_COUNT, SELECTED_AVATAR } from '../avatar/avatarChoice';
import { charactersList } from '../tables/characters';
import { lngCode, localeIdSpeechToText, speechLocaleOf } from '../tables/languages';

// What the settings screen changes, as plain functions: the language, the avatar, the
// chat colour and the deletion of every chat.

export const INDEX_THEME = 'index_theme';

// Language changes run one after another, so the last one chosen is the one that stays
// everywhere, even when an earlier language's texts take longer to arrive.
let languageQueue: Promise<void> = Promise.resolve();

/** Switches the interface language; completes once its texts are in use. */
export function changeLanguage(
  code: string,
  load: (code: string) => Promise<void> = (c) => translationDelegate.load(c),
): Promise<void> {
  const run = languageQueue.then(async () => {
    lngCode.set(code);
    try {
      await load(code);
    } catch (e) {
      logE(`ERROR set_lng ${code} ${describeError(e)}`);
    }
    localeIdSpeechToText.set(speechLocaleOf(code));
    void Prefs.setStringValue('language', code);
    metricaCustomEventWithMap('set_lng', { lng: code });
  });
  languageQueue = run;
  return run;
}

/** The stored theme index; one no theme has counts as the first. */
export function storedThemeIndex(): number {
  const i = Prefs.getIntValue(INDEX_THEME);
  return Number.isInteger(i) && i >= 0 && i < listThemes.length ? i : 0;
}

/** Switches the chat colours to theme `i`. */
export function chooseTheme(i: number): void {
  void Prefs.setIntValue(INDEX_THEME, i);
  metricaCustomEventWithMap('settings_select_theme', { id: String(i) });
  const theme = listThemes[i];
  if (theme) currentTheme.set(theme);
}

/**
 * Avatar `n` (0 to 9) chosen: the built-in ones at once, a character once its two
 * animations are on the device, downloading them first when they are not. A download
 * that failed or was given up keeps the current avatar. `select` stores the choice.
 */
export async function chooseAvatar(n: number, select: (n: number) => void): Promise<void> {
  metricaCustomEventWithMap('settings_select_avatar', { id: String(n) });
  if (n < 3) {
    select(n);
    return;
  }
  const id = charactersList[n - 3];
  if (id === undefined || n >= AVATAR_COUNT) return;
  let result: DownloadResult;
  try {
    if (await isCharacterDownloaded(id)) {
      select(n);
      return;
    }
    const idleName = idleStorageName(id);
    const speakName = speakStorageName(id);
    const idle = await createFileForPersona(idleName);
    const speak = await createFileForPersona(speakName);
    result = await showDownloadDialog(id, idle, idleName, speak, speakName, { isSettings: true });
  } catch (e) {
    logE(`ERROR settings avatar ${id} ${describeError(e)}`);
    return;
  }
  logE('settings showDownloadDialog THEN');
  if (result === 'done') select(n);
}

/** Stores avatar `n` as the chosen one. */
export function storeAvatar(n: number): void {
  void Prefs.setIntValue(SELECTED_AVATAR, n);
}

/**
 * Deletes every chat named in `chats_name`, one after another; true when all went. A
 * chat that could not be deleted keeps its name there, so another try retries it.
 */
export async function removeAllNamedChats(): Promise<boolean> {
  metricaCustomEvent('remove_all_chats');
  let allRemoved = true;
  for (const name of Prefs.getListValue('chats_name')) {
    if (!(await removeAllChats(name))) allRemoved = false;
  }
  return allRemoved;
}
