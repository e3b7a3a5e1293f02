import { File, Paths } from 'expo-file-system';

import type { DocumentsDir } from './types';

// Android and iOS: the app's documents directory through expo-file-system. Paths are
// file URIs, which the image views and the storage SDK accept as they are.

/**
 * The part of expo-file-system's File used here. Named explicitly because the web
 * type-check pass reads the module's web declarations, which lack these members; this
 * module never runs on web (it has a web twin).
 */
interface NativeFile {
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  create(): void;
  write(content: Uint8Array, options?: { append?: boolean }): void;
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
  delete(): void;
}

const fileAt = (path: string) => new File(path) as unknown as NativeFile;

export function createExpoDocumentsDir(): DocumentsDir {
  return {
    async path() {
      return (Paths.document as unknown as { uri: string }).uri.replace(/\/+$/, '');
    },
    async exists(path) {
      return fileAt(path).exists;
    },
    async read(path) {
      const f = fileAt(path);
      return f.exists ? await f.bytes() : undefined;
    },
    async write(path, bytes, options) {
      const f = fileAt(path);
      if (!f.exists) f.create();
      f.write(bytes, { append: options?.append === true });
    },
    async move(from, to) {
      await fileAt(from).move(fileAt(to), { overwrite: true });
    },
    async remove(path) {
      const f = fileAt(path);
      if (f.exists) f.delete();
    },
    async displayUri(path) {
      return fileAt(path).exists ? path : undefined;
    },
  };
}
