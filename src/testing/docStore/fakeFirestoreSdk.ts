import {
  createEmbeddedDocStore,
  type EmbeddedDocStore,
} from '../../platform/docStore/embeddedDocStore';
import type {
  FirestoreModule,
  SdkDocRef,
  SdkWriteBatch,
} from '../../platform/docStore/firestoreSdk';
import type {
  DocData,
  DocSnapshot,
  FieldValue,
  QuerySnapshot,
} from '../../platform/docStore/types';
import { cloneData, mergeData } from '../../platform/docStore/values';

// A stand-in for @react-native-firebase/firestore with a server behind it, for what the
// JavaScript SDK offline cannot show: what the server decides. What the client decides
// (writes shown at once, merges, queries, listeners) is tested on the real SDK
// (firestoreRealSdk.test.ts). One copy of the data plays cache and server, so a write is
// shown and decided at once, unless a test injects a delay or a refusal into `backing`.
//
// Server rules, each what the Firestore backend documents:
// - acknowledgement: a write is accepted once `backing` has stored it; a test delays it
//   or refuses it after showing it (`failNext({ stage: 'commit' })`), as a server that is
//   slow or whose security rules say no;
// - an update of a missing document fails with "not-found" (the update's precondition
//   that the document exists is checked by the server);
// - a commit holds at most 500 writes, and a document at most 1 MiB with strings of at
//   most 1,048,487 bytes ("invalid-argument"): `backing` refuses what the server refuses.
// Client rules the adapter must meet, as the native SDKs apply them:
// - an update names fields by dotted paths: "a.b" is field b of map a; a FieldPath is
//   joined with "." on its way to native code, as @react-native-firebase does;
// - a dotted path holding "~", "*", "/", "[" or "]", or an empty segment, is refused with
//   "invalid-argument".

/** The store behind the fake; a test replaces it for a fresh database. */
export const backing: { store: EmbeddedDocStore } = { store: createEmbeddedDocStore() };

const store = () => backing.store;

const sdkError = (e: unknown) => {
  const d = e as { code?: string; message?: string };
  return Object.assign(new Error(`[firestore/${d.code}] ${d.message}`), {
    code: `firestore/${d.code}`,
  });
};

const sdk = <T>(p: Promise<T>) =>
  p.catch((e: unknown) => {
    throw sdkError(e);
  });

const invalid = (message: string) => sdkError({ code: 'invalid-argument', message });

const docSnap = (s: DocSnapshot, hasPendingWrites = false) => ({
  id: s.id,
  ref: { path: s.path },
  metadata: { hasPendingWrites },
  exists: () => s.exists,
  data: () => s.data(),
});

const querySnap = (s: QuerySnapshot) => ({
  docs: s.docs.map((d) => docSnap(d, s.hasPendingWrites)),
  metadata: { hasPendingWrites: s.hasPendingWrites },
});

/** A document as the cache holds it, with whether a write of its collection is pending. */
async function cachedDoc(path: string) {
  const [snap, siblings] = await Promise.all([
    store().getDoc(path),
    store().getDocs({ collection: path.slice(0, path.lastIndexOf('/')) }),
  ]);
  return docSnap(snap, siblings.hasPendingWrites);
}

type Query = {
  collection: string;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
};

class FieldPath {
  segments: string[];
  constructor(...segments: string[]) {
    this.segments = segments;
  }
}

/** The dotted paths and values of an update, read as the native SDKs read them. */
function updatePaths(args: unknown[]): [string[], FieldValue][] {
  const pairs: [unknown, unknown][] =
    args.length === 1
      ? Object.entries(args[0] as object)
      : Array.from({ length: args.length / 2 }, (_, i) => [args[2 * i], args[2 * i + 1]]);
  return pairs.map(([key, value]) => {
    const dotted = key instanceof FieldPath ? key.segments.join('.') : String(key);
    const segments = dotted.split('.');
    if (/[~*/[\]]/.test(dotted) || segments.some((s) => s === '')) {
      throw invalid(`Invalid field path (${dotted})`);
    }
    return [segments, value as FieldValue];
  });
}

