/*
 * Adapts an SDK download task to a FileDownload along two separate paths. Snapshots pass from the
 * task's event through a progress channel to the listeners, while the task's own promise settles
 * `done`, its rejection first turned into a FileStoreError. A "success" snapshot therefore does
 * not resolve `done` by itself.
 */
import {
  FileStoreError,
  progressChannel,
  type FileDownload,
  type FileStore,
  type TransferState,
} from './types';

// Firebase Storage on Android and iOS. The SDK is required on first use only; the web
// build has a twin without it.

type Sdk = typeof import('@react-native-firebase/storage');

function loadSdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/storage') as Sdk;
}

/** "storage/cancelled", "storage/object-not-found", ... become a FileStoreError. */
export function toFileStoreError(e: unknown): FileStoreError {
  if (e instanceof FileStoreError) return e;
  const raw = (e as { code?: unknown } | null)?.code;
  // "storage/unauthorized" becomes "unauthorized"; a missing or non-string code becomes "" and
  // ends as "unknown".
  const code = typeof raw === 'string' ? raw.replace(/^storage\//, '') : '';
  const message = e instanceof Error ? e.message : String(e);
  if (code === 'cancelled' || code === 'canceled') return new FileStoreError('canceled', message);
  if (code === 'object-not-found') return new FileStoreError('object-not-found', message);
  if (code === 'unauthorized' || code === 'unauthenticated') {
    return new FileStoreError('unauthorized', message);
  }
  return new FileStoreError('unknown', message);
}

/**
 * Keeps to the members of TransferState, which the cast in `download` relies on.
 */
const reported: readonly string[] = ['running', 'paused', 'success'];

export function createFirebaseFileStore(): FileStore {
  const sdk = loadSdk();
  return {
    download(remotePath, localPath): FileDownload {
      const channel = progressChannel();
      // The default app's storage instance.
      const task = sdk.writeToFile(sdk.ref(sdk.getStorage(), remotePath), localPath);
      task.on(
        'state_changed',
        (snap) => {
          if (reported.includes(snap.state)) {
            channel.emit({
              state: snap.state as TransferState,
              bytesTransferred: snap.bytesTransferred,
              totalBytes: snap.totalBytes,
            });
          }
        },
        // Failures reach `done`.
        () => undefined,
      );
      const done = Promise.resolve(task).then(
        () => undefined,
        (e: unknown) => {
          throw toFileStoreError(e);
        },
      );
      // Keeps a failure from counting as an unhandled rejection when the caller never awaits
      // `done`; those who do await it still get the error.
      done.catch(() => undefined);
      return {
        onProgress: channel.subscribe,
        done,
        cancel() {
          // No flag is kept here: `done` ends as "canceled" only through the task's own rejection.
          task.cancel();
        },
      };
    },
  };
}
