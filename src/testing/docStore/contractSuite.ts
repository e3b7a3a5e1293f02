/*
 * Registers a suite of Jest tests that drive a document store through its public interface and
 * compare what it returns, rejects and sends to listeners. The factory passed in is called before
 * each test, and the store it yields is held in variables that the tests share, so a test writes
 * whatever data it needs first. Refusals are checked by error code through one helper, and live
 * queries through a recorder that keeps the snapshots it receives and wakes waiting tests. Tests
 * that depend on a backend's verdict are registered through a switchable test function, so the
 * same suite also serves a store with no backend.
 */
import { setLogSink } from '../../core/log';
import {
  DocStoreError,
  MAX_BATCH_OPERATIONS,
  type DocStore,
  type QuerySnapshot,
} from '../../platform/docStore/types';
import { MAX_STRING_BYTES } from '../../platform/docStore/values';

// The behaviour every DocStore must have, written once against the interface. Run it
// with a factory that yields an empty store for each test.

async function rejectsWith(p: Promise<unknown>, code: DocStoreError['code']): Promise<void> {
  // A settled promise can be awaited again, so the same rejection is checked twice: first for its
  // class, then for its code. A promise that resolves fails the first check.
  await expect(p).rejects.toBeInstanceOf(DocStoreError);
  await expect(p).rejects.toMatchObject({ code });
}

