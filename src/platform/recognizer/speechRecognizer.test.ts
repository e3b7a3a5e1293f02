/*
 * Checks the shared recognizer against a fake engine whose events each test sends by hand. The
 * recognizer turns those events into results, errors and its listening state, so a test drives the
 * engine and then reads the callbacks, the engine's records or the log. Each test starts with a
 * new engine and an empty log. Listening needs a successful initialize first, which the second
 * group does before each test.
 */
import { setLogSink } from '../../core/log';
import {
  createFakeRecognizerEngine,
  type FakeRecognizerEngine,
} from '../../testing/fakeRecognizerEngine';
import { setRecognizerEngine } from './recognizerEngine';
import {
  getSpeechRecognizer,
  type RecognitionError,
  type RecognitionResult,
  type SpeechRecognizer,
} from './speechRecognizer';

let engine: FakeRecognizerEngine;
let recognizer: SpeechRecognizer;
let logLines: string[];

/**
 * Installing a different engine makes getSpeechRecognizer drop its old recognizer and build
 * another, so the new one starts uninitialised with no session.
 */
function install(options: Parameters<typeof createFakeRecognizerEngine>[0] = {}) {
  engine = createFakeRecognizerEngine(options);
  setRecognizerEngine(engine);
  recognizer = getSpeechRecognizer();
}

beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  install();
});

/**
 * Hands back the unsettled promise, so a test can send events or look at the state before listen
 * resolves.
 */
function dictation(localeId = 'en_US') {
  const results: RecognitionResult[] = [];
  const errors: RecognitionError[] = [];
  const started = recognizer.listen({
    localeId,
    onResult: (r) => results.push(r),
    onError: (e) => errors.push(e),
  });
  return { results, errors, started };
}

test('dictation: partial results, then a final one that ends listening', async () => {
  await recognizer.initialize();
  const { results, started } = dictation('en_US');
  // With no earlier session, listen runs up to the engine start without awaiting, so this already
  // holds before `started` resolves.
  expect(recognizer.isListening).toBe(true);
  await expect(started).resolves.toBe(true);
  expect(engine.starts).toEqual([{ lang: 'en-US', interimResults: true }]);

  engine.emitResult('what');
  engine.emitResult('what is the');
  expect(recognizer.isListening).toBe(true);
  engine.emitResult('what is the weather', true);

  expect(results).toEqual([
    { recognizedWords: 'what', finalResult: false },
    { recognizedWords: 'what is the', finalResult: false },
    { recognizedWords: 'what is the weather', finalResult: true },
  ]);
  // The final result alone ends listening; no end event has been sent by the test.
  expect(recognizer.isListening).toBe(false);
});

describe('initialising', () => {
  test.each([
    ['no recognizer on the device', false, true, false, 'speech recognition is not available'],
    ['permission refused', true, false, false, 'speech recognition permission denied'],
    ['both there', true, true, true, undefined],
  ])('%s', async (_, available, permission, expected, logged) => {
    install({ available, permission });
    await expect(recognizer.initialize()).resolves.toBe(expected);
    expect(recognizer.isInitialized).toBe(expected);
    if (logged) expect(logLines.some((l) => l.endsWith(logged))).toBe(true);
  });

  test('a failure is tried again at the next call; a success is kept', async () => {
    install({ permission: false });
    expect(await recognizer.initialize()).toBe(false);
    engine.setPermission(true);
    // Both calls share one pending attempt. Together with the refused one that makes two
    // permission requests, and the later call returns at once because success is kept.
    const [a, b] = await Promise.all([recognizer.initialize(), recognizer.initialize()]);
    expect([a, b]).toEqual([true, true]);
    await recognizer.initialize();
    expect(engine.permissionRequests).toBe(2);
  });

  test('a device without a recognizer is asked again at the next call', async () => {
    install({ available: false });
    expect(await recognizer.initialize()).toBe(false);
    engine.setAvailable(true);
    expect(await recognizer.initialize()).toBe(true);
  });

  test('listening before a successful initialisation does not start the engine', async () => {
    install({ permission: false });
    await recognizer.initialize();
    // listen returns at its initialised check, before any session is made.
    await expect(dictation().started).resolves.toBe(false);
    expect(engine.starts).toEqual([]);
    expect(recognizer.isListening).toBe(false);
  });
});

