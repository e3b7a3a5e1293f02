import { ValueRecord, type Field } from './record';

/**
 * One row of a metaprompt screen's settings conversation. The screen sets `value` and
 * `time` as the user chooses; every other field is fixed when the row is built.
 */
export class MetapromptSettings extends ValueRecord {
  protected readonly recordName = 'MetapromptSettings';
  readonly id: number;
  readonly text: string;
  readonly values: readonly string[];
  value: string | undefined;
  readonly isTime: boolean;
  time: Date | undefined;
  /** The row is the activate button. */
  readonly isButtton: boolean;
  readonly isLocale: boolean;
  readonly isMultiValue: boolean;

  constructor(init: {
    id: number;
    text: string;
    values?: readonly string[];
    value?: string;
    isTime?: boolean;
    time?: Date;
    isButtton?: boolean;
    isLocale?: boolean;
    isMultiValue?: boolean;
  }) {
    super();
    this.id = init.id;
    this.text = init.text;
    this.values = Object.freeze([...(init.values ?? [])]);
    this.value = init.value;
    this.isTime = init.isTime ?? false;
    this.time = init.time;
    this.isButtton = init.isButtton ?? false;
    this.isLocale = init.isLocale ?? false;
    this.isMultiValue = init.isMultiValue ?? false;
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['text', this.text],
      ['values', this.values],
      ['value', this.value],
      ['isTime', this.isTime],
      ['time', this.time],
      ['isButtton', this.isButtton],
      ['isLocale', this.isLocale],
      ['isMultiValue', this.isMultiValue],
    ];
  }
}
