import { createBlobFilesDir } from './blobFiles';
import { createIndexedDbFilesBacking } from './indexedDbFiles';
import type { DocumentsDir } from './types';

/** The web has no file system: a virtual directory over IndexedDB (memory where there is none). */
export const WEB_DOCUMENTS_ROOT = 'idb://documents';

export function createDefaultDocumentsDir(): DocumentsDir {
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return createBlobFilesDir({
    root: WEB_DOCUMENTS_ROOT,
    backing: factory ? createIndexedDbFilesBacking(factory) : undefined,
  });
}
