// Work that can wait for a moment the page has nothing else to do. Where the platform has
// no idle callback (Android, iOS, tests), it runs on the next turn of the event loop.

/** Runs `work` when the page is idle, or after `timeoutMs` at the latest where given. */
export function whenIdle(work: (deadline?: IdleDeadline) => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else {
    setTimeout(work, 0);
  }
}
