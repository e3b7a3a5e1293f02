// The app's small images. Each is drawn on a 24-unit grid and rendered at three times the
// size it is shown at, so it stays sharp on dense screens. Glyphs are white (or coloured
// where the colour is the meaning) for the app's dark surfaces and coloured buttons.
import { circle, d, group, path, rect, svg } from '../lib/svg.mjs';

const WHITE = '#ffffff';
/**
 * Not the INK of bust.mjs: this one is the dark rim and the pause bars of the icons.
 */
const INK = '#191b2c';

/**
 * Square image of `px` pixels. Shapes stay in grid units whatever the size: at 45 pixels one unit
 * is 1.875 pixels.
 */
const icon = (px, body, viewBox = '0 0 24 24') => svg(px, px, body, viewBox);
/**
 * Stroke widths are in grid units. A stroke straddles its path, so on a filled shape of the same
 * colour it adds half its width all round and softens the corners.
 */
const line = (colour, width) => ({
  stroke: colour,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});

const THUMB =
  'M8 10.4 L11.3 3.6 Q12.1 2.3 13.5 2.9 Q15.1 3.7 14.7 5.5 L14 9 L19.3 9 Q21.6 9.1 21.2 11.4 L19.8 19 Q19.4 21 17.4 21 L8 21 Z';
/**
 * Both states cover nearly the same area, so the icon does not jump when toggled: the outlined
 * cuff, 3 wide with a 1.7 stroke, spans 1.75 to 6.45, and the filled one 2 to 6.4.
 */
const thumb = (filled) =>
  filled
    ? [rect(2, 9.8, 4.4, 11.2, 1.2, WHITE), path(THUMB, WHITE, line(WHITE, 1))].join('')
    : [
        rect(2.6, 10.6, 3, 9.6, 0.8, 'none', line(WHITE, 1.7)),
        path(THUMB, 'none', line(WHITE, 1.7)),
      ].join('');

/**
 * Returns the points without the leading M and closing Z, which the caller must add. `inner` is
 * the notch radius as a share of `r`.
 */
const starPoints = (cx, cy, r, inner = 0.45) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    return `${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`;
  }).join(' L');
/**
 * The centre is below 12 because a five-pointed star reaches less far down than up: here it spans
 * y 2.2 to about 21.4.
 */
const STAR = `M${starPoints(12, 12.8, 10.6, 0.47)}Z`;

/** A circular arrow running clockwise from `from` to `to` degrees, head at the end. */
function circularArrow(cx, cy, r, from, to) {
  const rad = (a) => (a * Math.PI) / 180;
  // With y pointing down, growing angles run clockwise on screen.
  const at = (a) => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))];
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  // SVG needs to be told which of two arcs to take. From -20 to 250 is 270 degrees, hence the
  // large one; adding 360 handles an arc that passes zero, such as 300 to 30, which gives 90.
  const large = (to - from + 360) % 360 > 180 ? 1 : 0;
  // Unit vector along the direction of travel at the arc's end; `nx`, `ny` point outwards from the
  // centre.
  const tx = -Math.sin(rad(to));
  const ty = Math.cos(rad(to));
  const nx = Math.cos(rad(to));
  const ny = Math.sin(rad(to));
  // The tip lies 3.4 ahead of the arc's end and the base 0.6 behind it, so the head overlaps the
  // line and leaves no seam.
  const head = d`M${x1 + tx * 3.4} ${y1 + ty * 3.4} L${x1 + nx * 3.4 - tx * 0.6} ${y1 + ny * 3.4 - ty * 0.6} L${x1 - nx * 3.4 - tx * 0.6} ${y1 - ny * 3.4 - ty * 0.6} Z`;
  return (
    path(d`M${x0} ${y0} A${r} ${r} 0 ${large} 1 ${x1} ${y1}`, 'none', line(WHITE, 2.4)) +
    path(head, WHITE, line(WHITE, 1))
  );
}

const SPEAKER = 'M3.5 9.2 H7.3 L12 5 V19 L7.3 14.8 H3.5 Z';
/**
 * Open curves, so they need a fill of 'none'; a fill would turn them into solid slivers.
 */
const WAVES = 'M15.4 9 Q17.4 12 15.4 15 M18.2 6.4 Q22.2 12 18.2 17.6';

/**
 * The eyes and mouth are subpaths inside the outline and become holes only under the evenodd rule.
 * The eyes run the same way round as the outline, so the default rule would fill them in.
 */
