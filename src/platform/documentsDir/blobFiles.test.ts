/*
 * Checks the map-backed documents directory over a fake IndexedDB, in memory with recorded object
 * URLs, and in memory alone. A reload is played by building a second directory over the same
 * factory: its map starts empty, so what it reads must have come through the backing's `load`.
 * Each test makes its own directory, so no files pass between tests.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createBlobFilesDir } from './blobFiles';
import { createIndexedDbFilesBacking } from './indexedDbFiles';

const root = 'idb://documents';
const bytes = (...b: number[]) => new Uint8Array(b);

/**
 * Numbers the URLs, so two made for the same file still differ and a renewed one can be told from
 * a cached one.
 */
function urlRecorder() {
  let n = 0;
  const revoked: string[] = [];
  const made: Blob[] = [];
  return {
    revoked,
    made,
    createObjectURL(blob: Blob) {
      made.push(blob);
      n += 1;
      return `blob:test/${n}`;
    },
    revokeObjectURL(url: string) {
      revoked.push(url);
    },
  };
}

test('files are written, appended, moved and removed, and survive a reload', async () => {
  const factory = new IDBFactory();
  const dir = createBlobFilesDir({ root, backing: createIndexedDbFilesBacking(factory) });
  expect(await dir.path()).toBe(root);
  await dir.write(`${root}/a.part`, bytes(1, 2));
  await dir.write(`${root}/a.part`, bytes(3), { append: true });
  await dir.move(`${root}/a.part`, `${root}/a.gif`);
  await dir.write(`${root}/b.gif`, bytes(9));
  await dir.remove(`${root}/b.gif`);
  // Removing a file that was never written must resolve; a rejection here would fail the test.
  await dir.remove(`${root}/never.gif`);

  const reloaded = createBlobFilesDir({ root, backing: createIndexedDbFilesBacking(factory) });
  expect(await reloaded.read(`${root}/a.gif`)).toEqual(bytes(1, 2, 3));
  expect(await reloaded.exists(`${root}/a.part`)).toBe(false);
  expect(await reloaded.exists(`${root}/b.gif`)).toBe(false);
});

test('a display URI is an object URL of the bytes, renewed when the file changes', async () => {
  const urls = urlRecorder();
  const dir = createBlobFilesDir({ root, urls });
  expect(await dir.displayUri(`${root}/x.gif`)).toBeUndefined();
  await dir.write(`${root}/x.gif`, bytes(71, 73, 70));
  const first = await dir.displayUri(`${root}/x.gif`);
  expect(await dir.displayUri(`${root}/x.gif`)).toBe(first);
  expect(urls.made[0]?.type).toBe('image/gif');
  expect(new Uint8Array(await (urls.made[0] as Blob).arrayBuffer())).toEqual(bytes(71, 73, 70));
  await dir.write(`${root}/x.gif`, bytes(1));
  // The write revokes the old URL at once, but a new one is made only by the next `displayUri`
  // call: blob:test/1 goes, then blob:test/2 comes.
  expect(urls.revoked).toEqual([first]);
  expect(await dir.displayUri(`${root}/x.gif`)).not.toBe(first);
});

test('a file outside the directory is refused', async () => {
  const dir = createBlobFilesDir({ root });
  await expect(dir.write('elsewhere/x.gif', bytes(1))).rejects.toThrow(
    'Not in the documents directory',
  );
  // The target is inside the root, so the move passes that check and fails on the missing source.
  await expect(dir.move(`${root}/missing`, `${root}/x`)).rejects.toThrow('No file to move');
});
