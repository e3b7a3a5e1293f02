// The seven characters, each with a look that fits its name:
//   pelorin  — Pelorin Vask, a sailor with sea-green hair in a bun and a pearl pin
//   dobrak   — Dobrak, a sturdy boxy copper robot with lamp eyes and a light-bar mouth
//   kastowen — Kasto Wen, a wizard with a starry pointed hat and a long white beard
//   murel    — Murel Tavan, a painter in a red beret with a brush behind the ear
//   vod      — Vodric Alben Torr, a viking with a horned helmet and a braided ginger beard
//   fennidol — Fennis Dole, a fennec fox with huge ears and a red scarf
//   ablotrin — Ablo Trinsk, a three-eyed green alien in a silver suit
import { brows, cheeks, CX, eye, eyes, INK, mouth, nose, skinParts, torso } from './bust.mjs';
import {
  circle,
  clipPath,
  d,
  defs,
  ellipse,
  group,
  lighten,
  mix,
  path,
  rect,
} from '../lib/svg.mjs';

/**
 * Attributes for an outline with rounded ends and joins, meant to go with a fill of 'none'.
 * `extra` is spread last, so it can add attributes or override the ones set here.
 */
const stroke = (colour, width, extra = {}) => ({
  stroke: colour,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

/**
 * Five-pointed star as one closed path. Ten points alternate between the full radius and 0.45 of
 * it, starting with the tip.
 */
const star = (x, y, r, fill) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    // Y grows downwards, so -90 degrees puts the first point straight above the centre; each step
    // adds 36 degrees. For star(88, 268, 9) the first point is 88.00 259.00 and the second, at -54
    // degrees, is 90.38 264.72.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even points are the tips and odd ones the notches. The count of ten has to stay even, or two
    // tips would meet where the path closes.
    const rr = i % 2 ? r * 0.45 : r;
    return `${(x + rr * Math.cos(a)).toFixed(2)} ${(y + rr * Math.sin(a)).toFixed(2)}`;
  });
  return path(`M${pts.join(' L')}Z`, fill);
};

/**
 * Adds the two colours portraitSvg needs, derived from the avatar disc. The design is spread last,
 * so one that sets its own `backdrop` or `halo` keeps it. `disc` must be present, since both
 * defaults are read from it.
 */
const withBackdrop = (design) => ({
  backdrop: design.disc,
  halo: lighten(design.disc, 0.12),
  ...design,
});

/**
 * The id becomes part of the clip path names: `pelorin-disc` for the avatar and `pelorin-mouth`
 * through the id given to mouth(). Two figures placed in one document need different ids, or one
 * would be clipped by the other's shape.
 */
const pelorin = withBackdrop({
  id: 'pelorin',
  disc: '#1d3f6e',
  // Bun and back hair, in a darker green than the front hair so the two separate. The bun's top is
  // at 56 - 34 = 22, which is also the top of the disc, so it just fits at rest; this layer is
  // clipped to the disc, which trims what a tilt pushes past the edge.
  behind: () => [
    circle(CX, 56, 34, '#35a89f'),
    path(
      'M92 138 Q86 62 150 60 Q214 62 208 138 L212 190 Q196 204 180 190 L120 190 Q104 204 88 190 Z',
      '#35a89f',
    ),
  ],
  // The neck comes first so that the torso, whose top edge is at y 220, hides its lower end. It
  // starts at 176, well above the chin at 194, so no gap opens when the head tilts while the body
  // stays upright.
  body: () => [
    rect(CX - 14, 176, 28, 50, 10, '#e6b89c'),
    torso('#f4f6fb'),
    path('M70 226 L150 292 L230 226 L250 252 L150 330 L50 252 Z', '#24478a'),
    path('M82 240 L150 296 L218 240', 'none', stroke('#f4f6fb', 4)),
    path(d`M${CX - 14} 262 L${CX + 14} 262 L${CX + 6} 296 L${CX - 6} 296 Z`, '#e84a5f'),
    circle(CX, 262, 8, '#c93a4f'),
  ],
  // Painted back to front: skin, hair, pearls, then the face. The pearls sit here rather than with
  // the bun so they stay in front of it; both layers get the same head transform and turn
  // together. The freckles form a shallow zigzag on each side, 34, 40 and 46 units from the
  // centre, and do not follow `look` as the eyes, cheeks and mouth do.
  head: (p) => [
    ...skinParts('#f8d5bc', '#ebbb9d'),
    path(
      'M93 132 Q88 62 150 60 Q212 62 207 132 Q202 96 180 86 Q170 106 132 100 Q108 108 93 132 Z',
      '#4fd1c5',
    ),
    path('M120 70 Q150 58 182 72', 'none', stroke('#7fe3d9', 5)),
    circle(178, 40, 9, '#fdfbf4'),
    circle(175, 37, 3, '#ffffff'),
    circle(190, 54, 6, '#fdfbf4'),
    brows(p, { y: 110, colour: '#2f8f87', width: 4 }),
    eyes(p, { lashes: INK }),
    ...[-1, 1].flatMap((s) =>
      [0, 1, 2].map((k) => circle(CX + s * (34 + 6 * k), 150 + (k % 2) * 4, 1.8, '#d99a78')),
    ),
    nose('#e3a98a'),
    cheeks({ y: 160, gap: 42 }, p),
    mouth(p, { id: 'pelorin', y: 171, w: 11, colour: '#8a2a3e' }),
  ],
});

