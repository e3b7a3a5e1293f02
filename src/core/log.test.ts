import { formatLogTime, logE, logP, logT, describeError, setLogSink } from './log';

describe('log lines', () => {
  test('tag, local date and time with milliseconds, a blank and the message', () => {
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

  test('an error is described by code, message and status only', () => {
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
