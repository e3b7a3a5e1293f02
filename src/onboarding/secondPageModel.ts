/*
 * Runs one visit to the page as a loop: an event goes into dispatch, the step function answers
 * with a new state and a list of effects, and those effects are carried out against a shared page
 * session. The timer set in initState feeds its event back through the same dispatch. The avatar's
 * position is kept outside the machine, in its own observable, so dragging it goes through no
 * event.
 */
import { Dimensions } from 'react-native';

import { tr } from '../core/i18n';
import { observable } from '../core/observable';
import { clampAvatarPosition, type Point } from '../avatar/avatarChoice';
import type { GifViewHandle } from '../avatar/GifBlock';
import { createPageSession, runSharedEffect, startPageSession, type Ref } from './pageSession';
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

export interface SecondPageParams {
  avatar: number;
  startY: number;
  startX: number;
  answer: string;
}

export type SecondPageModel = ReturnType<typeof createSecondPageModel>;

export function createSecondPageModel(params: SecondPageParams) {
  const session = createPageSession();
  const { tts, runtime, scroll } = session;
  const machine = observable<SecondPageState>(initialSecondPageState());
  const avatarOffsetNotifier = observable<Point>({ x: params.startX, y: params.startY });
  const robotGifKey: Ref<GifViewHandle> = { current: null };
  const girlGifKey: Ref<GifViewHandle> = { current: null };
  const boyGifKey: Ref<GifViewHandle> = { current: null };

  // Avatar 1 gives the girl and 2 the boy; any other number falls back to the robot.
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
    // The new state is stored before the effects run, so an effect that dispatches at once steps
    // from it. In the other order, this set would overwrite what the nested event had stored.
    machine.set(state);
    for (const effect of effects) run(effect);
  }

  function run(effect: SecondPageEffect): void {
    runSharedEffect(session, effect, {
      compose,
      avatar: () => ({ avatar: params.avatar, view: avatarView() }),
      scrollDelayMs: SCROLL_DELAY_MS,
    });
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
      dispatch({ type: 'init' });
      // Puts a dragged avatar back at its starting point when the page is started again on the
      // same model.
      avatarOffsetNotifier.set({ x: params.startX, y: params.startY });
      return startPageSession(session, dispatch, () =>
        runtime.later(ANSWER_DELAY_MS, () => dispatch({ type: 'answerTimer' })),
      );
    },

    /** A dropped avatar stays on the screen (it may stand out 25 beyond the right edge). */
    setNewPosition(point: Point): void {
      // The window is measured at each drop, so a changed window size counts from the next drop
      // on.
      avatarOffsetNotifier.set(clampAvatarPosition(point, Dimensions.get('window')));
    },
  };
}