const dobrak = withBackdrop({
  id: 'dobrak',
  disc: '#5a3d2c',
  // The dark casing is 220 wide and the lighter panel over it 196, which leaves a 12-unit edge on
  // each side. Both run down to y 422, past the portrait's lower edge at about 339, so their
  // rounded bottom corners stay out of the picture.
  body: () => [
    rect(CX - 18, 184, 36, 40, 6, '#8c96a3'),
    rect(CX - 22, 196, 44, 6, 3, '#6f7884'),
    rect(CX - 22, 208, 44, 6, 3, '#6f7884'),
    rect(40, 222, 220, 200, 34, '#c76f3c'),
    rect(52, 222, 196, 200, 30, '#e08a4f'),
    rect(CX - 46, 246, 92, 48, 10, '#7a4426'),
    circle(CX - 24, 270, 11, '#ffd34d'),
    circle(CX + 4, 270, 8, '#5ee0ff'),
    rect(CX + 20, 262, 16, 16, 4, '#ff6b5a'),
    ...[66, 234].map((x) => circle(x, 236, 4, '#f6c08f')),
  ],
  // Draws its own eyes and mouth instead of using the face kit, but reads the same pose values:
  // `blink` lowers the lids, `mouth` drives the bars and the antenna colour, `brow` lifts the
  // metal brows and `look` slides the lamps.
  head: (p) => {
    // Share of the full swing each mouth bar gets, tallest in the middle. The x positions below
    // assume five entries: 12 units apart from 122, the last bar ends at 178, which centres the
    // row on 150.
    const bars = [0.55, 0.9, 1, 0.8, 0.5];
    const lampR = 15;
    // How far the lid has come down, from 0 to the lamp's full height of 30. The lid rectangle
    // starts 1 unit above the lamp and is 1 taller than this: at blink 0.5 it ends at 124, the
    // lamp's middle, and at 1 it ends at 139, the lamp's lower edge. The cap keeps a larger blink
    // from sliding it further down.
    const lid = Math.min(1, p.blink) * 2 * lampR;
    return [
      rect(CX - 4, 46, 8, 24, 3, '#8c96a3'),
      circle(CX, 44, 8, mix('#b84a3a', '#ff5a4a', 0.4 + 0.6 * p.mouth)),
      rect(CX - 74, 112, 16, 40, 5, '#8c96a3'),
      rect(CX + 58, 112, 16, 40, 5, '#6f7884'),
      rect(CX - 62, 66, 124, 124, 22, '#c76f3c'),
      rect(CX - 62, 66, 114, 118, 22, '#e08a4f'),
      ...[
        [CX - 50, 78],
        [CX + 44, 78],
        [CX - 50, 172],
        [CX + 44, 172],
      ].map(([x, y]) => circle(x, y, 3.5, '#f6c08f')),
      // brows are metal bars that lift as it talks
      rect(CX - 44, 94 - 4 * p.brow, 32, 7, 3.5, '#7a4426'),
      rect(CX + 12, 94 - 4 * p.brow, 32, 7, 3.5, '#7a4426'),
      ...[-1, 1].map((s) =>
        group(
          [
            circle(CX + s * 28 + p.look, 124, lampR + 5, '#5a3122'),
            circle(CX + s * 28 + p.look, 124, lampR, '#ffd34d'),
            circle(CX + s * 28 + p.look + 4, 119, 4, '#fff4c2'),
            lid > 0.5
              ? rect(
                  CX + s * 28 + p.look - lampR - 1,
                  124 - lampR - 1,
                  2 * lampR + 2,
                  lid + 1,
                  3,
                  '#e08a4f',
                )
              : '',
          ],
          {},
        ),
      ),
      rect(CX - 36, 150, 72, 26, 9, '#3a2a22'),
      ...bars.map((b, k) => {
        // Every bar is 4 high when the mouth is shut. With `mouth` at 1 the middle bar reaches 18
        // and the last one 11, so even the tallest stays inside the 26-unit slot.
        const h = 4 + 14 * p.mouth * b;
        // Subtracting half the height keeps each bar centred on y 163, the middle of the slot, so
        // it grows both up and down. The colour switches at 0.05 instead of blending, so the bars
        // look lit as soon as the mouth opens.
        return rect(CX - 28 + k * 12, 163 - h / 2, 8, h, 3, p.mouth > 0.05 ? '#5ee0ff' : '#3f8fa6');
      }),
    ];
  },
});

