import { dayToSecondInMillis } from '../tables/metaprompts';

// When a metaprompt's deliveries fall due. The instants are fixed once, at the activate
// tap: the first is the next time the chosen wall-clock time comes round, each later one
// a fixed day after the one before.

/** Number of notification documents an activation writes. */
export const DELIVERY_COUNT = 6;

/** A calendar of wall-clock time: the app passes the local one, tests one of a named zone. */
export interface WallCalendar {
  /** The wall-clock date of an instant (month 1-12). */
  ymd(ms: number): { y: number; m: number; d: number };
  /** The instant of a wall-clock time; a day past the month's end rolls over. */
  at(y: number, m: number, d: number, hh: number, mm: number): number;
}

export const localCalendar: WallCalendar = {
  ymd(ms) {
    const date = new Date(ms);
    return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
  },
  at: (y, m, d, hh, mm) => new Date(y, m - 1, d, hh, mm, 0, 0).getTime(),
};

/**
 * The next instant, after `nowMs`, at which the calendar shows hour:minute:00.000: today's
 * when it is still to come, else tomorrow's. Counting by calendar days rather than by
 * adding a day to a past target keeps the chosen time on a day with a clock change, and
 * never yields an instant at or before now.
 */
export function nextOccurrence(
  nowMs: number,
  hour: number,
  minute: number,
  cal: WallCalendar,
): number {
  const { y, m, d } = cal.ymd(nowMs);
  const today = cal.at(y, m, d, hour, minute);
  return today > nowMs ? today : cal.at(y, m, d + 1, hour, minute);
}

/** The due instants of the six deliveries, the first given, each a day after the last. */
export function dueInstants(firstDue: number): number[] {
  return Array.from({ length: DELIVERY_COUNT }, (_, i) => firstDue + i * dayToSecondInMillis);
}

/**
 * A document's "delay": the time from its own writing to its due instant, so that slow
 * requests before the writing make no delivery late.
 */
export function deliveryDelay(due: number, created: number): number {
  return Math.max(0, due - created);
}
