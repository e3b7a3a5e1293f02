// The first onboarding page's conversation as a pure step machine: taps, speech events,
// timers and the app's lifecycle go in, the next state and what the page must do come
// out. The page only carries the effects out, so every road through the conversation can
// be checked without a screen.
//
// The step moves only when the text that the last continue (or the name field's done
// action) asked for starts, and then straight to that text's step: a repeated or stray
// start (the greeting starting late, the avatar's remark, an older request) must not skip
// a step. A request the engine fails to say counts as said, so the conversation goes on
// without speech; one cut before it starts gives the step back at once so its continue
// can be pressed again. Leaving (skip or the last continue) happens once.

import {
  reporters,
  type SharedEffect,
  type SpeechEventType,
  type Transition,
} from './machineTypes';

export type FirstPageText = 'step0' | 'step1' | 'step2' | 'step3' | 'look';

export type FirstPageEvent =
  | { type: 'init' }
  /** The continue button of the step shown. */
  | { type: 'continue' }
  /** The keyboard's done action in the name field. */
  | { type: 'done' }
  | { type: 'avatarTap'; avatar: number }
  | { type: SpeechEventType; tag?: string; message?: string }
  | { type: 'fastForward' }
  | { type: 'skip' }
  | { type: 'inactive' }
  | { type: 'paused' }
  | { type: 'resumed' }
  /** 1000 ms after the first frame. */
  | { type: 'greetingTimer' }
  /** 1400 ms after the first frame. */
  | { type: 'showContinueTimer' }
  /** The last continue's wait is over. */
  | { type: 'leaveTimer' }
  | { type: 'unmount' };

export type FirstPageEffect =
  | SharedEffect<FirstPageText>
  /** Stop the speech, wait until the engine is silent, wait 500 ms, then send leaveTimer. */
  | { type: 'stopThenWait' }
  | { type: 'saveName' }
  | { type: 'saveAvatar'; avatar: number }
  /** The speech language becomes the interface's, with the chosen avatar's voice. */
  | { type: 'setSpeechLanguage'; avatar: number }
  | { type: 'setAvatarVoice'; avatar: number }
  | { type: 'openSecondPage' };

export interface FirstPageState {
  /** −1 waiting for the requested text to start, 0 language, 1 avatar, 2 name, 3 questions. */
  readonly chatStateNotifier: number;
  /** The last step reached. */
  readonly savedChatState: number;
  /** Set by a continue or done, cleared by an avatar tap: a start may move the step. */
  readonly isCanSpeakChangeState: boolean;
  /** The fast-forward control shows while this is true. */
  readonly isSpeakingNotifier: boolean;
  readonly isShowContinueNotifier: boolean;
  readonly avatarNotifier: number;
  /** The text the last continue or done asked for, and the step it leads to. */
  readonly requested: { readonly tag: string; readonly step: number } | undefined;
  readonly nextTag: number;
  /** Skip ('home'), the last continue's wait ('second'), then gone ('left'). */
  readonly leaving: 'home' | 'second' | 'left' | undefined;
  readonly alive: boolean;
}

export function initialFirstPageState(avatar: number): FirstPageState {
  return {
    chatStateNotifier: 0,
    savedChatState: 0,
    isCanSpeakChangeState: false,
    isSpeakingNotifier: true,
    isShowContinueNotifier: false,
    avatarNotifier: avatar,
    requested: undefined,
    nextTag: 1,
    leaving: undefined,
    alive: true,
  };
}

const CONTINUE_EVENTS = [
  'onboarding_button_lang',
  'onboarding_button_avatar',
  'onboarding_button_name',
] as const;

const NEXT_TEXT: readonly FirstPageText[] = ['step1', 'step2', 'step3'];

