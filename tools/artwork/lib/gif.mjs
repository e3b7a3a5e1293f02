// Animated GIF encoding over gifenc.
//
// GIF transparency is one bit, so anti-aliased edges that fall on transparent pixels are
// first blended onto a dark matte close to the app's chat backgrounds and then made fully
// opaque; pixels less than half covered become transparent. On the dark screens the avatars
// sit on, the edges then look smooth rather than fringed.
//
// Palette index 0 is the transparent colour. Frames after the first only carry the pixels
// that changed (the rest is transparent over the kept previous frame), unless some pixel
// turns transparent, in which case the previous frame is cleared and the frame is written
// whole. This keeps the files small without changing what any frame looks like.
import { createRequire } from 'node:module';

// gifenc ships CommonJS without named ESM exports.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const DISPOSE_KEEP = 1;
const DISPOSE_CLEAR = 2;

/** Premultiplied RGBA → straight RGBA with alpha 0 or 255, edges blended onto `matte`. */
export function flatten(premultiplied, matte) {
  const out = new Uint8Array(premultiplied.length);
  for (let p = 0; p < premultiplied.length; p += 4) {
    const a = premultiplied[p + 3];
    if (a < 128) continue; // stays 0,0,0,0
    const rest = 1 - a / 255;
    out[p] = Math.round(premultiplied[p] + matte[0] * rest);
    out[p + 1] = Math.round(premultiplied[p + 1] + matte[1] * rest);
    out[p + 2] = Math.round(premultiplied[p + 2] + matte[2] * rest);
    out[p + 3] = 255;
  }
  return out;
}

/**
 * One palette for a family of animations (e.g. the four robot GIFs), so that a frame drawn
 * the same in two files also gets the same colours in both and a switch shows no jump.
 * Entry 0 is the transparent colour (the matte, for viewers that ignore transparency).
 */
export function buildPalette(frameSets, matte) {
  let count = 0;
  for (const frames of frameSets) {
    for (const f of frames) for (let p = 3; p < f.length; p += 4) if (f[p]) count++;
  }
  const opaque = new Uint8Array(count * 4);
  let o = 0;
  for (const frames of frameSets) {
    for (const f of frames) {
      for (let p = 0; p < f.length; p += 4) {
        if (!f[p + 3]) continue;
        opaque[o++] = f[p];
        opaque[o++] = f[p + 1];
        opaque[o++] = f[p + 2];
        opaque[o++] = 255;
      }
    }
  }
  const colours = quantize(opaque, 255, { format: 'rgb565' });
  return [matte.slice(0, 3), ...colours];
}

function indexFrame(frame, palette) {
  const idx = applyPalette(frame, palette.slice(1), 'rgb565');
  for (let i = 0; i < idx.length; i++) idx[i] = frame[i * 4 + 3] ? idx[i] + 1 : 0;
  return idx;
}

/**
 * @param {{ frames: Uint8Array[], width: number, height: number, delay: number | number[],
 *   loop: boolean, palette: number[][] }} options — `loop` false writes no looping
 *   extension at all, which every common decoder plays exactly once.
 */
export function encodeGif({ frames, width, height, delay, loop, palette }) {
  const delays = frames.map((_, i) => (Array.isArray(delay) ? delay[i] : delay));
  const indexed = frames.map((f) => indexFrame(f, palette));

  // canDiff[k]: frame k can be drawn over frame k-1 (no pixel becomes transparent).
  const canDiff = indexed.map((idx, k) => {
    if (k === 0) return false;
    const prev = indexed[k - 1];
    for (let i = 0; i < idx.length; i++) if (idx[i] === 0 && prev[i] !== 0) return false;
    return true;
  });

  const gif = GIFEncoder();
  indexed.forEach((idx, k) => {
    let data = idx;
    if (canDiff[k]) {
      const prev = indexed[k - 1];
      data = new Uint8Array(idx.length);
      for (let i = 0; i < idx.length; i++) data[i] = idx[i] === prev[i] ? 0 : idx[i];
    }
    gif.writeFrame(data, width, height, {
      palette: k === 0 ? palette : undefined,
      delay: delays[k],
      repeat: loop ? 0 : -1,
      transparent: true,
      transparentIndex: 0,
      dispose: k + 1 < indexed.length && canDiff[k + 1] ? DISPOSE_KEEP : DISPOSE_CLEAR,
    });
  });
  gif.finish();
  return gif.bytes();
}
