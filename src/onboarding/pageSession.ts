import type { LifecycleStep } from '../core/appLifecycle';
import { listenAppLifecycle } from '../core/appLifecycle';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { Prefs } from '../core/prefs';
import { pushPageReplaceAnimRight } from '../core/routeController';
import { avatarGifs } from '../avatar/avatarChoice';
import { createSpeechClient, type SpeechClient } from '../platform/speech';
import { vibrateOnce } from '../platform/vibration';
import type { GifViewHandle } from '../avatar/GifBlock';
import type { SharedEffect, SpeechEventType } from './machineTypes';
import { createPageRuntime, type PageRuntime } from './pageRuntime';
import { createScrollDriver, type ScrollDriver } from './scrollDriver';

// What both onboarding pages run the same way: their own speech client, their delays,
// the scroll to the end, the lifecycle and speech events fed to the step machine, and
// the effects the two machines have in common.

export interface Ref<T> {
  current: T | null;
}

/** The events a session feeds to its page's step machine. */
export type SessionEvent =
  | { type: LifecycleStep }
  | { type: SpeechEventType; tag?: string; message?: string }
  | { type: 'unmount' };

export interface PageSession {
  readonly tts: SpeechClient;
  readonly runtime: PageRuntime;
  readonly scroll: ScrollDriver;
}

export function createPageSession(): PageSession {
  return { tts: createSpeechClient(), runtime: createPageRuntime(), scroll: createScrollDriver() };
}

export function logFailure(what: string): (error: unknown) => void {
  return (error) => logE(`ERROR ${what} ${describeError(error)}`);
}

const SCROLL_MS = 2000;

export interface SharedEffectContext<Text extends string> {
  compose(text: Text): string;
  /** The avatar shown, and the handle of its view. */
  avatar(): { avatar: number; view: Ref<GifViewHandle> };
  scrollDelayMs: number;
}

/** One short vibration, if the device has a vibrator; without one the page just goes on. */
export function vibrat(): void {
  vibrateOnce().catch(logFailure('vibrate'));
}

/** After a pause, scrolls the page's content to its end. */
export function scrollDown(session: PageSession, delayMs: number): void {
  session.runtime.later(delayMs, () => session.scroll.toEnd(SCROLL_MS));
}

/** The speech client's start, completion, cancel and error events go to the step machine. */
export function ttsCallbacks(tts: SpeechClient, dispatch: (event: SessionEvent) => void): void {
  tts.setStartHandler((tag) => dispatch({ type: 'start', tag }));
  tts.setCompletionHandler((tag) => dispatch({ type: 'completion', tag }));
  tts.setCancelHandler((tag) => dispatch({ type: 'cancel', tag }));
  tts.setErrorHandler((message, tag) => dispatch({ type: 'error', tag, message }));
}

/** Carries out an effect both pages have. */
export function runSharedEffect<Text extends string>(
  session: PageSession,
  effect: SharedEffect<Text>,
  context: SharedEffectContext<Text>,
): void {
  const { tts } = session;
  switch (effect.type) {
    case 'event':
      if (effect.params) metricaCustomEventWithMap(effect.name, effect.params);
      else metricaCustomEvent(effect.name);
      break;
    case 'log':
      logE(effect.line);
      break;
    case 'speak':
      tts.speak(context.compose(effect.text), effect.tag).catch(logFailure('tts speak'));
      break;
    case 'stop':
      void tts.stop();
      break;
    case 'vibrate':
      vibrat();
      break;
    case 'avatarGif': {
      const { avatar, view } = context.avatar();
      const gifs = avatarGifs(avatar, '');
      view.current?.setNewGif(effect.mode === 'speak' ? gifs.speak : gifs.idle);
      break;
    }
    case 'scrollDown':
      scrollDown(session, context.scrollDelayMs);
      break;
    case 'endOnboarding':
      void Prefs.setBoolValue('is_show_onboarding', false);
      pushPageReplaceAnimRight('HomePage');
      break;
  }
}

/**
 * Feeds the app's lifecycle and the speech events to `dispatch` and runs `firstFrame`
 * after the first frame; the returned cleanup ends everything the page started.
 */
export function startPageSession(
  session: PageSession,
  dispatch: (event: SessionEvent) => void,
  firstFrame: () => void,
): () => void {
  const { tts, runtime, scroll } = session;
  const offLifecycle = listenAppLifecycle((step) => dispatch({ type: step }));
  ttsCallbacks(tts, dispatch);
  const frame = requestAnimationFrame(firstFrame);
  return () => {
    cancelAnimationFrame(frame);
    offLifecycle();
    dispatch({ type: 'unmount' });
    runtime.end();
    scroll.stop();
    tts.release();
  };
}