describe('stopping and failing', () => {
  beforeEach(async () => {
    await recognizer.initialize();
  });

  test('stop ends listening at once; the words heard so far still come as the final result', async () => {
    const { results, started } = dictation();
    await started;
    engine.emitResult('turn on the');
    await recognizer.stop();
    expect(recognizer.isListening).toBe(false);
    // The final words may arrive after stop has resolved, so pending microtasks get a turn first.
    // A session that is stopping still accepts results.
    await Promise.resolve();
    expect(results.at(-1)).toEqual({ recognizedWords: 'turn on the', finalResult: true });
    expect(engine.running).toBe(false);
  });

  test.each([
    ['the engine ends by itself without a final result', () => engine.emitEnd()],
    ['the engine fails while listening', () => engine.emitError('no-speech')],
  ])('%s: not listening any more, and the next listen starts again', async (_, happen) => {
    const first = dictation();
    await first.started;
    happen();
    expect(recognizer.isListening).toBe(false);
    // Both events finish the session and clear it, so this listen has no earlier recognition to
    // wait for.
    const second = dictation('fr_FR');
    await expect(second.started).resolves.toBe(true);
    expect(engine.starts.map((s) => s.lang)).toEqual(['en-US', 'fr-FR']);
  });

  test('an error before listening makes listen report false and reaches the error handler', async () => {
    // Without an automatic start event, listen stays pending until the error settles it as false.
    // The new recognizer needs its own initialize, as the one from beforeEach was replaced.
    install({ autoStart: false });
    await recognizer.initialize();
    const { errors, started } = dictation();
    engine.emitError('not-allowed', 'Permission denied');
    await expect(started).resolves.toBe(false);
    expect(errors).toEqual([{ code: 'not-allowed', message: 'Permission denied' }]);
    expect(
      logLines.some((l) => l.endsWith('speech recognition error not-allowed Permission denied')),
    ).toBe(true);
  });

  test('an engine that refuses to start is logged and reported as not listening', async () => {
    // Only the first start throws. listen catches it and finishes the session, which settles the
    // promise as false.
    jest.spyOn(engine, 'start').mockImplementationOnce(() => {
      throw new Error('busy');
    });
    await expect(dictation().started).resolves.toBe(false);
    expect(recognizer.isListening).toBe(false);
    expect(logLines.some((l) => l.endsWith('speech recognition start busy'))).toBe(true);
  });

  test('listening again right after a stop waits for the first recognition to end', async () => {
    const first = dictation();
    await first.started;
    engine.emitResult('hello');
    // Not awaited, so the second listen is called while the first recognition may still be
    // closing. Results go to whichever session is current, so the new one must not replace it
    // before its final words arrive.
    void recognizer.stop();
    const second = dictation();
    await expect(second.started).resolves.toBe(true);
    // The first recognition's final words went to its own handler, not the new one.
    expect(first.results.at(-1)).toEqual({ recognizedWords: 'hello', finalResult: true });
    expect(second.results).toEqual([]);
    expect(engine.starts).toHaveLength(2);
  });

  test('an engine that never ends the previous recognition is aborted', async () => {
    // Faked timers spare the real wait, while queueMicrotask stays real so that callbacks queued
    // with it run without moving the clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const first = dictation();
      await first.started;
      // A stop that does nothing means no end event, which leaves the timeout as the only way out
      // for the second listen.
      jest.spyOn(engine, 'stop').mockImplementation(() => {});
      const second = dictation();
      // Matches the recognizer's 1500 ms limit. That timer is set only after an awaited stop, so a
      // synchronous advance would move the clock before the timer existed.
      await jest.advanceTimersByTimeAsync(1500);
      await expect(second.started).resolves.toBe(true);
      expect(engine.abortCalls).toBe(1);
    } finally {
      // Runs even when an expectation fails, so faked timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
