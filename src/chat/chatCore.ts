import { AppState, Dimensions, Keyboard, type AppStateStatus, type TextInput } from 'react-native';

import { lifecycleSteps } from '../core/appLifecycle';
import { tr } from '../core/i18n';
import { createLifeTimers } from '../core/lifeTimers';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { getTimeNow } from '../core/utils';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import type { PresetItem } from '../dto/PresetItem';
import { likedMsg, startChatWrite } from '../firestore/firestoreChats';
import { addToListChats, updateListChats } from '../firestore/firestoreUser';
import { Repository } from '../network/Repository';
import { appDocDir } from '../platform/documentsDir';
import { getSpeechRecognizer } from '../platform/recognizer';
import { createSpeechClient, type SpeechClient } from '../platform/speech';
import { localeIdSpeechToText } from '../tables/languages';
import { presetGeneralChat } from '../tables/presets';
import type { GifViewHandle } from '../avatar/GifBlock';
import { showFeedbackDialog, showRateDialog, showSuggestDialog } from '../widgets/dialogs';
import { isAnimatedNewMsg, noteChatSnapshot, pickReplyToType } from './animatedNewMsg';
import {
  avatarGifs,
  clampAvatarPosition,
  initialAvatarOffset,
  selectedAvatar,
  type Point,
} from '../avatar/avatarChoice';
import { createDictation } from './dictation';
import { createHomeSender, type SendEvents } from './chatSender';
import { createTypingSession } from './typingSession';
import { createChatList, type ChatView } from './chatList';

// What every chat screen with the AI runs: the values its views redraw with, the live
// list of its chat, sending and the typing-out of replies, rating, speech output with the
// avatar's animation, dictation, the full-screen layout and the keyboard rule, and the
// screen's lifecycle. A chat differs from another only through its configuration; what
// one screen adds (a drawer, presets) it builds around the core.

export type { ChatStatus, ChatView } from './chatList';

/** The delay between the first frame and the start of the live query. */
export const QUERY_DELAY_MS = 1000;
/** The delay before the avatar view that has just become visible is switched to speaking. */
export const SPEAK_AGAIN_MS = 400;
export const KEYBOARD_CHECK_MS = 100;

export interface ChatEvents extends SendEvents {
  readonly like: string;
  readonly dislike: string;
  readonly autoplay: string;
  /** Reported, in order, when the screen starts. */
  readonly init: readonly string[];
}

export interface SpeechLogs {
  readonly start: string;
  readonly complete: string;
  readonly cancel: string;
}

export interface ChatAvatar {
  /** Which of the screen's avatar views is on screen (a key of `bindAvatarView`). */
  slot(): number;
  /** What the avatar on screen plays while speaking and after. */
  gifs(): { speak: string; idle: string };
}

export interface ChatCoreConfig {
  /** The chat's collection under the user's document. */
  chatName?: string;
  preset?: PresetItem;
  /** A system turn that ends each request, when the chat has one. */
  systemMessage?: () => string | undefined;
  events?: Partial<ChatEvents>;
  speechLogs?: SpeechLogs;
  /** The greeting shown (and typed out) while the chat is empty. */
  greetingText?: () => string;
  /** Runs after the typing-out of the greeting. */
  onGreetingsFinished?: () => void;
  /** Runs after each snapshot has been shown and the typing decided. */
  onSnapshot?: (view: ChatView) => void;
  avatar?: ChatAvatar;
  /** Gives the screen's speech client its voice, once at the start. */
  setVoice?: (tts: SpeechClient) => Promise<void>;
  /** Offer the suggestion dialog after replies once the chat is long enough. */
  suggestAfterReply?: boolean;
  /** Runs after the keyboard rule has set the layout. */
  onMetricsChange?: () => void;
}

export const homeChatEvents: ChatEvents = {
  send: 'send_msg',
  receive: 'recieve_msg',
  like: 'like_msg',
  dislike: 'dislike_msg',
  autoplay: 'btn_autoplay',
  init: ['init_home'],
};

export const homeSpeechLogs: SpeechLogs = {
  start: 'start tts',
  complete: 'complete tts',
  cancel: 'cancel tts',
};