const MASK =
  'M3 4.2 Q12 1.6 21 4.2 L21 11 Q21 18.8 12 21.6 Q3 18.8 3 11 Z ' +
  'M6.6 9.6 Q8.6 7.6 10.6 9.6 Q8.6 11.4 6.6 9.6 Z M13.4 9.6 Q15.4 7.6 17.4 9.6 Q15.4 11.4 13.4 9.6 Z ' +
  'M8 14.6 Q12 18.6 16 14.6 Q12 16 8 14.6 Z';

/** [path under assets/, SVG markup] */
export const ICONS = [
  ['imgs/like_on.png', icon(45, thumb(true))],
  ['imgs/like_off.png', icon(45, thumb(false))],
  ['imgs/dislike_on.png', icon(45, group(thumb(true), { transform: 'rotate(180 12 12)' }))],
  ['imgs/dislike_off.png', icon(45, group(thumb(false), { transform: 'rotate(180 12 12)' }))],
  ['imgs/refresh.png', icon(48, circularArrow(12, 12, 7.6, -20, 250))],
  [
    'imgs/ic_reply.png',
    icon(
      72,
      path(
        'M13.6 4.6 L21 12 L13.6 19.4 V15.2 Q6.4 14.8 3 20.2 Q3.8 10.6 13.6 8.8 Z',
        WHITE,
        line(WHITE, 1.2),
      ),
    ),
  ],
  [
    'imgs/ic_fullscreen.png',
    icon(
      72,
      path(
        'M4 9.5 V4 H9.5 M14.5 4 H20 V9.5 M20 14.5 V20 H14.5 M9.5 20 H4 V14.5',
        'none',
        line(WHITE, 2.3),
      ),
    ),
  ],
  [
    'imgs/autoplay.png',
    // white with a dark rim: the knob is light grey when off and a theme colour when on
    icon(
      48,
      [
        path(SPEAKER, INK, line(INK, 4)),
        path(WAVES, 'none', line(INK, 4.6)),
        path(SPEAKER, WHITE, line(WHITE, 1)),
        path(WAVES, 'none', line(WHITE, 2)),
      ].join(''),
    ),
  ],
  ['imgs/mask.png', icon(45, path(MASK, WHITE, { 'fill-rule': 'evenodd' }))],
  ['imgs/ic_star_on.png', icon(90, path(STAR, '#ffc83d', line('#ffc83d', 1.6)))],
  ['imgs/ic_star_out_off.png', icon(90, path(STAR, 'none', line('#b8bcd0', 1.7)))],
  ['imgs/ic_star_off.png', icon(90, path(STAR, '#4a4e68', line('#4a4e68', 1.6)))],
  [
    'imgs/checkbox_on.png',
    icon(
      42,
      [
        rect(2, 2, 20, 20, 5, '#00d2a0'),
        path('M7 12.4 L10.6 16 L17.2 8.4', 'none', line(WHITE, 2.8)),
      ].join(''),
    ),
  ],
  ['imgs/checkbox_off.png', icon(42, rect(3, 3, 18, 18, 4.4, 'none', line('#9da2ba', 2.2)))],
  [
    'imgs/ic_delete.png',
    icon(
      72,
      path(
        'M3.8 6.4 H20.2 M9.4 6.4 V4.2 Q9.4 3.4 10.2 3.4 H13.8 Q14.6 3.4 14.6 4.2 V6.4 M5.9 6.4 L7 19.6 Q7.2 21 8.6 21 H15.4 Q16.8 21 17 19.6 L18.1 6.4 M10 10.4 V17 M14 10.4 V17',
        'none',
        line(WHITE, 2),
      ),
    ),
  ],
  [
    'imgs/ic_play.png',
    icon(
      114,
      [
        circle(12, 12, 11.4, '#00d2a0'),
        path('M10 7.6 L16.6 12 L10 16.4 Z', WHITE, line(WHITE, 1.6)),
      ].join(''),
    ),
  ],
  [
    'imgs/ic_pause.png',
    icon(
      114,
      [
        circle(12, 12, 11.4, '#c2ff86'),
        rect(8.4, 7.4, 2.8, 9.2, 1.2, INK),
        rect(12.8, 7.4, 2.8, 9.2, 1.2, INK),
      ].join(''),
    ),
  ],
];
