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
  const offset = (ms: number) => asUtc(wall(ms)) - Math.floor(ms / 1000) * 1000;
  return {
    ymd: (ms) => {
      const { y, m, d } = wall(ms);
      return { y, m, d };
    },
    at(y, m, d, hh, mm) {
      const utc = Date.UTC(y, m - 1, d, hh, mm);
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
  return cal.at(y, m, d, Number(hh), Number(mm)) + Math.round(Number(rest) * 1000);
}

type Row = [now: string, chosen: string, delay: number];

const everyZone: Row[] = [
  ['2025-06-10 08:29:59.000', '08:30', 1_000],
  ['2025-06-10 08:29:59.999', '08:30', 1],
  ['2025-06-10 08:30:00.000', '08:30', 86_400_000],
  ['2025-06-10 08:30:00.001', '08:30', 86_399_999],
  ['2025-06-10 22:00:00.000', '07:00', 32_400_000],
];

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
  const nowMs = wallTime(cal, '2025-03-29 21:00');
  const due = nextOccurrence(nowMs, 2, 30, cal);
  expect(due).toBeGreaterThan(nowMs);
  expect(due).toBeGreaterThanOrEqual(wallTime(cal, '2025-03-30 03:00'));
  expect(due).toBeLessThan(wallTime(cal, '2025-03-30 04:00'));
});

describe('the six deliveries', () => {
  test('are a fixed day apart, and each delay counts from its own writing', () => {
    const cal = localCalendar;
    const now = wallTime(cal, '2025-06-10 22:00');
    const dues = dueInstants(nextOccurrence(now, 7, 0, cal));
    expect(dues.map((due) => due - now)).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => 32_400_000 + i * 86_400_000),
    );
    // Thirty-five seconds of requests later the documents still fall due at 07:00.
    const created = now + 35_000;
    expect(dues.map((due) => created + deliveryDelay(due, created))).toEqual(dues);
    expect(deliveryDelay(now, now + 1)).toBe(0);
  });
});
