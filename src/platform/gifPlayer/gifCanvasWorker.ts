// Web: the avatar's GIFs drawn by a worker into canvases it owns.
//
// An animated <img> is advanced by the page's own compositor: each of its frames makes
// the page produce a frame, and the page then keeps asking for frames a couple of vsyncs
// more. Anything the page changes in that time (a reply's bubble) waits for the next
// vsync, up to a whole frame interval. A canvas handed to a worker is drawn on the
// worker's own frame clock, so the avatar animates while the page's frames come only
// when the page changes.
//
// The worker decodes with the browser's image decoder and times frames by the delays
// our parser read from the file, so the picture and its controller agree on a pass.

/** One GIF as the worker needs it: its bytes, frame delays and loop count. */
export interface CanvasGif {
  /** Names the GIF: its decoder is made once and shared by every view of it. */
  key: string;
  blob: Blob;
  width: number;
  height: number;
  frameDelaysMs: number[];
  /** The NETSCAPE loop count: 0 loops for ever; undefined plays once. */
  loopCount: number | undefined;
}

/** What a view asks of its picture. */
export interface CanvasRunState {
  /** A new value starts the picture again from its first frame, drawn at once. */
  run: string;
  /** Frames advance only while the picture is both playing and visible. */
  playing: boolean;
  visible: boolean;
}

type ToWorker =
  | { kind: 'attach'; view: number; canvas: OffscreenCanvas; gif: CanvasGif }
  | ({ kind: 'state'; view: number } & CanvasRunState)
  | { kind: 'detach'; view: number };

type FromWorker =
  { kind: 'drawn'; view: number; run: string } | { kind: 'failed'; view: number; message: string };

// The worker's code. It is given as text, and started from a blob URL, because the
// bundler has no entry for worker files; it is plain JavaScript that needs nothing from
// the app. Each view: the run it shows, the frame drawn, the passes played and the timer
// of the next frame. A run's first frame is drawn when the run is asked for, shown or
// not, so a hidden layer shown again has it on screen in its first frame.
export const WORKER_SOURCE = `
const decoders = new Map();
const views = new Map();

// One decoder per GIF, closed once no view shows the GIF.
function decoderOf(gif) {
  let d = decoders.get(gif.key);
  if (!d) {
    d = gif.blob.arrayBuffer().then((data) => {
      const decoder = new ImageDecoder({ data, type: 'image/gif' });
      return decoder.tracks.ready.then(() => decoder);
    });
    decoders.set(gif.key, d);
    d.catch(() => decoders.delete(gif.key));
  }
  return d;
}

function forget(v) {
  clearTimeout(v.timer);
  views.delete(v.id);
  for (const other of views.values()) if (other.gif.key === v.gif.key) return;
  const d = decoders.get(v.gif.key);
  decoders.delete(v.gif.key);
  if (d) d.then((decoder) => decoder.close(), () => {});
}

function fail(v, error) {
  forget(v);
  self.postMessage({ kind: 'failed', view: v.id, message: String((error && error.message) || error) });
}

function draw(v, frame) {
  const run = v.run;
  return decoderOf(v.gif)
    .then((decoder) => decoder.decode({ frameIndex: frame }))
    .then(({ image }) => {
      if (views.get(v.id) !== v || v.run !== run) return image.close();
      const { width, height } = v.canvas;
      const scale = Math.min(width / v.gif.width, height / v.gif.height);
      const w = v.gif.width * scale;
      const h = v.gif.height * scale;
      v.ctx.clearRect(0, 0, width, height);
      v.ctx.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
      image.close();
      v.frame = frame;
      if (frame === 0 && v.drawnRun !== run) {
        v.drawnRun = run;
        self.postMessage({ kind: 'drawn', view: v.id, run });
      }
    }, (error) => {
      if (views.get(v.id) === v) fail(v, error);
    });
}

function schedule(v) {
  clearTimeout(v.timer);
  v.timer = undefined;
  if (views.get(v.id) !== v || !v.playing || !v.visible || v.done || v.drawing) return;
  const delays = v.gif.frameDelaysMs;
  v.timer = setTimeout(() => {
    let next = v.frame + 1;
    if (next >= delays.length) {
      v.passes += 1;
      const loops = v.gif.loopCount;
      if (loops === undefined || (loops > 0 && v.passes > loops)) {
        v.done = true;
        return;
      }
      next = 0;
    }
    step(v, next);
  }, delays[v.frame] || 100);
}

// Draws a frame, then waits for the next one unless the run has changed meanwhile.
function step(v, frame) {
  const run = v.run;
  v.drawing = true;
  draw(v, frame).then(() => {
    if (v.run !== run) return;
    v.drawing = false;
    schedule(v);
  });
}

self.onmessage = (event) => {
  const m = event.data;
  if (m.kind === 'attach') {
    views.set(m.view, { id: m.view, canvas: m.canvas, ctx: m.canvas.getContext('2d'), gif: m.gif,
      run: undefined, frame: 0, passes: 0, done: false, drawing: false, playing: false, visible: false });
    return;
  }
  const v = views.get(m.view);
  if (!v) return;
  if (m.kind === 'detach') return forget(v);
  v.playing = m.playing;
  v.visible = m.visible;
  if (m.run !== v.run) {
    clearTimeout(v.timer);
    v.run = m.run;
    v.frame = 0;
    v.passes = 0;
    v.done = false;
    step(v, 0);
    return;
  }
  schedule(v);
};
`;

/** Whether this browser can draw GIFs in a worker (else the page's <img> does). */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    // The worker's decoder; a worker has the same interfaces as its page.
    'ImageDecoder' in globalThis
  );
}

interface ViewHandlers {
  /** The run's first frame is on the canvas. */
  onDrawn(run: string): void;
  onFailed(message: string): void;
}

let worker: Worker | undefined;
let nextView = 1;
const handlers = new Map<number, ViewHandlers>();

function theWorker(): Worker {
  if (!worker) {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const m = event.data;
      const h = handlers.get(m.view);
      if (m.kind === 'drawn') h?.onDrawn(m.run);
      else {
        handlers.delete(m.view);
        h?.onFailed(m.message);
      }
    };
    worker.onerror = (event) => {
      // The worker itself could not run: every view falls back to the page's picture.
      const message = event.message || 'the GIF worker failed';
      for (const [, h] of handlers) h.onFailed(message);
      handlers.clear();
      worker = undefined;
    };
  }
  return worker;
}

function post(message: ToWorker, transfer: Transferable[] = []): void {
  theWorker().postMessage(message, transfer);
}

/** A canvas drawn by the worker; its element can be handed over only once. */
export interface CanvasPicture {
  /** Tells the worker; a view calls it when the state has changed. */
  set(state: CanvasRunState): void;
  release(): void;
}

/** Hands `canvas` to the worker to draw `gif` in. */
export function attachCanvas(
  canvas: HTMLCanvasElement,
  gif: CanvasGif,
  on: ViewHandlers,
): CanvasPicture {
  // Throws for a canvas handed over before: nothing is registered for it then.
  const offscreen = canvas.transferControlToOffscreen();
  const view = nextView++;
  handlers.set(view, on);
  post({ kind: 'attach', view, canvas: offscreen, gif }, [offscreen]);
  return {
    set(state) {
      if (handlers.has(view)) post({ kind: 'state', view, ...state });
    },
    release() {
      if (!handlers.delete(view)) return;
      post({ kind: 'detach', view });
    },
  };
}
