/*
 * Checks the delivery schedule against two calendars: one built from Intl for a named zone, and
 * the app's local one. Rows give a wall-clock "now" and a chosen time, which the helpers turn into
 * instants through the same calendar that is then passed to the scheduler. The first tests compare
 * the delay to the first delivery, the later ones the whole series of due instants across clock
 * changes. The local-calendar cases hold only when the process runs in Berlin time, because that
 * calendar follows the process's zone.
 */
import { dayToSecondInMillis } from '../tables/metaprompts';
import {
  deliveryDelay,
  dueInstants,
  localCalendar,
  nextOccurrence,
  type WallCalendar,
} from './schedule';

/** A calendar of a named zone, read from Intl alone (independent of the process's TZ). */
function zoneCalendar(timeZone: string): WallCalendar {
  // The h23 cycle makes midnight read as hour 0, and en-US gives plain digits that Number can
  // parse.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const wall = (ms: number) => {
    const part = (type: string) =>
      Number(format.formatToParts(new Date(ms)).find((p) => p.type === type)?.value);
    return {
      y: part('year'),
      m: part('month'),
      d: part('day'),
      hh: part('hour'),
      mm: part('minute'),
      ss: part('second'),
    };
  };
  const asUtc = (w: ReturnType<typeof wall>) => Date.UTC(w.y, w.m - 1, w.d, w.hh, w.mm, w.ss);
  // Intl yields no milliseconds here, so the instant is cut to whole seconds before subtracting;
  // otherwise its fraction would leak into the offset. Berlin in summer gives 7,200,000.
  const offset = (ms: number) => asUtc(wall(ms)) - Math.floor(ms / 1000) * 1000;
  return {
    wall: (ms) => {
      const { y, m, d, hh, mm } = wall(ms);
      return { y, m, d, hh, mm };
    },
    at(y, m, d, hh, mm) {
      // Date.UTC rolls a day past the month's end into the next month, which the scheduler relies
      // on when it adds days: March 26 plus 6 becomes April 1.
      const utc = Date.UTC(y, m - 1, d, hh, mm);
      // The offsets a day before and a day after cover both sides of a clock change. For Berlin's
      // 02:30 on 2025-10-26 they give 00:30Z and 01:30Z, which both show 02:30, and the smaller
      // wins. For the skipped 02:30 on 2025-03-30 neither candidate shows it, so 01:30Z is
      // returned, which reads 03:30.
      const before = utc - offset(utc - dayToSecondInMillis);
      const after = utc - offset(utc + dayToSecondInMillis);
      const shown = [before, after].filter((t) => asUtc(wall(t)) === utc);
      // A time shown twice: the first; a time skipped by the clock: read with the offset
      // in force before the change, as Date does.
      return shown.length > 0 ? Math.min(...shown) : before;
    },
  };
}

const zones = ['Europe/Berlin', 'America/New_York', 'UTC', 'Asia/Kolkata'] as const;

/** An instant given as wall-clock time in the calendar. */
function wallTime(cal: WallCalendar, text: string): number {
  const [date = '', time = ''] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [hh, mm, rest = '0'] = time.split(':') as [string, string, string?];
  // Seconds may carry a fraction, as in "59.999"; rounding keeps the result a whole number of
  // milliseconds.
  return cal.at(y, m, d, Number(hh), Number(mm)) + Math.round(Number(rest) * 1000);
}

type Row = [now: string, chosen: string, delay: number];

/**
 * No listed zone changes its clocks around these dates, so the same delays hold in each. At
 * exactly 08:30:00.000 the delay is a full day, because the next occurrence must lie strictly
 * after now.
 */
const everyZone: Row[] = [
  ['2025-06-10 08:29:59.000', '08:30', 1_000],
  ['2025-06-10 08:29:59.999', '08:30', 1],
  ['2025-06-10 08:30:00.000', '08:30', 86_400_000],
  ['2025-06-10 08:30:00.001', '08:30', 86_399_999],
  ['2025-06-10 22:00:00.000', '07:00', 32_400_000],
];

/**
 * From 09:00 to 08:30 is normally 23.5 hours; the spring change makes it 22.5 (81,000,000 ms), the
 * autumn one 24.5 (88,200,000 ms). Zones with an empty list run the shared rows alone.
 */
const byZone: Record<string, Row[]> = {
  'Europe/Berlin': [
    // The night the clocks go forward: the next 08:30 comes an hour sooner.
    ['2025-03-29 09:00', '08:30', 81_000_000],
    // ... and back: an hour later.
    ['2025-10-25 09:00', '08:30', 88_200_000],
    // On the 25-hour day, a target "today" would lie in the past by more than a day.
    ['2025-10-26 23:30', '00:15', 2_700_000],
    ['2025-10-26 00:30', '23:45', 87_300_000],
  ],
  'America/New_York': [
    ['2025-03-08 09:00', '08:30', 81_000_000],
    ['2025-11-01 09:00', '08:30', 88_200_000],
  ],
  UTC: [],
  'Asia/Kolkata': [],
};

function delayOf(cal: WallCalendar, [now, chosen]: Row): number {
  const [hh, mm] = chosen.split(':').map(Number) as [number, number];
  const nowMs = wallTime(cal, now);
  return nextOccurrence(nowMs, hh, mm, cal) - nowMs;
}

describe.each(zones)('the first delivery, in %s', (zone) => {
  const cal = zoneCalendar(zone);
  test.each([...everyZone, ...(byZone[zone] ?? [])])(
    'now %s, chosen %s: due %d ms later',
    (...row) => {
      expect(delayOf(cal, row)).toBe(row[2]);
    },
  );
});

