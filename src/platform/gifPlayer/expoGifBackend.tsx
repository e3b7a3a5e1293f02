import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';

import { createGifCache } from './gifCache';
import { parseGif } from './gifParser';
import type { GifBackend, GifSource, GifViewProps, LoadedGif } from './types';

// Android and iOS: expo-image draws and animates the GIF; its bytes are read once to
// learn the length of a pass.

async function readBytes(source: GifSource): Promise<ArrayBuffer> {
  let uri = source.id;
  if (source.asset !== undefined) {
    const asset = Asset.fromModule(source.asset);
    await asset.downloadAsync();
    uri = asset.localUri ?? asset.uri;
  }
  if (/^https?:/.test(uri)) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`status ${res.status}`);
    return res.arrayBuffer();
  }
  return new File(uri).arrayBuffer();
}

const cache = createGifCache<LoadedGif>(async (source) => {
  const info = parseGif(await readBytes(source));
  return info ? { id: source.id, durationMs: info.durationMs } : undefined;
});

function NativeGifView({ source, size, playing, generation }: GifViewProps) {
  const ref = useRef<Image>(null);
  useEffect(() => {
    const image = ref.current;
    if (!image) return;
    void (playing ? image.startAnimating() : image.stopAnimating());
  }, [playing, generation]);
  return (
    <Image
      // A fresh view per run: the animation starts again at its first frame.
      key={generation}
      ref={ref}
      source={source.asset ?? { uri: source.id }}
      autoplay={playing}
      cachePolicy="memory-disk"
      contentFit="contain"
      style={{ width: size, height: size }}
    />
  );
}

export const expoGifBackend: GifBackend = {
  load: cache.load,
  cached: cache.cached,
  View: NativeGifView,
};
