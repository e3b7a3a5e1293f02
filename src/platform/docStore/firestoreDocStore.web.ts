import type { DocStore } from './types';

// The web build is not a Firebase target: it runs on the embedded store, and this twin
// keeps the Firestore SDK out of its bundle.
export function createFirestoreDocStore(): DocStore {
  throw new Error('Cloud Firestore is not available on web');
}
