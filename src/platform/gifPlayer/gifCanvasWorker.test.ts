/*
 * Runs the worker's source text inside the test, with a fake `self` and `ImageDecoder` and with
 * fake timers. `startWorker` returns senders for the worker's messages and records of what it
 * decoded, drew and posted; `wait` moves the clock between them. A view must be attached before
 * its state is sent, as the worker ignores messages for a view it does not know.
 */
import { WORKER_SOURCE } from './gifCanvasWorker';

// The worker's code run against a fake decoder and canvas: which frames it draws, when.

interface Picture {
  frame: number;
}

function startWorker(gif: { frameDelaysMs: number[]; loopCount: number | undefined }) {
  const posted: unknown[] = [];
  const decoded: number[] = [];
  const drawn: number[] = [];
  let closed = 0;
  const self: { onmessage?: (e: { data: unknown }) => void; postMessage(m: unknown): void } = {
    postMessage: (m) => posted.push(m),
  };
  class FakeDecoder {
    tracks = { ready: Promise.resolve() };
    decode({ frameIndex }: { frameIndex: number }) {
      decoded.push(frameIndex);
      // The image carries its frame index, so that `drawImage` can record which frame reached the
      // canvas.
      return Promise.resolve({ image: { frame: frameIndex, close: () => {} } });
    }
    close() {
      closed += 1;
    }
  }
  // The worker's own text, run as the browser runs it, with these in place of its globals.
  new Function('self', 'ImageDecoder', WORKER_SOURCE)(self, FakeDecoder);
  // The canvas has the GIF's own size, so the worker draws at scale 1 with no margins.
  const canvas = () => ({
    width: 10,
    height: 10,
    getContext: () => ({
      clearRect: () => {},
      drawImage: (image: Picture) => drawn.push(image.frame),
    }),
  });
  const send = (data: unknown) => self.onmessage?.({ data });
  const full = {
    key: 'a.gif',
    blob: { arrayBuffer: () => Promise.resolve(new ArrayBuffer(1)) },
    width: 10,
    height: 10,
    ...gif,
  };
  const attach = (view: number) => send({ kind: 'attach', view, canvas: canvas(), gif: full });
  const state = (view: number, run: string, playing: boolean, visible: boolean) =>
    send({ kind: 'state', view, run, playing, visible });
  // `closed` is a function because the count changes later; a plain property would keep the 0 it
  // had here.
  return { posted, decoded, drawn, closed: () => closed, send, attach, state };
}

/**
 * The async form also lets promise callbacks run between timers. The worker sets the next frame's
 * timer only after a decode promise settles, so moving the clock alone would not carry the
 * animation on.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the GIF worker', () => {
  test('a run asked for while hidden draws its first frame at once, and advances only once shown', async () => {
    const w = startWorker({ frameDelaysMs: [100, 100, 100], loopCount: 0 });
    w.attach(1);
    w.state(1, 'r1', true, false);
    await wait(1000);
    expect(w.decoded).toEqual([0]);
    expect(w.drawn).toEqual([0]);
    expect(w.posted).toEqual([{ kind: 'drawn', view: 1, run: 'r1' }]);
    w.state(1, 'r1', true, true);
    // Showing the same run starts the timer from frame 0: frame 1 comes at 100 ms, frame 2 at 200
    // ms, and hiding at 250 ms cancels the one due at 300 ms.
    await wait(250);
    expect(w.drawn).toEqual([0, 1, 2]);
    // Hidden again: it holds still.
    w.state(1, 'r1', true, false);
    await wait(1000);
    expect(w.drawn).toEqual([0, 1, 2]);
  });

  // [loop count, frames drawn over 1 s of 100 ms frames (3 per pass)]
  test.each([
    ['plays once with no loop count', undefined, [0, 1, 2]],
    ['plays the count again after the first pass', 1, [0, 1, 2, 0, 1, 2]],
    ['loops for ever with a count of 0', 0, [0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1]],
  ])('%s', async (_name, loopCount, frames) => {
    const w = startWorker({ frameDelaysMs: [100, 100, 100], loopCount });
    w.attach(1);
    w.state(1, 'r1', true, true);
    // Frame 0 is drawn at 0 ms and another every 100 ms up to 1000 ms, so endless looping gives 11
    // draws. A count of 1 stops after two passes, six draws.
    await wait(1000);
    expect(w.drawn).toEqual(frames);
  });

  test('a new run starts again from the first frame; a paused one holds its frame', async () => {
    const w = startWorker({ frameDelaysMs: [100, 100, 100, 100], loopCount: 0 });
    w.attach(1);
    w.state(1, 'r1', true, true);
    await wait(250);
    w.state(1, 'r1', false, true);
    await wait(500);
    expect(w.drawn).toEqual([0, 1, 2]);
    w.state(1, 'r2', true, true);
    await wait(150);
    expect(w.drawn).toEqual([0, 1, 2, 0, 1]);
    // One message per run, sent with its first frame; later frames post nothing.
    expect(w.posted).toEqual([
      { kind: 'drawn', view: 1, run: 'r1' },
      { kind: 'drawn', view: 1, run: 'r2' },
    ]);
  });

  test('the decoder is closed when the last view of its GIF goes, and nothing is drawn after', async () => {
    const w = startWorker({ frameDelaysMs: [100, 100], loopCount: 0 });
    w.attach(1);
    w.attach(2);
    w.state(1, 'r1', true, true);
    w.state(2, 'r2', true, true);
    await wait(50);
    w.send({ kind: 'detach', view: 1 });
    // No time passes, but the promise callback that would close the decoder gets to run. View 2
    // still uses the same key, so the count stays 0.
    await wait(0);
    expect(w.closed()).toBe(0);
    w.send({ kind: 'detach', view: 2 });
    await wait(0);
    expect(w.closed()).toBe(1);
    const drawnBefore = w.drawn.length;
    await wait(1000);
    expect(w.drawn.length).toBe(drawnBefore);
  });
});
