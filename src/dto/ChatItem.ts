import { isJsonObject } from './read';
import { ValueRecord, type Field } from './record';

export const senderUser = 'senderUser';
export const senderBot = 'senderBot';

/** One chat message; `created` (ms since the epoch) is also its document's id. */
export class ChatItem extends ValueRecord {
  protected readonly recordName = 'ChatItem';
  readonly sender: string;
  readonly created: number;
  readonly text: string;
  /** true liked, false disliked, absent not rated. */
  readonly isLike?: boolean | null;

  constructor(init: { sender: string; created: number; text: string; isLike?: boolean | null }) {
    super();
    this.sender = init.sender;
    this.created = init.created;
    this.text = init.text;
    this.isLike = init.isLike ?? undefined;
  }

  /**
   * Reads a stored message document; a field missing or of another kind takes its
   * default ("" text, 0 time, not rated).
   */
  static fromMap(map: unknown): ChatItem {
    const m = isJsonObject(map) ? map : {};
    const created = m['created'];
    const isLike = m['isLike'];
    return new ChatItem({
      sender: typeof m['sender'] === 'string' ? m['sender'] : '',
      created: typeof created === 'number' && Number.isFinite(created) ? Math.trunc(created) : 0,
      text: typeof m['text'] === 'string' ? m['text'] : '',
      isLike: typeof isLike === 'boolean' ? isLike : undefined,
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['sender', this.sender],
      ['created', this.created],
      ['text', this.text],
      ['isLike', this.isLike],
    ];
  }
}
