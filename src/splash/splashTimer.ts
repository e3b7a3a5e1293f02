import { logE } from '../core/log';

/** "1.0", "2.0": the counts are logged as reals. */
export function asReal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Starts the splash's one-second timer. It routes at the tick after the count has
 * reached the splash's length, once, and never after `cancel`.
 */
export function startTimer(splashLength: number, onRoute: () => void): { cancel(): void } {
  let timerCount = 0;
  let routed = false;
  const stop = () => clearInterval(timer);
  const tick = () => {
    if (timerCount >= splashLength) {
      logE(`splash timer end ${asReal(timerCount)}`);
      stop();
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
  logE(`splash timer start ${asReal(timerCount)}`);
  const timer = setInterval(tick, 1000);
  return {
    cancel() {
      stop();
      routed = true;
    },
  };
}
