import { seam } from '../seam';
import { createDefaultDocStore } from './defaultDocStore';
import type { DocStore } from './types';

export * from './types';
export { isValidSegment } from './paths';

const docStore = seam<DocStore>(createDefaultDocStore);

/** The document store in use: the embedded one until start-up or a test installs another. */
export function getDocStore(): DocStore {
  return docStore.get();
}

export function setDocStore(store: DocStore): void {
  docStore.set(store);
}

/** Back to the embedded default, created afresh on next use. */
export function resetDocStore(): void {
  docStore.reset();
}