const kastowen = withBackdrop({
  id: 'kastowen',
  disc: '#2c2a66',
  // Long hair, drawn behind the body and turning with the head. It narrows towards the shoulders,
  // where the robe covers its lower end.
  behind: () => [path('M94 110 Q90 200 110 236 L190 236 Q210 200 206 110 Z', '#e4e6f0')],
  // No neck is drawn: the beard belongs to the head layer, which is painted later, and hangs to y
  // 262, well below the robe's top edge at 220. Shortening the beard would expose the gap.
  body: () => [
    torso('#6b4bd6'),
    path('M98 220 Q150 300 202 220', 'none', stroke('#ffcf4a', 8)),
    star(88, 268, 9, '#ffcf4a'),
    star(220, 290, 7, '#ffcf4a'),
  ],
  // The order matters here. The mouth has to follow the beard: fully open, its lower lip reaches y
  // 193, while the beard starts at 182 in the middle. The hat comes after the brows so that they
  // slip under the brim as they lift. Its tip at y 6 lies above the disc's top at 22 and still
  // shows, because the head layer is not clipped.
  head: (p) => [
    ...skinParts('#f3c9aa', '#e2ae8c'),
    // beard below the mouth, moustache above it
    path(
      'M96 150 Q98 200 122 234 Q136 256 150 262 Q164 256 178 234 Q202 200 204 150 Q190 178 150 182 Q110 178 96 150 Z',
      '#eef0f6',
    ),
    path('M108 196 Q120 226 150 240 Q180 226 192 196', 'none', stroke('#d3d7e6', 4)),
    mouth(p, { id: 'kastowen', y: 174, w: 11 }),
    path(
      d`M${CX} 162 Q${CX - 14} 154 ${CX - 30} 164 Q${CX - 16} 174 ${CX} 166 Q${CX + 16} 174 ${CX + 30} 164 Q${CX + 14} 154 ${CX} 162 Z`,
      '#f8f9fd',
    ),
    ellipse(CX, 151, 8, 7, '#e7a98a'),
    eyes(p, { y: 132, rx: 7.5, ry: 9.5 }),
    brows(p, { y: 114, colour: '#f8f9fd', width: 7, w: 13 }),
    // the pointed hat
    path('M98 98 Q118 58 136 34 Q150 14 176 6 Q166 24 170 46 Q180 74 204 98 Z', '#6b4bd6'),
    path('M176 6 Q166 24 170 46 Q180 74 204 98 L186 98 Q166 70 160 40 Q160 20 176 6 Z', '#5a3cc0'),
    ellipse(CX, 98, 80, 13, '#5a3cc0'),
    star(128, 72, 8, '#ffcf4a'),
    star(160, 52, 6, '#ffcf4a'),
    path('M176 74 a8 8 0 1 1 -2 -12 a6 6 0 1 0 2 12 Z', '#ffe48a'),
  ],
});

