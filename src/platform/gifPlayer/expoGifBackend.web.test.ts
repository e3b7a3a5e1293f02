/*
 * Tests where the web backend takes a GIF's bytes from, and when a picture's run needs a new
 * object URL. The documents directory and `fetch` are replaced before each test; the backend looks
 * both up while loading, so the replacements reach it although it is imported earlier. Its cache
 * lives as long as the module, so the loading tests use different ids: one loaded before would be
 * answered without a read or a fetch.
 */
import { setLogSink } from '../../core/log';
import { createBlobFilesDir } from '../documentsDir/blobFiles';
import { getDocumentsDir, resetDocumentsDir, setDocumentsDir } from '../documentsDir';
import { expoGifBackend, freshUrl, nextRun } from './expoGifBackend.web';

interface GifencEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    options: { palette: number[][]; delay: number },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}
const { GIFEncoder } = jest.requireActual<{ GIFEncoder: () => GifencEncoder }>('gifenc');

function twoFrameGif(): Uint8Array {
  const gif = GIFEncoder();
  const palette = [
    [0, 0, 0],
    [255, 255, 255],
  ];
  // Each 2×2 frame is four indices of one palette entry, black and then white. The parser reads
  // 120 ms back for each, so a pass lasts 2 × 120 = 240 ms, the duration expected below.
  for (const i of [0, 1]) gif.writeFrame(new Uint8Array(4).fill(i), 2, 2, { palette, delay: 120 });
  gif.finish();
  return gif.bytes();
}

const ROOT = 'idb://documents';
let fetchMock: jest.Mock;
let previousFetch: typeof fetch;
let restoreLog: () => void;

beforeEach(() => {
  setDocumentsDir(createBlobFilesDir({ root: ROOT }));
  previousFetch = global.fetch;
  // A Response body can be read only once, so each call builds its own. `slice()` gives an array
  // whose buffer holds exactly the GIF's bytes.
  fetchMock = jest.fn(async () => new Response(twoFrameGif().slice().buffer));
  global.fetch = fetchMock as unknown as typeof fetch;
  const previous = setLogSink(() => {});
  restoreLog = () => setLogSink(previous);
});

afterEach(() => {
  global.fetch = previousFetch;
  resetDocumentsDir();
  restoreLog();
});

describe('web GIF backend', () => {
  test('a downloaded loop in the documents directory is read from it, not fetched', async () => {
    await getDocumentsDir().write(`${ROOT}/pelorin_idle.gif`, twoFrameGif());
    const gif = await expoGifBackend.load({ id: `${ROOT}/pelorin_idle.gif` });
    expect(gif).toMatchObject({ id: `${ROOT}/pelorin_idle.gif`, durationMs: 240 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a documents file not there yet gives nothing, and is read once it is', async () => {
    const id = `${ROOT}/dobrak_idle.gif`;
    // The cache catches the failed read, logs it and gives undefined. It keeps no failure, so the
    // second load with this id goes to the directory again.
    expect(await expoGifBackend.load({ id })).toBeUndefined();
    await getDocumentsDir().write(id, twoFrameGif());
    expect(await expoGifBackend.load({ id })).toMatchObject({ durationMs: 240 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('any other URI is fetched', async () => {
    const gif = await expoGifBackend.load({ id: 'https://example.test/loop.gif' });
    expect(gif).toMatchObject({ durationMs: 240 });
    expect(fetchMock).toHaveBeenCalledWith('https://example.test/loop.gif');
  });

  test('each run gets a URL no picture has shown yet, the next one made while idle', () => {
    jest.useFakeTimers();
    let n = 0;
    const made = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:run-${++n}`);
    try {
      const blob = new Blob([twoFrameGif().slice().buffer], { type: 'image/gif' });
      // Nothing is ready for this blob yet, so blob:run-1 is made on the spot and blob:run-2 is
      // left to a pending timer. The second run takes blob:run-2, the third blob:run-3.
      const runs = [freshUrl(blob)];
      expect(made).toHaveBeenCalledTimes(1);
      jest.runOnlyPendingTimers();
      expect(made).toHaveBeenCalledTimes(2);
      // Taken from the one made ahead: nothing is made while the run starts.
      runs.push(freshUrl(blob));
      expect(made).toHaveBeenCalledTimes(2);
      jest.runOnlyPendingTimers();
      runs.push(freshUrl(blob));
      expect(new Set(runs).size).toBe(3);
    } finally {
      made.mockRestore();
      jest.useRealTimers();
    }
  });

  // [what the picture showed, then the next render's generation and visibility, whether
  // its URL is a new one]
  test.each([
    [
      'shown, then hidden: the next run loads while hidden',
      { gen: 0, shown: true },
      0,
      false,
      true,
    ],
    ['shown, then a new run while shown', { gen: 0, shown: true }, 1, true, true],
    ['shown, drawn again as it is', { gen: 0, shown: true }, 0, true, false],
    ['never shown, then a new run shown: its URL serves', { gen: 0, shown: false }, 1, true, false],
    ['never shown, a new run while hidden', { gen: 0, shown: false }, 1, false, false],
    ['never shown, then shown as it is', { gen: 0, shown: false }, 0, true, false],
  ])('%s', (_name, before, generation, visible, fresh) => {
    jest.useFakeTimers();
    let n = 0;
    const made = jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:run-${++n}`);
    try {
      const blob = new Blob([twoFrameGif().slice().buffer], { type: 'image/gif' });
      // The mock only makes `blob:run-…` names, so a key other than `blob:before` means the run
      // was replaced.
      const run = { blob, generation: before.gen, key: 'blob:before', shown: before.shown };
      const next = nextRun(run, blob, generation, visible);
      expect(next.key !== run.key).toBe(fresh);
      // A fresh run made for a hidden picture starts as not shown, which lets it serve the next
      // showing. The views set state whenever `nextRun` returns another object, so a settled run
      // must come back as the same object or they would keep rendering.
      expect(next).toMatchObject({ generation, shown: fresh ? visible : before.shown || visible });
      // Drawn once more with the same props, the picture keeps its URL.
      expect(nextRun(next, blob, generation, visible)).toBe(next);
    } finally {
      // The URL made ahead while idle is not wanted here.
      jest.clearAllTimers();
      made.mockRestore();
      jest.useRealTimers();
    }
  });
});
