import { describeError, logE } from '../core/log';
import { metricaCustomEvent } from '../core/metrica';
import { observable, type Observable } from '../core/observable';
import { pushPageAnimTop, pushPageReplaceAnimLeft } from '../core/routeController';
import { createFileForPersona } from '../firestore/firestoreStorage';
import {
  avatarKind,
  restoreAvatarVoice,
  selectedAvatar,
  type VoiceClient,
} from '../avatar/avatarChoice';
import { createSpeechClient, type SpeechClient } from '../platform/speech';
import { lngCode } from '../tables/languages';
import { idleStorageName, isCharacterDownloaded, speakStorageName } from './characterFiles';
import { CHARACTERS_DIALOG_PAGE } from './characterRoutes';
import { showDownloadDialog } from './downloadDialog';

/**
 * Gives the speech engine back the home avatar's language, voice and pitch. A character
 * as home avatar gets only the language: it keeps the voice the last character chat set.
 */
export async function restoreHomeVoice(tts: VoiceClient, avatar = selectedAvatar()): Promise<void> {
  if (avatarKind(avatar) === 'character') await tts.setLanguage(lngCode.get());
  else await restoreAvatarVoice(tts, avatar);
}

export interface CharactersPageState {
  /** Used only to give the engine back the home avatar's voice when the gallery is left. */
  readonly tts: SpeechClient;
  /** Whether the information banner is expanded. */
  readonly infoNotifier: Observable<boolean>;
  backPressedSetVoice(): Promise<void>;
  /** A tile tap: the chat when both loops are here, else their download. */
  tapCharacter(id: string): Promise<void>;
  /** Any back: the event, the voice, and a new home screen in place of the gallery. */
  leave(): void;
  /** The back rule: the gallery is left by replacing it, never popped. */
  onBackPress(): boolean;
  dispose(): void;
}

export function createCharactersPageState({
  isExpandedInfo,
  isFocused,
}: {
  isExpandedInfo: boolean;
  /** Whether the gallery is the screen on top: a tap that lands elsewhere is dropped. */
  isFocused: () => boolean;
}): CharactersPageState {
  const tts = createSpeechClient();
  const infoNotifier = observable(isExpandedInfo);
  // A tap is handled until its chat is open or its dialog has closed; taps meanwhile
  // would open a second dialog or a second chat.
  let handling = false;

  const backPressedSetVoice = () => restoreHomeVoice(tts);

  async function tapCharacter(id: string): Promise<void> {
    if (handling || !isFocused()) return;
    handling = true;
    try {
      metricaCustomEvent(`tap_character_${id}`);
      if (await isCharacterDownloaded(id)) {
        pushPageAnimTop(CHARACTERS_DIALOG_PAGE, { characterId: id });
        return;
      }
      const idleName = idleStorageName(id);
      const speakName = speakStorageName(id);
      const idleFile = await createFileForPersona(idleName);
      const speakFile = await createFileForPersona(speakName);
      await showDownloadDialog(id, idleFile, idleName, speakFile, speakName);
    } catch (e) {
      logE(`ERROR tap character ${id} ${describeError(e)}`);
    } finally {
      handling = false;
    }
  }

  function leave(): void {
    metricaCustomEvent('tap_back_characters');
    backPressedSetVoice().catch((e: unknown) =>
      logE(`ERROR backPressedSetVoice ${describeError(e)}`),
    );
    pushPageReplaceAnimLeft();
  }

  return {
    tts,
    infoNotifier,
    backPressedSetVoice,
    tapCharacter,
    leave,
    onBackPress: () => {
      leave();
      return false;
    },
    dispose: () => tts.release(),
  };
}
