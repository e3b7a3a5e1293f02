import { getDocumentsDir } from '../documentsDir';
import { seam } from '../seam';
import { createEmbeddedFileStore } from './embeddedFileStore';
import type { FileStore } from './types';

export * from './types';

function createDefaultFileStore(): FileStore {
  return createEmbeddedFileStore({
    dir: getDocumentsDir,
    source: (remotePath) =>
      // Required on first use: it names the app's animation assets.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./shippedFileSource') as typeof import('./shippedFileSource')).shippedFileSource(
        remotePath,
      ),
  });
}

const fileStore = seam<FileStore>(createDefaultFileStore);

/** The file store in use: the embedded one, serving the app's own animations, by default. */
export function getFileStore(): FileStore {
  return fileStore.get();
}

export function setFileStore(store: FileStore): void {
  fileStore.set(store);
}

export function resetFileStore(): void {
  fileStore.reset();
}
