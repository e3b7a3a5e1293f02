/*
 * Builds the body of a chat request from the few values a caller must give, which are the
 * messages, the token limit and the user, and fills the rest with defaults. The lists are copied
 * and frozen, and `fields()` supplies the names and order under which everything is written.
 */
import { Messages } from './Messages';
import { real, ValueRecord, type Field } from './record';

export const CHAT_MODEL = 'gpt-3.5-turbo';

/** The body of a chat-completion request. */
export class RequestChat extends ValueRecord {
  protected readonly recordName = 'RequestChat';
  readonly model: string;
  readonly messages: readonly Messages[];
  readonly temperature: number;
  readonly top_p: number;
  readonly n: number;
  readonly stream: boolean;
  readonly stop: readonly string[] | undefined;
  readonly max_tokens: number;
  readonly presence_penalty: number;
  readonly frequency_penalty: number;
  readonly user: string;

  constructor(init: {
    model?: string;
    messages: readonly Messages[];
    temperature?: number;
    top_p?: number;
    n?: number;
    stream?: boolean;
    stop?: readonly string[];
    max_tokens: number;
    presence_penalty?: number;
    frequency_penalty?: number;
    user: string;
  }) {
    super();
    this.model = init.model ?? CHAT_MODEL;
    this.messages = Object.freeze([...init.messages]);
    // `??` replaces only a missing value, so an explicit temperature of 0 is kept; `||` would turn
    // it into 1.
    this.temperature = init.temperature ?? 1.0;
    this.top_p = init.top_p ?? 1.0;
    this.n = init.n ?? 1;
    this.stream = init.stream ?? false;
    // A missing list stays undefined and is written as null. An empty array is truthy, so it stays
    // an empty list.
    this.stop = init.stop && Object.freeze([...init.stop]);
    this.max_tokens = init.max_tokens;
    this.presence_penalty = init.presence_penalty ?? 0.0;
    this.frequency_penalty = init.frequency_penalty ?? 0.0;
    this.user = init.user;
  }

  /**
   * These names become the JSON keys as they stand, so renaming one changes the request.
   */
  protected fields(): readonly Field[] {
    return [
      ['model', this.model],
      ['messages', this.messages],
      ['temperature', real(this.temperature)],
      ['top_p', real(this.top_p)],
      ['n', this.n],
      ['stream', this.stream],
      ['stop', this.stop],
      ['max_tokens', this.max_tokens],
      ['presence_penalty', real(this.presence_penalty)],
      ['frequency_penalty', real(this.frequency_penalty)],
      ['user', this.user],
    ];
  }
}
