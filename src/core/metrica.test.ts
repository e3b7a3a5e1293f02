/*
 * Sends analytics events to recording sinks and compares what each sink received with what was
 * logged. Log lines are caught in an array by a replaced log sink, which is put back after each
 * test. Both analytics sinks are installed afresh and the record is cleared beforehand, so the
 * failing pair set up in the last test cannot affect another one.
 */
import {
  clearRecordedAnalytics,
  firebaseSafeName,
  recordedAnalytics,
  setAnalyticsSinks,
  recordingSink,
} from '../platform/analytics';
import { setLogSink } from './log';
import {
  firebaseAnalyticsCustomEvent,
  metricaCustomEvent,
  metricaCustomEventWithMap,
} from './metrica';

let lines: string[] = [];
let prevSink: (l: string) => void;
beforeEach(() => {
  lines = [];
  prevSink = setLogSink((l) => lines.push(l));
  setAnalyticsSinks({
    appMetrica: recordingSink('appmetrica'),
    firebase: recordingSink('firebase'),
  });
  clearRecordedAnalytics();
});
afterEach(() => setLogSink(prevSink));

describe('analytics events', () => {
  test('an event with parameters is logged and reported to both sinks', () => {
    metricaCustomEventWithMap('notification_permission', { status: 'granted' });
    // The pattern starts at the blank after the time and is tied to the end of the line, so the
    // tag and time are left open.
    expect(lines[0]).toMatch(
      / METRICA CUSTOM - EVENT WITH MAP: notification_permission, TYPE : \{status: granted\}$/,
    );
    expect(recordedAnalytics()).toEqual([
      { sink: 'appmetrica', name: 'notification_permission', params: { status: 'granted' } },
      { sink: 'firebase', name: 'notification_permission', params: { status: 'granted' } },
    ]);
  });

  test('Firebase gets a valid name and cut values; AppMetrica and the log the original', () => {
    metricaCustomEventWithMap('first messages en', { text: 'y'.repeat(150) });
    metricaCustomEvent('tokenStream.listen(setToken)');
    // Each event is recorded for AppMetrica first and Firebase second, so the skipped third entry
    // is AppMetrica's copy of the second event.
    const [metrica, firebase, , firebase2] = recordedAnalytics();
    expect(metrica?.name).toBe('first messages en');
    expect(metrica?.params?.text).toHaveLength(150);
    expect(firebase?.name).toBe('first_messages_en');
    expect(firebase?.params?.text).toHaveLength(100);
    expect(firebase2?.name).toBe('tokenStream_listen_setToken');
    expect(lines[1]).toMatch(/METRICA CUSTOM - EVENT : tokenStream.listen\(setToken\), TYPE : $/);
  });

  // Length is counted in UTF-16 units, and the emoji takes two. After 99 letters it would fill
  // units 100 and 101, so a cut at 100 would halve it and it is dropped whole. After 98 letters it
  // ends exactly at 100 and stays.
  test.each([
    ['short text', 'hi', 'hi'],
    ['a cut through a character outside the basic plane', `${'y'.repeat(99)}😀z`, 'y'.repeat(99)],
    ['such a character just inside the limit', `${'y'.repeat(98)}😀z`, `${'y'.repeat(98)}😀`],
    ['plain text', 'y'.repeat(150), 'y'.repeat(100)],
  ])('a Firebase value is cut on a character boundary: %s', (_, text, sent) => {
    metricaCustomEventWithMap('send', { text });
    const firebase = recordedAnalytics().find((e) => e.sink === 'firebase');
    expect(firebase?.params?.text).toBe(sent);
  });

  // Letter case is kept. A leading digit or the firebase_ prefix gets e_ in front, 50 letters are
  // cut to 40, and a name with no usable character becomes plain e, so the result is never empty.
  test.each([
    ['setToken', 'setToken'],
    ['Is_NewUser', 'Is_NewUser'],
    ['1st', 'e_1st'],
    ['firebase_x', 'e_firebase_x'],
    ['a'.repeat(50), 'a'.repeat(40)],
    ['!!!', 'e'],
  ])('firebaseSafeName(%j) = %j', (name, expected) => {
    expect(firebaseSafeName(name)).toBe(expected);
  });

  test('firebaseAnalyticsCustomEvent sends a parameter only for a non-empty value', () => {
    firebaseAnalyticsCustomEvent('setToken', 'token', '');
    firebaseAnalyticsCustomEvent('devId', 'id', 'id');
    expect(recordedAnalytics()).toEqual([
      { sink: 'firebase', name: 'setToken' },
      { sink: 'firebase', name: 'devId', params: { id: 'id' } },
    ]);
    // Unlike the metrica functions, this one writes no log line.
    expect(lines).toEqual([]);
  });

  test('a failing sink never throws into the caller', async () => {
    setAnalyticsSinks({
      appMetrica: {
        // The two sinks fail in different ways, one by throwing at once and one through a rejected
        // promise, and neither may reach the caller.
        logEvent: () => {
          throw new Error('not activated');
        },
      },
      firebase: { logEvent: () => Promise.reject(new Error('offline')) },
    });
    expect(() => metricaCustomEvent('tap_drawer')).not.toThrow();
    // The rejection is handled in a later microtask, so the test yields twice before it counts one
    // error line for each sink.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines.filter((l) => l.includes('ERROR analytics tap_drawer'))).toHaveLength(2);
  });
});
