import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { shippedCharacterAssets } from './shippedCharacterAssets';

// Android and iOS: an asset is copied to a local file by expo-asset (in development it
// comes from the bundler over HTTP), then read.
export async function shippedFileSource(remotePath: string): Promise<Uint8Array | undefined> {
  const mod = shippedCharacterAssets[remotePath];
  if (mod === undefined) return undefined;
  const asset = Asset.fromModule(mod);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (/^https?:/.test(uri)) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`status ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }
  return new Uint8Array(await new File(uri).arrayBuffer());
}
