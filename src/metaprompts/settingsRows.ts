import { MetapromptSettings } from '../dto/MetapromptSettings';
import type { MetapromptConfig } from './metapromptConfigs';

// The rules of a settings conversation, apart from any view: which rows show, how a chip
// tap changes its row, whether the activate button can be used, and the prompt built
// from the chosen values.

export type Translate = (key: string) => string;

/** The rows of a configuration, each a fresh record whose id is its index. */
export function createRows(config: MetapromptConfig): MetapromptSettings[] {
  return config.rows.map(
    (spec, id) =>
      new MetapromptSettings({
        id,
        text: spec.text,
        values: spec.values ?? [],
        isTime: spec.isTime,
        isButtton: spec.isButtton,
        isLocale: spec.isLocale,
        isMultiValue: spec.isMultiValue,
      }),
  );
}

/** Whether row `index` shows at reveal count `step`. */
export function isRevealed(config: MetapromptConfig, index: number, step: number): boolean {
  const spec = config.rows[index];
  return spec !== undefined && spec.step <= step;
}

export interface Chip {
  readonly value: string;
  readonly isAddAll: boolean;
}

/** A row's chips, two to a line, as many as the configuration shows. */
export function chipLines(config: MetapromptConfig, row: MetapromptSettings): Chip[][] {
  const shown = row.values.slice(0, config.chipCapacity);
  const lines: Chip[][] = [];
  for (let i = 0; i < shown.length; i += 2) {
    // Only a line's first chip can be the select-all chip.
    lines.push(
      shown.slice(i, i + 2).map((value, j) => ({
        value,
        isAddAll: j === 0 && row.isMultiValue && value === config.selectAll?.value,
      })),
    );
  }
  return lines;
}

export function chipLabel(row: MetapromptSettings, value: string, t: Translate): string {
  return row.isLocale ? t(value) : value;
}

/** The value of the select-all chip: the topics it stands for, translated, joined by ", ". */
export function selectAllText(config: MetapromptConfig, t: Translate): string {
  const all = config.selectAll;
  if (!all) return '';
  const row = config.rows.find((r) => r.isMultiValue);
  return (row?.values ?? [])
    .slice(0, all.covers)
    .map((v) => t(v))
    .join(', ');
}

export interface ChipContext {
  readonly row: MetapromptSettings;
  readonly value: string;
  readonly isAddAll: boolean;
  /** The chosen labels of the multi-value row, in the order chosen. */
  readonly selectedValues: readonly string[];
  readonly selectAll: string;
  readonly t: Translate;
}

export function isChipChosen({ row, value, isAddAll, selectedValues, selectAll, t }: ChipContext) {
  if (isAddAll) return row.value === selectAll;
  const label = chipLabel(row, value, t);
  return row.isMultiValue ? selectedValues.includes(label) : row.value === label;
}

/**
 * A tap on a chip: the row's new value and the new choice of labels. The select-all chip
 * leaves the single choices as they are, so a later single tap brings back their text.
 */
export function tapChip({ row, value, isAddAll, selectedValues, selectAll, t }: ChipContext): {
  value: string;
  selectedValues: string[];
} {
  if (isAddAll) return { value: selectAll, selectedValues: [...selectedValues] };
  const label = chipLabel(row, value, t);
  if (!row.isMultiValue) return { value: label, selectedValues: [...selectedValues] };
  const next = selectedValues.includes(label)
    ? selectedValues.filter((l) => l !== label)
    : [...selectedValues, label];
  return { value: next.join(', '), selectedValues: next };
}

/**
 * Whether every chip row on screen has a value: until then the activate button stays
 * dimmed, since a reveal can run ahead of the answers (a second tap in one row counts).
 */
export function canActivate(
  config: MetapromptConfig,
  rows: readonly MetapromptSettings[],
  step: number,
): boolean {
  return rows.every((r, i) => !isRevealed(config, i, step) || r.values.length === 0 || !!r.value);
}

/** The prompt of the chosen values; nothing while a value it names is missing. */
export function buildPrompt(
  config: MetapromptConfig,
  rows: readonly MetapromptSettings[],
  t: Translate,
): string | undefined {
  const parts: string[] = [];
  for (const part of config.template) {
    if ('key' in part) {
      parts.push(t(part.key));
      continue;
    }
    if ('text' in part) {
      parts.push(part.text);
      continue;
    }
    const value = rows[part.row]?.value;
    if (!value) return undefined;
    parts.push(value);
  }
  const prompt = parts.join(' ');
  return config.endsWithFullStop ? `${prompt}.` : prompt;
}

/** The time row's time, if it has reported one. */
export function chosenTime(rows: readonly MetapromptSettings[]): Date | undefined {
  return rows.find((r) => r.isTime)?.time;
}
