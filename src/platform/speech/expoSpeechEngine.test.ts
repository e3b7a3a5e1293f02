import { VoiceQuality, type SpeechOptions } from 'expo-speech';

import {
  NO_BROWSER_ENGINE,
  createExpoSpeechEngine,
  splitForEngine,
  type ExpoSpeechModule,
} from './expoSpeechEngine';
import type { UtteranceListener } from './speechEngine';

/**
 * With the default limit no text is ever split; a test passes a small one to force pieces.
 */
function standIn(maxSpeechInputLength = Number.MAX_VALUE) {
  const spoken: { text: string; options: SpeechOptions }[] = [];
  const module: ExpoSpeechModule = {
    speak: (text, options = {}) => {
      spoken.push({ text, options });
    },
    stop: jest.fn(async () => {}),
    getAvailableVoicesAsync: jest.fn(async () => []),
    maxSpeechInputLength,
  };
  return { module, spoken };
}

function recorder() {
  const events: string[] = [];
  const listener: UtteranceListener = {
    onStart: () => events.push('start'),
    onDone: () => events.push('done'),
    onStopped: () => events.push('stopped'),
    onError: (m) => events.push(`error ${m}`),
  };
  return { events, listener };
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the engine's queue has
 * issued the call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  // Android reads the tag as a bare language: "es-US" would fall back to the device's language.
  ['android', 'es-US', 'es'],
  ['ios', 'es-MX', 'es-MX'],
  ['web', 'fr-CA', 'fr-CA'],
])(
  'on %s the language %s is handed over as %s, with the voice and pitch',
  async (os, tag, sent) => {
    const { module, spoken } = standIn();
    // The last argument replaces the look at the page's globals; without it the web row would
    // depend on the test environment having `speechSynthesis`.
    const engine = createExpoSpeechEngine(module, os, () => true);
    engine.speak('hola', { language: tag, voice: 'v1', pitch: 0.5 }, recorder().listener);
    await flush();
    expect(spoken[0]?.options).toMatchObject({ language: sent, voice: 'v1', pitch: 0.5 });
  },
);

test('a browser without a speech engine reports each utterance as failed', async () => {
  const { module, spoken } = standIn();
  const engine = createExpoSpeechEngine(module, 'web', () => false);
  const { events, listener } = recorder();
  engine.speak('one', {}, listener);
  engine.speak('two', {}, listener);
  await flush();
  await flush();
  expect(spoken).toEqual([]);
  expect(events).toEqual([`error ${NO_BROWSER_ENGINE}`, `error ${NO_BROWSER_ENGINE}`]);
});

describe('a text longer than the engine takes', () => {
  // At a limit of 40 this makes four pieces of 27, 27, 32 and 26 characters: two cuts at sentence
  // ends, one at the blank after "longer", and the rest.
  const text =
    'The first sentence is here. The second one follows it! And then a third, ' +
    'rather longer sentence closes the reply';

  test('is spoken in pieces that report one start and one end', async () => {
    const { module, spoken } = standIn(40);
    const engine = createExpoSpeechEngine(module, 'android');
    const { events, listener } = recorder();
    engine.speak(text, {}, listener);
    await flush();
    expect(spoken.length).toBeGreaterThan(1);
    // Blanks stay at the head of the next piece, so joining the pieces gives the text back
    // unchanged.
    expect(spoken.map((s) => s.text).join('')).toBe(text);
    for (const piece of spoken) {
      expect(piece.text.length).toBeLessThanOrEqual(40);
      // Just the first piece carries `onStart` and just the last `onDone`; the optional calls skip
      // the others.
      piece.options.onStart?.();
      piece.options.onDone?.();
    }
    expect(events).toEqual(['start', 'done']);
  });

  test('a stop in the middle is reported once', async () => {
    const { module, spoken } = standIn(40);
    const engine = createExpoSpeechEngine(module, 'android');
    const { events, listener } = recorder();
    engine.speak(text, {}, listener);
    await flush();
    spoken[0]?.options.onStart?.();
    // Each piece has an `onStopped`, and the engine lets only the first end report through.
    for (const piece of spoken) piece.options.onStopped?.();
    expect(events).toEqual(['start', 'stopped']);
  });
});

// In the second row the window is "One two. Thr": the cut falls after the full stop, at 8. The
// next window, " Three four ", holds no sentence end, so its last blank, at 11, is taken and "
// five" remains.
test.each([
  ['a short text stays whole', 'Hi there.', 20, ['Hi there.']],
  [
    'a sentence end is preferred',
    'One two. Three four five',
    12,
    ['One two.', ' Three four', ' five'],
  ],
  ['a blank next', 'alpha beta gamma', 11, ['alpha beta', ' gamma']],
  ['a word longer than the limit is cut', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
])('splitForEngine: %s', (_, text, max, pieces) => {
  expect(splitForEngine(text, max)).toEqual(pieces);
});

describe('voices', () => {
  test('are listed with identifier, name and language', async () => {
    const { module } = standIn();
    jest.mocked(module.getAvailableVoicesAsync).mockResolvedValueOnce([
      {
        identifier: 'com.apple.voice.Alex',
        name: 'Alex',
        language: 'en-US',
        quality: VoiceQuality.Enhanced,
      },
    ]);
    await expect(createExpoSpeechEngine(module, 'ios').getVoices()).resolves.toEqual([
      { identifier: 'com.apple.voice.Alex', name: 'Alex', language: 'en-US' },
    ]);
  });

  test('an engine that never lists them gives an empty list in the end', async () => {
    jest.useFakeTimers();
    try {
      const { module } = standIn();
      // A promise that never settles leaves the timeout as the only way out of the race.
      jest.mocked(module.getAvailableVoicesAsync).mockReturnValueOnce(new Promise(() => {}));
      const listed = createExpoSpeechEngine(module, 'web').getVoices();
      // Matches the engine's own voice list timeout of 2500 ms; a longer timeout there needs a
      // longer advance here.
      await jest.advanceTimersByTimeAsync(2500);
      await expect(listed).resolves.toEqual([]);
    } finally {
      // Restored even after a failure, since `flush` needs the real clock in other tests.
      jest.useRealTimers();
    }
  });
});
