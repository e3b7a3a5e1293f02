/*
 * Turns calls made with refs and query objects into calls on the embedded store by plain path,
 * then reshapes the snapshots and errors that come back. Refs and queries hold only paths and
 * settings, and the store is looked up in `backing` at each call, so one made before a test swaps
 * the store reads from the new one afterwards. A batch is the exception: it stays with the store
 * it was opened on.
 */
import { createEmbeddedDocStore, type EmbeddedDocStore } from './embeddedDocStore';
import type { DocData, DocSnapshot, FieldValue, QuerySnapshot } from './types';

// A stand-in for the Firestore SDK's modular API, kept in an embedded store, for the
// adapter's tests. It behaves as the SDK does where that matters to the adapter: update
// keys are dotted field paths, and its errors carry codes such as "firestore/not-found".

/** The store behind the fake; a test replaces it for a fresh database. */
export const backing: { store: EmbeddedDocStore } = { store: createEmbeddedDocStore() };

type Ref = { path: string };

/**
 * The prefix goes into both the code and the message: a store error with code "not-found" becomes
 * "firestore/not-found", its text starting with "[firestore/not-found]".
 */
const sdkError = (e: unknown) => {
  const d = e as { code: string; message: string };
  return Object.assign(new Error(`[firestore/${d.code}] ${d.message}`), {
    code: `firestore/${d.code}`,
  });
};

const sdk = <T>(p: Promise<T>) =>
  p.catch((e: unknown) => {
    throw sdkError(e);
  });

const store = () => backing.store;

const docSnap = (s: DocSnapshot) => ({
  id: s.id,
  ref: { path: s.path },
  // A method here but a plain property on the store's snapshot; code that leaves out the call gets
  // a function, which is truthy even for a missing document.
  exists: () => s.exists,
  data: () => s.data(),
});

const querySnap = (s: QuerySnapshot) => ({
  docs: s.docs.map(docSnap),
  metadata: { hasPendingWrites: s.hasPendingWrites },
});

type Query = {
  collection: string;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
};

/** The SDK's reading of update keys: "a.b" is the field b of the map a. */
const splitDotted = (before: DocData, fields: DocData): DocData => {
  const out: DocData = {};
  for (const [key, value] of Object.entries(fields)) {
    const [head, ...rest] = key.split('.');
    // The store's update replaces whole top-level fields, so a dotted key has to carry over the
    // stored map's other entries: with a stored as { b: 1 }, "a.c": 2 gives a = { b: 1, c: 2 }.
    if (rest.length === 0) out[key] = value;
    else
      out[head as string] = {
        ...((before[head as string] as DocData) ?? {}),
        [rest.join('.')]: value,
      } as FieldValue;
  }
  return out;
};

class FieldPath {
  segments: string[];
  constructor(...segments: string[]) {
    this.segments = segments;
  }
}

export const fakeFirestoreSdk = {
  FieldPath,
  getFirestore: () => ({}),
  doc: (_db: unknown, path: string): Ref => ({ path }),
  collection: (_db: unknown, path: string): Ref => ({ path }),
  orderBy: (field: FieldPath, direction: 'asc' | 'desc') => ({
    orderBy: { field: field.segments.join('.'), direction },
  }),
  limit: (n: number) => ({ limit: n }),
  // Merges the one-key constraint objects into the flat query the store reads; a second constraint
  // of the same kind replaces the first.
  query: (col: Ref, ...constraints: object[]): Query =>
    Object.assign({ collection: col.path }, ...constraints),
  getDoc: (ref: Ref) => sdk(store().getDoc(ref.path).then(docSnap)),
  getDocFromCache: (ref: Ref) => sdk(store().getDoc(ref.path).then(docSnap)),
  getDocs: (q: Query) => sdk(store().getDocs(q).then(querySnap)),
  setDoc: (ref: Ref, data: DocData, options?: { merge?: boolean }) =>
    sdk(store().setDoc(ref.path, data, { merge: options?.merge })),
  // Reads the document first because dotted keys are merged into its stored maps. A missing
  // document counts as empty here, and the store's own update then rejects with not-found. The
  // read passes through the store's injections too, so a failure armed for any operation hits it
  // before the update.
  updateDoc: (ref: Ref, ...args: unknown[]) => {
    if (args.length !== 1) throw new Error('fake: only the single-object form is modelled');
    const fields = args[0] as DocData;
    return sdk(
      store()
        .getDoc(ref.path)
        .then((s) => store().updateDoc(ref.path, splitDotted(s.data() ?? {}, fields))),
    );
  },
  deleteDoc: (ref: Ref) => sdk(store().deleteDoc(ref.path)),
  onSnapshot: (q: Query, next: (s: unknown) => void, error: (e: unknown) => void) =>
    store().onSnapshot(
      q,
      (s) => next(querySnap(s)),
      (e) => error(sdkError(e)),
    ),
  runTransaction: async (
    _db: unknown,
    fn: (tx: {
      get(r: Ref): Promise<unknown>;
      set(r: Ref, d: DocData, o?: object): void;
    }) => Promise<void>,
  ) => {
    // Sets are held back until the callback resolves: a callback that throws writes nothing, and
    // its reads do not see its own sets.
    const sets: [Ref, DocData, { merge?: boolean } | undefined][] = [];
    await fn({
      get: (r) => sdk(store().getDoc(r.path).then(docSnap)),
      set: (r, d, o) => sets.push([r, d, o]),
    });
    for (const [r, d, o] of sets) await sdk(store().setDoc(r.path, d, o));
  },
  writeBatch: () => {
    const b = store().batch();
    return {
      set: (r: Ref, d: DocData, o?: { merge?: boolean }) => b.set(r.path, d, o),
      update: (r: Ref, d: DocData) => b.update(r.path, d),
      delete: (r: Ref) => b.delete(r.path),
      commit: () => sdk(b.commit()),
    };
  },
};
