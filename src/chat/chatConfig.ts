import type { PresetItem } from '../dto/PresetItem';
import type { SpeechClient } from '../platform/speech';
import type { ChatView } from './chatList';
import type { SendEvents } from './chatSender';

// What a chat screen tells the chat engine about itself: which chat it shows, the names
// it reports and logs under, its greeting and avatar, and the hooks it adds.

export interface ChatEvents extends SendEvents {
  readonly like: string;
  readonly dislike: string;
  readonly autoplay: string;
  /** Reported, in order, when the screen starts. */
  readonly init: readonly string[];
}

export interface SpeechLogs {
  readonly start: string;
  readonly complete: string;
  readonly cancel: string;
}

export interface ChatAvatar {
  /** Which of the screen's avatar views is on screen (a key of `bindAvatarView`). */
  slot(): number;
  /** What the avatar on screen plays while speaking and after. */
  gifs(): { speak: string; idle: string };
}

export interface ChatCoreConfig {
  /** The chat's collection under the user's document. */
  chatName?: string;
  preset?: PresetItem;
  /** A system turn that ends each request, when the chat has one. */
  systemMessage?: () => string | undefined;
  events: ChatEvents;
  speechLogs: SpeechLogs;
  /** The greeting shown (and typed out) while the chat is empty. */
  greetingText: () => string;
  /** Runs after the typing-out of the greeting. */
  onGreetingsFinished?: () => void;
  /** Runs after each snapshot has been shown and the typing decided. */
  onSnapshot?: (view: ChatView) => void;
  /** The avatar the user chose, unless the chat shows another. */
  avatar?: ChatAvatar;
  /** Gives the screen's speech client its voice, once at the start. */
  setVoice?: (tts: SpeechClient) => Promise<void>;
  /** Offer the suggestion dialog after replies once the chat is long enough. */
  suggestAfterReply?: boolean;
  /** Runs after the keyboard rule has set the layout. */
  onMetricsChange?: () => void;
}

export type ViewBinder<T> = (view: T | null) => void;
