// When a metaprompt's deliveries fall due. The instants are fixed once, at the activate
// tap, in the device's calendar at that moment: the first is the next time the chosen
// wall-clock time comes round, each later one the same wall-clock time on the next
// calendar day, so a change of the clocks moves no delivery off the chosen time.

/** Number of notification documents an activation writes. */
export const DELIVERY_COUNT = 6;

/** A calendar of wall-clock time: the app passes the local one, tests one of a named zone. */
export interface WallCalendar {
  /** The wall-clock date and time of an instant (month 1-12), to the minute. */
  wall(ms: number): { y: number; m: number; d: number; hh: number; mm: number };
  /**
   * The instant of a wall-clock time; a day past the month's end rolls over. A time shown
   * twice gives its first instant; a time the clock skips any instant near it.
   */
  at(y: number, m: number, d: number, hh: number, mm: number): number;
}

export const localCalendar: WallCalendar = {
  wall(ms) {
    const date = new Date(ms);
    return {
      y: date.getFullYear(),
      m: date.getMonth() + 1,
      d: date.getDate(),
      hh: date.getHours(),
      mm: date.getMinutes(),
    };
  },
  at: (y, m, d, hh, mm) => new Date(y, m - 1, d, hh, mm, 0, 0).getTime(),
};

/** A wall-clock time as one comparable number (its minutes read as if in UTC). */
function wallNumber(cal: WallCalendar, ms: number): number {
  const { y, m, d, hh, mm } = cal.wall(ms);
  return Date.UTC(y, m - 1, d, hh, mm);
}

/** No clock change skips more than this. */
const LONGEST_GAP_MS = 4 * 3_600_000;

/**
 * The first instant at which the calendar shows hour:minute:00.000 on the given day. On a
 * day whose clock skips that time: the instant the clock jumps, the first after it.
 */
export function wallInstant(
  cal: WallCalendar,
  y: number,
  m: number,
  d: number,
  hour: number,
  minute: number,
): number {
  const guess = cal.at(y, m, d, hour, minute);
  const wanted = Date.UTC(y, m - 1, d, hour, minute);
  if (wallNumber(cal, guess) === wanted) return guess;
  // The clock is before the wanted time at `lo` and past it at `hi`: close in on the jump.
  let lo = guess - LONGEST_GAP_MS;
  let hi = guess + LONGEST_GAP_MS;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (wallNumber(cal, mid) > wanted) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** The calendar days of the six deliveries, the first today or tomorrow. */
function deliveryDays(nowMs: number, hour: number, minute: number, cal: WallCalendar): number[] {
  const { y, m, d } = cal.wall(nowMs);
  return Array.from({ length: DELIVERY_COUNT + 1 }, (_, i) =>
    wallInstant(cal, y, m, d + i, hour, minute),
  );
}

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
  return dueInstants(nowMs, hour, minute, cal)[0] as number;
}

/**
 * The due instants of the six deliveries: the next occurrence of the chosen time, then
 * that time on each following calendar day (on a day whose clock skips it, the first
 * instant after the jump).
 */
export function dueInstants(
  nowMs: number,
  hour: number,
  minute: number,
  cal: WallCalendar,
): number[] {
  const days = deliveryDays(nowMs, hour, minute, cal);
  const start = (days[0] as number) > nowMs ? 0 : 1;
  return days.slice(start, start + DELIVERY_COUNT);
}

/**
 * A document's "delay": the time from its own writing to its due instant, so that slow
 * requests before the writing make no delivery late.
 */
export function deliveryDelay(due: number, created: number): number {
  return Math.max(0, due - created);
}
