import { checkQuery, parseDocPath } from './paths';
import { toDocStoreError } from './firestoreErrors';
import { quiet, refusedWrite } from './pendingWrite';
import {
  DocStoreError,
  MAX_BATCH_OPERATIONS,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from './types';
import { checkFields, cloneData } from './values';

// Cloud Firestore on Android and iOS. The SDK is required on first use only, so it never
// loads where this adapter is not installed (the web build has a twin without it).

type Sdk = typeof import('@react-native-firebase/firestore');
type SdkDocRef = ReturnType<Sdk['doc']>;
type SdkDocSnapshot = Awaited<ReturnType<Sdk['getDoc']>>;
type SdkQuerySnapshot = Awaited<ReturnType<Sdk['getDocs']>>;

function loadSdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/firestore') as Sdk;
}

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
  const docs = s.docs.map((d) => toDocSnapshot(d as unknown as SdkDocSnapshot));
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    hasPendingWrites: s.metadata.hasPendingWrites,
  };
}

/**
 * The SDK turns every update key into a dotted field path, even one given as a FieldPath
 * object, so a field whose name holds a "." cannot be updated directly. Such updates
 * run as a transaction: fail when the document is missing, else a merging set, whose
 * keys are literal field names.
 */
function hasDottedKey(fields: DocData): boolean {
  return Object.keys(fields).some((k) => k.includes('.'));
}

type Entry =
  | { kind: 'set'; path: string; data: DocData; options?: SetOptions }
  | { kind: 'update'; path: string; data: DocData }
  | { kind: 'delete'; path: string };

export function createFirestoreDocStore(): DocStore {
  const sdk = loadSdk();
  // The default app's instance, taken at each call.
  const db = () => sdk.getFirestore();
  const ref = (path: string): SdkDocRef => {
    parseDocPath(path);
    return sdk.doc(db(), path);
  };
  const toQuery = (q: DocQuery) => {
    checkQuery(q);
    const constraints = [];
    if (q.orderBy) {
      constraints.push(
        sdk.orderBy(new sdk.FieldPath(q.orderBy.field), q.orderBy.direction ?? 'asc'),
      );
    }
    if (q.limit !== undefined) constraints.push(sdk.limit(q.limit));
    return sdk.query(sdk.collection(db(), q.collection), ...constraints);
  };
  const run = async <T>(fn: () => Promise<T>): Promise<T> => {
    try {
      return await fn();
    } catch (e) {
      throw toDocStoreError(e);
    }
  };

  const updateWithDots = (r: SdkDocRef, path: string, fields: DocData) =>
    sdk.runTransaction(db(), async (tx) => {
      const snap = await tx.get(r);
      if (!snap.exists()) throw new DocStoreError('not-found', `No document to update: ${path}`);
      tx.set(r, fields, { merge: true });
    });

  const store: DocStore = {
    getDoc: (path) => run(async () => toDocSnapshot(await sdk.getDoc(ref(path)))),
    setDoc: (path, data, options) => store.startSetDoc(path, data, options).committed,
    startSetDoc(path, data, options) {
      let r: SdkDocRef;
      let write: Promise<void>;
      try {
        r = ref(path);
        write = sdk.setDoc(r, checkFields(data), { merge: options?.merge === true });
      } catch (e) {
        return refusedWrite(toDocStoreError(e));
      }
      const committed = quiet(run(() => write));
      // The SDK runs a device's operations in order, so a cache read issued after the write
      // answers once the write is applied locally; should that read fail, the write's own
      // outcome is the only signal left.
      const applied = quiet(
        run(() =>
          sdk.getDocFromCache(r).then(
            () => undefined,
            () => write,
          ),
        ),
      );
      return { applied, committed };
    },
    updateDoc: (path, fields) =>
      run(async () => {
        const checked = checkFields(fields);
        const r = ref(path);
        if (hasDottedKey(checked)) await updateWithDots(r, path, checked);
        else await sdk.updateDoc(r, checked);
      }),
    deleteDoc: (path) => run(() => sdk.deleteDoc(ref(path))),
    getDocs: (q) => run(async () => toQuerySnapshot(await sdk.getDocs(toQuery(q)))),

    onSnapshot(q, onNext, onError) {
      let query;
      try {
        query = toQuery(q);
      } catch (e) {
        queueMicrotask(() => onError?.(toDocStoreError(e)));
        return () => {};
      }
      return sdk.onSnapshot(
        query,
        (s) => onNext(toQuerySnapshot(s)),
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
          guard(() => {
            const data = checkFields(fields);
            if (hasDottedKey(data)) {
              throw new DocStoreError(
                'invalid-argument',
                'A batch cannot update a field whose name holds "."',
              );
            }
            return { kind: 'update', path, data };
          });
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
            const b = sdk.writeBatch(db());
            for (const e of entries) {
              if (e.kind === 'set')
                b.set(ref(e.path), e.data, { merge: e.options?.merge === true });
              else if (e.kind === 'update') b.update(ref(e.path), e.data);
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
