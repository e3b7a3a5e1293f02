// The web road end to end, without a browser: expo-speech's own web module speaking
// through the fake speechSynthesis that the end-to-end suite injects into Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ExpoSpeech from 'expo-speech';

import { createExpoSpeechEngine } from './expoSpeechEngine';
import { createSpeechClient, type SpeechClient } from './speechClient';
import { setSpeechEngine } from './speechEngine';

// babel-jest hoists this above the imports, so expo-speech is already bound to its web module when
// it loads. Without it the calls would not end at `speechSynthesis`.
jest.mock('expo-speech/build/ExponentSpeech', () =>
  jest.requireActual('expo-speech/build/ExponentSpeech.web'),
);

const fakeSpeechScript = readFileSync(
  join(__dirname, '../../../e2e/support/fakeSpeech.js'),
  'utf8',
);

interface FakeBrowser {
  __spokenTexts: string[];
  __spokenUtterances: { text: string; lang: string; voice: string | null; pitch: number }[];
  __fakeSpeech: { events: { type: string; text: string; error?: string }[]; speaking: boolean };
}
const browser = window as unknown as FakeBrowser & Record<string, unknown>;

let events: string[];
let client: SpeechClient;

beforeEach(() => {
  // Goes first, so that the timers set by the script and the engine run on the fake clock. The
  // engine waits a zero timeout after each web utterance, which passes only when a test advances
  // the clock.
  jest.useFakeTimers();
  // Dropped before the script runs again, so that no test starts with the record of the one
  // before.
  delete (window as { __fakeSpeech?: unknown }).__fakeSpeech;
  // The script is made for a page: run it in the global scope, as a page would.
  (0, eval)(fakeSpeechScript);
  // The platform is passed as `'web'` whatever `Platform.OS` says here. The check for a browser
  // engine keeps its default, so it has to find the globals the script has just set up.
  setSpeechEngine(createExpoSpeechEngine(ExpoSpeech, 'web'));
  events = [];
  client = createSpeechClient();
  client.setStartHandler(() => events.push('start'));
  client.setCompletionHandler(() => events.push('completion'));
  client.setCancelHandler(() => events.push('cancel'));
  client.setErrorHandler((m) => events.push(`error ${m}`));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The trim drops the blank left when there is no error: a start gives `start`, an interrupted
 * utterance gives `error interrupted`.
 */
const browserEvents = () =>
  browser.__fakeSpeech.events.map((e) => `${e.type} ${e.error ?? ''}`.trim());

test('a text is said with the voice the tables name, and its end is a completion', async () => {
  await client.setLanguage('fr');
  // Not awaited, so `speak` has to wait for the voice match by itself. The voice's `fr-CA` then
  // replaces the plain `fr` set before it.
  void client.setVoice({ name: 'Amélie', locale: 'fr-CA' });
  await client.setPitch(1.2);
  await client.speak('Bonjour');
  await jest.advanceTimersByTimeAsync(1000);
  expect(browser.__spokenUtterances).toEqual([
    { text: 'Bonjour', lang: 'fr-CA', voice: 'Amélie', pitch: 1.2, rate: 1 },
  ]);
  expect(events).toEqual(['start', 'completion']);
});

test('a stop while speaking is one cancel, although the browser reports an error', async () => {
  await client.speak('A reply that takes a while to say');
  // Long enough for the utterance to start, too short for it to end.
  await jest.advanceTimersByTimeAsync(50);
  await client.stop();
  await jest.advanceTimersByTimeAsync(1000);
  expect(browserEvents()).toEqual(['start', 'error interrupted']);
  expect(events).toEqual(['start', 'cancel']);
});

test('a new text interrupts the one being said', async () => {
  await client.speak('First reply, long enough to be cut off');
  await jest.advanceTimersByTimeAsync(50);
  await client.speak('Second');
  await jest.advanceTimersByTimeAsync(2000);
  expect(browser.__spokenTexts).toEqual(['First reply, long enough to be cut off', 'Second']);
  expect(browserEvents()).toEqual(['start', 'error interrupted', 'start', 'end']);
  expect(events).toEqual(['start', 'cancel', 'start', 'completion']);
});

test('a stop straight after speak leaves nothing playing', async () => {
  // With a voice the web module looks the voice up before it queues the utterance.
  await client.setVoice({ name: 'Alex', locale: 'en-US' });
  void client.speak('Never heard');
  // Both calls are issued without waiting. The engine's queue must hold the stop back until the
  // web module has handed over the utterance, or there would be nothing to cancel yet.
  void client.stop();
  await jest.advanceTimersByTimeAsync(2000);
  expect(browserEvents()).not.toContain('start');
  expect(browser.__fakeSpeech.speaking).toBe(false);
  expect(events).toEqual(['cancel']);
});
