/*
 * Checks the GIF parser against files built by a real encoder, hand-made broken input and the
 * app's bundled artwork. Encoded cases fix exact timings and loop counts, while the artwork is
 * only required to be animated and to have a length.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { parseGif } from './gifParser';

// gifenc (the encoder the artwork is made with) ships no types; this is all we use.
interface GifencEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    options: { palette: number[][]; delay: number; repeat: number },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
const { GIFEncoder } = jest.requireActual<{ GIFEncoder: () => GifencEncoder }>('gifenc');

function encode(delaysMs: number[], repeat: number): Uint8Array {
  const gif = GIFEncoder();
  const palette = [
    [0, 0, 0],
    [255, 255, 255],
  ];
  // A local colour table on later frames exercises the table skipping too.
  delaysMs.forEach((delay, i) =>
    gif.writeFrame(new Uint8Array(16).fill(i % 2), 4, 4, { palette, delay, repeat }),
  );
  gif.finish();
  return gif.bytes();
}

describe('parseGif', () => {
  // Columns are name, frame delays in ms, encoder repeat, expected pass length and loop count. In
  // the zero-delay row, 0 and 10 each count as 100, so the pass is 100 + 100 + 50 = 250.
  test.each([
    ['three frames, looping', [100, 200, 300], 0, 600, 0],
    ['play once (no loop block)', [40, 40], -1, 80, undefined],
    ['a zero delay counts as 100 ms, as decoders show it', [0, 10, 50], 0, 250, 0],
    ['a loop count of 3', [70], 3, 70, 3],
  ])('%s', (_name, delays, repeat, durationMs, loopCount) => {
    const info = parseGif(encode(delays, repeat));
    expect(info).toMatchObject({ width: 4, height: 4, frameCount: delays.length, durationMs });
    expect(info?.loopCount).toBe(loopCount);
  });

  // The cut file runs the reader out of bytes, and parseGif turns that RangeError into undefined.
  // The last row is a valid 1x1 header without a colour table, followed directly by the trailer,
  // so no frame is collected.
  test.each([
    ['not a GIF', new TextEncoder().encode('PNG not a gif at all')],
    ['truncated inside a frame', encode([100, 100], 0).slice(0, 60)],
    [
      'no frame',
      new Uint8Array([...new TextEncoder().encode('GIF89a'), 1, 0, 1, 0, 0, 0, 0, 0x3b]),
    ],
  ])('%s gives nothing', (_name, bytes) => {
    expect(parseGif(bytes)).toBeUndefined();
  });

  test.each(['idle', 'transition', 'speech_mode', 'reverse', 'girl_idle', 'boy_speak'])(
    'reads the bundled %s.gif',
    (name) => {
      const info = parseGif(readFileSync(join(__dirname, '../../../assets', `${name}.gif`)));
      expect(info?.frameCount).toBeGreaterThan(1);
      expect(info?.durationMs).toBeGreaterThan(0);
    },
  );
});
