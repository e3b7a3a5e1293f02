/*
 * Checks the embedded document store, first against the contract suite, in memory and over a fake
 * IndexedDB, and then for behaviour of its own: injected failures and delays, persistence, and
 * live queries. Tests build their own stores, and a reload is played by opening a second store
 * over the same IDBFactory. Listeners are told asynchronously, so tests wait on settled() or on a
 * further read before judging what was heard. The last two groups use the store as its own
 * reference, comparing limited or live results with a fuller or fresh query.
 */
import { IDBFactory } from 'fake-indexeddb';

import { setLogSink } from '../../core/log';
import { docStoreContract } from '../../testing/docStore/contractSuite';
import { createEmbeddedDocStore, type EmbeddedDocStore } from './embeddedDocStore';
import { createIndexedDbPersistence } from './indexedDbPersistence';
import { DocStoreError, type DocData, type DocQuery, type QuerySnapshot } from './types';

/** The embedded store plays its own backend: an injected refusal after the local apply. */
function subjectOf(store: EmbeddedDocStore) {
  return { store, refuseNextWrite: () => store.failNext({ stage: 'commit' }) };
}

describe('embedded store in memory', () => {
  docStoreContract(() => subjectOf(createEmbeddedDocStore()));
});

describe('embedded store persisted in IndexedDB', () => {
  // The contract receives a function, and every call of it makes a new IDBFactory along with the
  // store, so documents saved for one subject cannot turn up in another.
  docStoreContract(() =>
    subjectOf(
      createEmbeddedDocStore({ persistence: createIndexedDbPersistence(new IDBFactory()) }),
    ),
  );
});

