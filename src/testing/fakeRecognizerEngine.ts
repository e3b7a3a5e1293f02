import type { RecognizerEngine, RecognizerEvent } from '../platform/recognizer/recognizerEngine';

export interface FakeRecognizerEngine extends RecognizerEngine {
  /** The options of every start, in order. */
  readonly starts: readonly { lang: string; interimResults: boolean }[];
  readonly stopCalls: number;
  readonly abortCalls: number;
  readonly permissionRequests: number;
  /** True between a start and the end of that recognition. */
  readonly running: boolean;
  setAvailable(available: boolean): void;
  setPermission(granted: boolean): void;
  /** The engine begins listening (done by itself unless created with `autoStart: false`). */
  emitStart(): void;
  /** Words heard; a final result also ends the recognition a moment later, as the real engines do. */
  emitResult(text: string, isFinal?: boolean): void;
  /** The recognition fails ("no-speech", "not-allowed", ...) and ends. */
  emitError(code?: string, message?: string): void;
  /** The engine stops listening by itself, with no final result. */
  emitEnd(): void;
}

/**
 * A recognizer with no microphone, for tests and headless runs: it records what it is
 * asked and hears what the test tells it. By default it reports the start of listening a
 * moment after `start`; `stop` turns the last partial result into a final one and ends.
 */
export function createFakeRecognizerEngine(
  options: { available?: boolean; permission?: boolean; autoStart?: boolean } = {},
): FakeRecognizerEngine {
  const listeners = new Set<(event: RecognizerEvent) => void>();
  const starts: { lang: string; interimResults: boolean }[] = [];
  let available = options.available ?? true;
  let permission = options.permission ?? true;
  const autoStart = options.autoStart ?? true;
  let running = false;
  let partial: string | undefined;
  let stopCalls = 0;
  let abortCalls = 0;
  let permissionRequests = 0;

  const emit = (event: RecognizerEvent) => {
    for (const l of [...listeners]) l(event);
  };
  const end = () => {
    running = false;
    partial = undefined;
    emit({ type: 'end' });
  };
  const mustRun = (what: string) => {
    if (!running) throw new Error(`The fake recognizer is not listening: cannot ${what}`);
  };

  return {
    starts,
    get stopCalls() {
      return stopCalls;
    },
    get abortCalls() {
      return abortCalls;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    get running() {
      return running;
    },
    isAvailable: () => available,
    async requestPermission() {
      permissionRequests += 1;
      return permission;
    },
    start(startOptions) {
      if (running) throw new Error('recognition has already started');
      starts.push({ ...startOptions });
      running = true;
      if (autoStart) {
        queueMicrotask(() => {
          if (running) emit({ type: 'start' });
        });
      }
    },
    stop() {
      stopCalls += 1;
      if (!running) return;
      queueMicrotask(() => {
        if (!running) return;
        if (partial !== undefined) emit({ type: 'result', transcript: partial, isFinal: true });
        end();
      });
    },
    abort() {
      abortCalls += 1;
      if (running) end();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setAvailable(next) {
      available = next;
    },
    setPermission(next) {
      permission = next;
    },
    emitStart() {
      mustRun('start');
      emit({ type: 'start' });
    },
    emitResult(text, isFinal = false) {
      mustRun('hear words');
      partial = isFinal ? undefined : text;
      emit({ type: 'result', transcript: text, isFinal });
      if (isFinal) {
        queueMicrotask(() => {
          if (running) end();
        });
      }
    },
    emitError(code = 'no-speech', message = '') {
      mustRun('fail');
      emit({ type: 'error', code, message });
      end();
    },
    emitEnd() {
      mustRun('end');
      end();
    },
  };
}
