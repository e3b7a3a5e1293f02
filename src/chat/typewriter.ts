// The timing of a reply typing itself out: one character every step (30 ms unless the
// caller gives another) with a cursor after it, then the whole text with the cursor
// blinking for a few steps, then a pause with the complete text before the typing counts
// as finished. A tap shows the text at once.

export const TYPEWRITER_STEP_MS = 30;
/** Steps at the end of the typing during which the whole text shows and the cursor blinks. */
export const CURSOR_STEPS = 8;
/** The complete text stands this long before the typing counts as finished. */
export const HOLD_MS = 1000;
export const CURSOR = '_';

export interface TypewriterFrame {
  /** What the bubble shows. */
  text: string;
  /** True while the text still grows or its cursor blinks. */
  typing: boolean;
}

/** Characters, not UTF-16 units, so a typed-out emoji is never cut in half. */
function characters(text: string): string[] {
  return Array.from(text);
}

/** How long the typing itself lasts (without the pause after it). */
export function typingMs(text: string, stepMs = TYPEWRITER_STEP_MS): number {
  return (characters(text).length + CURSOR_STEPS) * stepMs;
}

/**
 * What shows `elapsedMs` after the typing began. `tappedAtMs` is when the user tapped the
 * text (relative to the same start), if they did.
 */
export function typewriterFrame(
  text: string,
  elapsedMs: number,
  tappedAtMs?: number,
  stepMs = TYPEWRITER_STEP_MS,
): TypewriterFrame {
  const chars = characters(text);
  const total = typingMs(text, stepMs);
  if ((tappedAtMs !== undefined && elapsedMs >= tappedAtMs) || elapsedMs >= total) {
    return { text, typing: false };
  }
  const step = Math.max(0, Math.floor(elapsedMs / stepMs));
  if (step < chars.length) {
    return { text: chars.slice(0, step + 1).join('') + CURSOR, typing: true };
  }
  const blink = step - chars.length;
  return { text: blink % 2 === 0 ? text + CURSOR : text, typing: true };
}

/**
 * When (relative to the start) the finish step runs: after the typing and the pause, or,
 * after a tap during the typing, once the longer of the pause and the typing time that
 * was left has passed.
 */
export function typewriterFinishAt(
  text: string,
  tappedAtMs?: number,
  stepMs = TYPEWRITER_STEP_MS,
): number {
  const total = typingMs(text, stepMs);
  if (tappedAtMs === undefined || tappedAtMs >= total) return total + HOLD_MS;
  return tappedAtMs + Math.max(HOLD_MS, total - tappedAtMs);
}
