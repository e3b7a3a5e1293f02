// The splash animation as a Lottie document (178 x 211, 30 fps, a 3 s loop): the robot of
// the default avatar floats up and down on its disc, blinks once, and its antenna light
// pulses with a ring that spreads out. Only plain shape layers, fills, strokes and
// transform keyframes are used, which every Lottie player renders the same way.
import { rgbOf } from '../lib/svg.mjs';

const FPS = 30;
/**
 * Also the time of the last keyframes, which repeat the values of frame 0. The out point is
 * exclusive, so frame 89 is the last one shown and the loop joins without a jump.
 */
const END = 90;
const W = 178;
const H = 211;

/**
 * Lottie colours are fractions with alpha last: '#3df5c8' becomes [0.239, 0.961, 0.784, 1].
 */
const colour = (hex) => [...rgbOf(hex).map((v) => Math.round((v / 255) * 1000) / 1000), 1];
/**
 * Wraps a constant as a Lottie property; a: 0 marks it as not animated, while keys() returns the
 * a: 1 form.
 */
const still = (k) => ({ a: 0, k });
const EASE = { i: { x: 0.42, y: 1 }, o: { x: 0.58, y: 0 } };

/** Keyframed property: [[frame, value], ...]; every segment eases in and out. */
function keys(frames, { spatial = false } = {}) {
  return {
    a: 1,
    k: frames.map(([t, s], n) => {
      // Keyframe values are arrays even for one number, so an opacity of 90 is written as [90].
      const value = Array.isArray(s) ? s : [s];
      // No segment follows the last keyframe, so it carries no easing.
      if (n === frames.length - 1) return { t, s: value };
      const dims = value.length;
      // A spatial property (a position) has one easing curve for the whole move, plus path
      // tangents; zero tangents make the path straight. Other properties get one easing value per
      // dimension.
      const ease = spatial
        ? { i: { ...EASE.i }, o: { ...EASE.o }, to: [0, 0, 0], ti: [0, 0, 0] }
        : {
            i: { x: Array(dims).fill(EASE.i.x), y: Array(dims).fill(EASE.i.y) },
            o: { x: Array(dims).fill(EASE.o.x), y: Array(dims).fill(EASE.o.y) },
          };
      return { t, s: value, ...ease };
    }),
  };
}

/**
 * p, s and o take either a plain value or a keys() result, told apart by the `a` field that arrays
 * and numbers lack. The anchor and rotation take plain values only.
 */
const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a === undefined ? still(p) : p,
  a: still(a),
  s: s.a === undefined ? still(s) : s,
  r: still(r),
  o: o.a === undefined ? still(o) : o,
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

/**
 * Takes a hex string or a keys() result whose values have already been through colour().
 */
const fill = (c) => ({
  ty: 'fl',
  c: c.a === undefined ? still(colour(c)) : c,
  o: still(100),
  r: 1,
  bm: 0,
  nm: 'Fill',
});
/**
 * Unlike width, opacity must arrive already wrapped by still() or keys().
 */
const strokeOf = (hex, width, opacity = still(100)) => ({
  ty: 'st',
  c: still(colour(hex)),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
  bm: 0,
  nm: 'Stroke',
});
/**
 * x and y are the centre, and w and h the full size rather than radii. roundRect works the same
 * way.
 */
const ellipse = (x, y, w, h) => ({
  ty: 'el',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  nm: 'Ellipse',
});
const roundRect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  nm: 'Rect',
});

/** A group: its shapes, then the paint that fills them, then its transform. */
const groupOf = (nm, items, tr = transform()) => ({
  ty: 'gr',
  nm,
  it: [...items, tr],
  np: items.length,
  cix: 2,
  bm: 0,
});

/** Smile crescent as a closed cubic path (vertices with in/out tangents relative). */
function smile(cx, cy, w) {
  // The edge from left to right uses the tangents with y 4 and the way back those with y 14. As y
  // points down, the lower edge sags further than the upper one, which gives the crescent its
  // thickness.
  return {
    ty: 'sh',
    d: 1,
    nm: 'Smile',
    ks: still({
      c: true,
      v: [
        [cx - w, cy],
        [cx + w, cy],
      ],
      i: [
        [w * 0.55, 14],
        [-w * 0.55, 4],
      ],
      o: [
        [w * 0.55, 4],
        [-w * 0.55, 14],
      ],
    }),
  };
}

/**
 * Entries in ks replace the defaults. By default the layer's x origin sits at the middle of the
 * frame, so shapes are placed with x = 0 as the centre line.
 */
function layer(ind, nm, shapes, ks) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([W / 2, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: END,
    st: 0,
    bm: 0,
  };
}

