import { observable } from '../../core/observable';
import { seam } from '../seam';
import { createDefaultDocumentsDir } from './defaultDocumentsDir';
import type { DocumentsDir } from './types';

export type { DocumentsDir } from './types';
export { createBlobFilesDir } from './blobFiles';

const documentsDir = seam<DocumentsDir>(createDefaultDocumentsDir);

export function getDocumentsDir(): DocumentsDir {
  return documentsDir.get();
}

export function setDocumentsDir(dir: DocumentsDir): void {
  documentsDir.set(dir);
}

export function resetDocumentsDir(): void {
  documentsDir.reset();
  appDocDir.set('');
}

/** The documents directory's path, "" until it has been resolved. */
export const appDocDir = observable('');

/** Resolves the documents directory once the platform answers, and keeps it in `appDocDir`. */
export async function setAppDocDir(): Promise<string> {
  const path = await getDocumentsDir().path();
  appDocDir.set(path);
  return path;
}
