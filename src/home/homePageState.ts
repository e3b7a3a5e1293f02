import {
  Animated,
  AppState,
  Dimensions,
  Easing,
  Keyboard,
  type AppStateStatus,
  type FlatList,
  type TextInput,
} from 'react-native';

import { buildSettings } from '../core/buildSettings';
import { tr } from '../core/i18n';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { pushPageAnimRight, pushPageAnimRightWithResult } from '../core/routeController';
import { getTimeNow, launchURL, toast } from '../core/utils';
import { ChatItem, senderBot } from '../dto/ChatItem';
import { sendChatWithDeviceId, likedMsg, removeMsg } from '../firestore/firestoreChats';
import { updateListChats } from '../firestore/firestoreUser';
import { Repository } from '../network/Repository';
import { setToken } from '../app/rootServices';
import { firebaseMessaging } from '../app/messagingSetup';
import { crashReporter } from '../platform/crash';
import { getDocStore } from '../platform/docStore';
import { appDocDir } from '../platform/documentsDir';
import { messaging } from '../platform/messaging';
import { getSpeechRecognizer } from '../platform/recognizer';
import { createSpeechClient, type SpeechClient } from '../platform/speech';
import { presetGeneralChat } from '../tables/presets';
import { localeIdSpeechToText } from '../tables/languages';
import type { GifViewHandle } from '../widgets/avatar/GifBlock';
import { showFeedbackDialog, showRateDialog, showSuggestDialog } from '../widgets/dialogs';
import { isAnimatedNewMsg, noteChatSnapshot, pickReplyToType } from './animatedNewMsg';
import {
  avatarGifs,
  clampAvatarPosition,
  initialAvatarOffset,
  restoreAvatarVoice,
  selectedAvatar,
  AVATAR_COUNT,
  type Point,
} from './avatarChoice';
import { homeBackPress } from './backRule';
import { createChatQuery, PAGE_SIZE } from './chatQuery';
import { createDictation } from './dictation';
import { isPushTokenEmpty } from './pushTokenFallback';
import {
  addToSelection,
  copyText,
  selectedOldestFirst,
  shareText,
  toggleSelection,
} from './selection';
import { createHomeSender } from './sendMessage';
import { shareSheet } from '../platform/shareSheet';
import { createTypingSession } from './typingSession';

// The state of one home chat screen: its values, what its views call, and the timers,
// listeners and subscriptions it starts (all ended by `initState`'s cleanup).

export type ChatStatus = 'waiting' | 'loading' | 'ready';

export interface ChatView {
  /** waiting: no device id or the first second; loading: before the first snapshot. */
  readonly status: ChatStatus;
  /** The latest result of the live query, newest first. */
  readonly docs: readonly ChatItem[];
}

type ViewBinder<T> = (view: T | null) => void;

/** The menu flags that make their drawer item pulse (and the app bar's red dot show). */
export const MENU_FLAGS = [
  'is_opened_menu',
  'is_tap_menu_metaprompt',
  'is_tap_menu_prompt',
] as const;
export type MenuFlag = (typeof MENU_FLAGS)[number];

/** The delay between the first frame and the start of the live query. */
export const QUERY_DELAY_MS = 1000;
/** The delay before the avatar view that has just become visible is switched to speaking. */
export const SPEAK_AGAIN_MS = 400;
export const KEYBOARD_CHECK_MS = 100;

export function anyMenuFlag(): boolean {
  return MENU_FLAGS.some((f) => Prefs.getBoolValueTrue(f));
}

export function greetingText(): string {
  return `${tr('orva_greetings')} ${Prefs.getAiName()}. ${tr('orva_greetings_2')}`;
}

function fastOutSlowIn() {
  return Easing.bezier(0.4, 0, 0.2, 1);
}

