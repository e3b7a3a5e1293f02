import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { whenIdle } from '../../core/whenIdle';
import { getDocumentsDir } from '../documentsDir';
import { createGifCache } from './gifCache';
import { parseGif } from './gifParser';
import type { GifBackend, GifSource, GifViewProps, LoadedGif } from './types';

// Web: the browser animates an <img> by itself and keeps one timeline per URL, so a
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

/** The URL a picture shows, and whether it has been on screen. */
interface Run {
  blob: Blob;
  generation: number;
  url: string;
  shown: boolean;
}

/**
 * The picture's run after a render with these props: a URL that was on screen is
 * replaced by a fresh one when a new run is asked for (`generation`) or when it is
 * hidden; a URL never shown yet serves the next run as it is.
 */
export function nextRun(
  run: Run | undefined,
  blob: Blob,
  generation: number,
  visible: boolean,
): Run {
  if (!run || run.blob !== blob || (run.shown && (run.generation !== generation || !visible))) {
    return { blob, generation, url: freshUrl(blob), shown: visible };
  }
  if (run.generation === generation && (run.shown || !visible)) return run;
  return { ...run, generation, shown: run.shown || visible };
}

function WebGifView({ loaded, size, generation, visible }: GifViewProps) {
  const blob = (loaded as WebGif).blob;
  const [run, setRun] = useState<Run>(() => nextRun(undefined, blob, generation, visible));
  // Worked out while drawing, so that a shown picture never draws with a stale URL.
  const next = nextRun(run, blob, generation, visible);
  if (next !== run) setRun(next);
  const url = next.url;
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

export const expoGifBackend: GifBackend = {
  load: cache.load,
  cached: cache.cached,
  View: WebGifView,
};
