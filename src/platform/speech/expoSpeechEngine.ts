import * as ExpoSpeech from 'expo-speech';
import { Platform } from 'react-native';

import type { InstalledVoice, SpeechPlatform } from '../../tables/voiceMatching';
import type { SpeechEngine, UtteranceListener, UtteranceOptions } from './speechEngine';

/** The part of expo-speech this engine uses (tests hand in a stand-in). */
export type ExpoSpeechModule = Pick<
  typeof ExpoSpeech,
  'speak' | 'stop' | 'getAvailableVoicesAsync' | 'maxSpeechInputLength'
>;

// Android's engine waits for its own start-up before it lists voices and the browser
// fills its list late (or never, in a headless one): past this the default voice is used.
const VOICE_LIST_TIMEOUT_MS = 2500;

/** Only the language subtag: Android takes the tag as a bare language and "es-US" would miss. */
function primaryLanguage(tag: string): string {
  return tag.split(/[-_]/)[0] ?? tag;
}

/**
 * Cuts a text the engine would refuse as too long (Android takes 4000 characters) into
 * pieces at a sentence end or a blank where it can.
 */
export function splitForEngine(text: string, max: number): string[] {
  if (text.length <= max) return [text];
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const window = rest.slice(0, max);
    let cut = Math.max(
      window.lastIndexOf('. '),
      window.lastIndexOf('! '),
      window.lastIndexOf('? '),
      window.lastIndexOf('\n'),
    );
    cut = cut > 0 ? cut + 1 : window.lastIndexOf(' ');
    if (cut <= 0) cut = max;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest.length > 0) pieces.push(rest);
  return pieces;
}

function platformOf(os: string): SpeechPlatform {
  if (os === 'android' || os === 'web') return os;
  return 'ios';
}

/** Whether the page has a speech engine at all (some browsers, and headless ones, have none). */
function browserHasSpeech(): boolean {
  const scope = globalThis as { speechSynthesis?: unknown; SpeechSynthesisUtterance?: unknown };
  return (
    scope.speechSynthesis !== undefined && typeof scope.SpeechSynthesisUtterance === 'function'
  );
}

export const NO_BROWSER_ENGINE = 'no speech engine in this browser';

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The device's text-to-speech through expo-speech (on web, the browser's speechSynthesis).
 *
 * expo-speech queues a new text behind the current one; the speech clients stop the engine
 * first, so calls are issued strictly in order here. On web the module hands an utterance
 * to the browser a few microtasks after `speak` returns (it looks the voice up first), so
 * the next call waits a tick: a stop issued at once would otherwise run before the
 * utterance is queued and leave it playing.
 */
export function createExpoSpeechEngine(
  speech: ExpoSpeechModule = ExpoSpeech,
  os: string = Platform.OS,
  hasBrowserEngine: () => boolean = browserHasSpeech,
): SpeechEngine {
  const platform = platformOf(os);
  const maxLength = speech.maxSpeechInputLength > 0 ? speech.maxSpeechInputLength : Infinity;
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (op: () => void | Promise<void>): Promise<void> => {
    const run = queue.then(op);
    queue = run.catch(() => {});
    return run;
  };

  const speakNow = (text: string, options: UtteranceOptions, listener: UtteranceListener) => {
    const pieces = splitForEngine(text, maxLength);
    let ended = false;
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      report();
    };
    const language =
      options.language && platform === 'android'
        ? primaryLanguage(options.language)
        : options.language;
    pieces.forEach((piece, i) => {
      speech.speak(piece, {
        language,
        voice: options.voice,
        pitch: options.pitch,
        onStart: i === 0 ? () => listener.onStart() : undefined,
        onDone: i === pieces.length - 1 ? () => end(() => listener.onDone()) : undefined,
        onStopped: () => end(() => listener.onStopped()),
        onError: (error: Error) => end(() => listener.onError(error.message)),
      });
    });
  };

  return {
    platform,
    speak(text, options, listener) {
      void enqueue(() => {
        // expo-speech's web module fails without a word when the page has no engine: the
        // utterance would then neither start nor end.
        if (platform === 'web' && !hasBrowserEngine()) {
          listener.onError(NO_BROWSER_ENGINE);
          return;
        }
        speakNow(text, options, listener);
        if (platform === 'web') return nextMacrotask();
      });
    },
    stop() {
      return enqueue(() => speech.stop());
    },
    async getVoices(): Promise<InstalledVoice[]> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<InstalledVoice[]>((resolve) => {
        timer = setTimeout(() => resolve([]), VOICE_LIST_TIMEOUT_MS);
      });
      try {
        const voices = await Promise.race([speech.getAvailableVoicesAsync(), timeout]);
        return voices.map((v) => ({
          identifier: v.identifier,
          name: v.name,
          language: v.language,
        }));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
