import { tr, trDynamic } from '../core/i18n';
import { logE } from '../core/log';
import { createChatCore, type ChatCore, type ChatEvents } from '../chat/chatCore';
import { characterGifPaths } from '../avatar/avatarChoice';
import { appDocDir } from '../platform/documentsDir';
import { nameCharacters } from '../tables/characters';
import { presetGeneralChat } from '../tables/presets';
import { setVoiceCharacter } from './characterVoice';

// The chat with one character: the home chat's core, configured with the character's own
// collection, system turn, events, greeting, voice and animations.

export function characterChatEvents(characterId: string): ChatEvents {
  return {
    send: 'send_msg_character',
    sendParams: { name: characterId },
    receive: 'recieve_msg_character',
    like: 'like_msg_character',
    dislike: 'dislike_msg_character',
    autoplay: 'btn_character_autoplay',
    init: [`init_chat_${characterId}`, 'init_chat_character'],
  };
}

/** The system turn that tells the model whom to play. */
export function characterSystemMessage(characterId: string): string {
  return `${tr('characters_prompt')} ${nameCharacters[characterId] ?? ''}.`;
}

export type CharactersDialogPageState = ChatCore;

export function createCharactersDialogPageState(characterId: string): CharactersDialogPageState {
  // The greeting of an empty chat is spoken once per opening, autoplay or not.
  let isSpeakGreetings = true;
  const greeting = () => trDynamic(`greetings_${characterId}`);

  const core: ChatCore = createChatCore({
    chatName: characterId,
    preset: presetGeneralChat,
    systemMessage: () => characterSystemMessage(characterId),
    events: characterChatEvents(characterId),
    speechLogs: {
      start: 'start tts character',
      complete: 'complete tts character',
      cancel: 'cancel tts character',
    },
    greetingText: greeting,
    onSnapshot(view) {
      if (view.status !== 'ready' || view.docs.length > 0 || !isSpeakGreetings) return;
      logE('isSpeakGreetings');
      isSpeakGreetings = false;
      core.readAloud(core.greetingCreated(), greeting());
    },
    avatar: {
      slot: () => 0,
      gifs: () => characterGifPaths(appDocDir.get(), characterId),
    },
    setVoice: (tts) => setVoiceCharacter(tts, characterId),
    suggestAfterReply: false,
  });
  return core;
}
