/*
 * Builds an immutable request record: the constructor fills in defaults for omitted settings, and
 * fields() hands the resulting values to ValueRecord as ordered name and value pairs. Only the
 * model and the user have to be given.
 */
import { real, ValueRecord, type Field } from './record';

export const COMPLETION_PROMPT = 'Send me a motivational quote.';

/** The body of a text-completion request. */
export class Completion extends ValueRecord {
  protected readonly recordName = 'Completion';
  readonly model: string;
  readonly prompt: string;
  readonly suffix: string | undefined;
  readonly temperature: number;
  readonly max_tokens: number;
  readonly top_p: number;
  readonly n: number;
  readonly stream: boolean;
  readonly logprobs: number | undefined;
  readonly echo: boolean;
  readonly frequency_penalty: number;
  readonly presence_penalty: number;
  readonly stop: readonly string[] | undefined;
  readonly best_of: number;
  readonly user: string;

  constructor(init: {
    model: string;
    prompt?: string;
    suffix?: string;
    temperature?: number;
    max_tokens?: number;
    top_p?: number;
    n?: number;
    stream?: boolean;
    logprobs?: number;
    echo?: boolean;
    frequency_penalty?: number;
    presence_penalty?: number;
    stop?: readonly string[];
    best_of?: number;
    user: string;
  }) {
    super();
    this.model = init.model;
    // The ?? operator replaces just undefined or null, so an explicit empty prompt, a temperature
    // of 0 or a stream of false is kept and not overwritten by the default.
    this.prompt = init.prompt ?? COMPLETION_PROMPT;
    this.suffix = init.suffix;
    this.temperature = init.temperature ?? 0.5;
    this.max_tokens = init.max_tokens ?? 1800;
    this.top_p = init.top_p ?? 1.0;
    this.n = init.n ?? 1;
    this.stream = init.stream ?? false;
    this.logprobs = init.logprobs;
    this.echo = init.echo ?? false;
    this.frequency_penalty = init.frequency_penalty ?? 0.0;
    this.presence_penalty = init.presence_penalty ?? 0.0;
    // Copies before freezing, so the caller's own array stays changeable and later edits to it
    // don't reach this record. An omitted stop stays undefined.
    this.stop = init.stop && Object.freeze([...init.stop]);
    this.best_of = init.best_of ?? 1;
    this.user = init.user;
  }

  /**
   * A property missing from this list never reaches ValueRecord, so a new one has to be added here
   * as well as in the constructor. The pair names match the property names exactly.
   */
  protected fields(): readonly Field[] {
    return [
      ['model', this.model],
      ['prompt', this.prompt],
      ['suffix', this.suffix],
      ['temperature', real(this.temperature)],
      ['max_tokens', this.max_tokens],
      ['top_p', real(this.top_p)],
      ['n', this.n],
      ['stream', this.stream],
      ['logprobs', this.logprobs],
      ['echo', this.echo],
      ['frequency_penalty', real(this.frequency_penalty)],
      ['presence_penalty', real(this.presence_penalty)],
      ['stop', this.stop],
      ['best_of', this.best_of],
      ['user', this.user],
    ];
  }
}
