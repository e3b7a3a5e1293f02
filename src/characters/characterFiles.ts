import {
  downloadCharacterFiles,
  isExistFile,
  type CharacterDownload,
  type LocalFile,
} from '../firestore/firestoreStorage';

// A character's two animations: their storage names, whether both are on the device,
// and the one download of them that may run at a time.

/** The storage name of a character's idle animation. */
export function idleStorageName(characterId: string): string {
  return `${characterId}_idle`;
}

/** The storage name of a character's speaking animation. */
export function speakStorageName(characterId: string): string {
  return `${characterId}_speak`;
}

/** Both animations are complete on the device (files appear only once both arrived). */
export async function isCharacterDownloaded(characterId: string): Promise<boolean> {
  const [idle, speak] = await Promise.all([
    isExistFile(idleStorageName(characterId)),
    isExistFile(speakStorageName(characterId)),
  ]);
  return idle && speak;
}

const running = new Map<string, CharacterDownload>();

/**
 * The running download of a character's animations, or a new one. Asking again while
 * one runs (a second tap, the settings screen) follows that one instead of writing the
 * same files twice.
 */
export function characterDownload(
  characterId: string,
  idleFile: LocalFile,
  idleName: string,
  speakFile: LocalFile,
  speakName: string,
): CharacterDownload {
  const current = running.get(characterId);
  // One whose streams have ended is over even before its `done` has settled.
  if (current && !(current.idle.ended && current.speak.ended)) return current;
  const download = downloadCharacterFiles(idleName, idleFile, speakName, speakFile);
  running.set(characterId, download);
  const forget = () => {
    if (running.get(characterId) === download) running.delete(characterId);
  };
  download.done.then(forget, forget);
  return download;
}
