// Draws every image and animation the app bundles (and the character animations its file
// store serves) and writes them under assets/. Deterministic: the same files every run.
//
//   node tools/artwork/generate.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appIconSvg, logoSvg } from './designs/brand.mjs';
import * as bust from './designs/bust.mjs';
import { CHARACTERS } from './designs/characters.mjs';
import { ICONS } from './designs/icons.mjs';
import { boy, girl } from './designs/people.mjs';
import * as robot from './designs/robot.mjs';
import { buildPalette, encodeGif, flatten } from './lib/gif.mjs';
import { decodeGif } from './lib/gifDecode.mjs';
import { renderPng, renderRgba } from './lib/raster.mjs';
import { splashAnimation } from './lottie/splash.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** Edge blend colour for GIF transparency: between the app's darkest and chat backgrounds. */
const MATTE = [0x1c, 0x1f, 0x33];
/**
 * Side of the avatar GIFs. The big avatar is drawn as wide as the screen (a phone's, or
 * the app's column of at most 480 points); at 800 pixels it stays sharp on a 2x phone.
 */
const AVATAR_PIXELS = Number(process.env.AVATAR_PIXELS ?? 800);
const MAX_GIF_BYTES = 450 * 1024;

const written = [];

function write(rel, bytes) {
  const file = path.join(ROOT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  written.push({ rel, size: bytes.length });
}

function rasterFrames(svgs) {
  return svgs.map((markup) => {
    const { width, height, data } = renderRgba(markup, AVATAR_PIXELS);
    return { width, height, rgba: flatten(data, MATTE) };
  });
}

/**
 * Writes a family of GIFs that share one palette.
 * @param {{ rel: string, svgs: string[], delay: number, loop: boolean }[]} items
 */
function writeGifFamily(items) {
  const rendered = items.map((it) => rasterFrames(it.svgs));
  const palette = buildPalette(
    rendered.map((frames) => frames.map((f) => f.rgba)),
    MATTE,
  );
  items.forEach((it, k) => {
    const frames = rendered[k];
    const bytes = encodeGif({
      frames: frames.map((f) => f.rgba),
      width: frames[0].width,
      height: frames[0].height,
      delay: it.delay,
      loop: it.loop,
      palette,
    });
    if (bytes.length > MAX_GIF_BYTES) throw new Error(`${it.rel} is ${bytes.length} bytes`);
    write(it.rel, bytes);
  });
}

const sameFrame = (a, b) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The one-shot transitions must start and end on the loops' first frames, as decoded. */
function checkSeams(pairs) {
  const decoded = new Map();
  const load = (rel) => {
    if (!decoded.has(rel)) decoded.set(rel, decodeGif(fs.readFileSync(path.join(ROOT, rel))));
    return decoded.get(rel);
  };
  for (const [a, aFrame, b, bFrame] of pairs) {
    const fa = load(a).frames.at(aFrame).rgba;
    const fb = load(b).frames.at(bFrame).rgba;
    if (!sameFrame(fa, fb))
      throw new Error(`${a} frame ${aFrame} differs from ${b} frame ${bFrame}`);
  }
}

// --- the default avatar ------------------------------------------------------------------

function robotAvatar() {
  const draw = (poses) => poses.map(robot.robotSvg);
  const idle = Array.from({ length: robot.IDLE_FRAMES }, (_, i) => robot.idlePose(i));
  const speech = Array.from({ length: robot.SPEECH_FRAMES }, (_, i) => robot.speechPose(i));
  writeGifFamily([
    { rel: 'assets/idle.gif', svgs: draw(idle), delay: 90, loop: true },
    {
      rel: 'assets/transition.gif',
      svgs: draw(robot.shift(idle[0], speech[0])),
      delay: 60,
      loop: false,
    },
    { rel: 'assets/speech_mode.gif', svgs: draw(speech), delay: 80, loop: true },
    {
      rel: 'assets/reverse.gif',
      svgs: draw(robot.shift(speech[0], idle[0])),
      delay: 60,
      loop: false,
    },
  ]);
  checkSeams([
    ['assets/transition.gif', 0, 'assets/idle.gif', 0],
    ['assets/transition.gif', -1, 'assets/speech_mode.gif', 0],
    ['assets/reverse.gif', 0, 'assets/speech_mode.gif', 0],
    ['assets/reverse.gif', -1, 'assets/idle.gif', 0],
  ]);
}

// --- figures: the girl, the boy, the characters -----------------------------------------

function figureLoops(design, idleRel, speakRel) {
  const idle = Array.from({ length: bust.IDLE_FRAMES }, (_, i) => bust.idlePose(i));
  const speak = Array.from({ length: bust.SPEAK_FRAMES }, (_, i) => bust.speakPose(i));
  writeGifFamily([
    { rel: idleRel, svgs: idle.map((p) => bust.avatarSvg(design, p)), delay: 90, loop: true },
    { rel: speakRel, svgs: speak.map((p) => bust.avatarSvg(design, p)), delay: 80, loop: true },
  ]);
}

robotAvatar();
figureLoops(girl, 'assets/girl_idle.gif', 'assets/girl_speak.gif');
figureLoops(boy, 'assets/boy_idle.gif', 'assets/boy_speak.gif');
for (const character of CHARACTERS) {
  const { id } = character;
  figureLoops(character, `assets/personals/${id}_idle.gif`, `assets/personals/${id}_speak.gif`);
  write(`assets/characters/${id}.png`, renderPng(bust.portraitSvg(character)));
}

// --- icons and brand ---------------------------------------------------------------------

for (const [rel, markup] of ICONS) write(`assets/${rel}`, renderPng(markup));
write('assets/imgs/app_icon.png', renderPng(appIconSvg()));
write('assets/imgs/logo.png', renderPng(logoSvg()));

write('assets/splash_anim.json', Buffer.from(`${JSON.stringify(splashAnimation())}\n`));

for (const { rel, size } of written)
  console.log(`${rel.padEnd(44)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
