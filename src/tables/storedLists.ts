// The user's own prompts and metaprompts are kept as parallel settings lists, entry k of
// each list belonging to item k. A list that falls short, or a time that is not a whole
// number of milliseconds in the Date range, is a broken store: it is reported to the
// caller rather than read as an empty or invalid value.

/** Entry i of a parallel list; a missing entry is an error, never undefined. */
export function entryAt(list: readonly string[], i: number, key: string): string {
  const entry = list[i];
  if (entry === undefined) {
    throw new RangeError(`${key}: no entry ${i} (length ${list.length})`);
  }
  return entry;
}

const MAX_DATE_MS = 8.64e15;

/** A stored delivery time: milliseconds since the epoch as a decimal integer. */
export function parseStoredTime(text: string): Date {
  if (!/^-?[0-9]+$/.test(text)) {
    throw new SyntaxError(`invalid time "${text}"`);
  }
  const ms = Number(text);
  if (!(Math.abs(ms) <= MAX_DATE_MS)) {
    throw new RangeError(`time out of range: ${text}`);
  }
  return new Date(ms);
}
