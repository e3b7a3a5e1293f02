import type { DocumentsDir } from '../documentsDir/types';
import { FileStoreError, progressChannel, type FileDownload, type FileStore } from './types';

// Serves files the app carries (or a test's bytes) as if they were downloaded: the
// bytes are written in chunks, one chunk per turn of the event loop, with a progress
// event after each, so a download can be watched, cancelled or made to fail midway.

/** The bytes of a remote object, or undefined when there is none. */
export type FileSource = (remotePath: string) => Promise<Uint8Array | undefined>;

export interface EmbeddedFileStore extends FileStore {
  /**
   * The next download (of `remotePath`, or any) fails once it has written `afterBytes`
   * bytes (default 0), with `error` (default "unknown").
   */
  failNext(options?: { remotePath?: string; afterBytes?: number; error?: FileStoreError }): void;
}

interface Failure {
  remotePath?: string;
  afterBytes: number;
  error: FileStoreError;
}

export function createEmbeddedFileStore(options: {
  dir: () => DocumentsDir;
  source: FileSource;
  chunkSize?: number;
  stepMs?: number;
}): EmbeddedFileStore {
  const { dir, source, chunkSize = 64 * 1024, stepMs = 0 } = options;
  let failures: Failure[] = [];

  const takeFailure = (remotePath: string): Failure | undefined => {
    const f = failures.find((x) => x.remotePath === undefined || x.remotePath === remotePath);
    if (f) failures = failures.filter((x) => x !== f);
    return f;
  };

  return {
    download(remotePath, localPath): FileDownload {
      const channel = progressChannel();
      const failure = takeFailure(remotePath);
      let cancelled = false;
      const step = () => new Promise((resolve) => setTimeout(resolve, stepMs));
      const checkCancel = () => {
        if (cancelled) throw new FileStoreError('canceled', `Download of ${remotePath} cancelled`);
      };

      const done = (async () => {
        const bytes = await source(remotePath);
        if (bytes === undefined) {
          throw new FileStoreError('object-not-found', `No object at ${remotePath}`);
        }
        const total = bytes.length;
        channel.emit({ state: 'running', bytesTransferred: 0, totalBytes: total });
        let offset = 0;
        do {
          await step();
          checkCancel();
          let end = Math.min(total, offset + chunkSize);
          const failsHere = failure !== undefined && end >= failure.afterBytes;
          if (failure !== undefined && failsHere) end = Math.max(offset, failure.afterBytes);
          await dir().write(localPath, bytes.subarray(offset, end), { append: offset > 0 });
          offset = end;
          if (failure !== undefined && failsHere) throw failure.error;
          channel.emit({ state: 'running', bytesTransferred: offset, totalBytes: total });
        } while (offset < total);
        checkCancel();
        channel.emit({ state: 'success', bytesTransferred: total, totalBytes: total });
      })();
      done.catch(() => undefined);

      return {
        onProgress: channel.subscribe,
        done,
        cancel() {
          cancelled = true;
        },
      };
    },

    failNext(opts = {}) {
      failures.push({
        remotePath: opts.remotePath,
        afterBytes: opts.afterBytes ?? 0,
        error: opts.error ?? new FileStoreError('unknown', 'Injected download failure'),
      });
    },
  };
}
