import { Asset } from 'expo-asset';

/** The URI of a bundled file (for a view that takes files by URI, like a character's loops). */
export function assetUri(module: number): string {
  return Asset.fromModule(module).uri;
}
