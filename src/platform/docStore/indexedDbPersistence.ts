import type { DocPersistence } from './embeddedDocStore';
import { openIdbStore } from './idb';
import type { DocData } from './types';

// Keeps the embedded store's documents in the browser across reloads. IndexedDB rather
// than localStorage: a long chat history outgrows localStorage's few megabytes.

export function createIndexedDbPersistence(
  factory: IDBFactory,
  dbName = 'orva-documents',
): DocPersistence {
  const idb = openIdbStore<DocData>(factory, dbName, 'documents');
  return {
    load: () => idb.getAll(),
    save: (changes) =>
      idb.write(
        [...changes].map(([path, data]): [string, DocData | undefined] => [
          path,
          data ?? undefined,
        ]),
      ),
  };
}
