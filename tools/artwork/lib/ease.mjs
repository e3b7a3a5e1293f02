// Easing and interpolation for frame parameters.

export const lerp = (a, b, t) => a + (b - a) * t;
export const easeInOut = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Interpolates every numeric field of two parameter objects. */
export const lerpParams = (a, b, t) =>
  Object.fromEntries(Object.keys(a).map((k) => [k, lerp(a[k], b[k], t)]));

/** Phase helper for loops: frame i of count frames → angle in radians. */
export const phase = (i, count, cycles = 1) => (2 * Math.PI * cycles * i) / count;

/**
 * Blink curve: 0 = open, 1 = closed, for frame i of a loop that closes its eyes on the
 * frames listed (a short triangle so a blink lasts about three frames).
 */
export const blinkAt = (i, closedFrames) => {
  let v = 0;
  for (const f of closedFrames) {
    const dist = Math.abs(i - f);
    if (dist === 0) v = Math.max(v, 1);
    else if (dist === 1) v = Math.max(v, 0.55);
  }
  return v;
};

/**
 * A talking pattern: how far the mouth is open on each frame. Hand-tuned so syllables
 * differ in size and the loop joins without a jump.
 */
export const TALK = [
  0.35, 0.8, 1, 0.55, 0.15, 0.6, 0.9, 0.4, 0.7, 1, 0.45, 0.1, 0.5, 0.85, 0.6, 0.2,
];
