/*
 * Checks the exact text of log lines and when they are written. Fake timers pin the clock, so
 * timestamps can be compared literally. Lines take one of two paths: a sink set by the test gets
 * them at once, while the default one queues them until an idle turn or a flush sends them to the
 * spied console. Sink and queue are module state shared by the tests, so a replaced sink is put
 * back and queued lines are drained.
 */
import { formatLogTime, flushLog, logE, logP, logT, describeError, setLogSink } from './log';

describe('log lines', () => {
  test('tag, local date and time with milliseconds, a blank and the message', () => {
    // Built from local parts, as formatLogTime reads local getters, so the text is the same in any
    // time zone; month 0 prints as 01.
    jest.useFakeTimers({ now: new Date(2024, 0, 2, 9, 5, 3, 40) });
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    try {
      logE('x');
      logP('push');
      logT('gif');
    } finally {
      setLogSink(prev);
      jest.useRealTimers();
    }
    expect(lines).toEqual([
      'LOGI 2024-01-02 09:05:03.040 x',
      'POGI 2024-01-02 09:05:03.040 push',
      'TOGI 2024-01-02 09:05:03.040 gif',
    ]);
    expect(formatLogTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999');
  });

  test('the console gets the lines once the app is idle, in order, each with its own time', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 2, 9, 5, 3, 40) });
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      logE('first');
      jest.setSystemTime(new Date(2024, 0, 2, 9, 5, 3, 41));
      logP('second');
      expect(console_).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(console_.mock.calls).toEqual([
        ['LOGI 2024-01-02 09:05:03.040 first'],
        ['POGI 2024-01-02 09:05:03.041 second'],
      ]);
      // A page going away writes what is waiting at once.
      logT('last');
      flushLog();
      expect(console_).toHaveBeenLastCalledWith('TOGI 2024-01-02 09:05:03.041 last');
      // The flush emptied the queue but did not cancel the idle turn logT had asked for; that turn
      // finds nothing, so the count stays at 2 + 1 = 3.
      jest.runAllTimers();
      expect(console_).toHaveBeenCalledTimes(3);
      // So does a failure, after the lines before it.
      logE('before');
      logE('ERROR chatRequest timeout');
      expect(console_.mock.calls.slice(3)).toEqual([
        ['LOGI 2024-01-02 09:05:03.041 before'],
        ['LOGI 2024-01-02 09:05:03.041 ERROR chatRequest timeout'],
      ]);
      jest.runAllTimers();
      expect(console_).toHaveBeenCalledTimes(5);
      // A burst (a start-up logs hundreds) is written over several turns, none lost.
      for (let i = 0; i < 120; i++) logE(`burst ${i}`);
      // A turn writes at least 50 lines while any wait, so 120 need at most three turns, each
      // asking for the next; runAllTimers also runs timers added while it works.
      jest.runAllTimers();
      const burst = console_.mock.calls.slice(5).map(([line]) => String(line).split(' ').pop());
      expect(burst).toEqual(Array.from({ length: 120 }, (_, i) => String(i)));
    } finally {
      console_.mockRestore();
      jest.useRealTimers();
    }
  });

  test('a message given as a function is worked out when its line is written, in its place and time', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 2, 9, 5, 3, 40) });
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => {});
    const work = jest.fn(() => 'costly');
    try {
      logE('before');
      logE(work);
      // The clock moves before anything is written: the costly line must still show .040, because
      // its head is built when logE is called and only the message waits.
      jest.setSystemTime(new Date(2024, 0, 2, 9, 5, 3, 41));
      logE('after');
      expect(work).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(work).toHaveBeenCalledTimes(1);
      expect(console_.mock.calls).toEqual([
        ['LOGI 2024-01-02 09:05:03.040 before'],
        ['LOGI 2024-01-02 09:05:03.040 costly'],
        ['LOGI 2024-01-02 09:05:03.041 after'],
      ]);
      // Another sink (tests, the end-to-end build) gets the line at once.
      const lines: string[] = [];
      const prev = setLogSink((l) => lines.push(l));
      logT(() => 'now');
      setLogSink(prev);
      expect(lines).toEqual(['TOGI 2024-01-02 09:05:03.041 now']);
    } finally {
      console_.mockRestore();
      jest.useRealTimers();
    }
  });

  test('an error is described by code, message and status only', () => {
    // With no status on the error itself, describeError falls back to the response's 500.
    const err = Object.assign(new Error('Request failed'), {
      code: 'ERR_BAD_RESPONSE',
      response: { status: 500 },
      config: { headers: { Authorization: 'Bearer sk-secret' } },
    });
    const text = describeError(err);
    expect(text).toBe('ERR_BAD_RESPONSE Request failed status 500');
    expect(text).not.toContain('sk-secret');
  });
});
