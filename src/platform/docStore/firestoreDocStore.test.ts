import { docStoreContract } from './contractSuite';
import { createEmbeddedDocStore } from './embeddedDocStore';
import { backing } from './fakeFirestoreSdk';
import { createFirestoreDocStore } from './firestoreDocStore';
import { toDocStoreError } from './firestoreErrors';
import { DocStoreError } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-firebase/firestore', () => require('./fakeFirestoreSdk').fakeFirestoreSdk);

const permissionDenied = new DocStoreError('permission-denied', 'refused by the rules');

describe('Firestore adapter over the SDK', () => {
  docStoreContract(() => {
    const server = createEmbeddedDocStore();
    backing.store = server;
    return {
      store: createFirestoreDocStore(),
      refuseNextWrite: () => server.failNext({ stage: 'commit', error: permissionDenied }),
    };
  });

  test('a batch refuses to update a field whose name holds "."', async () => {
    backing.store = createEmbeddedDocStore();
    const store = createFirestoreDocStore();
    await store.setDoc('users/d', { a: 1 });
    await expect(store.batch().update('users/d', { 'v1.2': 1 }).commit()).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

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
