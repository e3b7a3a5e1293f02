// Shared pieces for the people and characters: a head-and-shoulders figure in front of a
// soft disc, a small face kit (eyes, brows, mouth, cheeks), and the idle and speaking poses.
//
// Coordinates are those of a 300 x 300 avatar frame. The head turns about the neck, the
// shoulders breathe, and the face parts take the pose's blink and mouth values.
import { blinkAt, phase, TALK } from '../lib/ease.mjs';
import { circle, clipPath, d, defs, ellipse, group, path, rect, svg, tf } from '../lib/svg.mjs';

export const CX = 150;
export const NECK = { x: 150, y: 205 };
export const DISC = { cx: 150, cy: 152, r: 130 };

export const INK = '#2b2340';
export const MOUTH_DARK = '#6e2236';
export const TONGUE = '#ff7f93';
export const CHEEK = '#ff8fa0';

/** Pose parameters: all numeric so they interpolate. */
export const REST = { tilt: 0, bob: 0, blink: 0, mouth: 0, brow: 0, breath: 0, look: 0 };

export const IDLE_FRAMES = 20;
export const SPEAK_FRAMES = 16;

export function idlePose(i, { blinkFrame = 12 } = {}) {
  const a = phase(i, IDLE_FRAMES);
  return {
    ...REST,
    tilt: 3 * Math.sin(a),
    bob: 1.5 * (1 - Math.cos(2 * a)) * 0.5,
    blink: blinkAt(i, [blinkFrame]),
    breath: 0.5 - 0.5 * Math.cos(a),
    look: 2 * Math.sin(a),
  };
}

export function speakPose(i, { blinkFrame = 9 } = {}) {
  const a = phase(i, SPEAK_FRAMES);
  const m = TALK[i % TALK.length];
  return {
    ...REST,
    tilt: 2 * Math.sin(a),
    bob: 2 * Math.abs(Math.sin(2 * a)),
    blink: blinkAt(i, [blinkFrame]),
    mouth: m,
    brow: 0.25 + 0.5 * m,
    breath: 0.5 - 0.5 * Math.cos(2 * a),
  };
}

// --- face kit ----------------------------------------------------------------------------

/** One dark eye with a highlight; `blink` 1 draws it as a closed lid. */
export function eye(x, y, blink, { rx = 8.5, ry = 11, colour = INK, shine = '#ffffff' } = {}) {
  if (blink > 0.8) {
    return path(d`M${x - rx - 1} ${y} Q${x} ${y + 7} ${x + rx + 1} ${y}`, 'none', {
      stroke: colour,
      'stroke-width': 3.5,
      'stroke-linecap': 'round',
    });
  }
  const h = ry * (1 - 0.75 * blink);
  return (
    ellipse(x, y, rx, h, colour) +
    circle(x + rx * 0.3, y - h * 0.35, Math.min(rx * 0.38, h * 0.4), shine)
  );
}

/** Two eyes, optionally with a flick of lashes at the outer corners. */
export function eyes(
  p,
  { y = 134, gap = 25, rx = 8.5, ry = 11, colour = INK, lashes = null } = {},
) {
  const out = [];
  for (const side of [-1, 1]) {
    const x = CX + side * gap + p.look;
    out.push(eye(x, y, p.blink, { rx, ry, colour }));
    if (lashes) {
      const ly = y - ry * (1 - 0.75 * p.blink) + 3;
      out.push(
        path(d`M${x + side * (rx - 1.5)} ${ly} L${x + side * (rx + 3.5)} ${ly - 2.5}`, 'none', {
          stroke: lashes,
          'stroke-width': 2.6,
          'stroke-linecap': 'round',
        }),
      );
    }
  }
  return out.join('');
}

export function brows(
  p,
  { y = 112, gap = 25, w = 11, colour = INK, width = 4.5, slant = -1 } = {},
) {
  const lift = 4 * p.brow;
  return [-1, 1]
    .map((side) => {
      const x = CX + side * gap + p.look;
      return path(
        d`M${x - w} ${y - lift + side * slant} Q${x} ${y - lift - 5} ${x + w} ${y - lift - side * slant}`,
        'none',
        { stroke: colour, 'stroke-width': width, 'stroke-linecap': 'round' },
      );
    })
    .join('');
}

