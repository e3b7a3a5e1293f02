/*
 * Checks the wheel's hour arithmetic on its own, then the drawn wheel through the times it reports
 * and the lines it logs. Fake timers replace the wait for a column to rest, so a test sends scroll
 * events and advances the clock by hand. Dates are built and read in local time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../../core/log';
import { TimeWheel } from './TimeWheel';
import { ITEM_HEIGHT, restIndex, to12h, to24h } from './timeWheelMath';

describe('the 12-hour face', () => {
  // Midnight and noon are the edge cases, as both show 12; each row is also converted back.
  test.each([
    [0, 12, false],
    [1, 1, false],
    [11, 11, false],
    [12, 12, true],
    [13, 1, true],
    [23, 11, true],
  ])('%d:00 is %d %s', (hour24, hour12, pm) => {
    expect(to12h(hour24)).toEqual({ hour12, pm: pm as boolean });
    expect(to24h({ hour12, pm: pm as boolean })).toBe(hour24);
  });

  // With items 45 high, 22 rounds to 0 and 23 to 1; -30 and 900 lie outside and are held to the
  // first and last of 12.
  test('a rest between items takes the nearer one, within the column', () => {
    expect([restIndex(22, 12), restIndex(23, 12), restIndex(-30, 12), restIndex(900, 12)]).toEqual([
      0, 1, 0, 11,
    ]);
  });
});

describe('the wheel', () => {
  let logs: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    logs = [];
    // Drops the first three space-separated fields of a line, leaving the message to compare.
    setLogSink((line) => logs.push(line.replace(/^\S+ \S+ \S+ /, '')));
  });
  afterEach(() => jest.useRealTimers());

  const scrollTo = (testID: string, y: number) =>
    fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x: 0, y } } });

  test('reports once when drawn, then once for each column that comes to rest elsewhere', () => {
    const picks: Date[] = [];
    render(
      <TimeWheel
        initial={new Date(2025, 2, 29, 22, 0, 5, 123)}
        onTimePicked={(t) => picks.push(t)}
      />,
    );
    // The 123 milliseconds of the start are cut to 0 in the report.
    expect(picks.map((t) => t.getTime())).toEqual([new Date(2025, 2, 29, 22, 0, 5).getTime()]);
    expect(logs).toEqual(['time pick : 2025-03-29 22:00:05.000']);
    expect(screen.getByTestId('time-wheel-hour').props.accessibilityLabel).toBe('10');

    // The hour column is dragged from 10 towards 07; while events keep coming, nothing.
    for (const y of [380, 330, 290, 274]) {
      // Events 100 ms apart restart the 150 ms wait each time, so no rest is reached within the
      // loop.
      scrollTo('time-wheel-hour', y);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(picks).toHaveLength(1);
    // Completes 150 ms since the last event. Offset 274 rounds to index 6, which is 07, and PM
    // makes it 19.
    act(() => jest.advanceTimersByTime(50));
    expect(picks).toHaveLength(2);
    expect(picks[1]?.getHours()).toBe(19);
    const hour = screen.getByTestId('time-wheel-hour');
    expect(hour.props.accessibilityLabel).toBe('07');
    // The snap's own scrolling ends on the same item and is not reported again.
    scrollTo('time-wheel-hour', 270);
    act(() => jest.advanceTimersByTime(500));
    expect(picks).toHaveLength(2);

    // Offset 3 is nearest to index 0, AM, so 19:00 becomes 07:00 on the same date.
    scrollTo('time-wheel-ampm', 3);
    act(() => jest.advanceTimersByTime(150));
    expect(picks).toHaveLength(3);
    expect([picks[2]?.getHours(), picks[2]?.getMinutes(), picks[2]?.getDate()]).toEqual([7, 0, 29]);
    expect(logs.at(-1)).toBe('time pick : 2025-03-29 07:00:05.000');
  });

  // Needs a local time zone with this jump; elsewhere 02:15 exists and the date would stay the
  // 30th.
  test('on the night the clocks go forward, a rest on a time they skip reports that time', () => {
    // Berlin, 30 March 2025: the clocks go from 02:00 to 03:00.
    const picks: Date[] = [];
    render(
      <TimeWheel initial={new Date(2025, 2, 30, 1, 15, 7)} onTimePicked={(t) => picks.push(t)} />,
    );
    // Index 1 is 02. Since 02:15 is skipped that night, the report falls back to the 29th.
    scrollTo('time-wheel-hour', ITEM_HEIGHT);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('time-wheel-hour').props.accessibilityLabel).toBe('02');
    expect([picks[1]?.getHours(), picks[1]?.getMinutes(), picks[1]?.getSeconds()]).toEqual([
      2, 15, 7,
    ]);
    expect(logs.at(-1)).toBe('time pick : 2025-03-29 02:15:07.000');
    // The next hour exists that night and stays on the start day.
    scrollTo('time-wheel-hour', 2 * ITEM_HEIGHT);
    act(() => jest.advanceTimersByTime(500));
    expect(logs.at(-1)).toBe('time pick : 2025-03-30 03:15:07.000');
  });

  test('starts at now without a time of its own', () => {
    // 00:41 must show as 12 AM.
    jest.setSystemTime(new Date(2025, 5, 10, 0, 41, 0));
    const picks: Date[] = [];
    render(<TimeWheel onTimePicked={(t) => picks.push(t)} />);
    expect([picks[0]?.getHours(), picks[0]?.getMinutes()]).toEqual([0, 41]);
    expect(screen.getByTestId('time-wheel-hour').props.accessibilityLabel).toBe('12');
    expect(screen.getByTestId('time-wheel-ampm').props.accessibilityLabel).toBe('AM');
  });
});