export function greetingText(): string {
  return `${tr('orva_greetings')} ${Prefs.getAiName()}. ${tr('orva_greetings_2')}`;
}

const homeAvatar: ChatAvatar = {
  slot: selectedAvatar,
  gifs: () => avatarGifs(selectedAvatar(), appDocDir.get()),
};

type ViewBinder<T> = (view: T | null) => void;

export function createChatCore(config: ChatCoreConfig = {}) {
  const presetItem = config.preset ?? presetGeneralChat;
  const chatName = config.chatName ?? presetItem.shortName;
  const events: ChatEvents = { ...homeChatEvents, ...config.events };
  const speechLogs = config.speechLogs ?? homeSpeechLogs;
  const avatar = config.avatar ?? homeAvatar;
  const greetingOf = config.greetingText ?? greetingText;
  const repository = new Repository();

  // -- values the views redraw with ------------------------------------------------
  const isTypingNotifier = observable(false);
  const fullScreenNotifier = observable(Prefs.isValueMicros2('full_screen'));
  const isPlayingNotifier = observable(false);
  const isListeningNotifier = observable(false);
  const avatarOffsetNotifier = observable<Point>({ x: 0, y: 0 });
  const autoPlayNotifier = observable(Prefs.getBoolValueTrue('enabled_sound'));
  const errorMsgNotifier = observable('');
  const inputText = observable('');
  /** The message being read aloud, by creation time; -1 none. */
  const playingCreated = observable(-1);

  // -- views reached from the core ---------------------------------------------------
  let input: TextInput | null = null;
  const bindInput: ViewBinder<TextInput> = (view) => {
    input = view;
  };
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
  const blurInput = () => input?.blur();

  let tts: SpeechClient | undefined;
  let isSpeaking = false;
  let keyboardInset = 0;
  let greeting: ChatItem | undefined;
  const life = createLifeTimers();
  const { later, pause } = life;

  // -- speech ------------------------------------------------------------------------
  function viewFor(fullScreen: boolean): GifViewHandle | null {
    const views = avatarViews.get(avatar.slot());
    return (fullScreen ? views?.small : views?.big) ?? null;
  }

  function startSpeakAnimation(): void {
    logE('home startSpeakAnimation');
    // A view that is not on screen just now has no handle: nothing to switch.
    viewFor(fullScreenNotifier.get())?.setNewGif(avatar.gifs().speak);
  }

  function stopSpeakAnimation(): void {
    viewFor(fullScreenNotifier.get())?.setNewGif(avatar.gifs().idle);
  }

  function speakAgainLater(): void {
    if (isSpeaking) later(SPEAK_AGAIN_MS, startSpeakAnimation);
  }

  const stopSpeech = (): Promise<void> => tts?.stop() ?? Promise.resolve();

  function speak(text: string): void {
    tts?.speak(text).catch((e: unknown) => logE(`ERROR tts speak ${describeError(e)}`));
  }

  const dictation = createDictation({
    recognizer: getSpeechRecognizer,
    locale: () => localeIdSpeechToText.get(),
    stopSpeech,
    setListening: (v) => isListeningNotifier.set(v),
    setInputText: (text) => inputText.set(text),
    isAlive: () => life.alive,
  });

  function ttsCallbacks(client: SpeechClient): void {
    logE('ttsCallbacks');
    client.setStartHandler(() => {
      logE(speechLogs.start);
      void dictation.stopListening();
      isSpeaking = true;
      startSpeakAnimation();
    });
    const completed = () => {
      isSpeaking = false;
      stopSpeakAnimation();
      isPlayingNotifier.set(false);
      playingCreated.set(-1);
    };
    client.setCompletionHandler(() => {
      logE(speechLogs.complete);
      completed();
    });
    // A speech that fails ends all the same: the avatar and the play button must not
    // stay in their speaking state.
    client.setErrorHandler(completed);
    client.setCancelHandler(() => {
      logE(speechLogs.cancel);
      isSpeaking = false;
      stopSpeakAnimation();
    });
  }

  /** The read-aloud button of a bot bubble: read it, or stop what is being read. */
  function tapPlayMsg(created: number, text: string): void {
    if (isPlayingNotifier.get()) {
      void stopSpeech();
      isPlayingNotifier.set(false);
      playingCreated.set(-1);
      return;
    }
    playingCreated.set(created);
    isPlayingNotifier.set(true);
    speak(text);
  }

  function tapMic(): void {
    dictation.tapMic().catch((e: unknown) => logE(`ERROR speech input ${describeError(e)}`));
  }

  function tapAutoPlay(): void {
    const next = !autoPlayNotifier.get();
    autoPlayNotifier.set(next);
    metricaCustomEventWithMap(events.autoplay, { state: String(next) });
    void stopSpeech();
  }

  // -- the chat list -------------------------------------------------------------------
  const typing = createTypingSession({
    now: getTimeNow,
    onGreetingsFinished: () => config.onGreetingsFinished?.(),
  });

  /** Which message types itself out, after each snapshot. */
  function decideTyping(): void {
    const { status, docs } = list.chat.get();
    if (status !== 'ready') return;
    const current = typing.current.get();
    const newest = docs[0];
    if (newest === undefined) {
      if (current && !current.isGreetings) typing.cancel();
      greeting ??= new ChatItem({ sender: senderBot, created: getTimeNow(), text: greetingOf() });
      if (isAnimatedNewMsg.get()) typing.begin(greeting, true);
      return;
    }
    greeting = undefined;
    // Only the newest message types out; one that is no longer the newest (or gone)
    // shows complete.
    if (current && current.created !== newest.created) typing.cancel();
    const pick = pickReplyToType(docs);
    if (pick) typing.begin(pick);
  }

  const list = createChatList({
    chatName,
    startDelayMs: QUERY_DELAY_MS,
    beforeSnapshot: noteChatSnapshot,
    afterSnapshot() {
      decideTyping();
      offerLostReply();
      config.onSnapshot?.(list.chat.get());
    },
  });

  /**
   * A question whose reply never came (the app was reloaded or killed while it was
   * awaited) gets the failure notice, so that it can be asked again.
   */
  function offerLostReply(): void {
    const newest = list.chat.get().docs[0];
    if (newest?.sender !== senderUser || sender.isBusy() || errorMsgNotifier.get() !== '') return;
    errorMsgNotifier.set(tr('error_chat'));
  }

  function rate(item: ChatItem, isLike: boolean): void {
    metricaCustomEvent(isLike ? events.like : events.dislike);
    void likedMsg(item, chatName, isLike);
    if (isLike) {
      if (!Prefs.isValueMicros2('dont_show_rate')) void showRateDialog();
    } else if (!Prefs.isValueMicros2('dont_show_feedback')) {
      void showFeedbackDialog();
    }
  }

  // -- sending ---------------------------------------------------------------------------
  const sender = createHomeSender({
    presetItem,
    chatName,
    events,
    systemMessage: config.systemMessage,
    suggest: config.suggestAfterReply ?? true,
    getInputText: () => inputText.get(),
    setInputText: (t) => inputText.set(t),
    blurInput,
    getDocs: () => list.chat.get().docs,
    setTyping: (v) => isTypingNotifier.set(v),
    setErrorMsg: (t) => errorMsgNotifier.set(t),
    isAutoPlay: () => autoPlayNotifier.get(),
    speak,
    scrollToNewest: list.scrollToNewest,
    chatRequest: (messages, maxToken) => repository.chatRequest(messages, maxToken),
    storeMessage: startChatWrite,
    holdList: () => list.hold(),
    addToListChats: () => {
      void addToListChats(chatName);
    },
    updateListChats: () => {
      void updateListChats();
    },
    showSuggestDialog: () => {
      void showSuggestDialog();
    },
    isAlive: () => life.alive,
  });

  function send(): void {
    void sender.send();
  }

  function regenerate(): void {
    void sender.regenerate(errorMsgNotifier.get());
  }

  function setInput(text: string): void {
    inputText.set(text);
  }

  // -- layout: full screen, keyboard ---------------------------------------------------
  function tapFullScreen(): void {
    const next = !fullScreenNotifier.get();
    fullScreenNotifier.set(next);
    void Prefs.setBoolValue('full_screen', next);
    speakAgainLater();
  }

  async function keyboardHidden(): Promise<boolean> {
    if (keyboardInset > 0) return false;
    await pause(KEYBOARD_CHECK_MS);
    return keyboardInset <= 0;
  }

  /** While the keyboard is up the chat is full screen; then back to the user's choice. */
  function didChangeMetrics(): void {
    void keyboardHidden().then((hidden) => {
      if (!life.alive) return;
      fullScreenNotifier.set(hidden ? Prefs.isValueMicros2('full_screen') : true);
      config.onMetricsChange?.();
      speakAgainLater();
    });
  }

  function setNewPosition(drop: Point): void {
    avatarOffsetNotifier.set(clampAvatarPosition(drop, Dimensions.get('window')));
  }

  /** The back action of a chat without a rule of its own: speech stops, the screen closes. */
  function onBackPress(): boolean {
    void stopSpeech();
    return true;
  }

  // -- lifecycle ---------------------------------------------------------------------------
  let lastAppState: AppStateStatus = AppState.currentState;

  function onAppState(next: AppStateStatus): void {
    for (const step of lifecycleSteps(lastAppState, next)) {
      if (step === 'inactive') {
        logE('Home4Page INACTIVE');
        void stopSpeech();
      } else if (step === 'paused') {
        logE('Home4Page PAUSED');
      } else {
        logE('Home4Page RESUMED');
      }
    }
    lastAppState = next;
  }

  /** Starts what the chat runs; the returned cleanup ends all of it. */
  function initState(): () => void {
    life.start();
    const subscriptions: (() => void)[] = [];

    const appState = AppState.addEventListener('change', onAppState);
    subscriptions.push(() => appState.remove());
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      keyboardInset = e.endCoordinates.height;
      didChangeMetrics();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardInset = 0;
      didChangeMetrics();
    });
    const dims = Dimensions.addEventListener('change', didChangeMetrics);
    subscriptions.push(
      () => shown.remove(),
      () => hidden.remove(),
      () => dims.remove(),
    );

    const client = createSpeechClient();
    tts = client;
    ttsCallbacks(client);
    if (config.setVoice) {
      config.setVoice(client).catch((e: unknown) => logE(`ERROR set voice ${describeError(e)}`));
    }
    for (const name of events.init) metricaCustomEvent(name);

    let stopList = () => {};
    const frame = requestAnimationFrame(() => {
      avatarOffsetNotifier.set(initialAvatarOffset(Dimensions.get('window')));
      logE('snapshots check');
      stopList = list.start();
    });
    subscriptions.push(() => cancelAnimationFrame(frame));

    return () => {
      life.end();
      for (const off of subscriptions) off();
      stopList();
      typing.cancel();
      if (isListeningNotifier.get()) void dictation.stopListening();
      tts?.release();
      tts = undefined;
    };
  }

  return {
    presetItem,
    chatName,
    // values
    isTypingNotifier,
    fullScreenNotifier,
    isPlayingNotifier,
    isListeningNotifier,
    avatarOffsetNotifier,
    autoPlayNotifier,
    errorMsgNotifier,
    inputText,
    chat: list.chat,
    selected: list.selected,
    playingCreated,
    typing,
    // views
    bindInput,
    bindList: list.bindList,
    bindAvatarView,
    blurInput,
    // actions
    initState,
    send,
    regenerate,
    setInput,
    tapPlayMsg,
    tapMic,
    tapAutoPlay,
    tapFullScreen,
    maybeStartQuery: list.maybeStartQuery,
    scrollListener: list.scrollListener,
    scrollToNewest: list.scrollToNewest,
    longPressItem: list.longPressItem,
    tapItem: list.tapItem,
    closeSelection: list.closeSelection,
    copySelected: list.copySelected,
    deleteSelected: list.deleteSelected,
    shareSelected: list.shareSelected,
    rate,
    setNewPosition,
    onBackPress,
    speak,
    stopSpeech,
    speakAgainLater,
    startSpeakAnimation,
    stopSpeakAnimation,
    isAlive: () => life.alive,
    isSpeaking: () => isSpeaking,
    /** The speech client while the screen runs. */
    speechClient: () => tts,
    /** The creation time the greeting of the empty chat goes by while it is shown. */
    greetingCreated: () => greeting?.created ?? 0,
    greetingText: greetingOf,
    limit: list.limit,
  };
}

export type ChatCore = ReturnType<typeof createChatCore>;
