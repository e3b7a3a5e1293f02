/*
 * Describes a metaprompt as a ValueRecord whose constructor takes one object of named values. The
 * list and the date are copied on the way in, so the record doesn't share them with its caller,
 * and fields() then lists the values in a fixed order.
 */
import { real, ValueRecord, type Field } from './record';
import type { TopicPresets } from './TopicPresets';

export interface MetapromptItemFields {
  id: number;
  shortName: string;
  title: string;
  description: string;
  listTopicPreset: readonly TopicPresets[];
  countRuns: number;
  preset?: string;
  hint?: string;
  example?: string;
  maxToken: number;
  modelAi: string;
  isPref: boolean;
  time?: Date;
}

/**
 * A metaprompt, built in or personal. Its short name is also its chat collection, its
 * notification route and its counter field in the user document.
 */
export class MetapromptItem extends ValueRecord {
  protected readonly recordName = 'MetapromptItem';
  readonly id: number;
  readonly shortName: string;
  readonly title: string;
  readonly description: string;
  readonly listTopicPreset: readonly TopicPresets[];
  readonly countRuns: number;
  readonly preset: string | undefined;
  readonly hint: string | undefined;
  readonly example: string | undefined;
  readonly maxToken: number;
  readonly modelAi: string;
  readonly isPref: boolean;
  /** Delivery time of a personal metaprompt (local time); absent for built-ins. */
  readonly time: Date | undefined;

  constructor(init: MetapromptItemFields) {
    super();
    this.id = init.id;
    this.shortName = init.shortName;
    this.title = init.title;
    this.description = init.description;
    // The copy is shallow: adding or removing presets in the caller's list has no effect here, but
    // the preset objects themselves are shared. An empty list stays an empty frozen array.
    this.listTopicPreset = Object.freeze([...init.listTopicPreset]);
    this.countRuns = init.countRuns;
    this.preset = init.preset;
    this.hint = init.hint;
    this.example = init.example;
    this.maxToken = init.maxToken;
    this.modelAi = init.modelAi;
    this.isPref = init.isPref;
    // A Date can be changed in place, hence the copy. Every Date object is truthy, so even a time
    // of 0 ms is copied, and just an absent time stays undefined.
    this.time = init.time && new Date(init.time.getTime());
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['shortName', this.shortName],
      ['title', this.title],
      ['description', this.description],
      ['listTopicPreset', this.listTopicPreset],
      ['countRuns', real(this.countRuns)],
      ['preset', this.preset],
      ['hint', this.hint],
      ['example', this.example],
      ['maxToken', this.maxToken],
      ['modelAi', this.modelAi],
      ['isPref', this.isPref],
      ['time', this.time],
    ];
  }
}
