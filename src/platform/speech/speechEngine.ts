import type { InstalledVoice, SpeechPlatform } from '../../tables/voiceMatching';
import { seam } from '../seam';
import { createExpoSpeechEngine } from './expoSpeechEngine';

export type { InstalledVoice, SpeechPlatform };

/** What one utterance is spoken with; every field is optional and falls back to the engine's default. */
export interface UtteranceOptions {
  /** BCP-47 tag ("fr", "fr-CA"). */
  language?: string;
  /** Identifier of an installed voice, as listed by `getVoices`. */
  voice?: string;
  pitch?: number;
}

/** The platform engine's events for one utterance. Each utterance ends with at most one of done, stopped, error. */
export interface UtteranceListener {
  onStart(): void;
  onDone(): void;
  /** The engine stopped the utterance (a stop request, or the platform interrupting it). */
  onStopped(): void;
  onError(message: string): void;
}

/**
 * The platform's text-to-speech engine, reduced to what the app needs. It keeps no
 * settings of its own: every utterance carries its options.
 */
export interface SpeechEngine {
  readonly platform: SpeechPlatform;
  speak(text: string, options: UtteranceOptions, listener: UtteranceListener): void;
  /** Silences the engine and drops whatever it has queued. */
  stop(): Promise<void>;
  /** The installed voices; empty when the engine lists none, or not in time. */
  getVoices(): Promise<InstalledVoice[]>;
}

const engineSeam = seam<SpeechEngine>(() => createExpoSpeechEngine());

/** The engine every speech client drives: the device's own until start-up or a test installs another. */
export function getSpeechEngine(): SpeechEngine {
  return engineSeam.get();
}

export function setSpeechEngine(next: SpeechEngine): void {
  engineSeam.set(next);
}
