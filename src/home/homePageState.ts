import { Animated, Easing } from 'react-native';

import { buildSettings } from '../core/buildSettings';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import {
  pushPageAnimRight,
  pushPageAnimRightWithResult,
  type ScreenName,
} from '../core/routeController';
import { launchURL } from '../core/utils';
import { setToken } from '../firestore/deviceRegistration';
import { firebaseMessaging } from '../platform/messagingSetup';
import { createChatCore } from '../chat/chatCore';
import { crashReporter } from '../platform/crash';
import { messaging } from '../platform/messaging';
import { showSuggestDialog } from '../widgets/dialogs';
import { restoreAvatarVoice } from '../avatar/avatarChoice';
import { homeBackPress } from './homeBackRule';
import { greetingText, homeChatEvents, homeSpeechLogs } from './homeChat';
import { isPushTokenEmpty } from './pushTokenFallback';

// The state of one home chat screen: the chat core, with what only the home chat has
// around it: the drawer and its pulsing items, the presets bar, the appearance button,
// the back rule and the push-token fallback.

/** The menu flags that make their drawer item pulse (and the app bar's red dot show). */
export const MENU_FLAGS = [
  'is_opened_menu',
  'is_tap_menu_metaprompt',
  'is_tap_menu_prompt',
] as const;
export type MenuFlag = (typeof MENU_FLAGS)[number];

export function anyMenuFlag(): boolean {
  return MENU_FLAGS.some((f) => Prefs.getBoolValueTrue(f));
}

function fastOutSlowIn() {
  return Easing.bezier(0.4, 0, 0.2, 1);
}

export function createHomePageState() {
  const zipMaskBtn = observable(Prefs.isValueMicros2('is_zip_mask_btn'));
  /** Bumped to redraw the whole screen (a changed name, theme, avatar or flag). */
  const version = observable(0);
  const drawerOpen = observable(false);
  const presetsOpen = observable(false);

  const core = createChatCore({
    events: homeChatEvents,
    speechLogs: homeSpeechLogs,
    greetingText,
    onGreetingsFinished: () => openPresets(true),
    onMetricsChange() {
      // The first keyboard shows the appearance button folded for good.
      if (!Prefs.isValueMicros2('is_zip_mask_btn')) {
        void Prefs.setBoolValue('is_zip_mask_btn', true);
        zipMaskBtn.set(true);
        rebuild();
      }
    },
  });
  const { fullScreenNotifier, inputText, blurInput, speakAgainLater } = core;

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

  function rebuild(): void {
    version.set(version.get() + 1);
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

  // -- drawer, appearance -------------------------------------------------------------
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

  async function openForResult(flag: MenuFlag, event: string, page: ScreenName): Promise<void> {
    const value = takeMenuFlag(flag);
    metricaCustomEvent(event);
    setDrawer(false);
    blurInput();
    await pushPageAnimRightWithResult(page, { isExpandedInfo: value });
    if (core.isAlive()) rebuild();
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
    if (!core.isAlive()) return;
    const tts = core.speechClient();
    if (tts) {
      await restoreAvatarVoice(tts).catch((e: unknown) =>
        logE(`ERROR restore voice ${describeError(e)}`),
      );
    }
    if (core.isAlive()) rebuild();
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

  /** Starts what the screen runs; the returned cleanup ends all of it. */
  function initState(): () => void {
    menuAnimation.setValue(drawerOpen.get() ? 1 : 0);
    const stopCore = core.initState();
    const subscriptions: (() => void)[] = [];
    // The clear button slides in with the first character and out when the field empties.
    // It sits in the presets bar, so while the bar is shut it is put in place without a
    // slide: a slide driven frame by frame would redraw it through every send unseen.
    let cleanTarget = inputText.get() === '' ? 0 : 1;
    cleanInputTextAnimation.setValue(cleanTarget);
    const cleanInput = inputText.subscribe(() => {
      const toValue = inputText.get() === '' ? 0 : 1;
      if (toValue === cleanTarget) return;
      cleanTarget = toValue;
      if (presetsStatus === 'dismissed') {
        cleanInputTextAnimation.stopAnimation();
        cleanInputTextAnimation.setValue(toValue);
        return;
      }
      Animated.timing(cleanInputTextAnimation, {
        toValue,
        duration: 400,
        useNativeDriver: false,
      }).start();
    });
    subscriptions.push(cleanInput);
    subscriptions.push(isPushTokenEmpty(firebaseMessaging ?? messaging.get(), setToken));

    return () => {
      for (const off of subscriptions) off();
      stopCore();
      stopPulses();
      menuAnimation.stopAnimation();
      sizePresetsAnimation.stopAnimation();
      cleanInputTextAnimation.stopAnimation();
    };
  }

  return {
    ...core,
    // values
    drawerOpen,
    zipMaskBtn,
    version,
    presetsOpen,
    // animations
    menuAnimation,
    sizePresetsAnimation,
    cleanInputTextAnimation,
    pulses,
    // actions
    initState,
    rebuild,
    togglePresets,
    tapAppearance,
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
    onBackPress,
  };
}

export type HomePageState = ReturnType<typeof createHomePageState>;
