/*
 * Drives downloads from the in-memory file store under fake time, checking progress between held
 * chunks and the error codes of failed loads.
 */
import { installTestFileStore, pass, testBytes } from './homeTestKit';

// `pass`, which `release` also calls, advances Jest's fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the test file store', () => {
  test('a held download waits chunk by chunk, then completes with the bytes', async () => {
    const files = installTestFileStore({ 'a.gif': testBytes(10) }, { chunkSize: 4 });
    files.hold();
    const seen: number[] = [];
    const download = files.download('a.gif', '/docs/a.gif');
    download.onProgress((p) => seen.push(p.bytesTransferred));
    await pass(0);
    expect(files.waiting()).toBe(1);
    await files.release(1);
    expect(seen).toEqual([0, 4]);
    // Without a count, `release` also ends the holding; otherwise the last chunk (10 = 4 + 4 + 2)
    // would wait at a new gate and `done` would never settle.
    await files.release();
    await download.done;
    expect(seen.at(-1)).toBe(10);
    expect(await files.dir.read('/docs/a.gif')).toEqual(testBytes(10));
  });

  test('failNext and a missing object fail the download', async () => {
    const files = installTestFileStore({ 'a.gif': testBytes(10) });
    // Set before either download starts, so it hits `a.gif`, the first one.
    files.failNext({ afterBytes: 4 });
    const failed = files.download('a.gif', '/docs/a.gif').done;
    const missing = files.download('b.gif', '/docs/b.gif').done;
    await pass(0);
    await expect(failed).rejects.toMatchObject({ code: 'unknown' });
    await expect(missing).rejects.toMatchObject({ code: 'object-not-found' });
  });
});
