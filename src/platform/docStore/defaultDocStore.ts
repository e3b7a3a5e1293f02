import { createEmbeddedDocStore } from './embeddedDocStore';
import type { DocStore } from './types';

// Android and iOS without Firebase options: the documents live for the run only.
export function createDefaultDocStore(): DocStore {
  return createEmbeddedDocStore();
}
