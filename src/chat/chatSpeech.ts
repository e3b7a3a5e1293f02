import { describeError, logE } from '../core/log';
import { metricaCustomEventWithMap } from '../core/metrica';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { avatarGifs, selectedAvatar } from '../avatar/avatarChoice';
import type { GifViewHandle } from '../avatar/GifBlock';
import { appDocDir } from '../platform/documentsDir';
import { createSpeechClient, type SpeechClient } from '../platform/speech';
import type { ChatAvatar, SpeechLogs, ViewBinder } from './chatConfig';

// A chat's speech output: its one speech client while the screen runs, the read-aloud
// and autoplay buttons, and the avatar on screen switched to speaking and back.

/** The delay before the avatar view that has just become visible is switched to speaking. */
export const SPEAK_AGAIN_MS = 400;

/** The avatar the user chose. */
export const chosenAvatar: ChatAvatar = {
  slot: selectedAvatar,
  gifs: () => avatarGifs(selectedAvatar(), appDocDir.get()),
};

export interface ChatSpeechOptions {
  avatar: ChatAvatar;
  logs: SpeechLogs;
  autoplayEvent: string;
  /** Which of a slot's two views is on screen: the small one in the full-screen layout. */
  isFullScreen(): boolean;
  /** Runs when a speech starts (the microphone stops listening). */
  onStart(): void;
  later(ms: number, run: () => void): void;
}

export function createChatSpeech(options: ChatSpeechOptions) {
  const { avatar, logs, later } = options;
  const isPlayingNotifier = observable(false);
  const autoPlayNotifier = observable(Prefs.getBoolValueTrue('enabled_sound'));
  /** The message being read aloud, by creation time; -1 none. */
  const playingCreated = observable(-1);

  // Each avatar view pair (big and small), by slot, while it is on screen.
  const avatarViews = new Map<number, { big: GifViewHandle | null; small: GifViewHandle | null }>();
  const avatarBinders = new Map<
    number,
    { big: ViewBinder<GifViewHandle>; small: ViewBinder<GifViewHandle> }
  >();
  /** What a view of the avatar passes as its ref, so that the core can switch it. */
  function bindAvatarView(slot: number, small: boolean): ViewBinder<GifViewHandle> {
    let b = avatarBinders.get(slot);
    if (!b) {
      const views = { big: null as GifViewHandle | null, small: null as GifViewHandle | null };
      avatarViews.set(slot, views);
      b = {
        big: (view) => {
          views.big = view;
        },
        small: (view) => {
          views.small = view;
        },
      };
      avatarBinders.set(slot, b);
    }
    return small ? b.small : b.big;
  }

  let tts: SpeechClient | undefined;
  let isSpeaking = false;

  function viewFor(fullScreen: boolean): GifViewHandle | null {
    const views = avatarViews.get(avatar.slot());
    return (fullScreen ? views?.small : views?.big) ?? null;
  }

  function startSpeakAnimation(): void {
    logE('home startSpeakAnimation');
    // A view that is not on screen just now has no handle: nothing to switch.
    viewFor(options.isFullScreen())?.setNewGif(avatar.gifs().speak);
  }

  function stopSpeakAnimation(): void {
    viewFor(options.isFullScreen())?.setNewGif(avatar.gifs().idle);
  }

  function speakAgainLater(): void {
    if (isSpeaking) later(SPEAK_AGAIN_MS, startSpeakAnimation);
  }

  const stopSpeech = (): Promise<void> => tts?.stop() ?? Promise.resolve();

  let lastTag = 0;
  /** The tag of the text a bubble's button (or the greeting) is reading, while it is read. */
  let playingTag: string | undefined;

  function speak(text: string, tag = String(++lastTag)): void {
    tts?.speak(text, tag).catch((e: unknown) => logE(`ERROR tts speak ${describeError(e)}`));
  }

  /** Reads a bubble aloud; its button shows stop until that text ends, however it ends. */
  function readAloud(created: number, text: string): void {
    const tag = String(++lastTag);
    playingTag = tag;
    playingCreated.set(created);
    isPlayingNotifier.set(true);
    speak(text, tag);
  }

  function clearPlaying(): void {
    playingTag = undefined;
    isPlayingNotifier.set(false);
    playingCreated.set(-1);
  }

  function ttsCallbacks(client: SpeechClient): void {
    logE('ttsCallbacks');
    client.setStartHandler(() => {
      logE(logs.start);
      options.onStart();
      isSpeaking = true;
      startSpeakAnimation();
    });
    // However a text ends (said to the end, cut by the microphone, the autoplay switch,
    // the app leaving, a new text, or failed), the avatar idles and, if it was the text
    // a bubble was reading, that bubble's button no longer shows stop.
    const ended = (tag: string | undefined) => {
      isSpeaking = false;
      stopSpeakAnimation();
      if (tag === playingTag) clearPlaying();
    };
    client.setCompletionHandler((tag) => {
      logE(logs.complete);
      ended(tag);
    });
    client.setErrorHandler((_message, tag) => ended(tag));
    client.setCancelHandler((tag) => {
      logE(logs.cancel);
      ended(tag);
    });
  }

  /** The read-aloud button of a bot bubble: read it, or stop what is being read. */
  function tapPlayMsg(created: number, text: string): void {
    if (isPlayingNotifier.get()) {
      void stopSpeech();
      clearPlaying();
      return;
    }
    readAloud(created, text);
  }

  function tapAutoPlay(): void {
    const next = !autoPlayNotifier.get();
    autoPlayNotifier.set(next);
    metricaCustomEventWithMap(options.autoplayEvent, { state: String(next) });
    void stopSpeech();
  }

  /** Creates the screen's speech client and gives it its handlers (and its voice). */
  function start(setVoice?: (tts: SpeechClient) => Promise<void>): void {
    const client = createSpeechClient();
    tts = client;
    ttsCallbacks(client);
    if (setVoice) {
      setVoice(client).catch((e: unknown) => logE(`ERROR set voice ${describeError(e)}`));
    }
  }

  function release(): void {
    tts?.release();
    tts = undefined;
  }

  return {
    isPlayingNotifier,
    autoPlayNotifier,
    playingCreated,
    bindAvatarView,
    start,
    release,
    speak,
    stopSpeech,
    speakAgainLater,
    startSpeakAnimation,
    stopSpeakAnimation,
    tapPlayMsg,
    readAloud,
    tapAutoPlay,
    isSpeaking: () => isSpeaking,
    speechClient: () => tts,
  };
}
