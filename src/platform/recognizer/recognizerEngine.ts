import { seam } from '../seam';
import { createExpoRecognizerEngine } from './expoRecognizerEngine';

/** What the platform recognizer reports while it listens. */
export type RecognizerEvent =
  | { type: 'start' }
  | { type: 'result'; transcript: string; isFinal: boolean }
  | { type: 'error'; code: string; message: string }
  | { type: 'end' };

/** The platform's speech-recognition engine, reduced to what the app needs. */
export interface RecognizerEngine {
  /** Whether the device has a recognizer at all. */
  isAvailable(): boolean;
  /** Asks for the microphone and recognition permissions; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Starts one recognition; its outcome arrives as events. May throw when it cannot start. */
  start(options: { lang: string; interimResults: boolean }): void;
  /** Stops listening; the words heard so far come as a final result, then "end". */
  stop(): void;
  /** Stops at once without a result. */
  abort(): void;
  subscribe(listener: (event: RecognizerEvent) => void): () => void;
}

const engineSeam = seam<RecognizerEngine>(() => createExpoRecognizerEngine());

/** The engine the app's recognizer listens through: the device's own until start-up or a test installs another. */
export function getRecognizerEngine(): RecognizerEngine {
  return engineSeam.get();
}

export function setRecognizerEngine(next: RecognizerEngine): void {
  engineSeam.set(next);
}
