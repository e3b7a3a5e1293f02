import { describeError, logE } from '../../core/log';
import { concatBytes, mimeTypeOf, type DocumentsDir } from './types';

// A documents directory whose files are byte arrays in a map, optionally mirrored to a
// backing store (IndexedDB on web). Display URIs are object URLs, made once per file
// version and revoked when the file changes.

export interface BlobFilesBacking {
  load(): Promise<Map<string, Uint8Array>>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  /** Puts `bytes` at `to` and deletes `from`, in one step. */
  move(from: string, to: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

export interface UrlFactory {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export function createBlobFilesDir(options: {
  root: string;
  backing?: BlobFilesBacking;
  urls?: UrlFactory;
}): DocumentsDir {
  const { root } = options;
  let backing = options.backing;
  const urls: UrlFactory = options.urls ?? URL;
  const files = new Map<string, Uint8Array>();
  const shown = new Map<string, string>();
  const ready = backing
    ? backing.load().then(
        (loaded) => {
          for (const [p, b] of loaded) files.set(p, b);
        },
        (e: unknown) => {
          // Storage that cannot be opened: the files then last for this run only.
          logE(`ERROR documents load ${describeError(e)}`);
          backing = undefined;
        },
      )
    : Promise.resolve();

  const forget = (path: string) => {
    const url = shown.get(path);
    if (url !== undefined) {
      urls.revokeObjectURL(url);
      shown.delete(path);
    }
  };
  const ensureInRoot = (path: string) => {
    if (!path.startsWith(`${root}/`)) throw new Error(`Not in the documents directory: ${path}`);
  };

  return {
    path: async () => root,
    async exists(path) {
      await ready;
      return files.has(path);
    },
    async read(path) {
      await ready;
      const b = files.get(path);
      return b === undefined ? undefined : b.slice();
    },
    async write(path, bytes, opts) {
      await ready;
      ensureInRoot(path);
      const before = files.get(path);
      const next = opts?.append && before ? concatBytes(before, bytes) : bytes.slice();
      await backing?.put(path, next);
      files.set(path, next);
      forget(path);
    },
    async move(from, to) {
      await ready;
      ensureInRoot(to);
      const bytes = files.get(from);
      if (bytes === undefined) throw new Error(`No file to move: ${from}`);
      await backing?.move(from, to, bytes);
      files.delete(from);
      files.set(to, bytes);
      forget(from);
      forget(to);
    },
    async remove(path) {
      await ready;
      await backing?.delete(path);
      files.delete(path);
      forget(path);
    },
    async displayUri(path) {
      await ready;
      const bytes = files.get(path);
      if (bytes === undefined) return undefined;
      let url = shown.get(path);
      if (url === undefined) {
        url = urls.createObjectURL(new Blob([bytes.slice()], { type: mimeTypeOf(path) }));
        shown.set(path, url);
      }
      return url;
    },
  };
}
