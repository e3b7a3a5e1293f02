// Checks the committed artwork against what the app relies on: every file it loads exists,
// the avatar GIFs loop (or, for the two one-shot transitions, play once) and carry frame
// delays a player can time, and images have the sizes their screens were laid out for.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel));

const CHARACTERS = ['pelorin', 'dobrak', 'kastowen', 'murel', 'vod', 'fennidol', 'ablotrin'];

const LOOPING_GIFS = [
  'assets/idle.gif',
  'assets/speech_mode.gif',
  'assets/girl_idle.gif',
  'assets/girl_speak.gif',
  'assets/boy_idle.gif',
  'assets/boy_speak.gif',
  ...CHARACTERS.flatMap((id) => [
    `assets/personals/${id}_idle.gif`,
    `assets/personals/${id}_speak.gif`,
  ]),
];
const ONE_SHOT_GIFS = ['assets/transition.gif', 'assets/reverse.gif'];

// [path, width, height]: icons at three times the size they are shown at.
const PNGS: [string, number, number][] = [
  ['assets/imgs/like_on.png', 45, 45],
  ['assets/imgs/like_off.png', 45, 45],
  ['assets/imgs/dislike_on.png', 45, 45],
  ['assets/imgs/dislike_off.png', 45, 45],
  ['assets/imgs/refresh.png', 48, 48],
  ['assets/imgs/ic_reply.png', 72, 72],
  ['assets/imgs/ic_fullscreen.png', 72, 72],
  ['assets/imgs/autoplay.png', 48, 48],
  ['assets/imgs/mask.png', 45, 45],
  ['assets/imgs/ic_star_on.png', 90, 90],
  ['assets/imgs/ic_star_out_off.png', 90, 90],
  ['assets/imgs/ic_star_off.png', 90, 90],
  ['assets/imgs/checkbox_on.png', 42, 42],
  ['assets/imgs/checkbox_off.png', 42, 42],
  ['assets/imgs/ic_delete.png', 72, 72],
  ['assets/imgs/ic_pause.png', 114, 114],
  ['assets/imgs/ic_play.png', 114, 114],
  ['assets/imgs/app_icon.png', 1024, 1024],
  ['assets/imgs/logo.png', 96, 96],
  ...CHARACTERS.map((id): [string, number, number] => [`assets/characters/${id}.png`, 450, 600]),
];

interface GifInfo {
  width: number;
  height: number;
  /** null: no looping extension, so players show the animation once. 0: forever. */
  loopCount: number | null;
  delays: number[];
}

/** Walks the GIF's blocks without decoding pixels. */
function gifInfo(b: Buffer): GifInfo {
  expect(b.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  const info: GifInfo = {
    width: b.readUInt16LE(6),
    height: b.readUInt16LE(8),
    loopCount: null,
    delays: [],
  };
  let p = 13;
  if (b[10]! & 0x80) p += 3 * (2 << (b[10]! & 7));
  const skipSubBlocks = () => {
    while (b[p] !== 0) p += b[p]! + 1;
    p++;
  };
  let delay = 0;
  for (;;) {
    const intro = b[p++];
    if (intro === 0x3b) return info;
    if (intro === 0x21) {
      const label = b[p++];
      if (label === 0xf9) delay = b.readUInt16LE(p + 2) * 10;
      if (label === 0xff && b.subarray(p + 1, p + 12).toString('latin1') === 'NETSCAPE2.0') {
        info.loopCount = b.readUInt16LE(p + 14);
      }
      if (label === 0xff) p += 12;
      skipSubBlocks();
    } else if (intro === 0x2c) {
      const flags = b[p + 8]!;
      p += 9;
      if (flags & 0x80) p += 3 * (2 << (flags & 7));
      p++; // LZW minimum code size
      skipSubBlocks();
      info.delays.push(delay);
    } else {
      throw new Error(`unexpected GIF block ${intro} at ${p - 1}`);
    }
  }
}

describe('avatar animations', () => {
  test.each([
    ...LOOPING_GIFS.map((f) => [f, true] as const),
    ...ONE_SHOT_GIFS.map((f) => [f, false] as const),
  ])('%s is a square animation that loops: %s', (rel, loops) => {
    const bytes = read(rel);
    const gif = gifInfo(bytes);
    expect(gif.width).toBe(gif.height);
    // The big avatar is as wide as a phone's screen: twice that keeps it sharp on a 2x screen.
    expect(gif.width).toBeGreaterThanOrEqual(2 * 390);
    expect(gif.loopCount).toBe(loops ? 0 : null);
    expect(gif.delays.length).toBeGreaterThanOrEqual(8);
    // a zero delay would make a player's duration (the sum of delays) zero
    for (const delay of gif.delays) expect(delay).toBeGreaterThanOrEqual(20);
    expect(bytes.length).toBeLessThan(450 * 1024);
  });

  test('the transitions and the loops they join share one frame size', () => {
    const sizes = ['assets/idle.gif', ...ONE_SHOT_GIFS, 'assets/speech_mode.gif'].map((rel) => {
      const { width, height } = gifInfo(read(rel));
      return `${width}x${height}`;
    });
    expect(new Set(sizes).size).toBe(1);
  });
});

describe('images', () => {
  test.each(PNGS)('%s is a %i x %i PNG', (rel, width, height) => {
    const b = read(rel);
    expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([b.readUInt32BE(16), b.readUInt32BE(20)]).toEqual([width, height]);
  });

  test('the splash animation is a 178 x 211 Lottie document with a duration', () => {
    const doc = JSON.parse(read('assets/splash_anim.json').toString('utf8'));
    expect([doc.w, doc.h]).toEqual([178, 211]);
    expect(doc.fr).toBeGreaterThan(0);
    expect(doc.op).toBeGreaterThan(doc.ip);
    expect(doc.layers.length).toBeGreaterThan(0);
  });
});
