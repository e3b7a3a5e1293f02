/**
 * @jest-environment node
 */
// First, so that no SDK loads before the guard is in place.
// eslint-disable-next-line import/order
import { outgoing, restoreNetwork } from '../../testing/docStore/offlineGuard';

import { deleteApp, initializeApp } from 'firebase/app';
import * as firestore from 'firebase/firestore';

import { docStoreContract } from '../../testing/docStore/contractSuite';
import { createFirestoreDocStore } from './firestoreDocStore';
import type { FirestoreModule, FirestoreSdk, LiteralFieldRoad } from './firestoreSdk';
import type { DocStore, QuerySnapshot, WriteBatch } from './types';

// The Firestore adapter over the real JavaScript client SDK, offline from its first
// call: every rule the client applies by itself (writes shown at once, merges, updates
// of named fields, queries from the cache, listeners, batches) is the SDK's own, not our
// reading of it. What only a server decides is tested over the SDK stand-in
// (firestoreDocStore.test.ts).

// No request may leave the machine: the guard refuses and records every attempt.
afterAll(() => {
  restoreNetwork();
  expect(outgoing).toEqual([]);
});

let apps = 0;
const open: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((close) => close()));
});

/** A fresh app and database, offline before its first operation. */
async function offlineSdk(literalFields: LiteralFieldRoad) {
  apps += 1;
  const app = initializeApp(
    { projectId: 'demo-orva', apiKey: 'offline', appId: '1:1:web:1' },
    `offline-${apps}`,
  );
  const db = firestore.initializeFirestore(app, { localCache: firestore.memoryLocalCache() });
  await firestore.disableNetwork(db);
  open.push(async () => {
    await firestore.terminate(db);
    await deleteApp(app);
  });
  const sdk: FirestoreSdk = {
    module: firestore as unknown as FirestoreModule,
    db: () => db,
    literalFields,
  };
  return { sdk, db };
}

/**
 * Offline, a write's promise settles only with the server's acknowledgement, which
 * never comes. For the local rules a write counts as done once the SDK has applied it:
 * the SDK runs a client's operations in order, so a cache read issued after it answers
 * then. A write the SDK refuses at once still rejects.
 */
function doneWhenApplied(store: DocStore, db: firestore.Firestore): DocStore {
  const queued = () =>
    firestore.getDocFromCache(firestore.doc(db, 'probe/queue')).then(
      () => undefined,
      () => undefined,
    );
  const local = (write: Promise<void>) => Promise.race([write, queued()]);
  const batch = (): WriteBatch => {
    const inner = store.batch();
    const outer: WriteBatch = {
      set: (p, d, o) => (inner.set(p, d, o), outer),
      update: (p, f) => (inner.update(p, f), outer),
      delete: (p) => (inner.delete(p), outer),
      commit: () => local(inner.commit()),
    };
    return outer;
  };
  return {
    ...store,
    setDoc: (p, d, o) => local(store.setDoc(p, d, o)),
    updateDoc: (p, f) => local(store.updateDoc(p, f)),
    deleteDoc: (p) => local(store.deleteDoc(p)),
    batch,
  };
}

describe.each<[string, LiteralFieldRoad]>([
  ['field paths (the JavaScript SDK)', 'field-path'],
  ['merging sets (the native SDKs)', 'merge'],
])('Firestore adapter on the real client SDK, offline, literal names by %s', (_, road) => {
  docStoreContract(
    async () => {
      const { sdk, db } = await offlineSdk(road);
      return doneWhenApplied(createFirestoreDocStore(sdk), db);
    },
    { localOnly: true },
  );
});

describe('what the client does offline', () => {
  test('a write is shown to reads and live queries while its acknowledgement never arrives', async () => {
    const { sdk } = await offlineSdk('merge');
    const store = createFirestoreDocStore(sdk);
    const seen: QuerySnapshot[] = [];
    store.onSnapshot(
      { collection: 'users/d/chat', orderBy: { field: 'created', direction: 'desc' }, limit: 10 },
      (s) => seen.push(s),
    );
    let committed = false;
    const w = store.startSetDoc('users/d/chat/1', { sender: 'senderUser', text: 'hi', created: 1 });
    void w.committed.then(() => (committed = true));
    await w.applied;
    expect((await store.getDoc('users/d/chat/1')).data()).toEqual({
      sender: 'senderUser',
      text: 'hi',
      created: 1,
    });
    const shown = seen.find((s) => s.size === 1);
    expect(shown?.hasPendingWrites).toBe(true);
    expect(shown?.docs[0]?.data()?.text).toBe('hi');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(committed).toBe(false);
  });

  test('applied waits for a write that reaches the SDK after a later read, as over the Android bridge', async () => {
    const { sdk, db } = await offlineSdk('merge');
    // The bridge parses a set's data on a worker thread before handing it on, while a
    // cache read goes straight through.
    const bridged: FirestoreSdk = {
      ...sdk,
      module: {
        ...sdk.module,
        setDoc: (r, data, options) =>
          new Promise((resolve) => setTimeout(resolve, 20)).then(() =>
            sdk.module.setDoc(r, data, options),
          ),
      },
    };
    const store = createFirestoreDocStore(bridged);
    await store.startSetDoc('users/d/chat/1', { created: 1, text: 'hi' }).applied;
    const cached = await firestore.getDocFromCache(firestore.doc(db, 'users/d/chat/1'));
    expect(cached.data()).toEqual({ created: 1, text: 'hi' });
  });

  test('counters whose names hold "." are updated offline, by either road', async () => {
    for (const road of ['field-path', 'merge'] as const) {
      const { sdk } = await offlineSdk(road);
      const store = createFirestoreDocStore(sdk);
      void store.setDoc('users/d', { deviceId: 'd', 'v1.2': 0 });
      const update = store.updateDoc('users/d', { 'v1.2': 6, 'count_v1.2': 6 });
      let settled = false;
      void update.then(
        () => (settled = true),
        () => (settled = true),
      );
      // Shown at once, sent when the device is back online: nothing waits for a server.
      await store.startSetDoc('users/other', { a: 1 }).applied;
      expect((await store.getDoc('users/d')).data()).toEqual({
        deviceId: 'd',
        'v1.2': 6,
        'count_v1.2': 6,
      });
      expect(settled).toBe(false);
    }
  });
});
