/*
 * Turns the decoded JSON of a text-completion answer into nested read-only records.
 * `ResponseCompletion.fromMap` reads the top level and hands each choice and the usage object to
 * their own `fromMap`, so one value of the wrong kind makes the whole read throw. Unlike a chat
 * choice, a choice here carries its text directly and has no required part.
 */
import {
  readInt,
  readOptList,
  readOptObject,
  readOptText,
  readText,
  type JsonObject,
} from './read';
import { ValueRecord, type Field } from './record';
import { readUsageCounts, TokenUsage } from './ResponseChat';

// The text-completion answer. Its choice and usage records print under the chat
// records' names ("Choices", "Usage") but are types of their own.

export class CompletionChoices extends ValueRecord {
  /**
   * The name is used for printing only by its text, so it may match the chat record's name without
   * making the two equal.
   */
  protected readonly recordName = 'Choices';
  readonly text: string;
  readonly index: number;
  readonly logprobs: string | undefined;
  readonly finish_reason: string;

  constructor(
    init: { text?: string; index?: number; logprobs?: string; finish_reason?: string } = {},
  ) {
    super();
    this.text = init.text ?? '';
    this.index = init.index ?? 0;
    this.logprobs = init.logprobs;
    this.finish_reason = init.finish_reason ?? '';
  }

  /**
   * An empty object is a valid choice: the text and finish reason become '', the index 0, and
   * `logprobs` stays undefined. An index of 0.5 is cut to 0.
   */
  static fromMap(map: JsonObject): CompletionChoices {
    return new CompletionChoices({
      text: readText(map, 'text'),
      index: readInt(map, 'index'),
      logprobs: readOptText(map, 'logprobs'),
      finish_reason: readText(map, 'finish_reason'),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['text', this.text],
      ['index', this.index],
      ['logprobs', this.logprobs],
      ['finish_reason', this.finish_reason],
    ];
  }
}

/**
 * It adds no members to `TokenUsage`, so the compiler sees the same shape as in `Usage`; the
 * separate class matters at run time, where `equals` tells them apart.
 */
export class CompletionUsage extends TokenUsage {
  static fromMap(map: JsonObject): CompletionUsage {
    return new CompletionUsage(readUsageCounts(map));
  }
}

export class ResponseCompletion extends ValueRecord {
  protected readonly recordName = 'ResponseCompletion';
  readonly id: string;
  readonly object: string;
  readonly created: number;
  readonly model: string;
  readonly choices: readonly CompletionChoices[] | undefined;
  readonly usage: CompletionUsage | undefined;

  constructor(
    init: {
      id?: string;
      object?: string;
      created?: number;
      model?: string;
      choices?: readonly CompletionChoices[];
      usage?: CompletionUsage;
    } = {},
  ) {
    super();
    this.id = init.id ?? '';
    this.object = init.object ?? '';
    this.created = init.created ?? 0;
    this.model = init.model ?? '';
    // Copying before freezing leaves the caller's array changeable, and an absent list stays
    // undefined instead of becoming empty.
    this.choices = init.choices && Object.freeze([...init.choices]);
    this.usage = init.usage;
  }

  static fromMap(map: JsonObject): ResponseCompletion {
    return new ResponseCompletion({
      id: readText(map, 'id'),
      object: readText(map, 'object'),
      created: readInt(map, 'created'),
      model: readText(map, 'model'),
      choices: readOptList(map, 'choices', CompletionChoices.fromMap),
      usage: readOptObject(map, 'usage', CompletionUsage.fromMap),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['object', this.object],
      ['created', this.created],
      ['model', this.model],
      ['choices', this.choices],
      ['usage', this.usage],
    ];
  }
}
