/*
 * Holds what the first onboarding page shows and carries out what its step machine decides. Events
 * enter through dispatch, which asks firstPageStep for the next state and then runs the effects it
 * returns; a timer started by an effect comes back as a new event. Language, name and question
 * choices bypass the machine and live in observables beside it, which the effects read when they
 * run. initState starts the session, and the cleanup it returns has to be kept for when the page
 * goes.
 */
import { Dimensions } from 'react-native';

import { translationDelegate, tr } from '../core/i18n';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { pushPageReplace } from '../core/routeController';
import { SELECTED_AVATAR, voiceOfAvatar } from '../avatar/avatarChoice';
import { lngCode, lngs } from '../tables/languages';
import { setIosPitchVois } from '../tables/voices';
import type { GifViewHandle } from '../avatar/GifBlock';
import {
  firstPageStep,
  initialFirstPageState,
  type FirstPageEffect,
  type FirstPageEvent,
  type FirstPageState,
  type FirstPageText,
} from './firstPageMachine';
import {
  createPageSession,
  logFailure,
  runSharedEffect,
  startPageSession,
  type Ref,
} from './pageSession';
import { moveAvatarToSecondPage } from './avatarMove';
import { limitGraphemes } from './graphemes';
import { reInitToNewLocalPrepare, shuffleQuestionAnswer } from './prepared';

// The state of the first onboarding page and what it does; the screen draws it.

export const NAME_MAX_LENGTH = 12;

/** The name in the sentence that greets it: a blank typed after it stands before no full stop. */
export function spokenName(name: string): string {
  return name.trimEnd();
}
const GREETING_MS = 1000;
const SHOW_CONTINUE_MS = 1400;
const LEAVE_WAIT_MS = 500;
const SCROLL_DELAY_MS = 2000;

/** The avatar a stored setting names, if it is one the onboarding offers. */
function storedOnboardingAvatar(): number {
  const n = Prefs.getIntValue(SELECTED_AVATAR);
  // A stored 3 or -1 gives 0, so the machine starts with 0, 1 or 2.
  return n >= 0 && n <= 2 ? n : 0;
}

function lngNameOf(code: string): string {
  // An unknown code shows the first language of the table, and an empty table shows an empty name.
  return lngs.find((l) => l.code === code)?.name ?? lngs[0]?.name ?? '';
}

export type FirstPageModel = ReturnType<typeof createFirstPageModel>;

/**
 * The stored avatar and the current language are read once, here, so settings must be loaded
 * before the model is created.
 */
