import { describeError, logE } from '../../core/log';
import { checkQuery, parseDocPath } from './paths';
import { toDocStoreError } from './firestoreErrors';
import {
  nativeFirestoreSdk,
  type FirestoreSdk,
  type SdkDocRef,
  type SdkDocSnapshot,
  type SdkQuerySnapshot,
  type SdkWriteBatch,
} from './firestoreSdk';
import { quiet, refusedWrite } from './pendingWrite';
import {
  DocStoreError,
  MAX_BATCH_OPERATIONS,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type FieldValue,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from './types';
import { checkFields, cloneData } from './values';

// Cloud Firestore through a client SDK: @react-native-firebase on Android and iOS (the
// web build has a twin without it), the JavaScript SDK in tests. Every road here works
// offline: the SDK applies a write to its cache at once and sends it when it can.

function toDocSnapshot(s: SdkDocSnapshot): DocSnapshot {
  const exists = s.exists();
  const data = exists ? (s.data() as DocData) : undefined;
  return {
    id: s.id,
    path: s.ref.path,
    exists,
    data: () => (data === undefined ? undefined : cloneData(data)),
  };
}

function toQuerySnapshot(s: SdkQuerySnapshot): QuerySnapshot {
  const docs = s.docs.map(toDocSnapshot);
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    hasPendingWrites: s.metadata.hasPendingWrites,
  };
}

/** What a dotted field path cannot name literally: its separator and its reserved characters. */
const NOT_IN_DOTTED_PATH = /[.~*/[\]]/;

function isPlainMap(v: FieldValue): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

type Entry =
  | { kind: 'set'; path: string; data: DocData; options?: SetOptions }
  | { kind: 'update'; path: string; data: DocData }
  | { kind: 'delete'; path: string };

