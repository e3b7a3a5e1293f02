import type { FileStore } from './types';

// The web build is not a Firebase target: it runs on the embedded file store, and this
// twin keeps the Storage SDK out of its bundle.
export function createFirebaseFileStore(): FileStore {
  throw new Error('Firebase Storage is not available on web');
}
