/*
 * Builds the state and actions of one chat screen by creating each part and handing it callbacks
 * into the others. A snapshot goes through noteChatSnapshot first, then to the typing decision,
 * the check for an unanswered question and the screen's own hook. Text from the field and from
 * dictation meets in one observable, which the sender reads and writes. Creating the core starts
 * neither the live query nor the app-state listener: initState does that, and the function it
 * returns has to run when the screen goes away.
 */
import type { TextInput } from 'react-native';

import { tr } from '../core/i18n';
import { createLifeTimers } from '../core/lifeTimers';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent } from '../core/metrica';
import { observable } from '../core/observable';
import { getTimeNow, toast } from '../core/utils';
import { senderUser, type ChatItem } from '../dto/ChatItem';
import { removeMsg, startChatWrite } from '../firestore/firestoreChats';
import { addToListChats, updateListChats } from '../firestore/firestoreUser';
import { Repository } from '../network/Repository';
import { getSpeechRecognizer } from '../platform/recognizer';
import { localeIdSpeechToText } from '../tables/languages';
import { presetGeneralChat } from '../tables/presets';
import { showSuggestDialog } from '../widgets/dialogs';
import { noteChatSnapshot } from './animatedNewMsg';
import { createChatAppState } from './chatAppState';
import type { ChatCoreConfig, ViewBinder } from './chatConfig';
import { createChatLayout } from './chatLayout';
import { createChatList } from './chatList';
import { rateMessage } from './chatRating';
import { createChatSender } from './chatSender';
import { chosenAvatar, createChatSpeech } from './chatSpeech';
import { createDictation } from './dictation';
import { createReplyTyping } from './replyTyping';
import { createTypingSession } from './typingSession';

// What every chat screen with the AI runs, put together from its parts: the live list of
// its chat (chatList), sending (chatSender), the typing-out of replies (replyTyping),
// speech output with the avatar's animation (chatSpeech), dictation, rating, the
// full-screen layout and the keyboard rule (chatLayout), and the screen's lifecycle. A
// chat differs from another only through its configuration; what one screen adds (a
// drawer, presets) it builds around the core.

export type { ChatStatus, ChatView } from './chatList';
export type { ChatAvatar, ChatCoreConfig, ChatEvents, SpeechLogs } from './chatConfig';
export { KEYBOARD_CHECK_MS } from './chatLayout';
export { SPEAK_AGAIN_MS } from './chatSpeech';

/** The delay between the first frame and the start of the live query. */
export const QUERY_DELAY_MS = 1000;

/**
 * Wires the parts together inside one closure. Several callbacks name a part that is declared
 * further down (layout names speech, speech names dictation, the list names sender), so they must
 * stay arrow functions that run later: calling one while its part is still being built would throw
 * a ReferenceError.
 */
