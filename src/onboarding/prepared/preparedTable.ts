// Every language holds the same thirteen topics in the same order, so each table is a
// fixed-length tuple: a language file that drops or adds an entry fails the type check.

type Thirteen<T> = readonly [T, T, T, T, T, T, T, T, T, T, T, T, T];

/** One language's thirteen prepared questions, or their thirteen answers, by topic. */
export type PreparedTable = Thirteen<string>;

/** The number of prepared topics (the length of every table). */
export const PREPARED_COUNT = 13;

/** A frozen table; an answer is written as its lines, joined with "\n" here. */
export function preparedTable(...entries: Thirteen<string | readonly string[]>): PreparedTable {
  return Object.freeze(
    entries.map((e) => (typeof e === 'string' ? e : e.join('\n'))),
  ) as unknown as PreparedTable;
}