export function splashAnimation() {
  const headY = 112;
  // Both layers are drawn at 82 % about this point so the robot, its lift and the antenna's
  // ring all stay inside the frame.
  const pivot = 105;
  // The anchor and the resting position share the same y, so scaling leaves y = 105 in place. A
  // point at y = 30 lands at 105 - 0.82 * 75 = 43.5.
  const fit = { a: still([0, pivot, 0]), s: still([82, 82, 100]) };
  const bob = keys(
    [
      [0, [W / 2, pivot, 0]],
      [END / 2, [W / 2, pivot - 6, 0]],
      [END, [W / 2, pivot, 0]],
    ],
    { spatial: true },
  );

  // The disc shrinks to 95 % as the robot reaches its highest point at frame 45. Equal p and a
  // make it scale about its own centre; with a left at 0 it would drift.
  const disc = layer(
    2,
    'disc',
    [
      groupOf(
        'disc',
        [ellipse(0, headY + 10, 170, 170), fill('#2b3263')],
        transform({
          p: [0, headY + 10],
          a: [0, headY + 10],
          s: keys([
            [0, [100, 100]],
            [END / 2, [95, 95]],
            [END, [100, 100]],
          ]),
        }),
      ),
    ],
    { ...fit, p: still([W / 2, pivot, 0]) },
  );

  const antennaY = headY - 82;
  // The ring grows from the bulb's size, 18 across, to 46.8 while it fades out by frame 40. It
  // then stays invisible until the loop restarts, which hides the jump back to the small size.
  const ping = groupOf(
    'ping',
    [ellipse(0, antennaY, 18, 18), strokeOf('#3df5c8', 3)],
    transform({
      p: [0, antennaY],
      a: [0, antennaY],
      s: keys([
        [0, [100, 100]],
        [40, [260, 260]],
        [END, [260, 260]],
      ]),
      o: keys([
        [0, 90],
        [40, 0],
        [END, 0],
      ]),
    }),
  );
  const bulb = groupOf('bulb', [
    ellipse(0, antennaY, 18, 18),
    fill(
      keys([
        [0, colour('#3df5c8')],
        [45, colour('#2f9f8c')],
        [END, colour('#3df5c8')],
      ]),
    ),
  ]);
  // Both eyes close towards this height. At frame 62 they are 12 % of 22, about 2.6 units high,
  // and they are fully open again four frames later.
  const eyeY = headY - 2;
  const eyes = groupOf(
    'eyes',
    [ellipse(-20, eyeY, 17, 22), ellipse(20, eyeY, 17, 22), fill('#65f0ff')],
    transform({
      p: [0, eyeY],
      a: [0, eyeY],
      s: keys([
        [0, [100, 100]],
        [58, [100, 100]],
        [62, [100, 12]],
        [66, [100, 100]],
        [END, [100, 100]],
      ]),
    }),
  );
  // The shapes are listed from back to front and then reversed, because Lottie draws the first
  // item of a list on top. A new part therefore goes after whatever it should cover. Each arm
  // turns about a point near its upper end, 18 degrees outwards. The position is bob, so the whole
  // robot moves while the disc stays in place.
  const robot = layer(
    1,
    'robot',
    [
      ...[-1, 1].map((side) =>
        groupOf(
          side < 0 ? 'arm left' : 'arm right',
          [roundRect(side * 52, headY + 80, 20, 34, 10), fill('#5c6cff')],
          transform({ p: [side * 52, headY + 64], a: [side * 52, headY + 64], r: -side * 18 }),
        ),
      ),
      groupOf('body shade', [ellipse(0, headY + 78, 88, 56), fill('#c8cff3')]),
      groupOf('body', [ellipse(-3, headY + 74, 80, 46), fill('#eef1ff')]),
      groupOf('chest', [ellipse(0, headY + 78, 14, 14), fill('#3df5c8')]),
      groupOf('stalk', [roundRect(0, headY - 66, 6, 24, 3), fill('#c8cff3')]),
      ping,
      bulb,
      groupOf('shine', [ellipse(-3, antennaY - 3, 5, 5), fill('#c5fff0')]),
      groupOf('ear left', [roundRect(-63, headY, 18, 36, 9), fill('#5c6cff')]),
      groupOf('ear right', [roundRect(63, headY, 18, 36, 9), fill('#4352e0')]),
      groupOf('head shade', [ellipse(0, headY, 120, 120), fill('#c8cff3')]),
      groupOf('head', [ellipse(-5, headY - 6, 104, 104), fill('#eef1ff')]),
      groupOf('screen', [roundRect(0, headY + 4, 88, 60, 30), fill('#1d2142')]),
      eyes,
      groupOf('cheeks', [
        ellipse(-34, headY + 14, 12, 7),
        ellipse(34, headY + 14, 12, 7),
        fill('#ff7aa8'),
      ]),
      groupOf('smile', [smile(0, headY + 13, 16), fill('#65f0ff')]),
    ].reverse(),
    { ...fit, p: bob },
  );

  // Layers follow the same rule: the robot comes first so that it is drawn over the disc.
  return {
    v: '5.7.0',
    fr: FPS,
    ip: 0,
    op: END,
    w: W,
    h: H,
    nm: 'splash',
    ddd: 0,
    assets: [],
    layers: [robot, disc],
    markers: [],
  };
}