export function createFirestoreDocStore(sdk: FirestoreSdk = nativeFirestoreSdk()): DocStore {
  const m = sdk.module;
  const ref = (path: string): SdkDocRef => {
    parseDocPath(path);
    return m.doc(sdk.db(), path);
  };
  const toQuery = (q: DocQuery) => {
    checkQuery(q);
    const constraints = [];
    if (q.orderBy) {
      constraints.push(m.orderBy(new m.FieldPath(q.orderBy.field), q.orderBy.direction ?? 'asc'));
    }
    if (q.limit !== undefined) constraints.push(m.limit(q.limit));
    return m.query(m.collection(sdk.db(), q.collection), ...constraints);
  };
  const run = async <T>(fn: () => Promise<T>): Promise<T> => {
    try {
      return await fn();
    } catch (e) {
      throw toDocStoreError(e);
    }
  };

  /** The fields as FieldPaths of one segment each: every name literal. */
  const literalPairs = (fields: DocData): unknown[] =>
    Object.entries(fields).flatMap(([k, v]) => [new m.FieldPath(k), v]);

  /**
   * Adds one update to a batch. Over the native SDKs, fields whose names a dotted path
   * cannot hold are written by merging sets: the update before them (of the other
   * fields, or of none) still fails the batch when the document is missing, and a map
   * value is first set to null so that it replaces the old map, as an update does,
   * instead of merging into it.
   */
  const addUpdate = (b: SdkWriteBatch, r: SdkDocRef, fields: DocData) => {
    if (sdk.literalFields === 'field-path') {
      if (Object.keys(fields).length === 0) b.update(r, {});
      else b.update(r, ...literalPairs(fields));
      return;
    }
    const plain: DocData = {};
    const literal: DocData = {};
    for (const [k, v] of Object.entries(fields)) {
      if (NOT_IN_DOTTED_PATH.test(k)) literal[k] = v;
      else plain[k] = v;
    }
    b.update(r, plain);
    const maps = Object.keys(literal).filter((k) => isPlainMap(literal[k] as FieldValue));
    if (maps.length > 0) b.set(r, Object.fromEntries(maps.map((k) => [k, null])), { merge: true });
    if (Object.keys(literal).length > 0) b.set(r, literal, { merge: true });
  };

  /**
   * Settles once the device shows a write: its document read from the cache carries a
   * pending write, or the write has settled already. A cache read issued after the write
   * cannot simply be trusted to follow it: on Android the bridge hands a set to the SDK
   * from a worker thread, after a read issued later may have run.
   */
  const appliedLocally = async (r: SdkDocRef, write: Promise<void>): Promise<void> => {
    let settled = false;
    const outcome = write.then(
      () => {
        settled = true;
      },
      (e: unknown) => {
        settled = true;
        throw e;
      },
    );
    quiet(outcome);
    for (let wait = 2; !settled; wait = Math.min(wait * 2, 50)) {
      const snap = await m.getDocFromCache(r).catch(() => undefined);
      if (snap?.metadata.hasPendingWrites) return;
      if (settled) break;
      await Promise.race([outcome, new Promise((resolve) => setTimeout(resolve, wait))]);
    }
    await outcome;
  };

  const needsBatch = (fields: DocData) =>
    sdk.literalFields === 'merge' && Object.keys(fields).some((k) => NOT_IN_DOTTED_PATH.test(k));

  const store: DocStore = {
    getDoc: (path) =>
      run(async () => {
        const r = ref(path);
        try {
          return toDocSnapshot(await m.getDoc(r));
        } catch (e) {
          // Offline, the SDK refuses to say that a document does not exist, even one this
          // device deleted; its cache still knows that, and answers for what it holds.
          if (toDocStoreError(e).code !== 'unavailable') throw e;
          return toDocSnapshot(await m.getDocFromCache(r).catch(() => Promise.reject(e)));
        }
      }),
    setDoc: (path, data, options) => store.startSetDoc(path, data, options).committed,
    startSetDoc(path, data, options) {
      let r: SdkDocRef;
      let write: Promise<void>;
      try {
        r = ref(path);
        write = m.setDoc(r, checkFields(data), { merge: options?.merge === true });
      } catch (e) {
        return refusedWrite(toDocStoreError(e));
      }
      const applied = quiet(run(() => appliedLocally(r, write)));
      // Accepted by the backend implies shown here: never report the one before the other.
      const committed = quiet(
        run(async () => {
          try {
            await write;
          } finally {
            await applied.catch(() => undefined);
          }
        }),
      );
      return { applied, committed };
    },
    updateDoc: (path, fields) =>
      run(async () => {
        const checked = checkFields(fields);
        const r = ref(path);
        if (needsBatch(checked)) {
          const b = m.writeBatch(sdk.db());
          addUpdate(b, r, checked);
          await b.commit();
        } else if (sdk.literalFields === 'field-path' && Object.keys(checked).length > 0) {
          await m.updateDoc(r, ...literalPairs(checked));
        } else {
          await m.updateDoc(r, checked);
        }
      }),
    deleteDoc: (path) => run(() => m.deleteDoc(ref(path))),
    getDocs: (q) => run(async () => toQuerySnapshot(await m.getDocs(toQuery(q)))),

    onSnapshot(q, onNext, onError) {
      let query;
      try {
        query = toQuery(q);
      } catch (e) {
        queueMicrotask(() => onError?.(toDocStoreError(e)));
        return () => {};
      }
      return m.onSnapshot(
        query,
        (s) => {
          // A listener that throws would otherwise reach the SDK's own event loop.
          try {
            onNext(toQuerySnapshot(s));
          } catch (e) {
            logE(`ERROR docStore listener ${describeError(e)}`);
          }
        },
        (e) => onError?.(toDocStoreError(e)),
      );
    },

    batch() {
      const entries: Entry[] = [];
      let prepareError: unknown;
      const guard = (f: () => Entry) => {
        try {
          entries.push(f());
        } catch (e) {
          prepareError ??= e;
        }
      };
      const batch: WriteBatch = {
        set(path, data, options) {
          guard(() => ({ kind: 'set', path, data: checkFields(data), options }));
          return batch;
        },
        update(path, fields) {
          guard(() => ({ kind: 'update', path, data: checkFields(fields) }));
          return batch;
        },
        delete(path) {
          guard(() => ({ kind: 'delete', path }));
          return batch;
        },
        commit: () =>
          run(async () => {
            if (prepareError !== undefined) throw prepareError;
            if (entries.length > MAX_BATCH_OPERATIONS) {
              throw new DocStoreError(
                'invalid-argument',
                `A batch holds at most ${MAX_BATCH_OPERATIONS} operations, got ${entries.length}`,
              );
            }
            const b = m.writeBatch(sdk.db());
            for (const e of entries) {
              if (e.kind === 'set')
                b.set(ref(e.path), e.data, { merge: e.options?.merge === true });
              else if (e.kind === 'update') addUpdate(b, ref(e.path), e.data);
              else b.delete(ref(e.path));
            }
            await b.commit();
          }),
      };
      return batch;
    },
  };
  return store;
}