const murel = withBackdrop({
  id: 'murel',
  disc: '#66512a',
  // The stripes are plain bars across the whole frame, cut to the shirt by a clip path of the same
  // torso shape; its black fill is never seen, as only the outline counts. The clip id must match
  // the url() below and stay different from `murel-disc` and `murel-mouth`.
  body: () => [
    rect(CX - 15, 176, 30, 50, 10, '#b07a52'),
    defs(clipPath('murel-shirt', torso('#000'))),
    torso('#f4f6fb'),
    group(
      [232, 256, 280, 304].map((y) => rect(0, y, 300, 11, 0, '#2d3c78')),
      { 'clip-path': 'url(#murel-shirt)' },
    ),
    path(
      d`M${CX - 30} 218 Q${CX} 246 ${CX + 30} 218 L${CX + 20} 236 Q${CX} 250 ${CX - 20} 236 Z`,
      '#e0484f',
    ),
    path(d`M${CX + 6} 240 L${CX + 20} 272 L${CX + 2} 266 Z`, '#c63a42'),
  ],
  // The hair puffs come before the skin so that the face covers their inner halves. The beret
  // follows the front hair and hides its upper edge, and both of its ellipses turn by the same 8
  // degrees, each about its own centre.
  head: (p) => [
    ...[-1, 1].flatMap((s) => [
      circle(CX + s * 56, 110, 12, '#221a1f'),
      circle(CX + s * 52, 128, 10, '#221a1f'),
    ]),
    ...skinParts('#cf946b', '#b97f58'),
    // brush behind the ear
    group(
      [
        rect(206, 84, 7, 70, 3, '#c99a5a'),
        rect(206, 78, 7, 14, 3, '#9aa3ad'),
        path('M206 80 Q209 62 213 80 Z', '#3d7be0'),
      ],
      {
        transform: 'rotate(18 209 118)',
      },
    ),
    path(
      'M96 112 Q90 80 118 74 L182 74 Q210 80 204 112 Q190 96 150 96 Q110 96 96 112 Z',
      '#221a1f',
    ),
    // beret, tilted
    ellipse(146, 76, 68, 24, '#e0484f', { transform: 'rotate(-8 146 76)' }),
    ellipse(152, 66, 52, 20, '#ee5a60', { transform: 'rotate(-8 152 66)' }),
    rect(148, 40, 6, 12, 3, '#c63a42'),
    brows(p, { y: 112, colour: '#221a1f', width: 5 }),
    eyes(p, { y: 134 }),
    nose('#a86e48'),
    circle(112, 158, 6, '#3d7be0'),
    circle(120, 164, 3.5, '#ffcf4a'),
    mouth(p, { id: 'murel', y: 174, w: 11 }),
    path(
      d`M${CX} 162 Q${CX - 16} 156 ${CX - 28} 166 Q${CX - 34} 160 ${CX - 30} 154 M${CX} 162 Q${CX + 16} 156 ${CX + 28} 166 Q${CX + 34} 160 ${CX + 30} 154`,
      'none',
      stroke('#221a1f', 4.5),
    ),
  ],
});

