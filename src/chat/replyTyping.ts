import { getTimeNow } from '../core/utils';
import { ChatItem, senderBot } from '../dto/ChatItem';
import { isAnimatedNewMsg, pickReplyToType } from './animatedNewMsg';
import type { ChatView } from './chatList';
import type { TypingSession } from './typingSession';

// Which message of a chat types itself out after each snapshot: the newest reply that
// has not been seen yet, or the greeting of an empty chat.

export function createReplyTyping(options: { typing: TypingSession; greetingText: () => string }) {
  const { typing } = options;
  let greeting: ChatItem | undefined;

  function decide(view: ChatView): void {
    const { status, docs } = view;
    if (status !== 'ready') return;
    const current = typing.current.get();
    const newest = docs[0];
    if (newest === undefined) {
      if (current && !current.isGreetings) typing.cancel();
      greeting ??= new ChatItem({
        sender: senderBot,
        created: getTimeNow(),
        text: options.greetingText(),
      });
      if (isAnimatedNewMsg.get()) typing.begin(greeting, true);
      return;
    }
    greeting = undefined;
    // Only the newest message types out; one that is no longer the newest (or gone)
    // shows complete.
    if (current && current.created !== newest.created) typing.cancel();
    const pick = pickReplyToType(docs);
    if (pick) typing.begin(pick);
  }

  return {
    decide,
    /** The creation time the greeting of the empty chat goes by while it is shown. */
    greetingCreated: () => greeting?.created ?? 0,
  };
}
