import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { describeError, logE } from '../../core/log';
import { whenIdle } from '../../core/whenIdle';
import { getDocumentsDir } from '../documentsDir';
import { createGifCache } from './gifCache';
import { parseGif, type GifInfo } from './gifParser';
import { attachCanvas, canDrawInWorker, type CanvasPicture } from './gifCanvasWorker';
import type { GifBackend, GifSource, GifViewProps, LoadedGif } from './types';

// Web: where the browser can, a worker draws each picture into a canvas it owns (see
// gifCanvasWorker: the page's frames are then not tied to the avatar's). Elsewhere, and
// should the worker fail, the picture is an <img>.
//
// The browser animates an <img> by itself and keeps one timeline per URL, so a
// layer played again would resume mid-way. Each run therefore gets a fresh object URL
// over the same bytes, which the browser decodes anew from the first frame.
//
// A hidden picture (its layer not displayed) is neither decoded nor animated. Once a run
// has been on screen and its layer is hidden, the picture is given the next run's URL at
// once: the browser loads it while hidden, and when the layer is shown again its first
// frame is drawn in the same frame, with neither a blank nor the last run's frame.
//
// An avatar switches layers while the chat draws its messages (speech starts with a
// reply, a one-shot pass ends on its timer), so a switch must cost the page little: the
// picture is one plain image element (the toolkit's image view measures its box while
// drawing, which forces a layout of the whole page), and the URL for the next run is made
// while the page is idle (making one is a synchronous call into the browser).

interface WebGif extends LoadedGif {
  blob: Blob;
  info: GifInfo;
}

/**
 * A file of the documents directory (a downloaded character loop, "idb://documents/…")
 * is no URL the browser can fetch: its bytes come from the directory itself.
 */
async function documentsFileBytes(id: string): Promise<ArrayBuffer | undefined> {
  const dir = getDocumentsDir();
  if (!id.startsWith(`${await dir.path()}/`)) return undefined;
  const bytes = await dir.read(id);
  if (bytes === undefined) throw new Error(`no file ${id}`);
  return bytes.slice().buffer;
}

async function fetchBytes(source: GifSource): Promise<ArrayBuffer> {
  if (source.asset === undefined) {
    const file = await documentsFileBytes(source.id);
    if (file) return file;
  }
  const uri = source.asset !== undefined ? Asset.fromModule(source.asset).uri : source.id;
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.arrayBuffer();
}

const cache = createGifCache<WebGif>(async (source) => {
  const bytes = await fetchBytes(source);
  const info = parseGif(bytes);
  if (!info) return undefined;
  return {
    id: source.id,
    durationMs: info.durationMs,
    blob: new Blob([bytes], { type: 'image/gif' }),
    info,
  };
});

// Object URLs in use, counted: a view may hold one across React's re-runs of effects.
// A released URL stays valid a moment, so the old picture holds until the new run is
// decoded instead of flashing empty.
const REVOKE_DELAY_MS = 1000;
const urlUsers = new Map<string, number>();

function retain(url: string): void {
  urlUsers.set(url, (urlUsers.get(url) ?? 0) + 1);
}

function release(url: string): void {
  urlUsers.set(url, (urlUsers.get(url) ?? 1) - 1);
  setTimeout(() => {
    if ((urlUsers.get(url) ?? 0) > 0) return;
    urlUsers.delete(url);
    URL.revokeObjectURL(url);
  }, REVOKE_DELAY_MS);
}

// One URL made ahead per GIF, never shown yet, for the GIF's next run.
const readyUrls = new Map<Blob, string>();

/** A URL of `blob` that no image has shown yet; the next one is made when the page is idle. */
export function freshUrl(blob: Blob): string {
  const ready = readyUrls.get(blob);
  readyUrls.delete(blob);
  whenIdle(() => {
    if (!readyUrls.has(blob)) readyUrls.set(blob, URL.createObjectURL(blob));
  });
  return ready ?? URL.createObjectURL(blob);
}

/**
 * The run a picture shows (its URL, or the worker's name for it), and whether it has
 * been on screen.
 */
