import { useEffect } from 'react';
import { View } from 'react-native';

import type { GifBackend, GifSource, GifViewProps, LoadedGif } from '../platform/gifPlayer/types';

// A GIF player for tests: each source loads after a scripted time (on the test's fake
// timers) with a scripted length, and the drawn "picture" is a plain view whose state
// the test can read back.

export interface FakeGifScript {
  /** ms until the frames are loaded; Infinity never loads. Default 0. */
  loadMs?: number;
  /** Length of one pass in ms. Default 1000. */
  durationMs?: number;
  /** The file is unreadable: the load yields nothing. */
  unreadable?: boolean;
}

export interface FakeGifPicture {
  playing: boolean;
  generation: number;
  /** How many runs have started (first mount included). */
  runs: number;
}

export interface FakeGifBackend extends GifBackend {
  /** The picture last drawn for a source id (undefined: never drawn). */
  picture(id: string): FakeGifPicture | undefined;
  /** Ids whose load was asked for, in order. */
  readonly loadsAsked: readonly string[];
}

export function createFakeGifBackend(
  scripts: Record<string, FakeGifScript> = {},
  defaults: FakeGifScript = {},
): FakeGifBackend {
  const done = new Map<string, LoadedGif>();
  const pending = new Map<string, Promise<LoadedGif | undefined>>();
  const pictures = new Map<string, FakeGifPicture>();
  const loadsAsked: string[] = [];

  function FakeGifView({ source, size, playing, generation }: GifViewProps) {
    useEffect(() => {
      const prev = pictures.get(source.id);
      const newRun = !prev || prev.generation !== generation;
      pictures.set(source.id, {
        playing,
        generation,
        runs: (prev?.runs ?? 0) + (newRun ? 1 : 0),
      });
    }, [source.id, playing, generation]);
    return (
      <View
        testID={`gif-picture:${source.id}`}
        accessibilityValue={{ text: playing ? 'playing' : 'stopped' }}
        style={{ width: size, height: size }}
      />
    );
  }

  return {
    loadsAsked,
    picture: (id) => pictures.get(id),
    cached: (source: GifSource) => done.get(source.id),
    load(source: GifSource) {
      loadsAsked.push(source.id);
      const hit = done.get(source.id);
      if (hit) return Promise.resolve(hit);
      const inFlight = pending.get(source.id);
      if (inFlight) return inFlight;
      const script = { ...defaults, ...scripts[source.id] };
      const loadMs = script.loadMs ?? 0;
      const p = new Promise<LoadedGif | undefined>((resolve) => {
        if (loadMs === Infinity) return;
        setTimeout(() => {
          pending.delete(source.id);
          if (script.unreadable) {
            resolve(undefined);
            return;
          }
          const gif = { id: source.id, durationMs: script.durationMs ?? 1000 };
          done.set(source.id, gif);
          resolve(gif);
        }, loadMs);
      });
      pending.set(source.id, p);
      return p;
    },
    View: FakeGifView,
  };
}
