import { Dimensions } from 'react-native';

import { listenAppLifecycle } from '../core/appLifecycle';
import { tr } from '../core/i18n';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { pushPageReplaceAnimRight } from '../core/routeController';
import { avatarGifs, clampAvatarPosition, type Point } from '../home/avatarChoice';
import { createSpeechClient, type SpeechClient } from '../platform/speech';
import { vibrateOnce } from '../platform/vibration';
import type { GifViewHandle } from '../widgets/avatar/GifBlock';
import type { Ref } from './firstPageModel';
import { createPageRuntime } from './pageRuntime';
import { createScrollDriver } from './scrollDriver';
import {
  initialSecondPageState,
  secondPageStep,
  type SecondPageEffect,
  type SecondPageEvent,
  type SecondPageState,
  type SecondPageText,
} from './secondPageMachine';

// The state of the second onboarding page and what it does; the screen draws it.

const ANSWER_DELAY_MS = 400;
const SCROLL_DELAY_MS = 1000;
const SCROLL_MS = 2000;

export interface SecondPageParams {
  avatar: number;
  startY: number;
  startX: number;
  answer: string;
}

export type SecondPageModel = ReturnType<typeof createSecondPageModel>;

export function createSecondPageModel(params: SecondPageParams) {
  const tts: SpeechClient = createSpeechClient();
  const runtime = createPageRuntime();
  const scroll = createScrollDriver();
  const machine = observable<SecondPageState>(initialSecondPageState());
  const avatarOffsetNotifier = observable<Point>({ x: params.startX, y: params.startY });
  const robotGifKey: Ref<GifViewHandle> = { current: null };
  const girlGifKey: Ref<GifViewHandle> = { current: null };
  const boyGifKey: Ref<GifViewHandle> = { current: null };

  function avatarView(): Ref<GifViewHandle> {
    if (params.avatar === 1) return girlGifKey;
    if (params.avatar === 2) return boyGifKey;
    return robotGifKey;
  }

  function compose(text: SecondPageText): string {
    if (text === 'answer') return params.answer;
    return tr(text === 'closing1' ? 'onboarding6_part1' : 'onboarding6_part2');
  }

  function dispatch(event: SecondPageEvent): void {
    const { state, effects } = secondPageStep(machine.get(), event);
    machine.set(state);
    for (const effect of effects) run(effect);
  }

  function run(effect: SecondPageEffect): void {
    switch (effect.type) {
      case 'event':
        if (effect.params) metricaCustomEventWithMap(effect.name, effect.params);
        else metricaCustomEvent(effect.name);
        break;
      case 'log':
        logE(effect.line);
        break;
      case 'speak':
        tts.speak(compose(effect.text), effect.tag).catch((e: unknown) => {
          logE(`ERROR tts speak ${describeError(e)}`);
        });
        break;
      case 'stop':
        void tts.stop();
        break;
      case 'vibrate':
        vibrateOnce().catch((e: unknown) => logE(`ERROR vibrate ${describeError(e)}`));
        break;
      case 'avatarGif': {
        const gifs = avatarGifs(params.avatar, '');
        avatarView().current?.setNewGif(effect.mode === 'speak' ? gifs.speak : gifs.idle);
        break;
      }
      case 'scrollDown':
        runtime.later(SCROLL_DELAY_MS, () => scroll.toEnd(SCROLL_MS));
        break;
      case 'endOnboarding':
        void Prefs.setBoolValue('is_show_onboarding', false);
        pushPageReplaceAnimRight('HomePage');
        break;
    }
  }

  return {
    params,
    tts,
    scroll,
    machine,
    avatarOffsetNotifier,
    robotGifKey,
    girlGifKey,
    boyGifKey,
    dispatch,

    /** Starts what the page runs; the returned cleanup ends all of it. */
    initState(): () => void {
      const offLifecycle = listenAppLifecycle((step) => dispatch({ type: step }));
      dispatch({ type: 'init' });
      avatarOffsetNotifier.set({ x: params.startX, y: params.startY });
      ttsCallbacks();
      const frame = requestAnimationFrame(() =>
        runtime.later(ANSWER_DELAY_MS, () => dispatch({ type: 'answerTimer' })),
      );
      return () => {
        cancelAnimationFrame(frame);
        offLifecycle();
        dispatch({ type: 'unmount' });
        runtime.end();
        scroll.stop();
        tts.release();
      };
    },

    /** A dropped avatar stays on the screen (it may stand out 25 beyond the right edge). */
    setNewPosition(point: Point): void {
      avatarOffsetNotifier.set(clampAvatarPosition(point, Dimensions.get('window')));
    },
  };

  function ttsCallbacks(): void {
    tts.setStartHandler((tag) => dispatch({ type: 'start', tag }));
    tts.setCompletionHandler((tag) => dispatch({ type: 'completion', tag }));
    tts.setCancelHandler((tag) => dispatch({ type: 'cancel', tag }));
    tts.setErrorHandler((message, tag) => dispatch({ type: 'error', tag, message }));
  }
}
