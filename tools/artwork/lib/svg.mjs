// Tiny SVG string builders. Every design is a function that returns SVG markup, so a
// frame of an animation is just the same function called with different parameters.

/** Rounds to 2 decimals so the markup (and therefore the raster) is stable run to run. */
export const n = (v) => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

const attrs = (a) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');

export const el = (tag, a = {}, children = '') =>
  children === '' ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`;

export const svg = (width, height, body, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

export const group = (children, a = {}) => el('g', a, [].concat(children).join(''));
export const circle = (cx, cy, r, fill, a = {}) => el('circle', { cx, cy, r, fill, ...a });
export const ellipse = (cx, cy, rx, ry, fill, a = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, ...a });
export const rect = (x, y, width, height, rx, fill, a = {}) =>
  el('rect', { x, y, width, height, rx, fill, ...a });
export const path = (d, fill, a = {}) => el('path', { d, fill, ...a });
export const clipPath = (id, children) => el('clipPath', { id }, [].concat(children).join(''));
export const defs = (children) => el('defs', {}, [].concat(children).join(''));

/** Transform attribute value; omitted parts are skipped. */
export const tf = ({ x = 0, y = 0, rotate = 0, cx = 0, cy = 0, sx = 1, sy = 1 } = {}) => {
  const parts = [];
  if (x || y) parts.push(`translate(${n(x)} ${n(y)})`);
  if (rotate) parts.push(`rotate(${n(rotate)} ${n(cx)} ${n(cy)})`);
  if (sx !== 1 || sy !== 1) {
    parts.push(
      `translate(${n(cx)} ${n(cy)}) scale(${n(sx)} ${n(sy)}) translate(${n(-cx)} ${n(-cy)})`,
    );
  }
  return parts.length ? parts.join(' ') : undefined;
};

/** Path helper: numbers are rounded, everything else is copied as is. */
export const d = (strings, ...values) =>
  strings.reduce((acc, s, i) => acc + s + (i < values.length ? n(values[i]) : ''), '');

// Colour helpers (hex "#rrggbb").
const hex2 = (v) =>
  Math.round(Math.max(0, Math.min(255, v)))
    .toString(16)
    .padStart(2, '0');
export const rgbOf = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
export const mix = (a, b, t) => {
  const ca = rgbOf(a);
  const cb = rgbOf(b);
  return `#${ca.map((v, i) => hex2(v + (cb[i] - v) * t)).join('')}`;
};
export const lighten = (c, t) => mix(c, '#ffffff', t);
