import { loadAsync, type FontSource } from 'expo-font';

/** Registers each font file under its family name; resolves once all are ready. */
export function loadFontFiles(files: Record<string, FontSource>): Promise<void> {
  return loadAsync(files);
}
