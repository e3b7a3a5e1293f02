import type { ChatEvents, SpeechLogs } from '../chat/chatCore';
import { tr } from '../core/i18n';
import { Prefs } from '../core/prefs';

// The home chat's own names for the chat engine: what it reports, what its speech logs,
// and its greeting.

export const homeChatEvents: ChatEvents = {
  send: 'send_msg',
  receive: 'recieve_msg',
  like: 'like_msg',
  dislike: 'dislike_msg',
  autoplay: 'btn_autoplay',
  init: ['init_home'],
};

export const homeSpeechLogs: SpeechLogs = {
  start: 'start tts',
  complete: 'complete tts',
  cancel: 'cancel tts',
};

export function greetingText(): string {
  return `${tr('orva_greetings')} ${Prefs.getAiName()}. ${tr('orva_greetings_2')}`;
}