/** The document's top-level fields that an update of these paths replaces. */
function updatedFields(before: DocData, paths: [string[], FieldValue][]): DocData {
  const after = cloneData(before);
  for (const [segments, value] of paths) {
    let node: DocData = after;
    segments.slice(0, -1).forEach((s) => {
      const next = node[s];
      const map: DocData =
        next !== null && typeof next === 'object' && !Array.isArray(next)
          ? { ...(next as DocData) }
          : {};
      node[s] = map;
      node = map;
    });
    node[segments[segments.length - 1] as string] = value;
  }
  const heads = new Set(paths.map(([segments]) => segments[0] as string));
  return Object.fromEntries([...heads].map((h) => [h, after[h] as FieldValue]));
}

type BatchOp =
  | { kind: 'set'; path: string; data: DocData; merge: boolean }
  | { kind: 'update'; path: string; paths: [string[], FieldValue][] }
  | { kind: 'delete'; path: string };

function fakeBatch(): SdkWriteBatch {
  const ops: BatchOp[] = [];
  let prepareError: unknown;
  const guard = (f: () => BatchOp) => {
    try {
      ops.push(f());
    } catch (e) {
      prepareError ??= e;
    }
  };
  const batch: SdkWriteBatch = {
    set: (r, data, o) =>
      guard(() => ({ kind: 'set', path: r.path, data: data as DocData, merge: o.merge })),
    update: (r, ...fields) =>
      guard(() => ({ kind: 'update', path: r.path, paths: updatePaths(fields) })),
    delete: (r) => guard(() => ({ kind: 'delete', path: r.path })),
    async commit() {
      if (prepareError !== undefined) throw prepareError;
      // The documents as the batch goes along, to resolve dotted paths against.
      const seen = new Map<string, DocData | undefined>();
      const before = async (path: string) => {
        if (!seen.has(path)) seen.set(path, (await store().getDoc(path)).data());
        return seen.get(path);
      };
      const b = store().batch();
      for (const op of ops) {
        const doc = await before(op.path);
        if (op.kind === 'set') {
          b.set(op.path, op.data, { merge: op.merge });
          seen.set(op.path, op.merge && doc ? mergeData(doc, op.data) : op.data);
        } else if (op.kind === 'update') {
          const fields = updatedFields(doc ?? {}, op.paths);
          b.update(op.path, fields);
          seen.set(op.path, doc && { ...doc, ...fields });
        } else {
          b.delete(op.path);
          seen.set(op.path, undefined);
        }
      }
      await sdk(b.commit());
    },
  };
  return batch;
}

const fake = {
  FieldPath,
  getFirestore: () => ({}),
  doc: (_db: unknown, path: string): SdkDocRef => ({ path }),
  collection: (_db: unknown, path: string) => ({ path }),
  orderBy: (field: FieldPath, direction: 'asc' | 'desc') => ({
    orderBy: { field: field.segments.join('.'), direction },
  }),
  limit: (n: number) => ({ limit: n }),
  query: (col: { path: string }, ...constraints: object[]): Query =>
    Object.assign({ collection: col.path }, ...constraints),
  getDoc: (ref: SdkDocRef) =>
    sdk(
      store()
        .getDoc(ref.path)
        .then((s) => docSnap(s)),
    ),
  getDocFromCache: (ref: SdkDocRef) => sdk(cachedDoc(ref.path)),
  getDocs: (q: Query) => sdk(store().getDocs(q).then(querySnap)),
  setDoc: (ref: SdkDocRef, data: DocData, options?: { merge?: boolean }) =>
    sdk(store().setDoc(ref.path, data, { merge: options?.merge })),
  updateDoc: (ref: SdkDocRef, ...fields: unknown[]) => {
    const b = fakeBatch();
    b.update(ref, ...fields);
    return b.commit();
  },
  deleteDoc: (ref: SdkDocRef) => sdk(store().deleteDoc(ref.path)),
  onSnapshot: (q: Query, next: (s: unknown) => void, error: (e: unknown) => void) =>
    store().onSnapshot(
      q,
      (s) => next(querySnap(s)),
      (e) => error(sdkError(e)),
    ),
  writeBatch: () => fakeBatch(),
};

export const fakeFirestoreSdk: FirestoreModule & { getFirestore(): object } =
  fake as unknown as FirestoreModule & { getFirestore(): object };
