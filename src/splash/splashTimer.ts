import { logE } from '../core/log';

/** "1.0", "2.0": the counts are logged as reals. */
export function asReal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The splash's one-second timer. It routes at the tick after the count has reached the
 * splash's length, once, and never after `cancel`.
 */
export function createSplashTimer(splashLength: number, onRoute: () => void) {
  let timerCount = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let routed = false;
  const cancel = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const tick = () => {
    if (timerCount >= splashLength) {
      logE(`splash timer end ${asReal(timerCount)}`);
      cancel();
      timerCount = 0;
      if (!routed) {
        routed = true;
        onRoute();
      }
      return;
    }
    timerCount += 1;
    logE(`splash timer ${asReal(timerCount)}`);
  };
  return {
    start() {
      if (timer !== undefined || routed) return;
      logE(`splash timer start ${asReal(timerCount)}`);
      timer = setInterval(tick, 1000);
    },
    cancel() {
      cancel();
      routed = true;
    },
  };
}
