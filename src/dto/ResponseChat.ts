/*
 * Turns the decoded JSON of a chat answer into nested read-only records. `ResponseChat.fromMap`
 * reads the top level and passes the `fromMap` of the choice and usage records to the list and
 * object readers, so an error at any depth ends the whole read. Missing texts and numbers become
 * '' and 0, while a missing list, usage record or token count stays undefined. The usage base
 * class and its count reader are also used for the text-completion answer.
 */
import {
  asObject,
  readInt,
  readOptInt,
  readOptList,
  readOptObject,
  readText,
  RecordFormatError,
  type JsonObject,
} from './read';
import { ValueRecord, type Field } from './record';

// The chat-completion answer. `fromMap` reads a decoded JSON object with the defaults of
// missing keys and throws RecordFormatError on a value of the wrong kind.

export class Message extends ValueRecord {
  protected readonly recordName = 'Message';
  readonly role: string;
  readonly content: string;

  constructor(init: { role?: string; content?: string } = {}) {
    super();
    this.role = init.role ?? '';
    this.content = init.content ?? '';
  }

  static fromMap(map: JsonObject): Message {
    return new Message({ role: readText(map, 'role'), content: readText(map, 'content') });
  }

  protected fields(): readonly Field[] {
    return [
      ['role', this.role],
      ['content', this.content],
    ];
  }
}

export class Choices extends ValueRecord {
  protected readonly recordName = 'Choices';
  readonly index: number;
  readonly message: Message;
  readonly finish_reason: string;

  constructor(init: { index?: number; message: Message; finish_reason?: string }) {
    super();
    this.index = init.index ?? 0;
    this.message = init.message;
    this.finish_reason = init.finish_reason ?? '';
  }

  /**
   * The message is the one part without a default: missing or null throws, while an empty object
   * gives a `Message` with two empty texts.
   */
  static fromMap(map: JsonObject): Choices {
    const message = map['message'];
    // Checked before `asObject`, which would otherwise report a missing message as "not a JSON
    // object".
    if (message === undefined || message === null) {
      throw new RecordFormatError('a choice has no "message"');
    }
    return new Choices({
      index: readInt(map, 'index'),
      message: Message.fromMap(asObject(message, '"message"')),
      finish_reason: readText(map, 'finish_reason'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['index', this.index],
      ['message', this.message],
      ['finish_reason', this.finish_reason],
    ];
  }
}

/** The token counts of an answer; the chat and the completion answers each have their own record. */
export abstract class TokenUsage extends ValueRecord {
  /**
   * Both subclasses inherit this name, so their text forms look alike even though `equals` keeps
   * them apart.
   */
  protected readonly recordName = 'Usage';
  readonly prompt_tokens: number | undefined;
  readonly completion_tokens: number | undefined;
  readonly total_tokens: number | undefined;

  constructor(
    init: { prompt_tokens?: number; completion_tokens?: number; total_tokens?: number } = {},
  ) {
    super();
    this.prompt_tokens = init.prompt_tokens;
    this.completion_tokens = init.completion_tokens;
    this.total_tokens = init.total_tokens;
  }

  protected fields(): readonly Field[] {
    return [
      ['prompt_tokens', this.prompt_tokens],
      ['completion_tokens', this.completion_tokens],
      ['total_tokens', this.total_tokens],
    ];
  }
}

export class Usage extends TokenUsage {
  static fromMap(map: JsonObject): Usage {
    return new Usage(readUsageCounts(map));
  }
}

/**
 * A missing or null count stays undefined, which keeps "not reported" distinct from 0. Fractions
 * are cut toward zero, so -2.5 becomes -2.
 */
export function readUsageCounts(map: JsonObject) {
  return {
    prompt_tokens: readOptInt(map, 'prompt_tokens'),
    completion_tokens: readOptInt(map, 'completion_tokens'),
    total_tokens: readOptInt(map, 'total_tokens'),
  };
}

export class ResponseChat extends ValueRecord {
  protected readonly recordName = 'ResponseChat';
  readonly id: string;
  readonly object: string;
  readonly created: number;
  readonly choices: readonly Choices[] | undefined;
  readonly usage: Usage | undefined;

  constructor(
    init: {
      id?: string;
      object?: string;
      created?: number;
      choices?: readonly Choices[];
      usage?: Usage;
    } = {},
  ) {
    super();
    this.id = init.id ?? '';
    this.object = init.object ?? '';
    this.created = init.created ?? 0;
    // An absent list stays undefined and an empty one stays empty; the two are not equal to each
    // other.
    this.choices = init.choices && Object.freeze([...init.choices]);
    this.usage = init.usage;
  }

  /**
   * The nested readers are passed as bare functions and lose their `this`, so each `fromMap` has
   * to name its class in `new` rather than write `new this`.
   */
  static fromMap(map: JsonObject): ResponseChat {
    return new ResponseChat({
      id: readText(map, 'id'),
      object: readText(map, 'object'),
      created: readInt(map, 'created'),
      choices: readOptList(map, 'choices', Choices.fromMap),
      usage: readOptObject(map, 'usage', Usage.fromMap),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['object', this.object],
      ['created', this.created],
      ['choices', this.choices],
      ['usage', this.usage],
    ];
  }
}