export function createChatCore(config: ChatCoreConfig) {
  const presetItem = config.preset ?? presetGeneralChat;
  // An explicit name wins over the preset's, so a configuration with neither a name nor a preset
  // gets the general chat's short name. The list, the sender and ratings all take this one value
  // and so work on the same chat.
  const chatName = config.chatName ?? presetItem.shortName;
  const { events } = config;
  const repository = new Repository();
  // Shared by layout, speech, dictation and the sender, so that they all judge by the same flag
  // whether the screen is still there.
  const life = createLifeTimers();

  // -- values the views redraw with ------------------------------------------------
  const isTypingNotifier = observable(false);
  const isListeningNotifier = observable(false);
  const errorMsgNotifier = observable('');
  const inputText = observable('');

  // Null until the field mounts and again after it unmounts, hence the optional call in blurInput.
  let input: TextInput | null = null;
  const bindInput: ViewBinder<TextInput> = (view) => {
    input = view;
  };
  const blurInput = () => input?.blur();

  // -- the parts -------------------------------------------------------------------
  const layout = createChatLayout({
    pause: life.pause,
    isAlive: () => life.alive,
    onLayoutChange: () => speech.speakAgainLater(),
    onMetricsChange: config.onMetricsChange,
  });

  const speech = createChatSpeech({
    avatar: config.avatar ?? chosenAvatar,
    logs: config.speechLogs,
    autoplayEvent: events.autoplay,
    isFullScreen: () => layout.fullScreenNotifier.get(),
    // Speech and dictation shut each other off: this stops listening when speech starts, and
    // dictation receives stopSpeech for the other direction.
    onStart: () => void dictation.stopListening(),
    later: life.later,
  });
  const { speak, stopSpeech } = speech;

  const dictation = createDictation({
    recognizer: getSpeechRecognizer,
    // Read on each call, so a language chosen while the screen is open applies without rebuilding
    // the core.
    locale: () => localeIdSpeechToText.get(),
    stopSpeech,
    setListening: (v) => isListeningNotifier.set(v),
    setInputText: (text) => inputText.set(text),
    isAlive: () => life.alive,
    onRefused: () => toast('microphone_not_available'),
  });

  function tapMic(): void {
    // The press handler has nobody to await it, so a rejection is logged here instead of going
    // unhandled.
    dictation.tapMic().catch((e: unknown) => logE(`ERROR speech input ${describeError(e)}`));
  }

  const typing = createTypingSession({
    now: getTimeNow,
    onGreetingsFinished: () => config.onGreetingsFinished?.(),
  });
  const replyTyping = createReplyTyping({ typing, greetingText: config.greetingText });

  const list = createChatList({
    chatName,
    startDelayMs: QUERY_DELAY_MS,
    beforeSnapshot: noteChatSnapshot,
    afterSnapshot() {
      // The typing decision comes first, so the screen's hook at the end already sees its outcome
      // along with any failure notice set in between.
      replyTyping.decide(list.chat.get());
      offerLostReply();
      config.onSnapshot?.(list.chat.get());
    },
  });

  /**
   * A question whose reply never came (the app was reloaded or killed while it was
   * awaited) gets the failure notice, so that it can be asked again.
   */
  function offerLostReply(): void {
    // The list is newest first. With a user message on top, no request under way and no notice
    // showing, the notice is set; with a bot reply on top, or an empty list, nothing happens.
    const newest = list.chat.get().docs[0];
    // The busy check keeps a question that is still being answered from being reported as lost,
    // since its own snapshot also has the user's message on top.
    if (newest?.sender !== senderUser || sender.isBusy() || errorMsgNotifier.get() !== '') return;
    errorMsgNotifier.set(tr('error_chat'));
  }

  function rate(item: ChatItem, isLike: boolean): void {
    rateMessage(item, isLike, chatName, events);
  }

  const sender = createChatSender({
    presetItem,
    chatName,
    events,
    systemMessage: config.systemMessage,
    suggest: config.suggestAfterReply ?? true,
    getInputText: () => inputText.get(),
    setInputText: (t) => inputText.set(t),
    blurInput,
    // Passed as a getter because each snapshot can replace the list; an array captured here would
    // go stale.
    getDocs: () => list.chat.get().docs,
    setTyping: (v) => isTypingNotifier.set(v),
    setErrorMsg: (t) => errorMsgNotifier.set(t),
    isAutoPlay: () => speech.autoPlayNotifier.get(),
    speak,
    scrollToNewest: list.scrollToNewest,
    chatRequest: (messages, maxToken) => repository.chatRequest(messages, maxToken),
    storeMessage: startChatWrite,
    // A message is addressed by its creation time as text, so one created at 1700 is removed under
    // the key "1700".
    removeMessage: (item, name) => removeMsg(name, String(item.created)),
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
    // Hands over the notice showing at the moment of the tap.
    void sender.regenerate(errorMsgNotifier.get());
  }

  function setInput(text: string): void {
    inputText.set(text);
  }

  /** The back action of a chat without a rule of its own: speech stops, the screen closes. */
  function onBackPress(): boolean {
    void stopSpeech();
    return true;
  }

  // -- lifecycle ---------------------------------------------------------------------------
  const appState = createChatAppState(stopSpeech);

  /** Starts what the chat runs; the returned cleanup ends all of it. */
  function initState(): () => void {
    // Runs before the parts start, since their callbacks consult life.alive.
    life.start();
    const subscriptions: (() => void)[] = [appState.listen(), ...layout.listen()];

    speech.start(config.setVoice);
    for (const name of events.init) metricaCustomEvent(name);

    // Does nothing until the frame below has run, so a cleanup that comes earlier can call it all
    // the same.
    let stopList = () => {};
    const frame = requestAnimationFrame(() => {
      // The avatar is placed and the list started only once a frame has come, not during the mount
      // itself.
      layout.placeAvatar();
      logE('snapshots check');
      stopList = list.start();
    });
    // Cancelling the frame with the other subscriptions keeps a screen closed at once from
    // starting a query that nothing would stop.
    subscriptions.push(() => cancelAnimationFrame(frame));

    return () => {
      // Life ends first, so callbacks that arrive during the rest of the teardown find the screen
      // gone. The subscriptions go before stopList, which by then is either the real stop function
      // or still the empty one.
      life.end();
      for (const off of subscriptions) off();
      stopList();
      typing.cancel();
      // Dictation is stopped only if it is running, as the listening flag tells.
      if (isListeningNotifier.get()) void dictation.stopListening();
      speech.release();
    };
  }

  // The observables here are the parts' own, not copies, so a view and a part see the same value.
  // The actions can be passed on bare, as the autoplay switch does with tapAutoPlay.
  return {
    presetItem,
    chatName,
    // values
    isTypingNotifier,
    fullScreenNotifier: layout.fullScreenNotifier,
    isPlayingNotifier: speech.isPlayingNotifier,
    isListeningNotifier,
    avatarOffsetNotifier: layout.avatarOffsetNotifier,
    autoPlayNotifier: speech.autoPlayNotifier,
    errorMsgNotifier,
    inputText,
    chat: list.chat,
    selected: list.selected,
    playingCreated: speech.playingCreated,
    typing,
    // views
    bindInput,
    bindList: list.bindList,
    bindAvatarView: speech.bindAvatarView,
    blurInput,
    // actions
    initState,
    send,
    regenerate,
    setInput,
    tapPlayMsg: speech.tapPlayMsg,
    readAloud: speech.readAloud,
    tapMic,
    tapAutoPlay: speech.tapAutoPlay,
    tapFullScreen: layout.tapFullScreen,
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
    setNewPosition: layout.setNewPosition,
    onBackPress,
    speak,
    stopSpeech,
    speakAgainLater: speech.speakAgainLater,
    startSpeakAnimation: speech.startSpeakAnimation,
    stopSpeakAnimation: speech.stopSpeakAnimation,
    isAlive: () => life.alive,
    isSpeaking: speech.isSpeaking,
    /** The speech client while the screen runs. */
    speechClient: speech.speechClient,
    greetingCreated: replyTyping.greetingCreated,
    greetingText: config.greetingText,
    limit: list.limit,
  };
}

/**
 * Derived from the returned object, so a member added or removed there changes the type for the
 * views that take a core.
 */
export type ChatCore = ReturnType<typeof createChatCore>;
