/*
 * Drives createDictation through getSpeechRecognizer with a fake engine installed beneath it, and
 * checks what a screen would be told: the listening flag, the input text, and the counts of speech
 * stops and refusals. Each test builds a fresh engine and state with setUp, taps the microphone,
 * then has the engine report results, an error or an end. The engine is installed module-wide, so
 * setUp has to run before the first tap.
 */
import { setLogSink } from '../core/log';
import { getSpeechRecognizer, setRecognizerEngine } from '../platform/recognizer';
import { createFakeRecognizerEngine } from '../testing/fakeRecognizerEngine';
import { createDictation } from './dictation';

function setUp(options: Parameters<typeof createFakeRecognizerEngine>[0] = {}) {
  const engine = createFakeRecognizerEngine(options);
  setRecognizerEngine(engine);
  const state = { listening: false, text: '', speechStops: 0, refusals: 0 };
  const dictation = createDictation({
    recognizer: getSpeechRecognizer,
    // Given with an underscore although the engine is expected to start with "fr-FR": the
    // conversion happens between the dictation and the engine.
    locale: () => 'fr_FR',
    stopSpeech: async () => {
      state.speechStops += 1;
    },
    setListening: (v) => {
      state.listening = v;
    },
    setInputText: (t) => {
      state.text = t;
    },
    isAlive: () => true,
    onRefused: () => {
      state.refusals += 1;
    },
  });
  return { engine, state, dictation };
}

beforeAll(() => {
  setLogSink(() => {});
});

describe('dictation into the input field', () => {
  test('partial results replace the input, a final one ends the listening', async () => {
    const { engine, state, dictation } = setUp();
    await dictation.tapMic();
    expect(state.speechStops).toBe(1);
    expect(engine.starts).toEqual([{ lang: 'fr-FR', interimResults: true }]);
    expect(state.listening).toBe(true);
    engine.emitResult('bonjour');
    expect(state.text).toBe('bonjour');
    engine.emitResult('bonjour à tous');
    expect(state.text).toBe('bonjour à tous');
    engine.emitResult('Bonjour à tous.', true);
    expect(state.text).toBe('Bonjour à tous.');
    expect(state.listening).toBe(false);
  });

  test('a second tap stops listening; the words heard come as the final text', async () => {
    const { engine, state, dictation } = setUp();
    await dictation.tapMic();
    engine.emitResult('salut');
    await dictation.tapMic();
    await Promise.resolve();
    expect(state.listening).toBe(false);
    expect(engine.stopCalls).toBe(1);
    expect(state.text).toBe('salut');
    expect(engine.running).toBe(false);
  });

  test('no permission: nothing starts, the refusal is told, and the next tap asks again', async () => {
    const { engine, state, dictation } = setUp({ permission: false });
    await dictation.tapMic();
    expect(engine.starts).toHaveLength(0);
    expect(state.listening).toBe(false);
    expect(state.refusals).toBe(1);
    engine.setPermission(true);
    // The dictation keeps no memory of the refusal. initSpeech runs on every tap, so the
    // permission granted in between is enough to start.
    await dictation.tapMic();
    expect(engine.starts).toHaveLength(1);
    expect(state.listening).toBe(true);
    expect(state.refusals).toBe(1);
  });

  // Each row holds a name, a set-up, an error code to emit after the tap (null for none) and the
  // expected refusals. The set-ups are functions so that each engine is installed when its case
  // runs, not while the table is built. With null, the refusal comes from the failed initialize in
  // tapMic; the codes go through onError, which tells only those in REFUSED.
  test.each([
    ['no recognizer', () => setUp({ available: false }), null, 1],
    ['the microphone refused while starting', () => setUp(), 'not-allowed', 1],
    ['no microphone', () => setUp(), 'audio-capture', 1],
    ['nothing heard', () => setUp(), 'no-speech', 0],
    ['cut', () => setUp(), 'aborted', 0],
  ])('%s: refusals told, by its number', async (_name, make, code, times) => {
    const { engine, state, dictation } = make();
    await dictation.tapMic();
    if (code) engine.emitError(code);
    await Promise.resolve();
    expect(state.listening).toBe(false);
    expect(state.refusals).toBe(times);
  });

  test.each([
    ['a recognizer error', (e: ReturnType<typeof setUp>['engine']) => e.emitError('no-speech')],
    ['an end with no final result', (e: ReturnType<typeof setUp>['engine']) => e.emitEnd()],
  ])('%s ends the listening state, and the next tap listens again', async (_name, end) => {
    const { engine, state, dictation } = setUp();
    await dictation.tapMic();
    engine.emitResult('half');
    // The partial "half" left the listening state on, so only the recognition's onEnd can clear it
    // here, for the error too, as onError does not touch the flag.
    end(engine);
    await Promise.resolve();
    expect(state.listening).toBe(false);
    expect(state.text).toBe('half');
    await dictation.tapMic();
    expect(engine.starts).toHaveLength(2);
    expect(state.listening).toBe(true);
  });
});
