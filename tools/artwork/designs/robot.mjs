// The default avatar: a round, friendly robot with a dark face screen, cyan eyes and mouth,
// and an antenna light that comes on while it speaks.
//
// One drawing function takes a parameter set; the animations are sequences of parameter
// sets. The idle loop and the speaking loop both start from a "rest" pose with no bob or
// tilt, so the one-shot transitions can begin and end exactly on those first frames.
import { blinkAt, easeInOut, lerpParams, phase, TALK } from '../lib/ease.mjs';
import {
  circle,
  clipPath,
  d,
  defs,
  ellipse,
  group,
  mix,
  path,
  rect,
  svg,
  tf,
} from '../lib/svg.mjs';

export const SIZE = 300;

const C = {
  disc: '#2b3263',
  discShade: '#252b57',
  shell: '#eef1ff',
  shellShade: '#c8cff3',
  ear: '#5c6cff',
  earShade: '#4352e0',
  screen: '#1d2142',
  glowOn: '#3df5c8',
  glowOff: '#3e6f77',
  face: '#65f0ff',
  tongue: '#2aa9d8',
  cheek: '#ff7aa8',
  chest: '#5c6cff',
};

/** Idle rest pose; speaking rest pose. Every parameter is numeric so poses interpolate. */
export const IDLE_REST = { bob: 0, tilt: 0, blink: 0, mouth: 0, glow: 0, joy: 0, arm: 0, look: 0 };
export const SPEAK_REST = { ...IDLE_REST, mouth: TALK[0], glow: 1, joy: 1 };

function mouthPath(cx, cy, open, joy) {
  // A smile crescent at rest; the lower lip drops and the corners widen as it opens.
  // Quadratic control points sit at twice the depth wanted at the middle of each lip.
  const w = 13 + 4 * open + 2 * joy;
  const top = 3 - 3.5 * open;
  const bottom = 7 + 11 * open;
  return d`M${cx - w} ${cy} Q${cx} ${cy + 2 * top} ${cx + w} ${cy} Q${cx} ${cy + 2 * bottom} ${cx - w} ${cy}Z`;
}

/** The robot alone (no disc), in avatar-frame coordinates. */
export function robotFigure(p) {
  const cx = 150;
  const headY = 136;
  const r = 60;
  const eyeRy = Math.max(1.6, 11 * (1 - p.blink));
  const bulb = mix(C.glowOff, C.glowOn, p.glow);
  const body = [
    // arms, behind the body
    group(
      [
        rect(cx - 62, 196, 20, 34, 10, C.ear, {
          transform: tf({ rotate: 18 + 10 * p.arm, cx: cx - 52, cy: 200 }),
        }),
        rect(cx + 42, 196, 20, 34, 10, C.ear, {
          transform: tf({ rotate: -18 - 10 * p.arm, cx: cx + 52, cy: 200 }),
        }),
      ],
      {},
    ),
    ellipse(cx, 214, 44, 28, C.shellShade),
    ellipse(cx - 3, 210, 40, 23, C.shell),
    circle(cx, 214, 7, mix(C.chest, C.glowOn, p.glow * 0.8)),
    // antenna
    rect(cx - 3, headY - r - 20, 6, 24, 3, C.shellShade),
    p.glow > 0.02
      ? circle(cx, headY - r - 22, 9 + 5 * p.glow, mix(C.disc, C.glowOn, 0.35 * p.glow))
      : '',
    circle(cx, headY - r - 22, 9, bulb),
    circle(cx - 3, headY - r - 25, 2.6, mix(bulb, '#ffffff', 0.6)),
    // ears
    rect(cx - r - 12, headY - 18, 18, 36, 9, C.ear),
    rect(cx + r - 6, headY - 18, 18, 36, 9, C.earShade),
    // head with a soft shadow on its lower right
    defs(clipPath('robot-head', circle(cx, headY, r, '#000'))),
    circle(cx, headY, r, C.shellShade),
    group(circle(cx - 7, headY - 8, r, C.shell), { 'clip-path': 'url(#robot-head)' }),
    // face screen
    rect(cx - 44 + p.look, headY - 26, 88, 60, 30, C.screen),
    ellipse(cx - 20 + p.look, headY - 2, 8.5, eyeRy, C.face),
    ellipse(cx + 20 + p.look, headY - 2, 8.5, eyeRy, C.face),
    p.blink < 0.5 ? circle(cx - 17 + p.look, headY - 6, 2.4, '#ffffff') : '',
    p.blink < 0.5 ? circle(cx + 23 + p.look, headY - 6, 2.4, '#ffffff') : '',
    ellipse(cx - 34 + p.look, headY + 14, 6, 3.5, mix(C.screen, C.cheek, p.joy)),
    ellipse(cx + 34 + p.look, headY + 14, 6, 3.5, mix(C.screen, C.cheek, p.joy)),
    defs(clipPath('robot-mouth', path(mouthPath(cx + p.look, headY + 14, p.mouth, p.joy), '#000'))),
    path(mouthPath(cx + p.look, headY + 14, p.mouth, p.joy), C.face),
    p.mouth > 0.2
      ? group(ellipse(cx + p.look, headY + 14 + 7 + 9 * p.mouth, 9, 3 + 4 * p.mouth, C.tongue), {
          'clip-path': 'url(#robot-mouth)',
        })
      : '',
  ];
  const robot = group(body, {
    transform: tf({ y: p.bob, rotate: p.tilt, cx, cy: 230 }),
  });
  // Scaled a little so that, drawn 1.4 times its square by the avatar view, the antenna
  // still shows at the top of its lift.
  return group(robot, { transform: tf({ sx: 0.92, sy: 0.92, cx, cy: 178 }) });
}

export function robotSvg(p) {
  return svg(
    SIZE,
    SIZE,
    [circle(150, 150, 104, C.disc), ellipse(150, 238, 50, 8, C.discShade), robotFigure(p)].join(''),
  );
}

// --- animations -----------------------------------------------------------------------

export const IDLE_FRAMES = 24;
export const SPEECH_FRAMES = 16;
export const SHIFT_FRAMES = 10;

export function idlePose(i) {
  const a = phase(i, IDLE_FRAMES);
  return {
    ...IDLE_REST,
    bob: -5 * Math.sin(a),
    tilt: 2.5 * Math.sin(a),
    blink: blinkAt(i, [15]),
    arm: 0.5 - 0.5 * Math.cos(a),
  };
}

export function speechPose(i) {
  const a = phase(i, SPEECH_FRAMES, 2);
  return {
    ...SPEAK_REST,
    bob: -3 * Math.sin(a),
    tilt: 1.5 * Math.sin(phase(i, SPEECH_FRAMES)),
    mouth: TALK[i % TALK.length],
    glow: 0.85 + 0.15 * Math.cos(a),
    arm: 0.5 - 0.5 * Math.cos(a),
  };
}

/** Frames from one pose to another, both ends included, with a small lift on the way. */
export function shift(from, to, count = SHIFT_FRAMES) {
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const pose = lerpParams(from, to, easeInOut(t));
    pose.bob += -5 * Math.sin(Math.PI * t);
    return pose;
  });
}
