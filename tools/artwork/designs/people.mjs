// The girl and the boy avatars.
import { brows, cheeks, CX, eyes, mouth, nose, skinParts, torso } from './bust.mjs';
import { circle, d, ellipse, path, rect } from '../lib/svg.mjs';

/**
 * Sets `backdrop` and `halo` directly, as portraitSvg reads both and nothing here derives them
 * from `disc`.
 */
export const girl = {
  id: 'girl',
  disc: '#563a73',
  backdrop: '#563a73',
  halo: '#6a4a8a',
  // Hair down to about y 269, painted before the body so it falls behind the shoulders.
  behind: () => [
    path(
      'M90 140 Q84 56 150 54 Q216 56 210 140 L216 244 Q224 264 202 264 Q150 274 98 264 Q76 264 84 244 Z',
      '#7a3b2c',
    ),
  ],
  // The neckline is a skin-coloured triangle over the shirt. Its trim repeats the path without the
  // closing Z, so no line crosses the throat.
  body: () => [
    rect(CX - 15, 176, 30, 50, 10, '#e3a98a'),
    torso('#2ec4b6'),
    path(d`M${CX - 26} 219 L${CX} 250 L${CX + 26} 219 Z`, '#e3a98a'),
    path(d`M${CX - 26} 219 L${CX} 250 L${CX + 26} 219`, 'none', {
      stroke: '#23a99c',
      'stroke-width': 5,
      'stroke-linejoin': 'round',
    }),
  ],
  // The hairband follows the front hair, and the bow covers its right end.
  head: (p) => [
    ...skinParts('#f6c9a8', '#e8b08e'),
    path(
      'M93 130 Q88 60 150 58 Q212 60 207 130 Q198 98 174 88 Q156 110 116 104 Q102 112 93 130 Z',
      '#8e4a35',
    ),
    path('M100 92 Q150 44 200 92', 'none', {
      stroke: '#ffcf4a',
      'stroke-width': 8,
      'stroke-linecap': 'round',
    }),
    circle(197, 90, 9, '#ff6f91'),
    circle(203, 82, 6, '#ff6f91'),
    brows(p, { y: 110, colour: '#7a3b2c', width: 4 }),
    eyes(p, { lashes: '#2b2340' }),
    nose('#e3a181'),
    cheeks({ y: 158 }, p),
    mouth(p, { id: 'girl', y: 171, w: 11 }),
  ],
};

export const boy = {
  id: 'boy',
  disc: '#2c5670',
  backdrop: '#2c5670',
  halo: '#3a6a88',
  // The back of the hood comes first: neck and torso cover all but what rises above the shoulders,
  // and the crescent painted later is its front edge.
  body: () => [
    ellipse(CX, 226, 64, 22, '#d96a22'),
    rect(CX - 16, 176, 32, 52, 10, '#cf946e'),
    torso('#ff8a3d'),
    path(d`M${CX - 40} 222 Q${CX} 262 ${CX + 40} 222 Q${CX} 240 ${CX - 40} 222 Z`, '#d96a22'),
    path(d`M${CX - 12} 240 L${CX - 14} 282 M${CX + 12} 240 L${CX + 14} 282`, 'none', {
      stroke: '#fff1e0',
      'stroke-width': 4,
      'stroke-linecap': 'round',
    }),
  ],
  // A slightly smaller face also draws the ears in, since skinParts places them from `faceRx`.
  // With `slant` at 1 the inner ends of the brows sit 2 units lower than the outer ones, the
  // reverse of the default.
  head: (p) => [
    ...skinParts('#eab48f', '#d69c76', { faceRx: 56, faceRy: 61 }),
    path(
      'M93 128 Q84 70 122 58 Q140 40 172 47 Q206 56 208 100 L208 128 Q204 106 194 98 L186 106 L178 92 L162 104 L152 88 L134 100 L126 88 Q104 98 93 128 Z',
      '#2e2433',
    ),
    path('M128 60 Q146 40 170 48', 'none', {
      stroke: '#4a3a52',
      'stroke-width': 5,
      'stroke-linecap': 'round',
    }),
    brows(p, { y: 112, colour: '#2e2433', width: 6, slant: 1 }),
    eyes(p, { rx: 8, ry: 10 }),
    nose('#c98a63'),
    cheeks({ y: 160, colour: '#f59a86' }, p),
    mouth(p, { id: 'boy', y: 171, w: 12 }),
  ],
};
