import type { InstalledVoice, SpeechPlatform } from '../tables/voiceMatching';
import type {
  SpeechEngine,
  UtteranceListener,
  UtteranceOptions,
} from '../platform/speech/speechEngine';

export type FakeSpeechCall =
  { op: 'speak'; text: string; options: UtteranceOptions } | { op: 'stop' };

export interface FakeSpeechEngine extends SpeechEngine {
  /** Every speak and stop asked of the engine, in order. */
  readonly calls: readonly FakeSpeechCall[];
  /** The texts asked to be spoken, in order. */
  readonly spokenTexts: readonly string[];
  /** The utterance being spoken or waiting to be, if any. */
  readonly active: { text: string; options: UtteranceOptions; started: boolean } | undefined;
  /** What `getVoices` lists from now on. */
  setVoices(voices: InstalledVoice[]): void;
  /** The engine begins the active utterance. */
  emitStart(): void;
  /** The active utterance is said to the end. */
  emitDone(): void;
  /** The platform cuts the active utterance off on its own (an audio interruption, say). */
  emitStopped(): void;
  emitError(message?: string): void;
}

interface Queued {
  text: string;
  options: UtteranceOptions;
  listener: UtteranceListener;
  started: boolean;
}

/**
 * An engine with no sound, for tests and headless runs: it records what it is asked and
 * plays the platform's part (start, done, interruption) only when told to. Like the real
 * engines, it queues a text behind the current one and reports each utterance a stop
 * drops.
 */
export function createFakeSpeechEngine(
  options: { platform?: SpeechPlatform; voices?: InstalledVoice[] } = {},
): FakeSpeechEngine {
  const calls: FakeSpeechCall[] = [];
  let voices = options.voices ?? [];
  let queue: Queued[] = [];

  const head = (): Queued => {
    const first = queue[0];
    if (!first) throw new Error('The fake speech engine has nothing to speak');
    return first;
  };
  const endHead = (report: (listener: UtteranceListener) => void) => {
    const first = head();
    queue = queue.slice(1);
    report(first.listener);
  };

  return {
    platform: options.platform ?? 'ios',
    calls,
    get spokenTexts() {
      return calls.flatMap((c) => (c.op === 'speak' ? [c.text] : []));
    },
    get active() {
      const first = queue[0];
      return first && { text: first.text, options: first.options, started: first.started };
    },
    speak(text, utteranceOptions, listener) {
      calls.push({ op: 'speak', text, options: utteranceOptions });
      queue.push({ text, options: utteranceOptions, listener, started: false });
    },
    async stop() {
      calls.push({ op: 'stop' });
      const dropped = queue;
      queue = [];
      for (const u of dropped) u.listener.onStopped();
    },
    async getVoices() {
      return [...voices];
    },
    setVoices(next) {
      voices = next;
    },
    emitStart() {
      const first = head();
      first.started = true;
      first.listener.onStart();
    },
    emitDone() {
      endHead((l) => l.onDone());
    },
    emitStopped() {
      endHead((l) => l.onStopped());
    },
    emitError(message = 'synthesis failed') {
      endHead((l) => l.onError(message));
    },
  };
}
