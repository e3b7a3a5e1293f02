import { openIdbStore } from '../docStore/idb';
import type { BlobFilesBacking } from './blobFiles';

// The web's documents directory keeps its files in IndexedDB, so downloaded
// animations survive a reload.

export function createIndexedDbFilesBacking(
  factory: IDBFactory,
  dbName = 'orva-files',
): BlobFilesBacking {
  const idb = openIdbStore<Uint8Array>(factory, dbName, 'files');
  return {
    load: () => idb.getAll(),
    put: (path, bytes) => idb.write([[path, bytes]]),
    move: (from, to, bytes) =>
      idb.write([
        [from, undefined],
        [to, bytes],
      ]),
    delete: (path) => idb.write([[path, undefined]]),
  };
}
