// The arithmetic of the time wheel: its 12-hour face over a 24-hour clock, and which item
// a column rests on.

/** Height of one item; a column shows three, the chosen one in the middle. */
export const ITEM_HEIGHT = 45;
export const VISIBLE_ITEMS = 3;
/** A column counts as resting once no scroll event has come for this long. */
export const REST_MS = 150;

export interface TwelveHour {
  /** 1 to 12. */
  readonly hour12: number;
  readonly pm: boolean;
}

/** 0 → 12 AM, 12 → 12 PM, 13 → 1 PM. */
export function to12h(hour24: number): TwelveHour {
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return { hour12, pm: hour24 >= 12 };
}

/** 12 AM → 0, 12 PM → 12, 1 PM → 13. */
export function to24h({ hour12, pm }: TwelveHour): number {
  return (hour12 % 12) + (pm ? 12 : 0);
}

/** The item nearest to a column's scroll offset. */
export function restIndex(offset: number, count: number): number {
  const index = Math.round(offset / ITEM_HEIGHT);
  return Math.min(Math.max(index, 0), count - 1);
}

/** Two digits, as the wheel shows every number. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
