// The second onboarding page as a pure step machine: 0 the prepared answer, 1 the first
// closing text, 2 the second, 3 the survey. The step follows the two closing texts only
// (by their tags); the answer's own speech never moves it, so an answer cut short or
// never spoken cannot skip the closing texts.

import {
  reporters,
  type SharedEffect,
  type SpeechEventType,
  type Transition,
} from './machineTypes';

export type SecondPageText = 'answer' | 'closing1' | 'closing2';

export type SecondPageEvent =
  | { type: 'init' }
  /** 400 ms after the first frame. */
  | { type: 'answerTimer' }
  | { type: 'continue' }
  | { type: SpeechEventType; tag?: string; message?: string }
  | { type: 'fastForward' }
  | { type: 'inactive' }
  | { type: 'paused' }
  | { type: 'resumed' }
  | { type: 'rowTap'; index: number }
  | { type: 'finalContinue' }
  | { type: 'unmount' };

export type SecondPageEffect = SharedEffect<SecondPageText>;

export const SURVEY_ROWS = 7;

export interface SecondPageState {
  readonly pageStateNotifier: number;
  /** The step when the app last left the foreground. */
  readonly savedPageState: number;
  /** Set by the continue, cleared when the second closing text is asked for. */
  readonly isCanSpeakChangeState: boolean;
  /** The fast-forward control shows while this is true. */
  readonly isSpeakingNotifier: boolean;
  /** Entries 1 to 7 are the survey's rows; a change is always a new list. */
  readonly featuresNotifier: readonly boolean[];
  /** The closing text being waited for. */
  readonly requested:
    | { readonly tag: string; readonly text: 'closing1' | 'closing2'; readonly started: boolean }
    | undefined;
  readonly nextTag: number;
  readonly finished: boolean;
  readonly alive: boolean;
}

export function initialSecondPageState(): SecondPageState {
  return {
    pageStateNotifier: 0,
    savedPageState: -1,
    isCanSpeakChangeState: false,
    isSpeakingNotifier: true,
    featuresNotifier: Array.from({ length: SURVEY_ROWS + 1 }, () => false),
    requested: undefined,
    nextTag: 1,
    finished: false,
    alive: true,
  };
}

export function secondPageStep(
  state: SecondPageState,
  event: SecondPageEvent,
): Transition<SecondPageState, SecondPageEffect> {
  const effects: SecondPageEffect[] = [];
  if (!state.alive) return { state, effects };
  let s: SecondPageState = state;
  const set = (patch: Partial<SecondPageState>) => {
    s = { ...s, ...patch };
  };
  const { emit, log } = reporters(effects);
  const speak = (text: SecondPageText): string => {
    const tag = String(s.nextTag);
    set({ nextTag: s.nextTag + 1 });
    effects.push({ type: 'speak', text, tag });
    return tag;
  };
  const askSecond = () => {
    log('isCanSpeakChangeState = false;');
    set({ pageStateNotifier: 2, isCanSpeakChangeState: false });
    const tag = speak('closing2');
    set({ requested: { tag, text: 'closing2', started: false } });
  };
  const toSurvey = (scroll: boolean) => {
    set({ pageStateNotifier: 3, isCanSpeakChangeState: false, requested: undefined });
    emit('onboarding_init_page_6');
    if (scroll) effects.push({ type: 'scrollDown' });
  };
  const state5 = () => ({ state: String(s.pageStateNotifier + 5) });
  const asked = s.requested;
  const isAsked = 'tag' in event && asked !== undefined && event.tag === asked.tag;

  switch (event.type) {
    case 'init':
      emit('onboarding_init_page_5');
      break;

    case 'answerTimer':
      // After a continue the answer would cut off the first closing text.
      if (!s.finished && s.pageStateNotifier === 0 && !s.isCanSpeakChangeState) speak('answer');
      break;

    case 'continue':
      if (s.finished || s.pageStateNotifier !== 0 || asked) break;
      effects.push({ type: 'vibrate' });
      set({ isCanSpeakChangeState: true });
      emit('onboarding_button_answer');
      set({ requested: { tag: speak('closing1'), text: 'closing1', started: false } });
      break;

    case 'start':
      log(`start tts ${s.pageStateNotifier}`);
      emit('onboarding_start_tts', state5());
      effects.push({ type: 'avatarGif', mode: 'speak' });
      if (s.isCanSpeakChangeState) {
        log('isCanSpeakChangeState = true;');
        set({ isSpeakingNotifier: true });
      }
      if (isAsked && asked.text === 'closing1' && !asked.started) {
        set({ pageStateNotifier: 1, requested: { ...asked, started: true } });
      } else if (isAsked) {
        set({ requested: { ...asked, started: true } });
      }
      break;

    case 'completion':
    case 'cancel':
    case 'error': {
      if (event.type === 'completion') {
        log(`complete tts ${s.pageStateNotifier}`);
        emit('onboarding_complete_tts', state5());
      } else if (event.type === 'cancel') {
        log('cancel tts');
        emit('onboarding_cancel_tts', state5());
      } else {
        log(`error tts ${event.message ?? ''}`.trimEnd());
      }
      set({ isSpeakingNotifier: false });
      effects.push({ type: 'avatarGif', mode: 'idle' });
      if (!isAsked) break;
      // A closing text the engine cannot say counts as said: without speech the page
      // still reaches the survey, since it has no other way out.
      if (event.type !== 'cancel') {
        if (asked.text === 'closing1') askSecond();
        else toSurvey(true);
      } else if (asked.text === 'closing1' && !asked.started) {
        // Cut before it began (the app left): back to the answer, whose continue works again.
        set({ isCanSpeakChangeState: false, requested: undefined });
      }
      break;
    }

    case 'fastForward':
      if (s.finished || !s.isSpeakingNotifier) break;
      if (s.pageStateNotifier === 1 || s.pageStateNotifier === 2) toSurvey(false);
      effects.push({ type: 'stop' });
      break;

    case 'inactive':
    case 'paused':
      log(`OnboardingSecondPage ${event.type === 'inactive' ? 'INACTIVE' : 'PAUSED'}`);
      set({ savedPageState: s.pageStateNotifier });
      effects.push({ type: 'stop' });
      break;

    case 'resumed':
      log('OnboardingSecondPage RESUMED');
      if (
        !s.finished &&
        (s.savedPageState === 1 || s.savedPageState === 2) &&
        s.pageStateNotifier < 3
      )
        toSurvey(false);
      break;

    case 'rowTap': {
      if (s.finished || s.pageStateNotifier !== 3) break;
      const i = event.index;
      if (i < 1 || i > SURVEY_ROWS) break;
      const features = [...s.featuresNotifier];
      features[i] = !features[i];
      set({ featuresNotifier: features });
      emit(features[i] ? 'press_checkbox_on' : 'press_checkbox_off', { index: String(i) });
      break;
    }

    case 'finalContinue':
      if (s.finished || s.pageStateNotifier !== 3) break;
      set({ finished: true });
      emit('onboarding_button_finalstep');
      effects.push({ type: 'endOnboarding' });
      break;

    case 'unmount':
      set({ alive: false });
      break;
  }
  return { state: s, effects };
}
