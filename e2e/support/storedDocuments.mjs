// What the page keeps in its IndexedDB, read from the test: the embedded document store
// of the web build saves every document there under its path.

/** The documents the page keeps in its IndexedDB, by path. */
export function storedDocuments(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('orva-documents', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('documents', 'readonly').objectStore('documents');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out = {};
            keys.result.forEach((k, i) => {
              out[String(k)] = values.result[i];
            });
            open.result.close();
            resolve(out);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** Polls `check` until it answers { ok: true }; fails with what it saw last. */
export async function waitFor(what, check, timeout = 20000) {
  const until = Date.now() + timeout;
  let last;
  for (;;) {
    last = await check();
    if (last.ok) return last;
    if (Date.now() > until) throw new Error(`${what}: ${JSON.stringify(last.seen)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
