// Cloud file storage as the app uses it: download of one object into a local file,
// with progress events, and cancellation.

export type TransferState = 'running' | 'paused' | 'success';

export interface TransferProgress {
  readonly state: TransferState;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export type FileStoreErrorCode = 'canceled' | 'object-not-found' | 'unauthorized' | 'unknown';

export class FileStoreError extends Error {
  readonly code: FileStoreErrorCode;

  constructor(code: FileStoreErrorCode, message: string) {
    super(message);
    this.name = 'FileStoreError';
    this.code = code;
  }
}

export interface FileDownload {
  /** Progress from now on; the latest event so far is given at once. */
  onProgress(listener: (progress: TransferProgress) => void): () => void;
  /** Settles when the download ends: resolved once the file is complete, else a FileStoreError. */
  readonly done: Promise<void>;
  /** Stops the download; `done` then rejects with "canceled". */
  cancel(): void;
}

export interface FileStore {
  /** Starts copying the object at `remotePath` into the file at `localPath`. */
  download(remotePath: string, localPath: string): FileDownload;
}

/** The listener set and latest event that every download keeps. */
export function progressChannel() {
  const listeners = new Set<(p: TransferProgress) => void>();
  let latest: TransferProgress | undefined;
  return {
    emit(p: TransferProgress) {
      latest = p;
      for (const l of [...listeners]) l(p);
    },
    subscribe(listener: (p: TransferProgress) => void) {
      listeners.add(listener);
      if (latest) listener(latest);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
