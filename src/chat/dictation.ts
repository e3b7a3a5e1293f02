import { logE } from '../core/log';
import type { RecognitionResult, SpeechRecognizer } from '../platform/recognizer';

// The microphone of a chat's input row: a tap starts dictation into the input field, the
// next one stops it. Every result, partial or final, replaces the whole input text.

export interface DictationHost {
  recognizer: () => SpeechRecognizer;
  /** The speech recognition locale ("en_US"). */
  locale: () => string;
  stopSpeech: () => Promise<void>;
  setListening: (listening: boolean) => void;
  setInputText: (text: string) => void;
  /** False once the screen has gone: late results are dropped. */
  isAlive: () => boolean;
  /** The microphone cannot be used: no recognizer, no permission or no device. */
  onRefused: () => void;
}

// The recognizer's errors that mean the microphone itself is refused or missing, rather
// than a recognition that heard nothing or was cut.
const REFUSED = new Set(['not-allowed', 'service-not-allowed', 'audio-capture']);

export interface Dictation {
  tapMic(): Promise<void>;
  stopListening(): Promise<void>;
  onSpeechResult(result: RecognitionResult): void;
}

export function createDictation(host: DictationHost): Dictation {
  const onSpeechResult = (result: RecognitionResult) => {
    if (!host.isAlive()) return;
    logE(`result.finalResult ${result.finalResult}`);
    if (result.finalResult) host.setListening(false);
    host.setInputText(result.recognizedWords);
  };

  const initSpeech = async (): Promise<boolean> => {
    const r = host.recognizer();
    return r.isInitialized || (await r.initialize());
  };

  const stopListening = async () => {
    host.setListening(false);
    await host.recognizer().stop();
  };

  // Each recognition's end (an error, or the engine stopping with no final result
  // included) ends the listening state it started, and no later one.
  let current = 0;
  const startListening = async () => {
    const mine = ++current;
    let ended = false;
    const listening = await host.recognizer().listen({
      localeId: host.locale(),
      partialResults: true,
      onResult: onSpeechResult,
      onError: (error) => {
        if (REFUSED.has(error.code) && mine === current && host.isAlive()) host.onRefused();
      },
      onEnd: () => {
        ended = true;
        if (mine === current && host.isAlive()) host.setListening(false);
      },
    });
    if (listening && !ended && mine === current && host.isAlive()) host.setListening(true);
  };

  return {
    async tapMic() {
      await host.stopSpeech();
      if (!(await initSpeech())) {
        if (host.isAlive()) host.onRefused();
        return;
      }
      if (host.recognizer().isListening) await stopListening();
      else await startListening();
    },
    stopListening,
    onSpeechResult,
  };
}
