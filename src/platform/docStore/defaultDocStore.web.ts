import { createEmbeddedDocStore } from './embeddedDocStore';
import { createIndexedDbPersistence } from './indexedDbPersistence';
import type { DocStore } from './types';

// Web: the documents survive a reload in IndexedDB (in memory only where the browser
// offers none, as in some private windows).
export function createDefaultDocStore(): DocStore {
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return createEmbeddedDocStore(
    factory ? { persistence: createIndexedDbPersistence(factory) } : {},
  );
}
