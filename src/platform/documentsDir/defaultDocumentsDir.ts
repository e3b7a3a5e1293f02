/*
 * Backs the default documents directory with expo-file-system; web has a twin.
 */
import { createExpoDocumentsDir } from './expoDocumentsDir';
import type { DocumentsDir } from './types';

export function createDefaultDocumentsDir(): DocumentsDir {
  return createExpoDocumentsDir();
}
