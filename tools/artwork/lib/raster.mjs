// SVG → pixels through resvg. System fonts are never loaded: the artwork has no text,
// and skipping them keeps rendering fast and identical on every machine.
import { Resvg } from '@resvg/resvg-js';

const OPTIONS = { font: { loadSystemFonts: false }, shapeRendering: 2, logLevel: 'off' };

/** Renders SVG markup, scaled to `width` pixels if given; returns premultiplied RGBA pixels. */
export function renderRgba(markup, width) {
  const fitTo = width === undefined ? undefined : { mode: 'width', value: width };
  const image = new Resvg(markup, { ...OPTIONS, fitTo }).render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}

/** Renders SVG markup to a PNG file's bytes (straight alpha, no timestamps). */
export function renderPng(markup) {
  return new Resvg(markup, OPTIONS).render().asPng();
}