describe('embedded store specifics', () => {
  test('fields keep the order they were written in', async () => {
    const store = createEmbeddedDocStore();
    await store.setDoc('users/d', { deviceId: 'd', pushToken: 't', list_chats: [] });
    await store.updateDoc('users/d', { workout: 1, pushToken: 'u' });
    await store.setDoc('users/d', { count_workout: 6, deviceId: 'd' }, { merge: true });
    // An update or merge leaves existing fields in place and appends new ones. pushToken stays
    // second although it was rewritten, deviceId stays first although the merge names it last, and
    // workout and count_workout are added at the end in the order they arrived.
    expect(Object.keys((await store.getDoc('users/d')).data() ?? {})).toEqual([
      'deviceId',
      'pushToken',
      'list_chats',
      'workout',
      'count_workout',
    ]);
  });

  // Changes the caller's array after the write and the returned array after the read. Either
  // change would show in the last read if the store kept or handed out its own array instead of a
  // copy.
  test('data handed out or taken in is never shared with the store', async () => {
    const store = createEmbeddedDocStore();
    const list = ['chat'];
    await store.setDoc('users/d', { list_chats: list });
    list.push('changed');
    const read = (await store.getDoc('users/d')).data();
    (read?.list_chats as string[]).push('changed too');
    expect((await store.getDoc('users/d')).data()).toEqual({ list_chats: ['chat'] });
  });

  test.each([
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a date', { a: new Date(0) }],
    ['a nested array', { a: [[1]] }],
    ['an empty field name', { '': 1 }],
  ])('a value that cannot be stored (%s) is refused', async (_, data) => {
    // The cast to never gets the bad value past the type checker, so it is the store's run-time
    // check that has to refuse it. The empty path list then shows that the refusal came without a
    // document being left behind.
    const store = createEmbeddedDocStore();
    await expect(store.setDoc('users/d', data as never)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(store.paths()).toEqual([]);
  });

  describe('injected failures', () => {
    test('fail the matching operations after those skipped, and change nothing', async () => {
      const store = createEmbeddedDocStore();
      // Only set operations count here. The getDoc passes without using the skip, the write of a:
      // 1 is the one skipped, the two writes of a: 2 fail, and a: 3 goes through because the count
      // of 2 is spent.
      store.failNext({ ops: ['set'], count: 2, skip: 1 });
      await expect(store.getDoc('users/d')).resolves.toMatchObject({ exists: false });
      await store.setDoc('users/d', { a: 1 });
      await expect(store.setDoc('users/d', { a: 2 })).rejects.toMatchObject({
        code: 'unavailable',
      });
      await expect(store.setDoc('users/d', { a: 2 })).rejects.toBeInstanceOf(DocStoreError);
      expect((await store.getDoc('users/d')).data()).toEqual({ a: 1 });
      await store.setDoc('users/d', { a: 3 });
      expect((await store.getDoc('users/d')).data()).toEqual({ a: 3 });
    });

    test('can carry a given error and reach reads, queries, batches and listeners', async () => {
      const store = createEmbeddedDocStore();
      const error = new DocStoreError('permission-denied', 'no');
      // Without ops the failure matches any kind of operation, so the count of 4 is used up by the
      // read, the query, the batch and the listener in turn. toBe asks for the very same error
      // object, not a copy or a wrapper.
      store.failNext({ error, count: 4 });
      await expect(store.getDoc('users/d')).rejects.toBe(error);
      await expect(store.getDocs({ collection: 'users' })).rejects.toBe(error);
      await expect(store.batch().set('users/d', { a: 1 }).commit()).rejects.toBe(error);
      // Resolves on either callback, so a listener that wrongly received data would fail the
      // comparison below with "snapshot" instead of hanging the test.
      const failed = await new Promise((resolve) =>
        store.onSnapshot({ collection: 'users' }, () => resolve('snapshot'), resolve),
      );
      expect(failed).toBe(error);
      expect(store.paths()).toEqual([]);
    });

    test('an invalid request does not use up an injected failure', async () => {
      const store = createEmbeddedDocStore();
      store.failNext();
      // The path "users" names a collection, not a document, so the request is refused on its
      // form. The failure armed above must still be there for the next, well-formed read.
      await expect(store.getDoc('users')).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(store.getDoc('users/d')).rejects.toMatchObject({ code: 'unavailable' });
    });
  });

  describe('injected delays', () => {
    test('a delayed write is shown at once and acknowledged later', async () => {
      const store = createEmbeddedDocStore();
      const events: string[] = [];
      store.onSnapshot({ collection: 'users/d/chat' }, (s: QuerySnapshot) =>
        events.push(`snapshot ${s.size} pending ${s.hasPendingWrites}`),
      );
      // Waits until the listener has had its first, empty snapshot, so that the write below
      // produces a separate one.
      await store.getDocs({ collection: 'users/d/chat' });
      // The delay is limited to set, so the getDoc below is not held up and can look at the
      // document while the write is still unacknowledged.
      store.delayNext(30, { ops: ['set'] });
      const write = store.setDoc('users/d/chat/1', { created: 1 }).then(() => events.push('ack'));
      const readBeforeAck = await store.getDoc('users/d/chat/1');
      expect(readBeforeAck.exists).toBe(true);
      await write;
      expect(events).toEqual(['snapshot 0 pending false', 'snapshot 1 pending true', 'ack']);
    });

    test('a write never acknowledged is shown, keeps later writes pending, and is not waited for', async () => {
      const store = createEmbeddedDocStore();
      // An infinite delay plays a device that is offline: the write is applied locally but its
      // committed promise never settles. That is why the test uses startSetDoc, which exposes
      // applied and committed separately; awaiting setDoc here would hang.
      store.delayNext(Infinity, { ops: ['set'] });
      const offline = store.startSetDoc('users/d/chat/1', { created: 1 });
      await offline.applied;
      const after = store.startSetDoc('users/d/chat/2', { created: 2 });
      await after.applied;
      // Must resolve although two writes are still unacknowledged; if settled() waited for them,
      // the test would stop here.
      await store.settled();
      let acknowledged = false;
      // The race would set the flag as soon as either write was acknowledged, so one check covers
      // both. The 20 ms pause gives a wrong acknowledgement time to arrive.
      void Promise.race([offline.committed, after.committed]).then(() => (acknowledged = true));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(acknowledged).toBe(false);
      const chat = await store.getDocs({ collection: 'users/d/chat' });
      expect(chat.size).toBe(2);
      expect(chat.hasPendingWrites).toBe(true);
    });

    test('a delayed read answers with the documents as they were when it was issued', async () => {
      const store = createEmbeddedDocStore();
      await store.setDoc('users/d', { workout: 0 });
      store.delayNext(20, { ops: ['get'] });
      // Issued while workout is 0 and left unawaited, so the update to 6 finishes during its 20 ms
      // delay. The slow read must still answer 0, and a read issued afterwards 6.
      const slow = store.getDoc('users/d');
      await store.updateDoc('users/d', { workout: 6 });
      expect((await slow).data()).toEqual({ workout: 0 });
      expect((await store.getDoc('users/d')).data()).toEqual({ workout: 6 });
    });
  });

  describe('persistence', () => {
    test('a reload keeps documents, updates, deletes and batches', async () => {
      const factory = new IDBFactory();
      const first = createEmbeddedDocStore({ persistence: createIndexedDbPersistence(factory) });
      await first.setDoc('users/d', { deviceId: 'd', list_chats: ['chat'] });
      await first.setDoc('users/d/chat/1', { sender: 'senderUser', text: 'hi', created: 1 });
      await first.setDoc('users/d/chat/2', { sender: 'senderBot', text: 'yo', created: 2 });
      await first.updateDoc('users/d', { workout: 6 });
      await first.deleteDoc('users/d/chat/1');
      await first.batch().set('notification/d_workout_1', { id: '1' }).commit();

      const reloaded = createEmbeddedDocStore({ persistence: createIndexedDbPersistence(factory) });
      // Loading is asynchronous, so a store that has just been created lists no paths yet. The
      // read that follows has to wait for the load, otherwise it would find no document.
      expect(reloaded.paths()).toEqual([]);
      expect((await reloaded.getDoc('users/d')).data()).toEqual({
        deviceId: 'd',
        list_chats: ['chat'],
        workout: 6,
      });
      const chat = await reloaded.getDocs({ collection: 'users/d/chat' });
      expect(chat.docs.map((d) => d.data())).toEqual([
        { sender: 'senderBot', text: 'yo', created: 2 },
      ]);
      expect((await reloaded.getDoc('notification/d_workout_1')).exists).toBe(true);
    });

    test('a write is acknowledged only once it is stored, and fails when storing fails', async () => {
      const lines: string[] = [];
      const prev = setLogSink((l) => lines.push(l));
      // Does nothing until save is first called, which puts the resolver of the pending save here.
      // The test can then hold the write open for as long as it likes.
      let release: () => void = () => {};
      let failSave = false;
      const store = createEmbeddedDocStore({
        persistence: {
          load: async () => new Map(),
          save: () =>
            failSave
              ? Promise.reject(new Error('quota exceeded'))
              : new Promise<void>((resolve) => (release = resolve)),
        },
      });
      let acked = false;
      const write = store.setDoc('users/d', { a: 1 }).then(() => (acked = true));
      // Gives the write time to reach save. If save had not been called by now, release() would
      // still be the empty function and awaiting the write would never end.
      await store.getDoc('users/d');
      expect(acked).toBe(false);
      release();
      await write;
      failSave = true;
      const heard: unknown[] = [];
      // Expected to hear three results: the stored a: 1, then a: 2 as applied locally, then a: 1
      // again once the failed save has undone it.
      store.onSnapshot({ collection: 'users' }, (s) => heard.push(s.docs[0]?.data()));
      await expect(store.setDoc('users/d', { a: 2 })).rejects.toMatchObject({
        code: 'unavailable',
      });
      expect(lines.some((l) => l.endsWith('ERROR docStore save quota exceeded'))).toBe(true);
      // The refused write is undone, as the backend refusing it would have it.
      expect((await store.getDoc('users/d')).data()).toEqual({ a: 1 });
      // A further query lets the snapshot of the undone write reach the listener before the list
      // is compared.
      await store.getDocs({ collection: 'users' });
      expect(heard).toEqual([{ a: 1 }, { a: 2 }, { a: 1 }]);
      setLogSink(prev);
    });

    test('a reload after a refused write finds what was stored before it', async () => {
      const factory = new IDBFactory();
      const persistence = createIndexedDbPersistence(factory);
      // Storage refuses whatever holds the field "b".
      const store = createEmbeddedDocStore({
        persistence: {
          load: persistence.load,
          // The changes are spread into an array before being serialised, because JSON.stringify
          // writes a Map as {} and the field name would never be found.
          save: (c) =>
            JSON.stringify([...c]).includes('"b"')
              ? Promise.reject(new Error('quota exceeded'))
              : persistence.save(c),
        },
      });
      const prev = setLogSink(() => {});
      await store.setDoc('users/d', { m: { a: 1 } });
      // Left unawaited so that the next merge is made while this one is pending. For a moment the
      // local document holds m with both a and b, and the later merge adds n on top of that.
      const refused = store.setDoc('users/d', { m: { b: 2 } }, { merge: true });
      // A merge made while the refused one was pending is applied again over what was stored.
      const later = store.setDoc('users/d', { n: 1 }, { merge: true });
      await expect(refused).rejects.toMatchObject({ code: 'unavailable' });
      // This write succeeds only if what it saves is free of b, since the storage above refuses
      // anything that contains it. The later merge therefore has to be worked out again from the
      // stored m: { a: 1 }, giving m and n.
      await later;
      expect((await store.getDoc('users/d')).data()).toEqual({ m: { a: 1 }, n: 1 });
      // Opens the same database afresh, because the first store's answer could come from memory
      // alone and would not show what was saved.
      const reloaded = createEmbeddedDocStore({ persistence: createIndexedDbPersistence(factory) });
      expect((await reloaded.getDoc('users/d')).data()).toEqual({ m: { a: 1 }, n: 1 });
      setLogSink(prev);
    });

    test('a storage that cannot be opened leaves the store working in memory', async () => {
      const prev = setLogSink(() => {});
      const store = createEmbeddedDocStore({
        persistence: {
          // Both calls reject, yet the write below must succeed. This differs from the quota test,
          // where loading worked and a failed save made the write fail: after a failed load,
          // saving no longer decides the outcome.
          load: () => Promise.reject(new Error('blocked')),
          save: () => Promise.reject(new Error('blocked')),
        },
      });
      await store.setDoc('users/d', { a: 1 });
      expect((await store.getDoc('users/d')).data()).toEqual({ a: 1 });
      setLogSink(prev);
    });
  });
});

describe('a small limit over a long collection', () => {
  // 120 documents with equal times, missing fields and mixed value types, written in a
  // shuffled order, so that keeping only the first few in order meets every tie and
  // type rank; each limited result must be the head of the fully ordered one. Written in
  // order and in reverse too, as a chat's messages are, so that the store's scan meets
  // the best rows first and last.
  const chat = 'users/d/chat';
  type Written = 'shuffled' | 'in order' | 'reversed';
  async function filled(written: Written) {
    const store = createEmbeddedDocStore();
    // 37 and 120 share no factor, so the shuffled order visits every number from 0 to 119 exactly
    // once: 0, 37, 74, 111, 28 and so on.
    const order = Array.from({ length: 120 }, (_, i) =>
      written === 'shuffled' ? (i * 37) % 120 : written === 'in order' ? i : 119 - i,
    );
    for (const i of order) {
      // Groups of three share a time: 3, 4 and 5 all get 1, unless a later rule replaces it.
      // Multiples of 17 become strings, multiples of 23 booleans, and multiples of 29 lose the
      // field altogether. The last rule wins, so document 0, which meets all three, has no time.
      let created: unknown = Math.floor(i / 3);
      if (i % 17 === 0) created = `t${i}`;
      if (i % 23 === 0) created = i % 2 === 0;
      const data = i % 29 === 0 ? { text: 'no time' } : { created, text: `m${i}` };
      // The padding makes the ids sort as text in the same order as their numbers, so "009" comes
      // before "010" where times are equal.
      await store.setDoc(`${chat}/${String(i).padStart(3, '0')}`, data as never);
    }
    // Lies in a neighbouring collection under the same user. If it leaked into the chat query, the
    // count checked by the test would be 116 instead of 115.
    await store.setDoc('users/d/other/x', { created: 1000 });
    return store;
  }

  test.each([
    ['desc', 1, 'shuffled'],
    ['desc', 3, 'shuffled'],
    ['desc', 14, 'shuffled'],
    ['asc', 2, 'shuffled'],
    ['asc', 10, 'shuffled'],
    ['desc', 3, 'in order'],
    ['desc', 3, 'reversed'],
    ['asc', 10, 'in order'],
    ['asc', 10, 'reversed'],
  ] as const)('%s, limit %i, written %s', async (direction, limit, written) => {
    const store = await filled(written);
    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
    const orderBy = { field: 'created', direction };
    const all = ids(await store.getDocs({ collection: chat, orderBy }));
    // Ordering by a field leaves out documents that lack it, here the five numbered 0, 29, 58, 87
    // and 116.
    expect(all).toHaveLength(120 - 5);
    const head = ids(await store.getDocs({ collection: chat, orderBy, limit }));
    expect(head).toEqual(all.slice(0, limit));

    // A live query follows writes and deletions at the head the same way.
    const seen: string[][] = [];
    const stop = store.onSnapshot({ collection: chat, orderBy, limit }, (s) => seen.push(ids(s)));
    // Removing the first row makes the live query bring in the row after its window, and the write
    // below pushes that one out again. With limit 3 the ids go from A, B, C to B, C, D and end as
    // new, B, C.
    await store.deleteDoc(`${chat}/${all[0]}`);
    // Strings rank above numbers and null below everything.
    await store.setDoc(`${chat}/new`, { created: direction === 'desc' ? 'zzz' : null });
    await store.getDocs({ collection: chat });
    stop();
    expect(seen.at(-1)).toEqual(['new', ...all.slice(1, limit)].slice(0, limit));
  });
});

describe('a live query brought up to date from its last result', () => {
  // Each step writes to one collection watched by queries of every shape; after each,
  // every live query's last result must be what running its query afresh gives.
  const chat = 'users/d/chat';
  // With eight documents at the start, limits of 1, 3 and 4 leave rows outside the window, so
  // steps can move rows in and out. Queries without orderBy and without a direction cover the
  // defaults.
  const queries: DocQuery[] = [
    { collection: chat },
    { collection: chat, limit: 3 },
    { collection: chat, orderBy: { field: 'created', direction: 'desc' } },
    { collection: chat, orderBy: { field: 'created', direction: 'desc' }, limit: 3 },
    { collection: chat, orderBy: { field: 'created' }, limit: 1 },
    { collection: chat, orderBy: { field: 'created' }, limit: 4 },
  ];
  type Step = [string, (store: EmbeddedDocStore) => Promise<unknown>];
  const at = (id: string) => `${chat}/${id}`;
  // The steps run in this order on one store, and each starts from what the earlier ones left, so
  // moving one changes what the others test. For example, m08 drops from 8 to 1.5, between m01 and
  // m02, before m02 jumps to 20 and becomes the newest. The batch deletes m20, which was never
  // written, together with m03, which exists.
  const steps: Step[] = [
    ['an append at the newest end', (s) => s.setDoc(at('m09'), { created: 9, text: 'new' })],
    ['an append at the oldest end', (s) => s.setDoc(at('m00'), { created: 0, text: 'old' })],
    ['a delete of the newest', (s) => s.deleteDoc(at('m09'))],
    ['a delete of the oldest', (s) => s.deleteDoc(at('m00'))],
    ['a delete in the middle', (s) => s.deleteDoc(at('m04'))],
    ['an update in the window', (s) => s.updateDoc(at('m08'), { text: 'edited' })],
    ['an update that moves a row out', (s) => s.updateDoc(at('m08'), { created: 1.5 })],
    ['an update that moves a row in', (s) => s.updateDoc(at('m02'), { created: 20 })],
    ['a write that takes the ordered field away', (s) => s.setDoc(at('m07'), { text: 'x' })],
    ['a write that gives it back', (s) => s.setDoc(at('m07'), { created: 7 })],
    ['a tie broken by the id', (s) => s.setDoc(at('m06b'), { created: 6 })],
    ['a write of the same contents', (s) => s.setDoc(at('m06b'), { created: 6 })],
    [
      'a batch of appends and deletes',
      (s) =>
        s
          .batch()
          .set(at('m10'), { created: 10 })
          .set(at('m11'), { created: 11 })
          .delete(at('m20'))
          .delete(at('m03'))
          .commit(),
    ],
    ['an append held back and then refused', (s) => refused(s, at('m30'), { created: 30 })],
    ['a delete refused: the row comes back', (s) => refused(s, at('m11'), undefined)],
    ['a document of another collection', (s) => s.setDoc('users/d/other/m99', { created: 99 })],
    ['everything deleted', (s) => deleteAll(s)],
    ['one written again', (s) => s.setDoc(at('m01'), { created: 1 })],
  ];

  // Undefined data means a delete. The refusal comes at the commit stage, after the change has
  // been applied locally, so live queries have to take back a row they gained or restore one they
  // lost.
  async function refused(store: EmbeddedDocStore, path: string, data: DocData | undefined) {
    store.failNext({ stage: 'commit' });
    const write = data === undefined ? store.deleteDoc(path) : store.setDoc(path, data);
    await expect(write).rejects.toMatchObject({ code: 'unavailable' });
  }

  async function deleteAll(store: EmbeddedDocStore) {
    const all = await store.getDocs({ collection: chat });
    const batch = store.batch();
    for (const d of all.docs) batch.delete(d.path);
    await batch.commit();
  }

  // Compares ids, data and their order, leaving out snapshot flags such as hasPendingWrites.
  const contents = (s: QuerySnapshot) => s.docs.map((d) => [d.id, d.data()]);

  test('every step leaves each live result as the query run afresh', async () => {
    const store = createEmbeddedDocStore();
    for (const i of [1, 2, 3, 4, 5, 6, 7, 8]) await store.setDoc(at(`m0${i}`), { created: i });
    const last: QuerySnapshot[] = [];
    // Keeps just the latest snapshot of each query, at the query's own index, since intermediate
    // results do not matter here.
    const stops = queries.map((q, i) => store.onSnapshot(q, (s) => (last[i] = s)));
    await store.settled();
    const prev = setLogSink(() => {});
    try {
      for (const [name, step] of steps) {
        await step(store);
        // The step's promise covers the write, not the listeners, so this wait is needed before
        // their last results are compared.
        await store.settled();
        for (const [i, q] of queries.entries()) {
          const afresh = await store.getDocs(q);
          // The step name and the query stand on both sides, so they never cause a mismatch but do
          // appear in the failure output, telling which step and which query went wrong.
          expect({ step: name, query: q, docs: contents(last[i] as QuerySnapshot) }).toEqual({
            step: name,
            query: q,
            docs: contents(afresh),
          });
        }
      }
    } finally {
      // Done in finally so that a failed comparison leaves neither the log silenced for later
      // tests nor the listeners attached.
      setLogSink(prev);
      for (const stop of stops) stop();
    }
  });

  test('a new message hands the others on with the snapshots they had', async () => {
    const store = createEmbeddedDocStore();
    for (const i of [1, 2, 3]) await store.setDoc(at(`m0${i}`), { created: i });
    const heard: QuerySnapshot[] = [];
    const q: DocQuery = { collection: chat, orderBy: { field: 'created', direction: 'desc' } };
    store.onSnapshot(q, (s) => heard.push(s));
    await store.settled();
    await store.setDoc(at('m04'), { created: 4 });
    await store.settled();
    const [before, after] = heard as [QuerySnapshot, QuerySnapshot];
    expect(after.docs.map((d) => d.id)).toEqual(['m04', 'm03', 'm02', 'm01']);
    // toBe checks identity: rows the write did not touch must be the same snapshot objects as
    // before. Dropping the new m04 from the front lines up m03, m02 and m01 with their places in
    // the earlier result.
    after.docs.slice(1).forEach((d, i) => expect(d).toBe(before.docs[i]));
  });
});
