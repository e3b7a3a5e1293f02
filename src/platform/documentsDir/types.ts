// The app's documents directory: where the character animations are kept once
// downloaded. Files are named by full paths below `path()`.

export interface DocumentsDir {
  /** The directory, without a trailing "/"; fails when the platform gives none. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's bytes, or undefined when there is no file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces the file; `append` adds to its end instead. */
  write(path: string, bytes: Uint8Array, options?: { append?: boolean }): Promise<void>;
  /** Moves a file onto `to`, replacing what is there. */
  move(from: string, to: string): Promise<void>;
  /** Removing a missing file succeeds. */
  remove(path: string): Promise<void>;
  /**
   * A URI that an image view can show for the file (the file URI on Android and iOS,
   * an object URL of its bytes on web); undefined when there is no file.
   */
  displayUri(path: string): Promise<string | undefined>;
}

export function mimeTypeOf(path: string): string {
  if (path.endsWith('.gif')) return 'image/gif';
  if (path.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
