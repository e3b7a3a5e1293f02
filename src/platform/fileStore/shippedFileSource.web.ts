import { Asset } from 'expo-asset';

import { shippedCharacterAssets } from './shippedCharacterAssets';

// Web: the asset is served beside the app; fetch its bytes.
export async function shippedFileSource(remotePath: string): Promise<Uint8Array | undefined> {
  const mod = shippedCharacterAssets[remotePath];
  if (mod === undefined) return undefined;
  const res = await fetch(Asset.fromModule(mod).uri);
  if (!res.ok) throw new Error(`status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