describe('the local calendar (the tests run in Berlin time)', () => {
  test.each([...everyZone, ...(byZone['Europe/Berlin'] ?? [])])(
    'now %s, chosen %s: due %d ms later',
    (...row) => {
      expect(delayOf(localCalendar, row)).toBe(row[2]);
    },
  );
});

test.each([
  ['the Intl calendar', zoneCalendar('Europe/Berlin')],
  ['the local calendar', localCalendar],
])('%s: a time the clock skips next morning falls due after now, within that hour', (_n, cal) => {
  // 02:30 doesn't exist on March 30 in Berlin. The calendars may answer with different instants
  // near it, and the scheduler then narrows down to the jump itself, at 03:00.
  const nowMs = wallTime(cal, '2025-03-29 21:00');
  const due = nextOccurrence(nowMs, 2, 30, cal);
  expect(due).toBeGreaterThan(nowMs);
  expect(due).toBeGreaterThanOrEqual(wallTime(cal, '2025-03-30 03:00'));
  expect(due).toBeLessThan(wallTime(cal, '2025-03-30 04:00'));
});

/** An instant as the calendar shows it, "MM-DD hh:mm". */
function shown(cal: WallCalendar, ms: number): string {
  // The text carries no offset, so both showings of a repeated time look alike; the test of the
  // first showing compares the UTC instant instead.
  const { m, d, hh, mm } = cal.wall(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(m)}-${two(d)} ${two(hh)}:${two(mm)}`;
}

type ChangeRow = [zone: string, now: string, chosen: string, dues: string[]];

// Activated before each of the zone's changes of 2025, with deliveries on both sides.
const acrossChanges: ChangeRow[] = [
  [
    'Europe/Berlin',
    '2025-03-26 20:00',
    '08:30',
    ['03-27 08:30', '03-28 08:30', '03-29 08:30', '03-30 08:30', '03-31 08:30', '04-01 08:30'],
  ],
  [
    'Europe/Berlin',
    '2025-10-24 07:00',
    '06:15',
    ['10-25 06:15', '10-26 06:15', '10-27 06:15', '10-28 06:15', '10-29 06:15', '10-30 06:15'],
  ],
  [
    'America/New_York',
    '2025-03-06 12:00',
    '08:30',
    ['03-07 08:30', '03-08 08:30', '03-09 08:30', '03-10 08:30', '03-11 08:30', '03-12 08:30'],
  ],
  [
    'America/New_York',
    '2025-10-30 21:00',
    '23:59',
    ['10-30 23:59', '10-31 23:59', '11-01 23:59', '11-02 23:59', '11-03 23:59', '11-04 23:59'],
  ],
  // A time the clock skips: that day's delivery comes when the clock jumps, the others
  // at the chosen time.
  [
    'Europe/Berlin',
    '2025-03-28 20:00',
    '02:15',
    ['03-29 02:15', '03-30 03:00', '03-31 02:15', '04-01 02:15', '04-02 02:15', '04-03 02:15'],
  ],
  [
    'America/New_York',
    '2025-03-08 01:00',
    '02:30',
    ['03-08 02:30', '03-09 03:00', '03-10 02:30', '03-11 02:30', '03-12 02:30', '03-13 02:30'],
  ],
  // A time shown twice: its first instant.
  [
    'Europe/Berlin',
    '2025-10-25 03:00',
    '02:30',
    ['10-26 02:30', '10-27 02:30', '10-28 02:30', '10-29 02:30', '10-30 02:30', '10-31 02:30'],
  ],
];

describe('the six deliveries', () => {
  test.each(acrossChanges)(
    'in %s, activated at %s for %s: each on its own day at the chosen time',
    (zone, now, chosen, expected) => {
      const cal = zoneCalendar(zone);
      const [hh, mm] = chosen.split(':').map(Number) as [number, number];
      const nowMs = wallTime(cal, now);
      const dues = dueInstants(nowMs, hh, mm, cal);
      // Comparing the whole list also fixes the number of deliveries at six.
      expect(dues.map((due) => shown(cal, due))).toEqual(expected);
      expect(dues[0]).toBe(nextOccurrence(nowMs, hh, mm, cal));
      expect(dues[0]).toBeGreaterThan(nowMs);
    },
  );

  test('a time shown twice falls due at its first showing, an hour before the second', () => {
    const cal = zoneCalendar('Europe/Berlin');
    const [due] = dueInstants(wallTime(cal, '2025-10-25 03:00'), 2, 30, cal);
    expect(new Date(due as number).toISOString()).toBe('2025-10-26T00:30:00.000Z');
  });

  test('the local calendar (Berlin) keeps the chosen time across both changes', () => {
    for (const [zone, now, chosen, expected] of acrossChanges) {
      // The local calendar can show only the process's own zone, so the New York rows can't apply.
      if (zone !== 'Europe/Berlin') continue;
      const [hh, mm] = chosen.split(':').map(Number) as [number, number];
      const dues = dueInstants(wallTime(localCalendar, now), hh, mm, localCalendar);
      expect(dues.map((due) => shown(localCalendar, due))).toEqual(expected);
    }
  });

  test('each delay counts from its own writing', () => {
    const cal = localCalendar;
    const now = wallTime(cal, '2025-06-10 22:00');
    const dues = dueInstants(now, 7, 0, cal);
    // Exact 24-hour steps hold because no clock change falls in this week; across one, a step
    // would be 23 or 25 hours.
    expect(dues.map((due) => due - now)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => 32_400_000 + i * dayToSecondInMillis),
    );
    // Thirty-five seconds of requests later the documents still fall due at 07:00.
    const created = now + 35_000;
    expect(dues.map((due) => created + deliveryDelay(due, created))).toEqual(dues);
    // A due instant already 1 ms past gives 0, not -1.
    expect(deliveryDelay(now, now + 1)).toBe(0);
  });
});
