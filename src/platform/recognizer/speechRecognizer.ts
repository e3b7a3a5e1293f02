import { describeError, logE } from '../../core/log';
import { recognizerLocale } from '../../tables/voiceMatching';
import {
  getRecognizerEngine,
  type RecognizerEngine,
  type RecognizerEvent,
} from './recognizerEngine';

export interface RecognitionResult {
  /** Everything heard so far in this recognition; each result replaces the previous one. */
  recognizedWords: string;
  finalResult: boolean;
}

export interface RecognitionError {
  code: string;
  message: string;
}

export interface ListenOptions {
  /** "en_US" or "en-US". */
  localeId: string;
  onResult: (result: RecognitionResult) => void;
  /** Partial results while the user speaks (default true). */
  partialResults?: boolean;
  onError?: (error: RecognitionError) => void;
  /** Called once when this recognition has ended, whatever ended it. */
  onEnd?: () => void;
}

/** The app's one speech recognizer, shared by every screen with a microphone. */
export interface SpeechRecognizer {
  /** True once `initialize` has succeeded; it then stays so for the process. */
  readonly isInitialized: boolean;
  /** True from `listen` until `stop`, a final result, an error or the engine ending by itself. */
  readonly isListening: boolean;
  /** Checks for a recognizer and asks for permission; false when either is missing (ask again later). */
  initialize(): Promise<boolean>;
  /** Resolves true once the engine listens, false when it could not start. */
  listen(options: ListenOptions): Promise<boolean>;
  /** Stops listening; the words heard so far may still come as a final result. */
  stop(): Promise<void>;
}

// A new recognition waits for the one before it to end; an engine that never says so is
// aborted after this long.
const PREVIOUS_END_TIMEOUT_MS = 1500;

interface Session {
  readonly options: ListenOptions;
  phase: 'starting' | 'listening' | 'stopping' | 'ended';
  heardFinal: boolean;
  readonly started: Promise<boolean>;
  settleStart(listening: boolean): void;
  readonly ended: Promise<void>;
  markEnded(): void;
}

function newSession(options: ListenOptions): Session {
  let settleStart = (_: boolean) => {};
  let markEnded = () => {};
  const started = new Promise<boolean>((resolve) => {
    settleStart = resolve;
  });
  const ended = new Promise<void>((resolve) => {
    markEnded = resolve;
  });
  return {
    options,
    phase: 'starting',
    heardFinal: false,
    started,
    settleStart,
    ended,
    markEnded,
  };
}

class Recognizer implements SpeechRecognizer {
  private initialized = false;
  private initializing: Promise<boolean> | undefined;
  private session: Session | undefined;
  private listenTicket = 0;
  readonly unsubscribe: () => void;

  constructor(readonly engine: RecognizerEngine) {
    this.unsubscribe = engine.subscribe((event) => this.onEvent(event));
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isListening(): boolean {
    const s = this.session;
    return !!s && (s.phase === 'starting' || s.phase === 'listening') && !s.heardFinal;
  }

  initialize(): Promise<boolean> {
    if (this.initialized) return Promise.resolve(true);
    if (!this.initializing) {
      // A failed attempt is forgotten once it settles, so the next tap asks again. The
      // clean-up runs after the assignment even when the attempt settles synchronously.
      const attempt = this.attemptInitialize();
      this.initializing = attempt;
      void attempt.then(() => {
        if (this.initializing === attempt) this.initializing = undefined;
      });
    }
    return this.initializing;
  }

  private async attemptInitialize(): Promise<boolean> {
    try {
      if (!this.engine.isAvailable()) {
        logE('speech recognition is not available');
        return false;
      }
      const granted = await this.engine.requestPermission();
      if (!granted) logE('speech recognition permission denied');
      this.initialized = granted;
      return granted;
    } catch (error) {
      logE(`speech recognition initialise ${describeError(error)}`);
      return false;
    }
  }

  async listen(options: ListenOptions): Promise<boolean> {
    if (!this.initialized) {
      logE('speech recognition listen before it is initialised');
      return false;
    }
    const ticket = ++this.listenTicket;
    const previous = this.session;
    if (previous) await this.endOf(previous);
    if (ticket !== this.listenTicket) return false;

    const session = newSession(options);
    this.session = session;
    try {
      this.engine.start({
        lang: recognizerLocale(options.localeId),
        interimResults: options.partialResults ?? true,
      });
    } catch (error) {
      logE(`speech recognition start ${describeError(error)}`);
      this.finish(session);
    }
    return session.started;
  }

  async stop(): Promise<void> {
    const s = this.session;
    if (!s || s.phase === 'stopping' || s.phase === 'ended') return;
    s.phase = 'stopping';
    s.settleStart(false);
    try {
      this.engine.stop();
    } catch (error) {
      logE(`speech recognition stop ${describeError(error)}`);
      this.finish(s);
    }
  }

  /** Stops a recognition that still runs and waits for the engine to end it. */
  private async endOf(previous: Session): Promise<void> {
    if (previous.phase === 'ended') return;
    if (previous.phase !== 'stopping') await this.stop();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), PREVIOUS_END_TIMEOUT_MS);
    });
    const late = await Promise.race([previous.ended.then(() => false), timedOut]);
    clearTimeout(timer);
    if (late) {
      logE('speech recognition did not end, aborting it');
      this.engine.abort();
      this.finish(previous);
    }
  }

  private finish(s: Session): void {
    if (s.phase === 'ended') return;
    s.phase = 'ended';
    s.settleStart(false);
    s.markEnded();
    if (this.session === s) this.session = undefined;
    try {
      s.options.onEnd?.();
    } catch (error) {
      logE(`speech recognition end ${describeError(error)}`);
    }
  }

  private onEvent(event: RecognizerEvent): void {
    const s = this.session;
    if (!s || s.phase === 'ended') return;
    switch (event.type) {
      case 'start':
        if (s.phase === 'starting') {
          s.phase = 'listening';
          s.settleStart(true);
        }
        return;
      case 'result':
        if (event.isFinal) s.heardFinal = true;
        s.options.onResult({ recognizedWords: event.transcript, finalResult: event.isFinal });
        return;
      case 'error':
        logE(`speech recognition error ${event.code} ${event.message}`.trimEnd());
        this.finish(s);
        s.options.onError?.({ code: event.code, message: event.message });
        return;
      case 'end':
        this.finish(s);
        return;
    }
  }
}

let shared: Recognizer | undefined;

/** The recognizer over the installed engine; one for the whole process. */
export function getSpeechRecognizer(): SpeechRecognizer {
  const engine = getRecognizerEngine();
  if (!shared || shared.engine !== engine) {
    shared?.unsubscribe();
    shared = new Recognizer(engine);
  }
  return shared;
}
