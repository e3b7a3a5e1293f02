import { describeError, logE } from '../../core/log';
import type { GifSource, LoadedGif } from './types';

/**
 * Loaded GIFs are kept for the process, keyed by source id, so a view built again (or
 * the chat's avatar after the splash loaded it hidden) shows its frames at once. A
 * failed load is not kept: the next view tries again (the file may have arrived).
 */
export function createGifCache<T extends LoadedGif>(
  read: (source: GifSource) => Promise<T | undefined>,
) {
  const done = new Map<string, T>();
  const pending = new Map<string, Promise<T | undefined>>();

  return {
    cached(source: GifSource): T | undefined {
      return done.get(source.id);
    },
    load(source: GifSource): Promise<T | undefined> {
      const hit = done.get(source.id);
      if (hit) return Promise.resolve(hit);
      const inFlight = pending.get(source.id);
      if (inFlight) return inFlight;
      const p = read(source)
        .then(
          (gif) => {
            if (gif) done.set(source.id, gif);
            else logE(`ERROR gif ${source.id} is not a readable GIF`);
            return gif;
          },
          (e: unknown) => {
            logE(`ERROR gif ${source.id} ${describeError(e)}`);
            return undefined;
          },
        )
        .finally(() => pending.delete(source.id));
      pending.set(source.id, p);
      return p;
    },
  };
}