const vod = withBackdrop({
  id: 'vod',
  disc: '#5c2a35',
  // The fur collar is a row of overlapping circles: centres are at most 36 apart and the radius is
  // 24, so no gaps show. Odd ones sit 6 lower and are darker, which makes the edge look ragged.
  // The collar and the beard together hide the missing neck.
  body: () => [
    torso('#3f6fb0'),
    ...[64, 98, 132, 168, 202, 236].map((x, k) =>
      circle(x, 228 + (k % 2) * 6, 24, k % 2 ? '#8a6448' : '#a07756'),
    ),
    circle(CX, 262, 11, '#f2c14e'),
    circle(CX, 262, 5, '#c99a2e'),
  ],
  // Horns come before the helmet, whose dome covers their roots, and the gold band goes over the
  // dome's lower edge. The braids follow the beard, and each metal ring follows its braid so that
  // it wraps the end.
  head: (p) => [
    ...skinParts('#f1bc98', '#e0a27d'),
    // beard with two braids, then the mouth, then the moustache over it
    path(
      'M94 140 Q92 196 118 224 Q134 240 150 242 Q166 240 182 224 Q208 196 206 140 Q196 180 150 184 Q104 180 94 140 Z',
      '#e0742e',
    ),
    ...[-1, 1].flatMap((s) => [
      rect(CX + s * 18 - 6, 226, 12, 40, 6, '#c95f22'),
      rect(CX + s * 18 - 7, 262, 14, 6, 3, '#f2c14e'),
    ]),
    mouth(p, { id: 'vod', y: 175, w: 11 }),
    path(
      d`M${CX} 160 Q${CX - 20} 152 ${CX - 36} 168 Q${CX - 18} 172 ${CX} 166 Q${CX + 18} 172 ${CX + 36} 168 Q${CX + 20} 152 ${CX} 160 Z`,
      '#f08a40',
    ),
    ellipse(CX, 150, 9, 8, '#e39a78'),
    eyes(p, { y: 130, rx: 7.5, ry: 9.5 }),
    brows(p, { y: 112, colour: '#c95f22', width: 7, w: 12 }),
    // horns and helmet
    path('M96 92 Q60 84 54 44 Q74 70 102 70 Z', '#f4ead0'),
    path('M204 92 Q240 84 246 44 Q226 70 198 70 Z', '#e6d9b6'),
    path('M90 100 Q90 44 150 42 Q210 44 210 100 Z', '#aeb8c4'),
    path('M150 42 Q210 44 210 100 L186 100 Q186 52 150 42 Z', '#96a1ae'),
    rect(86, 94, 128, 14, 6, '#c99a2e'),
    ...[104, 128, 172, 196].map((x) => circle(x, 101, 2.6, '#f2c14e')),
  ],
});

const fennidol = withBackdrop({
  id: 'fennidol',
  disc: '#23503f',
  // The scarf is painted over both the fur and the pale bib, and its loose end last, so it hangs
  // in front.
  body: () => [
    rect(CX - 22, 180, 44, 50, 12, '#e0a758'),
    torso('#e9b467'),
    path('M110 222 Q150 300 190 222 Z', '#fff1dc'),
    path('M88 216 Q150 258 212 216 L214 236 Q150 280 86 236 Z', '#e8505b'),
    path('M176 240 L196 290 L172 282 Z', '#c93d49'),
  ],
  // The head has its own outline instead of skinParts, since the ears sit on top.
  head: (p) => {
    // One ear as an outer shape and a pink inner one; `s` is -1 for the left and 1 for the right,
    // and mirrors every x about the centre. For s = 1 the inner root is at 178 and the tip at 236,
    // y 16. That is outside the disc, so the ears belong in the unclipped head layer, not in
    // `behind`.
    const ear = (s) => {
      const x0 = CX + s * 28;
      const tip = CX + s * 86;
      return [
        path(
          d`M${x0} 96 Q${tip - s * 6} 60 ${tip} 16 Q${tip + s * 10} 84 ${CX + s * 58} 122 Z`,
          '#e9b467',
        ),
        path(
          d`M${x0 + s * 12} 98 Q${tip - s * 8} 66 ${tip - s * 2} 34 Q${tip + s * 2} 86 ${CX + s * 54} 112 Z`,
          '#ffb3a7',
        ),
      ];
    };
    // Ears first, so the head shape covers their roots; the pale muzzle next, so that nose, mouth
    // and whiskers land on it.
    return [
      ...ear(-1),
      ...ear(1),
      path(
        'M92 130 Q92 80 150 78 Q208 80 208 130 Q210 170 184 188 Q168 200 150 202 Q132 200 116 188 Q90 170 92 130 Z',
        '#f2c27b',
      ),
      path(
        'M96 146 Q120 136 150 150 Q180 136 204 146 Q200 176 180 190 Q166 200 150 201 Q134 200 120 190 Q100 176 96 146 Z',
        '#fff1dc',
      ),
      path('M132 86 Q150 98 168 86', 'none', stroke('#e0a758', 5)),
      eyes(p, { y: 130, gap: 28, rx: 9.5, ry: 12 }),
      path(
        d`M${CX - 11} 152 Q${CX} 146 ${CX + 11} 152 Q${CX + 8} 162 ${CX} 164 Q${CX - 8} 162 ${CX - 11} 152 Z`,
        '#2b2340',
      ),
      circle(CX - 3, 152, 2.2, '#6a5a7a'),
      cheeks({ y: 160, gap: 44, colour: '#ffb3a7' }, p),
      mouth(p, { id: 'fennidol', y: 176, w: 10 }),
      ...[-1, 1].flatMap((s) =>
        [0, 1].map((k) =>
          path(
            d`M${CX + s * 26} ${170 + k * 6} L${CX + s * 46} ${166 + k * 10}`,
            'none',
            stroke('#e0c9a8', 2.4),
          ),
        ),
      ),
    ];
  },
});