export function firstPageStep(
  state: FirstPageState,
  event: FirstPageEvent,
): Transition<FirstPageState, FirstPageEffect> {
  const effects: FirstPageEffect[] = [];
  if (!state.alive) return { state, effects };
  let s: FirstPageState = state;
  const set = (patch: Partial<FirstPageState>) => {
    s = { ...s, ...patch };
  };
  const { emit, log } = reporters(effects);
  const screen = () => ({ screen: String(s.chatStateNotifier) });
  /** A new text to say; the tag names it in its speech events. */
  const speak = (text: FirstPageText): string => {
    const tag = String(s.nextTag);
    set({ nextTag: s.nextTag + 1 });
    effects.push({ type: 'speak', text, tag });
    return tag;
  };
  // After skip or the last continue, no tap or timer acts any more.
  const left = s.leaving !== undefined;
  const isAsked = 'tag' in event && s.requested !== undefined && event.tag === s.requested.tag;
  /** The asked-for text has begun (or counts as said): on to its step. */
  const reachAsked = () => {
    const next = Math.min(s.requested?.step ?? s.chatStateNotifier, 3);
    set({ chatStateNotifier: next, savedChatState: next, requested: undefined });
    emit(`onboarding_init_page_${next}`);
    if (next === 3) effects.push({ type: 'scrollDown' });
  };

  switch (event.type) {
    case 'init':
      emit('onboarding_init');
      emit('onboarding_init_page_0');
      break;

    case 'continue': {
      if (left) break;
      if (s.chatStateNotifier === 3) {
        set({ leaving: 'second' });
        effects.push({ type: 'stopThenWait' });
        break;
      }
      if (s.chatStateNotifier < 0 || s.chatStateNotifier > 2) break;
      const from = s.chatStateNotifier;
      emit(CONTINUE_EVENTS[from] ?? '');
      effects.push({ type: 'vibrate' });
      if (from === 0) effects.push({ type: 'setSpeechLanguage', avatar: s.avatarNotifier });
      if (from === 2) effects.push({ type: 'saveName' });
      set({ isCanSpeakChangeState: true, chatStateNotifier: -1 });
      const tag = speak(NEXT_TEXT[from] ?? 'step3');
      set({ requested: { tag, step: from + 1 } });
      break;
    }

    case 'done': {
      if (left || s.chatStateNotifier !== 2) break;
      effects.push({ type: 'saveName' });
      set({ isCanSpeakChangeState: true });
      emit('onboarding_button_name');
      const tag = speak('step3');
      set({ requested: { tag, step: 3 } });
      break;
    }

    case 'avatarTap':
      if (left) break;
      emit('onboarding_choosing_avatar', { id: String(event.avatar) });
      set({ avatarNotifier: event.avatar });
      effects.push({ type: 'saveAvatar', avatar: event.avatar });
      effects.push({ type: 'setAvatarVoice', avatar: event.avatar });
      set({ isCanSpeakChangeState: false, requested: undefined });
      speak('look');
      break;

    case 'start': {
      log('start tts');
      emit('onboarding_start_tts', screen());
      if (s.isCanSpeakChangeState) set({ isSpeakingNotifier: true });
      effects.push({ type: 'avatarGif', mode: 'speak' });
      log(
        `isCanSpeakChangeState ${s.isCanSpeakChangeState} chatStateNotifier.value ${s.chatStateNotifier}`,
      );
      if (s.isCanSpeakChangeState && isAsked) reachAsked();
      break;
    }

    case 'completion':
    case 'cancel':
    case 'error': {
      if (event.type === 'error') {
        log('error tts');
      } else {
        const word = event.type === 'completion' ? 'complete' : 'cancel';
        log(`${word} tts`);
        emit(`onboarding_${word}_tts`, screen());
      }
      set({ isSpeakingNotifier: false });
      effects.push({ type: 'avatarGif', mode: 'idle' });
      if (!isAsked) break;
      // An engine that cannot say the asked-for text (or no engine at all) must not trap
      // the user: the text counts as said and the step moves on. A cancel before the
      // start means the app left: the step is given back, its continue works again.
      if (event.type === 'error') reachAsked();
      else if (event.type === 'cancel')
        set({ chatStateNotifier: s.savedChatState, requested: undefined });
      break;
    }

    case 'fastForward':
      if (left || !s.isSpeakingNotifier) break;
      set({ isSpeakingNotifier: false });
      emit('onboarding_miniskip', screen());
      effects.push({ type: 'stop' });
      break;

    case 'skip':
      if (left) break;
      set({ leaving: 'home' });
      effects.push({ type: 'stop' });
      emit('onboarding_skip', screen());
      effects.push({ type: 'endOnboarding' });
      break;

    case 'inactive':
    case 'paused':
      log(`OnboardingFirstPage ${event.type === 'inactive' ? 'INACTIVE' : 'PAUSED'}`);
      effects.push({ type: 'stop' });
      break;

    case 'resumed':
      log('OnboardingFirstPage RESUMED');
      if (!left) set({ chatStateNotifier: s.savedChatState });
      break;

    case 'greetingTimer':
      if (!left && s.chatStateNotifier === 0) speak('step0');
      break;

    case 'showContinueTimer':
      if (!left && s.chatStateNotifier === 0) set({ isShowContinueNotifier: true });
      break;

    case 'leaveTimer':
      if (s.leaving !== 'second') break;
      set({ leaving: 'left' });
      effects.push({ type: 'vibrate' });
      emit('onboarding_button_question');
      effects.push({ type: 'openSecondPage' });
      break;

    case 'unmount':
      set({ alive: false });
      break;
  }
  return { state: s, effects };
}
