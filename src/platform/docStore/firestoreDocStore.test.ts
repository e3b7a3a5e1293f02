/*
 * Runs the shared store contract against the Firestore adapter with the native SDK module replaced
 * by the fake, then checks how update field names and SDK errors are translated. Tests put a fresh
 * embedded store in `backing` before using the adapter, and read results from that store directly,
 * so they see what was written rather than what the adapter reports.
 */
import { docStoreContract } from '../../testing/docStore/contractSuite';
import { createEmbeddedDocStore } from './embeddedDocStore';
import { backing, fakeFirestoreSdk } from '../../testing/docStore/fakeFirestoreSdk';
import { createFirestoreDocStore } from './firestoreDocStore';
import { toDocStoreError } from './firestoreErrors';
import { DocStoreError, type DocData, type DocStore } from './types';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// the imported name. Both resolve to the same module, which is why replacing `backing.store` here
// reaches the adapter.
jest.mock(
  '@react-native-firebase/firestore',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../testing/docStore/fakeFirestoreSdk').fakeFirestoreSdk,
);

const permissionDenied = new DocStoreError('permission-denied', 'refused by the rules');

describe('Firestore adapter over the SDK', () => {
  docStoreContract(() => {
    const server = createEmbeddedDocStore();
    backing.store = server;
    return {
      store: createFirestoreDocStore(),
      // With the commit stage the write is first applied and shown, then undone with this error.
      // No operation is named, so the next one of any kind uses it up, a read included.
      refuseNextWrite: () => server.failNext({ stage: 'commit', error: permissionDenied }),
    };
  });

  test.each([
    ['updateDoc', (store: DocStore, fields: DocData) => store.updateDoc('users/d', fields)],
    [
      'a batch',
      (store: DocStore, fields: DocData) => store.batch().update('users/d', fields).commit(),
    ],
  ])('counters of every accepted name are one literal field through %s', async (_, update) => {
    backing.store = createEmbeddedDocStore();
    const store = createFirestoreDocStore();
    await store.setDoc('users/d', { deviceId: 'd', a: { b: 1 }, m: { old: 1 } });
    // The document holds a map a with an entry b, so "a.b" would change that map if taken as a
    // path; a staying { b: 1 } shows it was not. The map m is replaced whole and loses old.
    await update(store, { 'a.b': 6, '[x]': 6, 'x*y': 6, 'count_a.b': 6, '~t': 1, m: { z: 2 } });
    expect((await backing.store.getDoc('users/d')).data()).toEqual({
      deviceId: 'd',
      a: { b: 1 },
      m: { z: 2 },
      'a.b': 6,
      '[x]': 6,
      'x*y': 6,
      'count_a.b': 6,
      '~t': 1,
    });
    await expect(update(store, { 'a.b': 0 })).resolves.toBeUndefined();
    await expect(store.updateDoc('users/none', { 'a.b': 1 })).rejects.toMatchObject({
      code: 'not-found',
    });
    // The refused update must not leave a new document behind.
    expect((await backing.store.getDoc('users/none')).exists).toBe(false);
  });

  test.each([['x*y'], ['[x]'], ['~t'], ['a..b'], ['a/b']])(
    'the SDK stand-in refuses the dotted path %s in an update, as the native SDKs do',
    async (key) => {
      backing.store = createEmbeddedDocStore();
      await backing.store.setDoc('users/d', { a: 1 });
      await expect(
        fakeFirestoreSdk.updateDoc({ path: 'users/d' }, { [key]: 1 }),
      ).rejects.toMatchObject({ code: 'firestore/invalid-argument' });
    },
  );
});

// Known codes lose their prefix; an unfamiliar code and an error without one both become
// "unknown", with the message kept as it was.
test.each([
  [{ code: 'firestore/not-found', message: 'gone' }, 'not-found'],
  [{ code: 'firestore/permission-denied', message: 'no' }, 'permission-denied'],
  [{ code: 'firestore/something-new', message: '?' }, 'unknown'],
  [{ message: 'plain' }, 'unknown'],
])('SDK error %o becomes a DocStoreError with code %s', (raw, code) => {
  const e = toDocStoreError(Object.assign(new Error(raw.message), raw));
  expect(e).toBeInstanceOf(DocStoreError);
  expect(e.code).toBe(code);
  expect(e.message).toBe(raw.message);
});
