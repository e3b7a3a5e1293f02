// A small promise wrapper over one IndexedDB object store with out-of-line string keys.

export interface IdbStore<V> {
  getAll(): Promise<Map<string, V>>;
  get(key: string): Promise<V | undefined>;
  /** Puts and deletes (value undefined) in one transaction. */
  write(entries: Iterable<[string, V | undefined]>): Promise<void>;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request's success comes before the commit, so a write counts as done only at the transaction's
 * complete event.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openIdbStore<V>(
  factory: IDBFactory,
  dbName: string,
  storeName: string,
): IdbStore<V> {
  // Holds the promise, not the database, so that calls arriving during the first open share one
  // connection.
  let opened: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    if (!opened) {
      const request = factory.open(dbName, 1);
      // Runs only when the database is new or below version 1; another store name in an existing
      // database needs a higher version.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) {
          request.result.createObjectStore(storeName);
        }
      };
      opened = requestResult(request);
      // Forgets a failed open so that the next call tries again; the current caller still gets the
      // rejection.
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  };

  return {
    async getAll() {
      const tx = (await db()).transaction(storeName, 'readonly');
      const store = tx.objectStore(storeName);
      // Both requests start before the await, since an idle transaction commits itself. Both
      // results come in key order, so index i pairs a key with its value.
      const [keys, values] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ]);
      const out = new Map<string, V>();
      keys.forEach((k, i) => out.set(String(k), values[i] as V));
      return out;
    },
    async get(key) {
      const tx = (await db()).transaction(storeName, 'readonly');
      return (await requestResult(tx.objectStore(storeName).get(key))) as V | undefined;
    },
    async write(entries) {
      const tx = (await db()).transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      // Nothing is awaited in this loop, which keeps the transaction active; for a repeated key
      // the last entry wins.
      for (const [key, value] of entries) {
        if (value === undefined) store.delete(key);
        else store.put(value, key);
      }
      // A request that fails aborts the transaction, so this rejects and none of the entries are
      // kept.
      await transactionDone(tx);
    },
  };
}
