import { describeError, logE } from '../../core/log';
import { matchVoice, type InstalledVoice } from '../../tables/voiceMatching';
import type { VoiceMap } from '../../tables/voices';
import {
  getSpeechEngine,
  type SpeechEngine,
  type UtteranceListener,
  type UtteranceOptions,
} from './speechEngine';

/**
 * A speaking screen's handle on the one speech engine. Language, voice and pitch are
 * the engine's: whatever any client set last stays set for all of them. The engine's
 * start, completion and cancel events go to the newest client only, whichever client
 * asked for the speech.
 */
export interface SpeechClient {
  setLanguage(language: string): Promise<void>;
  /** A voice of the voice tables; resolves once it is matched to an installed voice (or not). */
  setVoice(voice: VoiceMap): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /**
   * Stops what is being said, then says the text. Resolves once the text is handed to the
   * engine. The text's start, completion, cancel and error events carry `tag`, so a screen
   * that speaks several texts knows which one an event is about.
   */
  speak(text: string, tag?: string): Promise<void>;
  /** Stops speaking; a speech in progress is reported as cancelled. Resolves once the engine is silent. */
  stop(): Promise<void>;
  setStartHandler(handler: (tag?: string) => void): void;
  setCompletionHandler(handler: (tag?: string) => void): void;
  setCancelHandler(handler: (tag?: string) => void): void;
  setErrorHandler(handler: (message: string, tag?: string) => void): void;
  /** The screen is gone: its handlers are dropped. Events do not go back to an older client. */
  release(): void;
}

interface Handlers {
  start?: (tag?: string) => void;
  completion?: (tag?: string) => void;
  cancel?: (tag?: string) => void;
  error?: (message: string, tag?: string) => void;
}

/** One text handed to the engine (or about to be), with the tag its events carry. */
interface Utterance {
  readonly tag: string | undefined;
}

interface ChosenVoice {
  readonly map: VoiceMap;
  identifier?: string;
  resolved: boolean;
  ready: Promise<void>;
}

/** Language tags of the same language ("fr", "fr-CA", "fr_FR"). */
function sameLanguage(a: string, b: string): boolean {
  const primary = (tag: string) => (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return primary(a) === primary(b);
}

/** What the one engine is set to, who hears its events and what it is saying. */
class SpeechHub {
  private language: string | undefined;
  private voice: ChosenVoice | undefined;
  private pitch = 1.0;
  private newest: Handlers | undefined;
  private current: Utterance | undefined;
  private installed: InstalledVoice[] | undefined;
  private lookup: Promise<InstalledVoice[]> | undefined;

  constructor(readonly engine: SpeechEngine) {}

  attach(handlers: Handlers): void {
    this.newest = handlers;
  }

  setLanguage(language: string): void {
    this.language = language;
  }

  setPitch(pitch: number): void {
    this.pitch = pitch;
  }

  setVoice(map: VoiceMap): Promise<void> {
    const chosen: ChosenVoice = { map, resolved: false, ready: Promise.resolve() };
    this.voice = chosen;
    chosen.ready = this.installedVoices()
      .then((list) => {
        chosen.identifier = matchVoice(map.name, map.locale, list, this.engine.platform);
        if (chosen.identifier === undefined) {
          logE(`tts voice ${map.name} ${map.locale} is not installed, using the default voice`);
        }
      })
      .finally(() => {
        chosen.resolved = true;
      });
    return chosen.ready;
  }

  async speak(text: string, tag?: string): Promise<void> {
    if (this.current) void this.interrupt();
    const utterance: Utterance = { tag };
    this.current = utterance;
    // The voice may still be being matched (set just before this speech): wait for it.
    while (this.voice && !this.voice.resolved) await this.voice.ready;
    if (this.current !== utterance) return;
    this.engine.speak(text, this.options(), this.listenerFor(utterance));
  }

  async stop(): Promise<void> {
    if (this.current) await this.interrupt();
    else await this.stopEngine();
  }

  /** Ends the current speech as cancelled at once; the engine's own report of it is then ignored. */
  private interrupt(): Promise<void> {
    const cut = this.current;
    this.current = undefined;
    this.emit('cancel', cut?.tag);
    return this.stopEngine();
  }

  private stopEngine(): Promise<void> {
    return this.engine.stop().catch((error: unknown) => {
      logE(`tts stop ${describeError(error)}`);
    });
  }

  private options(): UtteranceOptions {
    const voice = this.voice;
    // A voice of another language than the engine's would read the text with the wrong
    // accent: the language's default voice speaks instead.
    const fits =
      voice && (this.language === undefined || sameLanguage(voice.map.locale, this.language));
    return {
      language: fits ? voice.map.locale : this.language,
      voice: fits ? voice.identifier : undefined,
      pitch: this.pitch,
    };
  }

  private listenerFor(utterance: Utterance): UtteranceListener {
    const ends = (report: () => void) => () => {
      if (this.current !== utterance) return;
      this.current = undefined;
      report();
    };
    return {
      onStart: () => {
        if (this.current === utterance) this.emit('start', utterance.tag);
      },
      onDone: ends(() => this.emit('completion', utterance.tag)),
      onStopped: ends(() => this.emit('cancel', utterance.tag)),
      onError: (message) =>
        ends(() => {
          logE(`tts error ${message}`);
          this.emitError(message, utterance.tag);
        })(),
    };
  }

  private emit(event: 'start' | 'completion' | 'cancel', tag: string | undefined): void {
    const handler = this.newest?.[event];
    if (handler) this.guarded(event, () => handler(tag));
  }

  private emitError(message: string, tag: string | undefined): void {
    const handler = this.newest?.error;
    if (handler) this.guarded('error', () => handler(message, tag));
  }

  private guarded(event: keyof Handlers, call: () => void): void {
    try {
      call();
    } catch (error) {
      logE(`tts ${event} handler ${describeError(error)}`);
    }
  }

  private installedVoices(): Promise<InstalledVoice[]> {
    if (this.installed) return Promise.resolve(this.installed);
    this.lookup ??= this.engine
      .getVoices()
      .then((list) => {
        // An empty list may only mean "not loaded yet": ask again next time.
        if (list.length > 0) this.installed = list;
        return list;
      })
      .catch((error: unknown) => {
        logE(`tts voices ${describeError(error)}`);
        return [];
      })
      .finally(() => {
        this.lookup = undefined;
      });
    return this.lookup;
  }
}

let hub: SpeechHub | undefined;

function currentHub(): SpeechHub {
  const engine = getSpeechEngine();
  if (!hub || hub.engine !== engine) hub = new SpeechHub(engine);
  return hub;
}

/** A new client; from now on it is the one that receives the engine's events. */
export function createSpeechClient(): SpeechClient {
  const shared = currentHub();
  const handlers: Handlers = {};
  let released = false;
  shared.attach(handlers);
  const install = <K extends keyof Handlers>(event: K, handler: Handlers[K]) => {
    if (!released) handlers[event] = handler;
  };
  return {
    setLanguage: async (language) => shared.setLanguage(language),
    setVoice: (voice) => shared.setVoice(voice),
    setPitch: async (pitch) => shared.setPitch(pitch),
    speak: (text, tag) => shared.speak(text, tag),
    stop: () => shared.stop(),
    setStartHandler: (handler) => install('start', handler),
    setCompletionHandler: (handler) => install('completion', handler),
    setCancelHandler: (handler) => install('cancel', handler),
    setErrorHandler: (handler) => install('error', handler),
    release() {
      released = true;
      delete handlers.start;
      delete handlers.completion;
      delete handlers.cancel;
      delete handlers.error;
    },
  };
}
