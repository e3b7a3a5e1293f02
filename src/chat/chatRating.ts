import { metricaCustomEvent } from '../core/metrica';
import { Prefs } from '../core/prefs';
import type { ChatItem } from '../dto/ChatItem';
import { likedMsg } from '../firestore/firestoreChats';
import { showFeedbackDialog, showRateDialog } from '../widgets/dialogs';
import type { ChatEvents } from './chatConfig';

/**
 * The like and dislike buttons of a reply: reported, stored on the message, and followed
 * by the rating (like) or feedback (dislike) dialog unless the user has turned it off.
 */
export function rateMessage(
  item: ChatItem,
  isLike: boolean,
  chatName: string,
  events: Pick<ChatEvents, 'like' | 'dislike'>,
): void {
  metricaCustomEvent(isLike ? events.like : events.dislike);
  void likedMsg(item, chatName, isLike);
  if (isLike) {
    if (!Prefs.isValueMicros2('dont_show_rate')) void showRateDialog();
  } else if (!Prefs.isValueMicros2('dont_show_feedback')) {
    void showFeedbackDialog();
  }
}
