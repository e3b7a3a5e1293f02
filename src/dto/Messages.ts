/*
 * Pairs a speaker's role with the text of the turn and exposes both to ValueRecord through
 * fields().
 */
import { ValueRecord, type Field } from './record';

export type ChatRole = 'system' | 'user' | 'assistant';

/** One turn of a chat request. */
export class Messages extends ValueRecord {
  protected readonly recordName = 'Messages';
  readonly role: string;
  readonly content: string;

  /**
   * ChatRole | string accepts any string, so the compiler doesn't reject an unknown role.
   */
  constructor(init: { role: ChatRole | string; content: string }) {
    super();
    this.role = init.role;
    this.content = init.content;
  }

  protected fields(): readonly Field[] {
    return [
      ['role', this.role],
      ['content', this.content],
    ];
  }
}