/** Collects live snapshots and lets a test wait for one that satisfies a condition. */
function recorder() {
  // Snapshots stay here in order of arrival and are not removed, so a test can look back at states
  // that have since been replaced.
  const seen: QuerySnapshot[] = [];
  const waiters: { test: (s: QuerySnapshot) => boolean; resolve: (s: QuerySnapshot) => void }[] =
    [];
  return {
    seen,
    // Uses the enclosing arrays and not `this`, so tests can hand `r.onNext` to the store as a
    // bare function.
    onNext(s: QuerySnapshot) {
      seen.push(s);
      // Loops over a copy because a satisfied waiter is removed on the way. With two waiters that
      // both match, removing the first from the live array would move the second to index 0 while
      // the loop went on to index 1, and it would not be woken.
      for (const w of [...waiters]) {
        if (w.test(s)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(s);
        }
      }
    },
    // Searches the snapshots already received, oldest first, before it waits, so a snapshot that
    // came before the call is not lost. A condition must therefore be narrow enough not to match
    // an earlier state. There is no timeout here: an unmet condition leaves the promise pending
    // until the test runner gives up.
    next(test: (s: QuerySnapshot) => boolean): Promise<QuerySnapshot> {
      const found = seen.find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/** A store under test, with the means to play its backend where it has one to play. */
export interface ContractSubject {
  store: DocStore;
  /** The backend refuses the next write after the device has applied it. */
  refuseNextWrite?: () => void;
}

export interface ContractOptions {
  /**
   * Only what the device decides by itself: no backend to acknowledge or refuse a write
   * (the Firestore SDK offline). The tests that need one are skipped.
   */
  localOnly?: boolean;
}

/**
 * Call it while the test runner is collecting tests, since it registers hooks and tests and
 * returns nothing to wait for.
 */
export function docStoreContract(
  makeSubject: () => DocStore | ContractSubject | Promise<DocStore | ContractSubject>,
  options: ContractOptions = {},
): void {
  // Chosen once, at registration. Both forms offer `.each`, so the table-driven backend tests work
  // in either mode.
  const backendTest = options.localOnly ? test.skip : test;
  let store: DocStore;
  let subject: ContractSubject;
  beforeEach(async () => {
    // `await` accepts a plain value as well as a promise, so a factory may be synchronous.
    const made = await makeSubject();
    // The presence of a `store` property tells a wrapper from a bare store. A store that itself
    // had a property of that name would be taken for a wrapper.
    subject = 'store' in made ? made : { store: made };
    store = subject.store;
  });

  describe('documents', () => {
    test('set stores every kind of value and get gives it back', async () => {
      const data = {
        text: 'hi',
        n: 7,
        real: 1.5,
        flag: false,
        nothing: null,
        list: ['chat', 'workout'],
        empty: [],
        mixed: [1, 'a', null],
        nested: { a: 1 },
      };
      await store.setDoc('users/u1', data);
      const snap = await store.getDoc('users/u1');
      expect(snap).toMatchObject({ id: 'u1', path: 'users/u1', exists: true });
      expect(snap.data()).toEqual(data);
    });

    // Offline, a client cannot tell a document never written from one it has not seen.
    backendTest('a missing document reads as not existing', async () => {
      const snap = await store.getDoc('users/none');
      expect(snap.exists).toBe(false);
      expect(snap.data()).toBeUndefined();
    });

    test('set replaces, set with merge keeps the fields it does not name', async () => {
      await store.setDoc('users/u1', { a: 1, b: 2 });
      await store.setDoc('users/u1', { b: 3, c: 4 }, { merge: true });
      // Field a comes from the first write, b is overwritten and c is added. The plain set that
      // follows drops all three and leaves its own c.
      expect((await store.getDoc('users/u1')).data()).toEqual({ a: 1, b: 3, c: 4 });
      await store.setDoc('users/u1', { c: 5 });
      expect((await store.getDoc('users/u1')).data()).toEqual({ c: 5 });
      // A merge does not need the document to exist; here it creates it.
      await store.setDoc('users/u2', { x: 1 }, { merge: true });
      expect((await store.getDoc('users/u2')).data()).toEqual({ x: 1 });
    });

    test('update changes the named fields only', async () => {
      await store.setDoc('users/u1', { a: 1, list: ['x'], m: { x: 1, y: 2 } });
      // A named field is replaced whole, even when it is a map: m loses x and y and holds z alone.
      // The empty list and the zero must be stored as values, not taken as absent.
      await store.updateDoc('users/u1', { list: [], b: 0, m: { z: 3 } });
      expect((await store.getDoc('users/u1')).data()).toEqual({
        a: 1,
        list: [],
        b: 0,
        m: { z: 3 },
      });
    });

    backendTest('update fails on a missing document', async () => {
      await rejectsWith(store.updateDoc('users/none', { a: 1 }), 'not-found');
      // The failed update must not have created the document as a side effect.
      expect((await store.getDoc('users/none')).exists).toBe(false);
    });

    test('a field name holding "." is one field, never a nested path', async () => {
      await store.setDoc('users/u1', { a: 1 });
      // Reading the name as a path would instead build a map `v1` with a field `2`.
      await store.updateDoc('users/u1', { 'v1.2': 6 });
      expect((await store.getDoc('users/u1')).data()).toEqual({ a: 1, 'v1.2': 6 });
    });

    test('delete removes a document; deleting a missing one succeeds', async () => {
      await store.setDoc('users/u1/chat/1', { text: 'a' });
      await store.deleteDoc('users/u1/chat/1');
      expect((await store.getDoc('users/u1/chat/1')).exists).toBe(false);
      await expect(store.deleteDoc('users/u1/chat/1')).resolves.toBeUndefined();
    });

    test('a sub-collection is independent of its parent document', async () => {
      await store.setDoc('users/u1/chat/1', { text: 'a' });
      // users/u1 was not written itself, so a document below it must not make it appear in the
      // `users` collection.
      expect((await store.getDocs({ collection: 'users' })).empty).toBe(true);
      await store.setDoc('users/u1', { deviceId: 'u1' });
      await store.deleteDoc('users/u1');
      expect((await store.getDoc('users/u1/chat/1')).exists).toBe(true);
    });

    test.each([
      ['a collection path', 'users'],
      ['an empty path', ''],
      ['an empty segment', 'users//chat/1'],
      ['a trailing slash', 'users/u1/'],
      ['the id "."', 'users/.'],
      ['the id ".."', 'users/..'],
      ['a reserved id', 'users/__x__'],
    ])('%s is refused as a document path', async (_, path) => {
      // Counting segments is not enough: 'users//chat/1' splits into four, an even number as a
      // document path needs, yet one is empty. The refusal has to come as a rejected promise,
      // because a synchronous throw would end the test before the helper could check the code.
      await rejectsWith(store.getDoc(path), 'invalid-argument');
      await rejectsWith(store.setDoc(path, { a: 1 }), 'invalid-argument');
      await rejectsWith(store.updateDoc(path, { a: 1 }), 'invalid-argument');
      await rejectsWith(store.deleteDoc(path), 'invalid-argument');
    });

    test.each([
      ['a document path', { collection: 'users/u1' }],
      ['an empty segment', { collection: 'users//chat' }],
      ['a zero limit', { collection: 'users', limit: 0 }],
      ['a fractional limit', { collection: 'users', limit: 2.5 }],
    ])('%s is refused in a query', async (_, query) => {
      await rejectsWith(store.getDocs(query), 'invalid-argument');
      // `onSnapshot` reports a bad query through its error callback, so that callback is turned
      // into a promise. If it is not called, the test runs into the runner's timeout.
      const error = await new Promise<DocStoreError>((resolve) => {
        store.onSnapshot(query, () => {}, resolve);
      });
      expect(error.code).toBe('invalid-argument');
    });
  });

  describe('queries', () => {
    const chat = 'users/u1/chat';
    // Runs after the outer hook, so it fills the store that was just made for this test.
    beforeEach(async () => {
      // Written out of order; "c" has no "created" and so never matches the ordered query.
      for (const [id, created] of [
        ['5', 5],
        ['1', 1],
        ['3', 3],
        ['2', 2],
        ['4', 4],
      ] as const) {
        await store.setDoc(`${chat}/${id}`, { created, text: `m${id}` });
      }
      await store.setDoc(`${chat}/c`, { text: 'no time' });
      // A sibling collection with the highest value: if a query reached beyond its own collection,
      // 9 would come first in the descending results.
      await store.setDoc('users/u1/other/9', { created: 9 });
    });

    test('orders by a field, newest first, and pages by a larger limit', async () => {
      const q = (limit: number) =>
        store.getDocs({
          collection: chat,
          orderBy: { field: 'created', direction: 'desc' },
          limit,
        });
      // A larger limit starts again from the newest document instead of continuing after the last
      // page. A limit of 10 exceeds the five documents that match, and gives just those.
      expect(ids(await q(2))).toEqual(['5', '4']);
      expect(ids(await q(4))).toEqual(['5', '4', '3', '2']);
      expect(ids(await q(10))).toEqual(['5', '4', '3', '2', '1']);
      // With no direction given, the order is ascending.
      const asc = await store.getDocs({ collection: chat, orderBy: { field: 'created' } });
      expect(ids(asc)).toEqual(['1', '2', '3', '4', '5']);
    });

    test('equal values are ordered by document id', async () => {
      // Written b before a, so an order by time of writing would give b first and fail.
      await store.setDoc(`${chat}/b`, { created: 3 });
      await store.setDoc(`${chat}/a`, { created: 3 });
      const asc = await store.getDocs({ collection: chat, orderBy: { field: 'created' } });
      expect(ids(asc)).toEqual(['1', '2', '3', 'a', 'b', '4', '5']);
    });

    test('an unordered query gives every document of the collection only', async () => {
      const all = await store.getDocs({ collection: chat });
      // Sorted before comparing, so the test does not demand an order from a query that names
      // none.
      expect([...ids(all)].sort()).toEqual(['1', '2', '3', '4', '5', 'c']);
      expect(all.size).toBe(6);
      expect((await store.getDocs({ collection: 'users/u1/none' })).empty).toBe(true);
    });
  });

  describe('live queries', () => {
    const query = {
      collection: 'users/u1/chat',
      orderBy: { field: 'created', direction: 'desc' as const },
      limit: 2,
    };

    test('fire at once with the current result and again on every change', async () => {
      await store.setDoc('users/u1/chat/1', { created: 1 });
      const r = recorder();
      const stop = store.onSnapshot(query, r.onNext);
      expect(ids(await r.next(() => true))).toEqual(['1']);
      await store.setDoc('users/u1/chat/2', { created: 2 });
      await r.next((s) => ids(s).join() === '2,1');
      await store.setDoc('users/u1/chat/3', { created: 3 });
      // With a limit of 2, the third document pushes the oldest out of the result.
      await r.next((s) => ids(s).join() === '3,2');
      await store.deleteDoc('users/u1/chat/3');
      await r.next((s) => ids(s).join() === '2,1' && r.seen.length > 2);
      stop();
      const count = r.seen.length;
      // The write would match the query, and the read after it gives a stray snapshot time to
      // arrive before the count is compared.
      await store.setDoc('users/u1/chat/4', { created: 4 });
      await store.getDocs(query);
      expect(r.seen.length).toBe(count);
    });

    test('an empty collection fires an empty result', async () => {
      const r = recorder();
      store.onSnapshot(query, r.onNext);
      expect((await r.next(() => true)).empty).toBe(true);
    });

    test('a local write shows as pending before it is acknowledged', async () => {
      const r = recorder();
      store.onSnapshot(query, r.onNext);
      // Waits for the initial result, so that the next snapshot looked at is caused by the write.
      await r.next(() => true);
      // Not awaited yet: the pending state has to be seen while the write is under way. The
      // recorder returns the earliest snapshot holding 7, so a later acknowledged one does not
      // hide it.
      const write = store.setDoc('users/u1/chat/7', { created: 7, text: 'local' });
      const shown = await r.next((s) => ids(s).includes('7'));
      expect(shown.hasPendingWrites).toBe(true);
      expect(shown.docs[0]?.data()).toEqual({ created: 7, text: 'local' });
      await write;
    });
  });

  describe('the two moments of a write', () => {
    const query = { collection: 'users/u1/chat', orderBy: { field: 'created' } };

    backendTest(
      'applied comes no later than committed, and then reads and live queries show it',
      async () => {
        const r = recorder();
        store.onSnapshot(query, r.onNext);
        await r.next(() => true);
        const moments: string[] = [];
        const w = store.startSetDoc('users/u1/chat/1', { created: 1, text: 'hi' });
        // Attached before `applied` is awaited, so a commit that came first would be logged first
        // and fail the order check.
        const committed = w.committed.then(() => moments.push('committed'));
        await w.applied;
        moments.push('applied');
        expect((await store.getDoc('users/u1/chat/1')).data()).toEqual({ created: 1, text: 'hi' });
        await r.next((s) => ids(s).includes('1'));
        await committed;
        expect(moments).toEqual(['applied', 'committed']);
      },
    );

    test('a merge through startSetDoc keeps the other fields', async () => {
      await store.setDoc('users/u1', { a: 1, b: 2 });
      // Waits for `applied` alone, so this test needs no acknowledgement from a backend.
      await store.startSetDoc('users/u1', { b: 3 }, { merge: true }).applied;
      expect((await store.getDoc('users/u1')).data()).toEqual({ a: 1, b: 3 });
    });

    test.each([
      ['an invalid path', 'users//x', { a: 1 }],
      ['a collection path', 'users', { a: 1 }],
      ['a reserved field name', 'users/u1', { __x__: 1 }],
    ])('a write refused locally (%s) rejects both moments', async (_, path, data) => {
      // The call itself must return normally even for bad input; the refusal is reported through
      // both promises.
      const w = store.startSetDoc(path, data);
      await rejectsWith(w.applied, 'invalid-argument');
      await rejectsWith(w.committed, 'invalid-argument');
      expect((await store.getDocs({ collection: 'users' })).empty).toBe(true);
    });
  });

  describe('failures and limits', () => {
    const query = { collection: 'users/u1/chat', orderBy: { field: 'created' } };

    backendTest(
      'a write the backend refuses after showing it is undone, and live queries hear it',
      async () => {
        // Throws instead of returning early, so a store run with backend tests but without this
        // hook fails visibly.
        if (!subject.refuseNextWrite) throw new Error('this store needs refuseNextWrite');
        await store.setDoc('users/u1/chat/1', { created: 1, text: 'kept' });
        const r = recorder();
        store.onSnapshot(query, r.onNext);
        await r.next(() => true);
        // Arms one refusal: the write to document 1 takes it, and the write to document 2, started
        // right behind it, must still succeed.
        subject.refuseNextWrite();
        const w = store.startSetDoc('users/u1/chat/1', { created: 1, text: 'refused' });
        const w2 = store.startSetDoc('users/u1/chat/2', { created: 2 });
        await w.applied;
        await expect(w.committed).rejects.toBeInstanceOf(DocStoreError);
        await w2.committed;
        expect((await store.getDoc('users/u1/chat/1')).data()).toEqual({
          created: 1,
          text: 'kept',
        });
        // Both conditions are needed. The initial snapshot already had 'kept' but held document 1
        // alone, so asking for '1,2' as well picks out the state after the undo.
        await r.next((s) => s.docs[0]?.data()?.text === 'kept' && ids(s).join() === '1,2');
        expect(r.seen.some((s) => s.docs[0]?.data()?.text === 'refused')).toBe(true);
      },
    );

    // The two-byte case has 524,244 letters, which make 1,048,488 bytes, so a check that counted
    // characters would let it through. In the last case each string of 600,000 bytes is allowed
    // alone, but together they pass 1,048,576.
    backendTest.each([
      ['a string of the longest length', { t: 'x'.repeat(MAX_STRING_BYTES) }, true],
      ['a string one byte longer, in two-byte letters', { t: 'é'.repeat(524_244) }, false],
      ['a document over 1 MiB', { a: 'x'.repeat(600_000), b: 'x'.repeat(600_000) }, false],
    ])('%s is stored only within the limits', async (_, data, accepted) => {
      await store.setDoc('users/u1', { t: 'old' });
      const write = store.setDoc('users/u1', data);
      if (accepted) {
        await write;
        expect((await store.getDoc('users/u1')).data()).toEqual(data);
      } else {
        await rejectsWith(write, 'invalid-argument');
        // A refused write must leave the previous document whole.
        expect((await store.getDoc('users/u1')).data()).toEqual({ t: 'old' });
      }
    });

    backendTest('a merge that would grow the document over 1 MiB is refused', async () => {
      await store.setDoc('users/u1', { a: 'x'.repeat(600_000) });
      // The new data fits by itself; the limit has to be applied to the merged result, about
      // 1,200,000 bytes.
      await rejectsWith(
        store.setDoc('users/u1', { b: 'x'.repeat(600_000) }, { merge: true }),
        'invalid-argument',
      );
      expect(Object.keys((await store.getDoc('users/u1')).data() ?? {})).toEqual(['a']);
    });

    test('a merge with an empty map writes the empty map', async () => {
      await store.setDoc('users/u1', { m: { a: 1 }, k: 1 });
      // An empty map has no inner fields to merge, so an implementation that copied fields one by
      // one would leave m as it was. The expected result clears m, creates n and keeps k.
      await store.setDoc('users/u1', { m: {}, n: {} }, { merge: true });
      expect((await store.getDoc('users/u1')).data()).toEqual({ m: {}, k: 1, n: {} });
    });

    test('strings order by their UTF-8 bytes', async () => {
      // JavaScript's own string comparison uses UTF-16 units and would put the emoji, which starts
      // with D83D, before the wide tilde, FF5E. In UTF-8 their first bytes are F0 and EF, so the
      // tilde comes first.
      const texts = ['😀', '～', 'a', 'Z', 'é'];
      for (const [i, text] of texts.entries()) {
        await store.setDoc(`users/u1/chat/${i}`, { created: text });
      }
      const asc = await store.getDocs(query);
      expect(asc.docs.map((d) => d.data()?.created)).toEqual(['Z', 'a', 'é', '～', '😀']);
    });

    test('an update whose field name holds "." replaces a map value', async () => {
      // Two lookalikes side by side: a field named 'a.b', and a field b inside map a. The update
      // must replace the first whole, dropping x, and leave the second untouched.
      await store.setDoc('users/u1', { 'a.b': { x: 1, y: 1 }, a: { b: { keep: 1 } } });
      await store.updateDoc('users/u1', { 'a.b': { y: 2 } });
      expect((await store.getDoc('users/u1')).data()).toEqual({
        'a.b': { y: 2 },
        a: { b: { keep: 1 } },
      });
    });

    test('a listener that throws does not keep the others from hearing a change', async () => {
      const lines: string[] = [];
      // The log sink is shared by the whole process, so the previous one is kept and put back in
      // `finally`, even when a check fails.
      const prev = setLogSink((l) => lines.push(l));
      try {
        store.onSnapshot(query, () => {
          throw new Error('listener broke');
        });
        const r = recorder();
        store.onSnapshot(query, r.onNext);
        await r.next(() => true);
        await store.setDoc('users/u1/chat/1', { created: 1 });
        await r.next((s) => s.size === 1);
        // Compares the end of the line, so whatever the logger writes before the level does not
        // matter.
        expect(lines.some((l) => l.endsWith('ERROR docStore listener listener broke'))).toBe(true);
      } finally {
        setLogSink(prev);
      }
    });
  });

  describe('batches', () => {
    test('apply all their writes and deletes at once', async () => {
      await store.setDoc('users/u1/chat/1', { created: 1 });
      await store.setDoc('users/u1', { a: 1 });
      await store
        .batch()
        .delete('users/u1/chat/1')
        .set('users/u1/chat/2', { created: 2 })
        .update('users/u1', { b: 2 })
        .commit();
      expect((await store.getDoc('users/u1/chat/1')).exists).toBe(false);
      expect((await store.getDoc('users/u1/chat/2')).data()).toEqual({ created: 2 });
      expect((await store.getDoc('users/u1')).data()).toEqual({ a: 1, b: 2 });
    });

    test('an empty batch commits', async () => {
      await expect(store.batch().commit()).resolves.toBeUndefined();
    });

    backendTest('fail as a whole when one update finds no document', async () => {
      await store.setDoc('users/u1/chat/1', { created: 1 });
      const commit = store
        .batch()
        .delete('users/u1/chat/1')
        .set('users/u1/chat/2', { created: 2 })
        .update('users/none', { a: 1 })
        .commit();
      await rejectsWith(commit, 'not-found');
      // The delete and the set come before the failing update in the batch, yet neither may take
      // effect.
      expect((await store.getDoc('users/u1/chat/1')).exists).toBe(true);
      expect((await store.getDoc('users/u1/chat/2')).exists).toBe(false);
    });

    test(`hold at most ${MAX_BATCH_OPERATIONS} operations`, async () => {
      // The ids include n, so the two batches share no documents and anything left by the refused
      // one would show in the final count. The result of `set` is ignored, which relies on the
      // batch changing in place.
      const fill = (n: number) => {
        const b = store.batch();
        for (let i = 0; i < n; i++) b.set(`users/u1/chat/${n}_${i}`, { created: i });
        return b;
      };
      // Adding one operation too many must not throw while the batch is filled; the refusal comes
      // from `commit`.
      await rejectsWith(fill(MAX_BATCH_OPERATIONS + 1).commit(), 'invalid-argument');
      expect((await store.getDocs({ collection: 'users/u1/chat' })).size).toBe(0);
      await fill(MAX_BATCH_OPERATIONS).commit();
      expect((await store.getDocs({ collection: 'users/u1/chat' })).size).toBe(
        MAX_BATCH_OPERATIONS,
      );
    });

    test('refuse an invalid path without applying the rest', async () => {
      // The bad path is likewise reported by `commit` and not by `delete`, and the valid write
      // before it must not be stored.
      const commit = store.batch().set('users/u1', { a: 1 }).delete('users//x').commit();
      await rejectsWith(commit, 'invalid-argument');
      expect((await store.getDocs({ collection: 'users' })).empty).toBe(true);
    });
  });
}