export function createHomePageState() {
  const presetItem = presetGeneralChat;
  const chatName = presetItem.shortName;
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
  const drawerOpen = observable(false);
  const chat = observable<ChatView>({ status: 'waiting', docs: [] });
  /** The selected messages by creation time, in the order chosen. */
  const selected = observable<readonly number[]>([]);
  /** The message being read aloud, by creation time; -1 none. */
  const playingCreated = observable(-1);
  const zipMaskBtn = observable(Prefs.isValueMicros2('is_zip_mask_btn'));
  /** Bumped to redraw the whole screen (a changed name, theme, avatar or flag). */
  const version = observable(0);
  const presetsOpen = observable(false);

  // -- animations --------------------------------------------------------------------
  const menuAnimation = new Animated.Value(0);
  const sizePresetsAnimation = new Animated.Value(0);
  const cleanInputTextAnimation = new Animated.Value(0);
  const pulses: Record<MenuFlag, Animated.Value> = {
    is_opened_menu: new Animated.Value(0),
    is_tap_menu_metaprompt: new Animated.Value(0),
    is_tap_menu_prompt: new Animated.Value(0),
  };
  const pulseLoops: Partial<Record<MenuFlag, Animated.CompositeAnimation>> = {};

  // -- views reached from the state ------------------------------------------------
  let input: TextInput | null = null;
  let list: FlatList<ChatItem> | null = null;
  // Each avatar's big and small view, while it is on screen.
  const avatarViews = Array.from({ length: AVATAR_COUNT }, () => ({
    big: null as GifViewHandle | null,
    small: null as GifViewHandle | null,
  }));
  const bindInput: ViewBinder<TextInput> = (view) => {
    input = view;
  };
  const bindList: ViewBinder<FlatList<ChatItem>> = (view) => {
    list = view;
  };
  const avatarBinders = avatarViews.map((slot) => ({
    big: ((view) => {
      slot.big = view;
    }) as ViewBinder<GifViewHandle>,
    small: ((view) => {
      slot.small = view;
    }) as ViewBinder<GifViewHandle>,
  }));
  /** What a view of the avatar passes as its ref, so that the state can switch it. */
  function bindAvatarView(avatar: number, small: boolean): ViewBinder<GifViewHandle> | undefined {
    const b = avatarBinders[avatar];
    return b && (small ? b.small : b.big);
  }
  const blurInput = () => input?.blur();

  let tts: SpeechClient | undefined;
  let isSpeaking = false;
  let alive = false;
  let limit = PAGE_SIZE;
  let queryArmed = false;
  let queryDeviceId = '';
  let keyboardInset = 0;
  let greeting: ChatItem | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      if (alive) run();
    }, ms);
    timers.add(t);
  }

  const pause = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));

  function rebuild(): void {
    version.set(version.get() + 1);
  }

  // -- speech ------------------------------------------------------------------------
  function viewFor(fullScreen: boolean): GifViewHandle | null {
    const slot = avatarViews[selectedAvatar()];
    return (fullScreen ? slot?.small : slot?.big) ?? null;
  }

  function startSpeakAnimation(): void {
    logE('home startSpeakAnimation');
    // A view that is not on screen just now has no handle: nothing to switch.
    viewFor(fullScreenNotifier.get())?.setNewGif(
      avatarGifs(selectedAvatar(), appDocDir.get()).speak,
    );
  }

  function stopSpeakAnimation(): void {
    viewFor(fullScreenNotifier.get())?.setNewGif(
      avatarGifs(selectedAvatar(), appDocDir.get()).idle,
    );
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
    isAlive: () => alive,
  });

  function ttsCallbacks(client: SpeechClient): void {
    logE('ttsCallbacks');
    client.setStartHandler(() => {
      logE('start tts');
      void dictation.stopListening();
      isSpeaking = true;
      startSpeakAnimation();
    });
    client.setCompletionHandler(() => {
      logE('complete tts');
      isSpeaking = false;
      stopSpeakAnimation();
      isPlayingNotifier.set(false);
      playingCreated.set(-1);
    });
    client.setCancelHandler(() => {
      logE('cancel tts');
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
    metricaCustomEventWithMap('btn_autoplay', { state: String(next) });
    void stopSpeech();
  }

  // -- the chat list -------------------------------------------------------------------
  const typing = createTypingSession({
    now: getTimeNow,
    onGreetingsFinished: () => openPresets(true),
  });

  /** Which message types itself out, after each snapshot. */
  function decideTyping(): void {
    const { status, docs } = chat.get();
    if (status !== 'ready') return;
    const current = typing.current.get();
    const newest = docs[0];
    if (newest === undefined) {
      if (current && !current.isGreetings) typing.cancel();
      greeting ??= new ChatItem({ sender: senderBot, created: getTimeNow(), text: greetingText() });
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

  const query = createChatQuery(getDocStore, chatName, {
    onDocs(docs) {
      if (!alive) return;
      noteChatSnapshot(chat.get().docs, docs);
      chat.set({ status: 'ready', docs });
      const still = selected.get().filter((c) => docs.some((d) => d.created === c));
      if (still.length !== selected.get().length) selected.set(still);
      decideTyping();
    },
    onGaveUp() {
      // Show what there is (the greeting of an empty chat at worst) rather than a
      // spinner that never ends.
      if (alive && chat.get().status !== 'ready') {
        chat.set({ status: 'ready', docs: chat.get().docs });
        decideTyping();
      }
    },
  });

  function maybeStartQuery(): void {
    const deviceId = Prefs.getStringValue('device_id');
    if (!queryArmed || deviceId === '' || deviceId === queryDeviceId) return;
    const restart = queryDeviceId !== '';
    queryDeviceId = deviceId;
    if (restart) {
      limit = PAGE_SIZE;
      selected.set([]);
      chat.set({ status: 'loading', docs: [] });
    } else {
      chat.set({ status: 'loading', docs: chat.get().docs });
    }
    query.start(deviceId, limit);
  }

  /** The paging rule: at the top of the list (the oldest message), load ten more. */
  function scrollListener(offset: number, maxOffset: number): void {
    const atTop = maxOffset > 0 && offset >= maxOffset - 1 && offset <= maxOffset + 1;
    if (!atTop || chat.get().docs.length < limit || queryDeviceId === '') return;
    limit += PAGE_SIZE;
    query.start(queryDeviceId, limit);
    logE(`new limit ${limit}`);
  }

  function scrollToNewest(): void {
    list?.scrollToOffset({ offset: 0, animated: true });
  }

  function itemByCreated(created: number): ChatItem | undefined {
    return chat.get().docs.find((d) => d.created === created);
  }

  function longPressItem(created: number): void {
    selected.set(addToSelection(selected.get(), created));
  }

  function tapItem(created: number): void {
    if (selected.get().length === 0) return;
    selected.set(toggleSelection(selected.get(), created));
  }

  function closeSelection(): void {
    selected.set([]);
  }

  function chosen(): ChatItem[] {
    return selectedOldestFirst(chat.get().docs, selected.get());
  }

  function copySelected(): void {
    void shareSheet.get().copy(copyText(chosen()));
    toast('copied');
  }

  function deleteSelected(): void {
    for (const created of selected.get()) {
      if (itemByCreated(created)) void removeMsg(chatName, String(created));
    }
    selected.set([]);
  }

  function shareSelected(): void {
    void shareSheet.get().share(
      shareText(chosen(), {
        intro: tr('let_yourself_have'),
        download: tr('download_right_now'),
        storeLinkAndroid: buildSettings.androidStoreLink,
        storeLinkIos: buildSettings.iosStoreLink,
      }),
    );
  }

  function rate(item: ChatItem, isLike: boolean): void {
    metricaCustomEvent(isLike ? 'like_msg' : 'dislike_msg');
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
    getInputText: () => inputText.get(),
    setInputText: (t) => inputText.set(t),
    blurInput,
    getDocs: () => chat.get().docs,
    setTyping: (v) => isTypingNotifier.set(v),
    setErrorMsg: (t) => errorMsgNotifier.set(t),
    isAutoPlay: () => autoPlayNotifier.get(),
    speak,
    scrollToNewest,
    chatRequest: (messages, maxToken) => repository.chatRequest(messages, maxToken),
    storeMessage: (item, name) => sendChatWithDeviceId(item, name, { addToListChats: true }),
    updateListChats: () => {
      void updateListChats();
    },
    showSuggestDialog: () => {
      void showSuggestDialog();
    },
    isAlive: () => alive,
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

  // -- presets bar -----------------------------------------------------------------------
  /** Where the bar's animation is: closed, opening, open (completed) or closing. */
  let presetsStatus: 'dismissed' | 'forward' | 'completed' | 'reverse' = 'dismissed';

  function openPresets(open: boolean): void {
    const running = open ? 'forward' : 'reverse';
    const done = open ? 'completed' : 'dismissed';
    if (presetsStatus === running || presetsStatus === done) return;
    presetsStatus = running;
    presetsOpen.set(open);
    // From wherever the bar is now, in the share of the second that is left to go.
    sizePresetsAnimation.stopAnimation((value) => {
      Animated.timing(sizePresetsAnimation, {
        toValue: open ? 1 : 0,
        duration: 1000 * Math.abs((open ? 1 : 0) - value),
        easing: fastOutSlowIn(),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && presetsStatus === running) presetsStatus = done;
      });
    });
  }

  /** The presets toggle: a bar fully open closes; one closed, opening or closing opens. */
  function togglePresets(): void {
    openPresets(presetsStatus !== 'completed');
  }

  // -- layout: full screen, keyboard, drawer ---------------------------------------------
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

  function didChangeMetrics(): void {
    void keyboardHidden().then((hidden) => {
      if (!alive) return;
      fullScreenNotifier.set(hidden ? Prefs.isValueMicros2('full_screen') : true);
      if (!Prefs.isValueMicros2('is_zip_mask_btn')) {
        void Prefs.setBoolValue('is_zip_mask_btn', true);
        zipMaskBtn.set(true);
        rebuild();
      }
      speakAgainLater();
    });
  }

  function startPulses(): void {
    for (const flag of MENU_FLAGS) {
      if (!Prefs.getBoolValueTrue(flag)) continue;
      pulseLoops[flag]?.stop();
      pulses[flag].setValue(0);
      const loop = Animated.loop(
        Animated.sequence([
          Animated.timing(pulses[flag], {
            toValue: 1,
            duration: 1000,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
          Animated.timing(pulses[flag], {
            toValue: 0,
            duration: 1000,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        ]),
      );
      pulseLoops[flag] = loop;
      loop.start();
    }
  }

  function stopPulses(): void {
    for (const flag of MENU_FLAGS) {
      pulseLoops[flag]?.stop();
      delete pulseLoops[flag];
    }
  }

  /** The drawer opened or closed, by its button or by a drag. */
  function onDrawerChanged(open: boolean): void {
    console.debug(`onDrawerChanged? ${open}`);
    // The pulses run while they can be seen.
    if (open) startPulses();
    else stopPulses();
    drawerOpen.set(open);
    if (!open) blurInput();
    Animated.timing(menuAnimation, {
      toValue: open ? 1 : 0,
      duration: 400,
      useNativeDriver: false,
    }).start();
  }

  function setDrawer(open: boolean): void {
    if (drawerOpen.get() !== open) onDrawerChanged(open);
  }

  function tapDrawerIcon(): void {
    const wasOpen = drawerOpen.get();
    metricaCustomEventWithMap('tap_drawer', { state: String(wasOpen) });
    setDrawer(!wasOpen);
  }

  /** Reads a first-visit flag and, when it was still set, clears it. */
  function takeMenuFlag(flag: MenuFlag): boolean {
    const value = Prefs.getBoolValueTrue(flag);
    if (value) {
      void Prefs.setBoolValue(flag, false);
      pulseLoops[flag]?.stop();
      rebuild();
    }
    return value;
  }

  function tapCharacters(): void {
    metricaCustomEvent('drawer_tap_characters');
    const value = takeMenuFlag('is_opened_menu');
    setDrawer(false);
    blurInput();
    pushPageAnimRight('CharactersPage', { isExpandedInfo: value });
  }

  async function openForResult(flag: MenuFlag, event: string, page: string): Promise<void> {
    const value = takeMenuFlag(flag);
    metricaCustomEvent(event);
    setDrawer(false);
    blurInput();
    await pushPageAnimRightWithResult(page, { isExpandedInfo: value });
    if (alive) rebuild();
  }

  function tapMetaprompts(): void {
    void openForResult('is_tap_menu_metaprompt', 'drawer_tap_metaprompt', 'MetapromptPage');
  }

  function tapPrompts(): void {
    void openForResult('is_tap_menu_prompt', 'drawer_tap_prompt', 'PromptsPage');
  }

  async function routeToSettings(isMask = false): Promise<void> {
    blurInput();
    await pushPageAnimRightWithResult('SettingsPage', { isMask });
    if (!alive) return;
    if (tts) {
      await restoreAvatarVoice(tts).catch((e: unknown) =>
        logE(`ERROR restore voice ${describeError(e)}`),
      );
    }
    if (alive) rebuild();
  }

  function tapSettings(): void {
    metricaCustomEvent('drawer_tap_settings');
    setDrawer(false);
    void routeToSettings(false);
  }

  function tapSuggest(): void {
    metricaCustomEvent('drawer_tap_suggest');
    setDrawer(false);
    void showSuggestDialog();
  }

  function tapCommunity(): void {
    metricaCustomEvent('drawer_tap_join_community');
    launchURL(buildSettings.communityLink, 'externalApplication').catch((e: unknown) => {
      logE(`ERROR uncaught ${describeError(e)}`);
      crashReporter.get().recordError(e);
    });
  }

  function tapAppearance(): void {
    metricaCustomEvent('change_appearance');
    void Prefs.setBoolValue('is_zip_mask_btn', true);
    zipMaskBtn.set(true);
    void routeToSettings(true);
  }

  function setNewPosition(drop: Point): void {
    avatarOffsetNotifier.set(clampAvatarPosition(drop, Dimensions.get('window')));
  }

  /**
   * The back rule; true when the screen may close. The drawer closes first, then the
   * full-screen layout, then the first press is swallowed.
   */
  function onBackPress(): boolean {
    switch (homeBackPress(drawerOpen.get())) {
      case 'closeDrawer':
        setDrawer(false);
        return false;
      case 'leaveFullScreen': {
        const next = !fullScreenNotifier.get();
        fullScreenNotifier.set(next);
        speakAgainLater();
        void Prefs.setBoolValue('full_screen', next);
        return false;
      }
      case 'swallow':
        return false;
      case 'close':
        return true;
    }
    return false;
  }

  // -- lifecycle ---------------------------------------------------------------------------
  let lastAppState: AppStateStatus = AppState.currentState;

  function onAppState(next: AppStateStatus): void {
    if (next === 'inactive') {
      logE('Home4Page INACTIVE');
      void stopSpeech();
    } else if (next === 'active') {
      logE('Home4Page RESUMED');
    } else if (next === 'background') {
      // Android and the web go straight from active to background: the app became
      // inactive on the way all the same.
      if (lastAppState === 'active') {
        logE('Home4Page INACTIVE');
        void stopSpeech();
      }
      logE('Home4Page PAUSED');
    }
    lastAppState = next;
  }

  /** Starts what the screen runs; the returned cleanup ends all of it. */
  function initState(): () => void {
    alive = true;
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

    menuAnimation.setValue(drawerOpen.get() ? 1 : 0);
    tts = createSpeechClient();
    ttsCallbacks(tts);
    metricaCustomEvent('init_home');

    const cleanInput = inputText.subscribe(() => {
      Animated.timing(cleanInputTextAnimation, {
        toValue: inputText.get() === '' ? 0 : 1,
        duration: 400,
        useNativeDriver: false,
      }).start();
    });
    subscriptions.push(cleanInput);

    const frame = requestAnimationFrame(() => {
      avatarOffsetNotifier.set(initialAvatarOffset(Dimensions.get('window')));
      logE('snapshots check');
      later(QUERY_DELAY_MS, () => {
        queryArmed = true;
        maybeStartQuery();
      });
    });
    subscriptions.push(() => cancelAnimationFrame(frame));

    subscriptions.push(Prefs.subscribe('device_id', maybeStartQuery));

    subscriptions.push(isPushTokenEmpty(firebaseMessaging ?? messaging.get(), setToken));

    return () => {
      alive = false;
      for (const off of subscriptions) off();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      query.stop();
      queryArmed = false;
      queryDeviceId = '';
      typing.cancel();
      stopPulses();
      menuAnimation.stopAnimation();
      sizePresetsAnimation.stopAnimation();
      cleanInputTextAnimation.stopAnimation();
      if (isListeningNotifier.get()) void dictation.stopListening();
      tts?.release();
      tts = undefined;
    };
  }

  return {
    presetItem,
    // values
    isTypingNotifier,
    fullScreenNotifier,
    isPlayingNotifier,
    isListeningNotifier,
    avatarOffsetNotifier,
    autoPlayNotifier,
    errorMsgNotifier,
    inputText,
    drawerOpen,
    chat,
    selected,
    playingCreated,
    zipMaskBtn,
    version,
    presetsOpen,
    typing,
    // animations
    menuAnimation,
    sizePresetsAnimation,
    cleanInputTextAnimation,
    pulses,
    // views
    bindInput,
    bindList,
    bindAvatarView,
    // actions
    initState,
    rebuild,
    send,
    regenerate,
    setInput,
    togglePresets,
    tapPlayMsg,
    tapMic,
    tapAutoPlay,
    tapAppearance,
    tapFullScreen,
    tapDrawerIcon,
    setDrawer,
    onDrawerChanged,
    tapCharacters,
    tapMetaprompts,
    tapPrompts,
    tapSettings,
    tapSuggest,
    tapCommunity,
    routeToSettings,
    scrollListener,
    longPressItem,
    tapItem,
    closeSelection,
    copySelected,
    deleteSelected,
    shareSelected,
    rate,
    setNewPosition,
    onBackPress,
    startSpeakAnimation,
    stopSpeakAnimation,
    isSpeaking: () => isSpeaking,
    /** The creation time the greeting of the empty chat goes by while it is shown. */
    greetingCreated: () => greeting?.created ?? 0,
    limit: () => limit,
  };
}

export type HomePageState = ReturnType<typeof createHomePageState>;