export function cheeks({ y = 158, gap = 40, colour = CHEEK } = {}, p = REST) {
  return [-1, 1].map((side) => ellipse(CX + side * gap + p.look * 0.5, y, 9, 5.5, colour)).join('');
}

function mouthOutline(x, y, open, w) {
  const width = w + 4 * open;
  const top = 2.5 - 3 * open;
  const bottom = 6 + 13 * open;
  return d`M${x - width} ${y} Q${x} ${y + 2 * top} ${x + width} ${y} Q${x} ${y + 2 * bottom} ${x - width} ${y}Z`;
}

/**
 * A smile at rest that opens into a mouth with teeth and tongue. `id` keeps the clip path
 * unique within one drawing.
 */
export function mouth(p, { id, y = 168, w = 12, colour = MOUTH_DARK, tongue = TONGUE } = {}) {
  const x = CX + p.look * 0.6;
  const outline = mouthOutline(x, y, p.mouth, w);
  const parts = [path(outline, colour)];
  if (p.mouth > 0.15) {
    parts.push(defs(clipPath(`${id}-mouth`, path(outline, '#000'))));
    parts.push(
      group(
        [
          ellipse(x, y + 8 + 15 * p.mouth, 10 + 3 * p.mouth, 7, tongue),
          rect(x - w - 4, y - 6, 2 * w + 8, 4 + 2 * p.mouth, 2, '#ffffff'),
        ],
        { 'clip-path': `url(#${id}-mouth)` },
      ),
    );
  }
  return parts.join('');
}

/** Ears and face oval. */
export const skinParts = (skin, shade, { earY = 138, faceRx = 57, faceRy = 62 } = {}) => [
  ellipse(CX - faceRx + 2, earY, 9, 13, shade),
  ellipse(CX + faceRx - 2, earY, 9, 13, shade),
  ellipse(CX, 132, faceRx, faceRy, skin),
];

export const nose = (shade) =>
  path(d`M${CX - 5} 153 Q${CX} 158 ${CX + 5} 153`, 'none', {
    stroke: shade,
    'stroke-width': 3.5,
    'stroke-linecap': 'round',
  });

/** Shoulders that run off the bottom of the frame. */
export const torso = (colour) =>
  path('M30 400 L30 282 Q36 230 98 220 L202 220 Q264 230 270 282 L270 400 Z', colour);

// --- composition -------------------------------------------------------------------------

/**
 * A figure's layers: `behind` (long hair, capes) and `head` turn with the head; `body`
 * breathes.
 */
function layers(design, p) {
  const headTf = tf({ y: p.bob, rotate: p.tilt, cx: NECK.x, cy: NECK.y });
  return {
    behind: design.behind ? group(design.behind(p), { transform: headTf }) : '',
    body: group(design.body(p), { transform: tf({ y: 1.5 * p.breath }) }),
    head: group(design.head(p), { transform: headTf }),
  };
}

/** Avatar frame: disc; what lies below the head is clipped to the disc, the head is free. */
export function avatarSvg(design, p) {
  const id = `${design.id}-disc`;
  const { behind, body, head } = layers(design, p);
  return svg(
    300,
    300,
    [
      defs(clipPath(id, circle(DISC.cx, DISC.cy, DISC.r, '#000'))),
      circle(DISC.cx, DISC.cy, DISC.r, design.disc),
      group([behind, body], { 'clip-path': `url(#${id})` }),
      head,
    ].join(''),
  );
}

/** Gallery picture, 3:4: the figure on a flat backdrop with a soft halo behind the head. */
export function portraitSvg(design, width = 450) {
  const height = (width * 4) / 3;
  return svg(
    width,
    height,
    [
      rect(0, -40, 300, 420, 0, design.backdrop),
      circle(150, 120, 118, design.halo),
      ...Object.values(layers(design, REST)),
    ].join(''),
    // a little closer than the avatar frame, so the face fills the gallery tile
    '20 -8 260 346.67',
  );
}