const ablotrin = withBackdrop({
  id: 'ablotrin',
  disc: '#4a2a63',
  // The collar is a dark ellipse with a smaller one in the neck's colour inside it, which reads as
  // the suit's opening. Both must follow the torso, which covers the lower neck.
  body: () => [
    rect(CX - 14, 180, 28, 46, 10, '#6cc462'),
    torso('#c9d3e6'),
    path('M58 250 Q150 200 242 250', 'none', stroke('#a9b6cf', 6)),
    ellipse(CX, 224, 62, 16, '#8a96b8'),
    ellipse(CX, 220, 50, 10, '#6cc462'),
    circle(CX + 50, 258, 13, '#ff7ad9'),
    star(CX + 50, 258, 8, '#fff0fb'),
  ],
  // The antennae come first so the head hides their roots. The eyes are placed one by one, because
  // eyes() draws only a matching pair. The middle one takes 1.2 times the blink, and eye() draws a
  // closed lid above 0.8, so it shuts once blink passes about 0.67, ahead of the other two.
  head: (p) => {
    // Shared by both antenna tips, so they change colour together as the mouth opens.
    const glow = mix('#d94fc0', '#ff9be8', p.mouth);
    return [
      path('M126 72 Q112 40 96 28', 'none', stroke('#6cc462', 5)),
      path('M174 72 Q188 40 204 28', 'none', stroke('#6cc462', 5)),
      circle(96, 28, 10, glow),
      circle(204, 28, 10, glow),
      circle(93, 25, 3, '#ffe0f7'),
      circle(201, 25, 3, '#ffe0f7'),
      path(
        'M84 126 Q82 64 150 62 Q218 64 216 126 Q214 166 188 186 Q170 200 150 200 Q130 200 112 186 Q86 166 84 126 Z',
        '#86e07a',
      ),
      path('M150 62 Q218 64 216 126 Q214 166 188 186 Q204 156 200 118 Q194 74 150 62 Z', '#74cf69'),
      ellipse(86, 132, 6, 16, '#74cf69'),
      ellipse(214, 132, 6, 16, '#6cc462'),
      eye(CX - 36 + p.look, 132, p.blink, { rx: 9, ry: 11.5 }),
      eye(CX + 36 + p.look, 132, p.blink, { rx: 9, ry: 11.5 }),
      eye(CX + p.look, 110, Math.min(1, p.blink * 1.2), { rx: 11, ry: 13.5 }),
      cheeks({ y: 158, gap: 44, colour: '#c9f09a' }, p),
      mouth(p, { id: 'ablotrin', y: 170, w: 13, colour: '#3b1f4f', tongue: '#ff8fd2' }),
    ];
  },
});

/** In the order of the character list. */
export const CHARACTERS = [pelorin, dobrak, kastowen, murel, vod, fennidol, ablotrin];
