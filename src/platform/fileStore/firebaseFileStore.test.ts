/*
 * Runs the Firebase file store against a mocked SDK module, with the test playing the transfer.
 * Each `download` call reaches the mocked `writeToFile`, which adds a task to `mockTasks`; the
 * test then emits snapshots on that task or settles it, and checks what arrives at `onProgress`
 * and `done`. The list is shared and emptied before each test, so index 0 is the current test's
 * first download.
 */
import { createFirebaseFileStore } from './firebaseFileStore';
import { FileStoreError, type TransferProgress } from './types';

// A stand-in for the Storage SDK's download task: a thenable with state events and cancel.

interface MockTask {
  args: string[];
  cancelled: boolean;
  emit(state: string, bytes: number, total: number): void;
  succeed(): void;
  fail(code: string): void;
}

const mockTasks: MockTask[] = [];

function mockCreateTask(remotePath: string, localPath: string) {
  let next: ((snap: object) => void) | undefined;
  // The promise executor runs synchronously and replaces these placeholders, so the task's methods
  // settle the real promise.
  let settle = { resolve: (_: unknown) => {}, reject: (_: unknown) => {} };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  const sdkError = (code: string) => Object.assign(new Error(`[${code}] failed`), { code });
  const task = {
    args: [remotePath, localPath],
    cancelled: false,
    on: (_event: string, onNext: (snap: object) => void) => {
      next = onNext;
      return () => {};
    },
    // Makes the task a thenable, which lets the store's `Promise.resolve(task)` take on its
    // outcome.
    then: (a?: (v: unknown) => unknown, b?: (e: unknown) => unknown) => promise.then(a, b),
    cancel() {
      task.cancelled = true;
      // Rejects with the double-l spelling, so the cancel test also covers its mapping to
      // "canceled".
      settle.reject(sdkError('storage/cancelled'));
      return true;
    },
    emit: (state: string, bytes: number, total: number) =>
      next?.({ state, bytesTransferred: bytes, totalBytes: total }),
    succeed: () => settle.resolve({ state: 'success' }),
    fail: (code: string) => settle.reject(sdkError(code)),
  };
  mockTasks.push(task);
  return task;
}

// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, so keep that prefix when renaming.
jest.mock('@react-native-firebase/storage', () => ({
  getStorage: () => ({}),
  ref: (_storage: unknown, path: string) => ({ path }),
  writeToFile: (ref: { path: string }, localPath: string) => mockCreateTask(ref.path, localPath),
}));

beforeEach(() => {
  mockTasks.length = 0;
});

test('a download forwards the task progress and completes with the task', async () => {
  const download = createFirebaseFileStore().download('personals/vod_idle.gif', 'file:///d/x.part');
  const task = mockTasks[0] as MockTask;
  expect(task.args).toEqual(['personals/vod_idle.gif', 'file:///d/x.part']);
  const seen: TransferProgress[] = [];
  download.onProgress((p) => seen.push(p));
  task.emit('running', 10, 40);
  task.emit('paused', 10, 40);
  // Not a state the store reports, so four snapshots give three progress events.
  task.emit('error', 10, 40);
  task.emit('success', 40, 40);
  task.succeed();
  await expect(download.done).resolves.toBeUndefined();
  expect(seen.map((p) => `${p.state} ${p.bytesTransferred}/${p.totalBytes}`)).toEqual([
    'running 10/40',
    'paused 10/40',
    'success 40/40',
  ]);
});

test('cancel stops the task and the download ends "canceled"', async () => {
  const download = createFirebaseFileStore().download('personals/vod_idle.gif', '/d/x.part');
  download.cancel();
  expect(mockTasks[0]?.cancelled).toBe(true);
  await expect(download.done).rejects.toMatchObject({ code: 'canceled' });
});

test.each([
  ['storage/object-not-found', 'object-not-found'],
  ['storage/unauthorized', 'unauthorized'],
  ['storage/retry-limit-exceeded', 'unknown'],
])('the SDK error %s ends the download with %s', async (sdkCode, code) => {
  const download = createFirebaseFileStore().download('personals/vod_idle.gif', '/d/x.part');
  mockTasks[0]?.fail(sdkCode);
  await expect(download.done).rejects.toBeInstanceOf(FileStoreError);
  // `done` is one promise, so awaiting it a second time sees the same rejection.
  await expect(download.done).rejects.toMatchObject({ code });
});
