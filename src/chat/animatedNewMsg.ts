import { logE } from '../core/log';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { senderBot } from '../dto/ChatItem';

// Which bot reply types itself out. One app-wide flag, shared by the chat screens, says
// that the newest reply is still to be typed out; the settings key last_animated_msg
// keeps the creation time of the last reply that was, so each reply types out once, also
// across screens and runs.

/**
 * The newest bot reply is still to be typed out. True at process start, so the greeting
 * of an empty chat types itself out and a reply not yet typed out does so when its chat
 * opens.
 */
export const isAnimatedNewMsg = observable(true);

export const LAST_ANIMATED_MSG = 'last_animated_msg';

interface Dated {
  readonly created: number;
}

/**
 * A chat's live query delivered `next` after `previous` (both newest first): a newest
 * message that changed while the list already held messages is a new one to type out.
 */
export function noteChatSnapshot(previous: readonly Dated[], next: readonly Dated[]): void {
  const before = previous[0];
  const now = next[0];
  if (before !== undefined && now !== undefined && now.created !== before.created) {
    isAnimatedNewMsg.set(true);
  }
}

export interface TypingCandidate {
  readonly created: number;
  readonly sender: string;
}

/**
 * Given the messages a chat shows (newest first), the one to start typing out, if any:
 * the newest, when it is a bot reply, the flag is up and it is not the reply typed out
 * last. A shown message that is the one typed out last then lowers the flag.
 */
export function pickReplyToType<T extends TypingCandidate>(shown: readonly T[]): T | undefined {
  const last = Prefs.getIntValue(LAST_ANIMATED_MSG);
  const newest = shown[0];
  let pick: T | undefined;
  if (newest !== undefined) {
    if (newest.created === last) isAnimatedNewMsg.set(false);
    if (newest.sender === senderBot && isAnimatedNewMsg.get()) pick = newest;
  }
  if (shown.some((m) => m.created === last)) isAnimatedNewMsg.set(false);
  return pick;
}

/** A reply has typed itself out to the end. */
export function finishTyping(created: number): void {
  logE('onFinished isAnimatedNewMsg');
  isAnimatedNewMsg.set(false);
  void Prefs.setIntValue(LAST_ANIMATED_MSG, created);
}
