// Renders frames of the splash animation through lottie-web (in a jsdom page) and resvg,
// to check that a real Lottie player draws what was meant.
//
//   node tools/artwork/preview-lottie.mjs [out.png] [frame ...]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { JSDOM } from 'jsdom';
import { PNG } from 'pngjs';

import { renderRgba } from './lib/raster.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Loads the animation once, then seeks that one player to each requested frame and rasterises the
 * SVG it leaves in the container. The result keeps the order of `frames`. The jsdom globals stay
 * on `globalThis` after the call.
 */
export async function lottieFrames(animationData, frames) {
  const dom = new JSDOM('<!doctype html><div id="c"></div>', { pretendToBeVisual: true });
  // The SVG renderer only touches a canvas context while loading; a do-nothing one will do.
  const noop = () => {};
  dom.window.HTMLCanvasElement.prototype.getContext = () =>
    new Proxy({}, { get: (t, k) => (k in t ? t[k] : noop), set: (t, k, v) => ((t[k] = v), true) });
  Object.assign(globalThis, {
    window: dom.window,
    document: dom.window.document,
    navigator: dom.window.navigator,
  });
  // Imported here, not at the top, because a static import would run before the globals above
  // exist.
  const { default: lottie } = await import('lottie-web/build/player/lottie_svg.js');
  const container = dom.window.document.getElementById('c');
  const anim = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData,
  });
  // `true` makes `f` a frame number, not milliseconds. The map is synchronous, so each frame's
  // markup is read before the next seek overwrites it.
  return frames.map((f) => {
    anim.goToAndStop(f, true);
    // Without the `g` flag only the first match changes, which is the root element's size, so the
    // raster comes out at the animation's own width and height.
    const markup = container.innerHTML
      .replace(/width="100%"/, `width="${animationData.w}"`)
      .replace(/height="100%"/, `height="${animationData.h}"`);
    return renderRgba(markup);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out = '/tmp/splash-sheet.png', ...rest] = process.argv.slice(2);
  const data = JSON.parse(fs.readFileSync(path.join(ROOT, 'assets/splash_anim.json'), 'utf8'));
  const frames = rest.length ? rest.map(Number) : [0, 15, 30, 45, 60, 62, 75, 89];
  const images = await lottieFrames(data, frames);
  const bg = [0x12, 0x14, 0x23];
  const sheet = new PNG({ width: data.w * images.length, height: data.h });
  images.forEach((img, k) => {
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        const s = (y * img.width + x) * 4;
        const o = (y * sheet.width + k * data.w + x) * 4;
        const a = img.data[s + 3] / 255;
        // Pixels are premultiplied, so only the background is weighted: white at alpha 128 is
        // stored as 128, and over red 18 gives 128 + 18 × 0.498, or 137.
        for (let c = 0; c < 3; c++)
          sheet.data[o + c] = Math.round(img.data[s + c] + bg[c] * (1 - a));
        sheet.data[o + 3] = 255;
      }
    }
  });
  fs.writeFileSync(out, PNG.sync.write(sheet));
  console.log(`wrote ${out}`);
  // The jsdom window is never closed, so exit explicitly; the sheet was already written
  // synchronously.
  process.exit(0);
}
