// The web road end to end, without a browser: expo-speech-recognition's own web module
// listening through the fake SpeechRecognition that the end-to-end suite injects.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setLogSink } from '../../core/log';
import { createExpoRecognizerEngine, type ExpoRecognitionModule } from './expoRecognizerEngine';
import { setRecognizerEngine } from './recognizerEngine';
import { getSpeechRecognizer, type RecognitionResult } from './speechRecognizer';

const fakeSpeechScript = readFileSync(
  join(__dirname, '../../../e2e/support/fakeSpeech.js'),
  'utf8',
);

interface FakeBrowser {
  __fakeRecognition: {
    starts: { lang: string; interimResults: boolean; continuous: boolean }[];
    listening: boolean;
    emit(text: string, isFinal?: boolean): void;
    error(code?: string): void;
  };
}
const browser = window as unknown as FakeBrowser & Record<string, unknown>;

// Loaded once: the web module keeps its listeners for the life of the page.
// The script is made for a page: run it in the global scope, as a page would.
(0, eval)(fakeSpeechScript);
const { ExpoSpeechRecognitionModule } = jest.requireActual<{
  ExpoSpeechRecognitionModule: ExpoRecognitionModule;
}>('expo-speech-recognition/build/ExpoSpeechRecognitionModule.web');
setRecognizerEngine(createExpoRecognizerEngine(ExpoSpeechRecognitionModule));
const recognizer = getSpeechRecognizer();

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeAll(async () => {
  // The web module warns that browsers grant the permission themselves.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setLogSink(() => {});
  await recognizer.initialize();
});

test('dictation in the chosen locale, partial results first, then the final one', async () => {
  const results: RecognitionResult[] = [];
  await expect(
    recognizer.listen({ localeId: 'pt_PT', onResult: (r) => results.push(r) }),
  ).resolves.toBe(true);
  expect(browser.__fakeRecognition.starts.at(-1)).toEqual({
    lang: 'pt-PT',
    interimResults: true,
    continuous: false,
  });
  browser.__fakeRecognition.emit('olá');
  browser.__fakeRecognition.emit('olá mundo', true);
  await settle();
  expect(results).toEqual([
    { recognizedWords: 'olá', finalResult: false },
    { recognizedWords: 'olá mundo', finalResult: true },
  ]);
  expect(recognizer.isListening).toBe(false);
  expect(browser.__fakeRecognition.listening).toBe(false);
});

test('a stop keeps the words heard so far, and the microphone can be used again', async () => {
  const results: RecognitionResult[] = [];
  await recognizer.listen({ localeId: 'en_US', onResult: (r) => results.push(r) });
  browser.__fakeRecognition.emit('remind me');
  await recognizer.stop();
  await settle();
  expect(results.at(-1)).toEqual({ recognizedWords: 'remind me', finalResult: true });

  await expect(recognizer.listen({ localeId: 'de_DE', onResult: () => {} })).resolves.toBe(true);
  browser.__fakeRecognition.error('no-speech');
  await settle();
  expect(recognizer.isListening).toBe(false);
});
