import { logE } from '../core/log';
import { senderUser, type ChatItem } from '../dto/ChatItem';
import { Messages } from '../dto/Messages';
import type { PresetItem } from '../dto/PresetItem';

/** How many of the newest messages a chat request carries. */
export const HISTORY_TURNS = 4;

function listText(list: readonly Messages[]): string {
  return `[${list.map((m) => m.toString()).join(', ')}]`;
}

/**
 * The turns of a chat request: the newest messages of the chat (`docs`, newest first),
 * oldest first, as user and assistant turns with trimmed text. `justStored` is the
 * message the user has just sent: the live query may not have delivered it yet, and
 * the request must carry it all the same, as its newest turn. A `system` message heads
 * the list before it is turned round, so it ends the request.
 */
export function createMessageRequest(
  docs: readonly ChatItem[],
  preset: PresetItem,
  justStored?: ChatItem,
  system?: string,
): Messages[] {
  const list: Messages[] = [];
  if (system !== undefined) list.push(new Messages({ role: 'system', content: system }));
  if (preset.isSendAllDialog) {
    const recent =
      justStored !== undefined && !docs.some((d) => d.created === justStored.created)
        ? [justStored, ...docs]
        : docs;
    for (const doc of recent.slice(0, HISTORY_TURNS)) {
      const role = doc.sender === senderUser ? 'user' : 'assistant';
      const content = doc.text.trim();
      logE(`createMessageRequest content 1 : ${doc.text}`);
      logE(`createMessageRequest content 2 : ${content}`);
      list.push(new Messages({ role, content }));
    }
  }
  const reversed = [...list].reverse();
  logE(`createMessageRequest ${listText(list)}`);
  logE(`createMessageRequest reversed ${listText(reversed)}`);
  return reversed;
}
