import { argb, ValueRecord, type Field } from './record';

/** A topic label: the text shown (with its "#") and its 32-bit ARGB colour. */
export class TopicPresets extends ValueRecord {
  protected readonly recordName = 'TopicPresets';
  readonly name: string;
  readonly color: number;

  constructor(init: { name: string; color: number }) {
    super();
    this.name = init.name;
    this.color = init.color;
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['color', argb(this.color)],
    ];
  }
}
