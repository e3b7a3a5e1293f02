/*
 * Holds the read-only data of one prompt preset together with its topic labels. The constructor
 * takes plain fields and freezes its own copy of the label list. `fields()` then hands the names
 * and values to `ValueRecord`, on which the map, JSON, text form, equality and hash of a preset
 * rest.
 */
import { real, ValueRecord, type Field } from './record';
import type { TopicPresets } from './TopicPresets';

export interface PresetItemFields {
  id: number;
  shortName: string;
  title: string;
  description: string;
  listTopicPreset: readonly TopicPresets[];
  countRuns: number;
  preset?: string;
  hint?: string;
  example?: string;
  isSendAllDialog: boolean;
  maxToken: number;
  modelAi: string;
  isPref: boolean;
}

/** A ready-made prompt, built in or written by the user. */
export class PresetItem extends ValueRecord {
  protected readonly recordName = 'PresetItem';
  readonly id: number;
  readonly shortName: string;
  readonly title: string;
  readonly description: string;
  readonly listTopicPreset: readonly TopicPresets[];
  readonly countRuns: number;
  readonly preset: string | undefined;
  readonly hint: string | undefined;
  readonly example: string | undefined;
  readonly isSendAllDialog: boolean;
  readonly maxToken: number;
  readonly modelAi: string;
  readonly isPref: boolean;

  constructor(init: PresetItemFields) {
    super();
    this.id = init.id;
    this.shortName = init.shortName;
    this.title = init.title;
    this.description = init.description;
    // The spread makes a new array before freezing, so the caller's list stays changeable and
    // later pushes to it do not reach this record.
    this.listTopicPreset = Object.freeze([...init.listTopicPreset]);
    this.countRuns = init.countRuns;
    this.preset = init.preset;
    this.hint = init.hint;
    this.example = init.example;
    this.isSendAllDialog = init.isSendAllDialog;
    this.maxToken = init.maxToken;
    this.modelAi = init.modelAi;
    this.isPref = init.isPref;
  }

  /** A copy with every field but `hint`, which the copy leaves absent. */
  copyWith(): PresetItem {
    // Leaving out a required field here fails to compile, but an optional one left out compiles
    // and becomes undefined. A new optional field must therefore be added by hand to survive the
    // copy.
    return new PresetItem({
      id: this.id,
      shortName: this.shortName,
      title: this.title,
      description: this.description,
      listTopicPreset: this.listTopicPreset,
      countRuns: this.countRuns,
      preset: this.preset,
      example: this.example,
      isSendAllDialog: this.isSendAllDialog,
      maxToken: this.maxToken,
      modelAi: this.modelAi,
      isPref: this.isPref,
    });
  }

  /**
   * The order of the pairs is the key order of the map and JSON. `real` makes a whole `countRuns`
   * of 38 come out as 38.0, while `id` and `maxToken` stay plain integers.
   */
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
      ['isSendAllDialog', this.isSendAllDialog],
      ['maxToken', this.maxToken],
      ['modelAi', this.modelAi],
      ['isPref', this.isPref],
    ];
  }
}