export function createFirstPageModel() {
  const session = createPageSession();
  const { tts, runtime, scroll } = session;
  const machine = observable<FirstPageState>(initialFirstPageState(storedOnboardingAvatar()));
  const selectedLngName = observable(lngNameOf(lngCode.get()));
  const nameController = observable('');
  const isNameEnteredNotifier = observable(false);
  const questions = observable<readonly string[]>(['', '', '']);
  const answers = observable<readonly string[]>(['', '', '']);
  const selectedQuestionIndex = observable(-1);
  const robotHeaderKey: Ref<GifViewHandle> = { current: null };
  const girlHeaderKey: Ref<GifViewHandle> = { current: null };
  const boyHeaderKey: Ref<GifViewHandle> = { current: null };
  // The tiles never speak; their keys only name them.
  const girlTileKey: Ref<GifViewHandle> = { current: null };
  const boyTileKey: Ref<GifViewHandle> = { current: null };
  // The tail of the chain of loads. It starts resolved, so the first load has something to follow,
  // and each link catches its own failure, so a failed load does not block the next one.
  let translationLoads: Promise<void> = Promise.resolve();

  function headerView(avatar: number): Ref<GifViewHandle> {
    if (avatar === 1) return girlHeaderKey;
    if (avatar === 2) return boyHeaderKey;
    return robotHeaderKey;
  }

  function compose(text: FirstPageText): string {
    switch (text) {
      case 'step0':
        return `${tr('onboarding1_part1')} ${tr('onboarding1_part2')}`;
      case 'step1':
        return `${tr('onboarding2_part1')} ${tr('onboarding2_part2')}`;
      case 'step2':
        return `${tr('onboarding3_part1')} ${tr('onboarding3_part2')}`;
      case 'step3':
        // An empty name leaves its blank and full stop in place: "part1 . part2 part3".
        return (
          `${tr('onboarding4_part1')} ${spokenName(nameController.get())}. ` +
          `${tr('onboarding4_part2')} ${tr('onboarding4_part3')}`
        );
      case 'look':
        return tr('i_can_look');
    }
  }

  function dispatch(event: FirstPageEvent): void {
    const { state, effects } = firstPageStep(machine.get(), event);
    // The new state is stored before its effects run, because openSecondPage and the shared
    // effects read the avatar back from the machine.
    machine.set(state);
    for (const effect of effects) run(effect);
  }

  function run(effect: FirstPageEffect): void {
    switch (effect.type) {
      // The wait counts from the moment stop() resolves, not from the tap, so leaveTimer comes at
      // least 500 ms after the speech was stopped.
      case 'stopThenWait':
        void tts
          .stop()
          .then(() => runtime.later(LEAVE_WAIT_MS, () => dispatch({ type: 'leaveTimer' })));
        break;
      case 'saveName':
        // Stored as typed, with a trailing blank if there is one; spokenName trims the spoken
        // sentence and nothing else.
        void Prefs.setStringValue('user_name', nameController.get());
        break;
      case 'saveAvatar':
        void Prefs.setIntValue(SELECTED_AVATAR, effect.avatar);
        break;
      case 'setSpeechLanguage':
        tts.setLanguage(lngCode.get()).catch(logFailure('tts language'));
        setAvatarVoice(effect.avatar);
        break;
      case 'setAvatarVoice':
        setAvatarVoice(effect.avatar);
        break;
      case 'openSecondPage': {
        const { width, height } = Dimensions.get('window');
        const avatar = machine.get().avatarNotifier;
        // In a window of 400 by 800 the avatar is sent to x 275, y 600. The second page gets the
        // same two numbers, so the flight and the page agree on the spot.
        const startX = width - 125;
        const startY = height - height / 4;
        moveAvatarToSecondPage(avatar, width, { x: startX, y: startY });
        pushPageReplace('OnboardingSecondPage', {
          avatar,
          startY,
          startX,
          answer: answers.get()[selectedQuestionIndex.get()] ?? '',
        });
        break;
      }
      default:
        runSharedEffect(session, effect, {
          compose,
          // A function rather than a value, so a shared effect that calls it gets the avatar
          // current at that moment together with its header view.
          avatar: () => {
            const avatar = machine.get().avatarNotifier;
            return { avatar, view: headerView(avatar) };
          },
          scrollDelayMs: SCROLL_DELAY_MS,
        });
    }
  }

  /** Set before the text that follows is handed over, so that it speaks with this voice. */
  function setAvatarVoice(avatar: number): void {
    const { voice, pitch } = voiceOfAvatar(avatar);
    tts.setVoice(voice(lngCode.get())).catch(logFailure('tts voice'));
    setIosPitchVois(tts, pitch);
  }

  function shuffle(): void {
    const picked = shuffleQuestionAnswer();
    // Questions and answers are cut to the same three positions, so index i names a pair in both
    // lists.
    questions.set(picked.questions.slice(0, 3));
    answers.set(picked.answers.slice(0, 3));
  }

  return {
    tts,
    scroll,
    machine,
    selectedLngName,
    nameController,
    isNameEnteredNotifier,
    questions,
    answers,
    selectedQuestionIndex,
    robotHeaderKey,
    girlHeaderKey,
    boyHeaderKey,
    girlTileKey,
    boyTileKey,
    dispatch,
    compose,

    /** Starts what the page runs; the returned cleanup ends all of it. */
    initState(): () => void {
      dispatch({ type: 'init' });
      const end = startPageSession(session, dispatch, () => {
        // Both timers start in the same callback, so the greeting comes 400 ms before the continue
        // button.
        runtime.later(GREETING_MS, () => dispatch({ type: 'greetingTimer' }));
        runtime.later(SHOW_CONTINUE_MS, () => dispatch({ type: 'showContinueTimer' }));
      });
      reInitToNewLocalPrepare();
      shuffle();
      return end;
    },

    onLanguageTap(name: string): void {
      // Once the page is leaving or its runtime has ended, a late tap changes nothing and reports
      // nothing.
      if (!runtime.alive || machine.get().leaving) return;
      // Reported before the selection changes, so the event carries the language being left: going
      // from English to Español sends English.
      metricaCustomEventWithMap('onboarding_choosing_lang', { lng: selectedLngName.get() });
      selectedLngName.set(name);
      const code = lngs.find((l) => l.name === name)?.code ?? 'en';
      lngCode.set(code);
      reInitToNewLocalPrepare();
      shuffle();
      void Prefs.setStringValue('language', code);
      // One load after another, and only the newest choice switches: a load that ends
      // late must not bring back the language chosen before it.
      translationLoads = translationLoads
        .then(() => (lngCode.get() === code ? translationDelegate.load(code) : undefined))
        .catch(logFailure('translations'));
    },

    onNameChanged(text: string): void {
      // Twelve characters as the user sees them: an emoji is never cut in half.
      const name = limitGraphemes(text, NAME_MAX_LENGTH);
      nameController.set(name);
      // A name made of blanks still counts as entered; only the empty text does not.
      isNameEnteredNotifier.set(name !== '');
    },

    onQuestionTap(i: number): void {
      if (!runtime.alive || machine.get().leaving) return;
      metricaCustomEventWithMap('onboarding_choosing_question ', {
        question: (questions.get()[i] ?? '').slice(0, 15),
      });
      // Keeps the position, not the answer: openSecondPage takes whatever answer stands there when
      // the page leaves.
      selectedQuestionIndex.set(i);
    },

    onAnotherQuestions(): void {
      if (!runtime.alive || machine.get().leaving) return;
      metricaCustomEvent('onboarding_choosing_anotherquestion');
      shuffle();
    },
  };
}
