import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { ExpoSpeechRecognitionModuleType } from 'expo-speech-recognition/build/ExpoSpeechRecognitionModule.types';

import type { RecognizerEngine, RecognizerEvent } from './recognizerEngine';

/** The part of expo-speech-recognition's module this engine uses (tests hand in a stand-in). */
export type ExpoRecognitionModule = Pick<
  ExpoSpeechRecognitionModuleType,
  'isRecognitionAvailable' | 'requestPermissionsAsync' | 'start' | 'stop' | 'abort' | 'addListener'
>;

/**
 * The device's speech recognition through expo-speech-recognition (on web, the browser's
 * Web Speech API). One recognition at a time, ending by itself after the first final
 * result; only the best alternative is used.
 */
// The package's web build declares its module as the class rather than the instance it is.
const deviceRecognition = ExpoSpeechRecognitionModule as unknown as ExpoRecognitionModule;

export function createExpoRecognizerEngine(
  recognition: ExpoRecognitionModule = deviceRecognition,
): RecognizerEngine {
  return {
    isAvailable: () => recognition.isRecognitionAvailable(),
    requestPermission: async () => (await recognition.requestPermissionsAsync()).granted,
    start({ lang, interimResults }) {
      recognition.start({ lang, interimResults, continuous: false, maxAlternatives: 1 });
    },
    stop: () => recognition.stop(),
    abort: () => recognition.abort(),
    subscribe(listener: (event: RecognizerEvent) => void) {
      const subscriptions = [
        recognition.addListener('start', () => listener({ type: 'start' })),
        recognition.addListener('result', (e) =>
          listener({
            type: 'result',
            transcript: e.results[0]?.transcript ?? '',
            isFinal: e.isFinal,
          }),
        ),
        recognition.addListener('error', (e) =>
          listener({ type: 'error', code: e.error, message: e.message }),
        ),
        recognition.addListener('end', () => listener({ type: 'end' })),
      ];
      return () => {
        for (const s of subscriptions) s.remove();
      };
    },
  };
}