interface Run {
  blob: Blob;
  generation: number;
  key: string;
  shown: boolean;
}

/**
 * The picture's run after a render with these props: a run that was on screen is
 * replaced by a fresh one (`fresh` names it) when a new run is asked for (`generation`)
 * or when it is hidden; a run never shown yet serves the next one as it is.
 */
export function nextRun(
  run: Run | undefined,
  blob: Blob,
  generation: number,
  visible: boolean,
  fresh: (blob: Blob) => string = freshUrl,
): Run {
  if (!run || run.blob !== blob || (run.shown && (run.generation !== generation || !visible))) {
    return { blob, generation, key: fresh(blob), shown: visible };
  }
  if (run.generation === generation && (run.shown || !visible)) return run;
  return { ...run, generation, shown: run.shown || visible };
}

function ImgGifView({ loaded, size, generation, visible }: GifViewProps) {
  const blob = (loaded as WebGif).blob;
  const [run, setRun] = useState<Run>(() => nextRun(undefined, blob, generation, visible));
  // Worked out while drawing, so that a shown picture never draws with a stale URL.
  const next = nextRun(run, blob, generation, visible);
  if (next !== run) setRun(next);
  const url = next.key;
  useEffect(() => {
    retain(url);
    return () => release(url);
  }, [url]);
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      style={{ display: 'block', width: size, height: size, objectFit: 'contain' }}
    />
  );
}

let runs = 0;
const newRunName = () => String(++runs);

// A view that failed in the worker draws with the page's <img> from then on.
let workerFailed = false;

/**
 * The picture as a canvas the worker draws. Its backing store has the screen's pixels
 * for `size` times `scale`, no more than the GIF's own. Once the worker has drawn a
 * run's first frame the canvas says so (`data-drawn-run` equal to `data-run`); that is
 * written once per run, never per frame, so that animating asks nothing of the page.
 */
function CanvasGifView(props: GifViewProps) {
  const { loaded, size, scale, generation, playing, visible, source } = props;
  const gif = loaded as WebGif;
  const [run, setRun] = useState<Run>(() =>
    nextRun(undefined, gif.blob, generation, visible, newRunName),
  );
  const next = nextRun(run, gif.blob, generation, visible, newRunName);
  if (next !== run) setRun(next);
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<CanvasPicture | undefined>(undefined);
  const pixels = Math.max(
    1,
    Math.round(
      Math.min(size * scale * (window.devicePixelRatio || 1), Math.max(gif.info.width, 1)),
    ),
  );

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const fellBack = (message: string) => {
      logE(`ERROR gif ${source.id} not drawn in the worker: ${message}`);
      workerFailed = true;
      setFailed(true);
    };
    let picture: CanvasPicture;
    try {
      picture = attachCanvas(
        canvas,
        {
          key: source.id,
          blob: gif.blob,
          width: gif.info.width,
          height: gif.info.height,
          frameDelaysMs: gif.info.frameDelaysMs,
          loopCount: gif.info.loopCount,
        },
        { onDrawn: (drawn) => canvas.setAttribute('data-drawn-run', drawn), onFailed: fellBack },
      );
    } catch (e) {
      fellBack(describeError(e));
      return;
    }
    pictureRef.current = picture;
    return () => {
      pictureRef.current = undefined;
      picture.release();
    };
    // One canvas element per GIF and size (the key below): it is handed over once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    pictureRef.current?.set({ run: next.key, playing, visible });
  }, [next.key, playing, visible]);

  if (failed) return <ImgGifView {...props} />;
  return (
    <canvas
      ref={canvasRef}
      width={pixels}
      height={pixels}
      data-run={next.key}
      style={{ display: 'block', width: size, height: size }}
    />
  );
}

function WebGifView(props: GifViewProps) {
  if (workerFailed || !canDrawInWorker()) return <ImgGifView {...props} />;
  // A new canvas for another GIF or size: a canvas is handed to the worker only once.
  return <CanvasGifView key={`${props.loaded.id}:${props.size}:${props.scale}`} {...props} />;
}

export const expoGifBackend: GifBackend = {
  load: cache.load,
  cached: cache.cached,
  View: WebGifView,
};
