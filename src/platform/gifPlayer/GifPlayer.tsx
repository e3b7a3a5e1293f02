import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { palette } from '../../core/palette';
import { getGifBackend } from './backend';
import { GifController } from './GifController';
import type { GifSource, LoadedGif } from './types';

export interface GifPlayerProps {
  source: GifSource;
  controller: GifController;
  size: number;
  /**
   * How much larger than `size` the picture shows on screen (a transform around it), so
   * that a picture the app draws itself has the pixels for it. Default 1.
   */
  scale?: number;
  /** Called once the frames are loaded and the controller knows its length. */
  onLoaded?: () => void;
  /**
   * Whether the GIF is the one shown (default true). A hidden one does not animate, while
   * its controller still runs (a pass played once completes on time).
   */
  visible?: boolean;
}

/** One GIF of `size` x `size` under a controller; a spinner while its frames load. */
export function GifPlayer({
  source,
  controller,
  size,
  scale = 1,
  onLoaded,
  visible = true,
}: GifPlayerProps) {
  const backend = getGifBackend();
  // Frames loaded earlier in the process are shown at once; others once they arrive.
  const [fetched, setFetched] = useState<LoadedGif | undefined>();
  const loaded = backend.cached(source) ?? (fetched?.id === source.id ? fetched : undefined);
  const playback = useSyncExternalStore(
    controller.subscribe,
    controller.getPlayback,
    controller.getPlayback,
  );

  useEffect(() => {
    if (backend.cached(source)) return;
    let live = true;
    void backend.load(source).then((gif) => {
      if (live && gif) setFetched(gif);
    });
    return () => {
      live = false;
    };
    // The source's id names the GIF; a new object with the same id is the same GIF.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend, source.id]);

  useEffect(() => {
    if (!loaded) return;
    controller.setDuration(loaded.durationMs);
    onLoaded?.();
    // Once per loaded GIF, not on every new callback identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, controller]);

  if (!loaded) {
    return (
      <View
        style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
        testID={`gif-loading:${source.id}`}
      >
        <ActivityIndicator color={palette.white} />
      </View>
    );
  }
  const Picture = backend.View;
  return (
    <Picture
      source={source}
      loaded={loaded}
      size={size}
      scale={scale}
      playing={playback.playing && visible}
      generation={playback.generation}
      visible={visible}
    />
  );
}

/** Controllers created with the view and released when it is removed. */
export function useGifControllers<K extends string>(names: readonly K[]): Record<K, GifController> {
  const [controllers] = useState(() => {
    const out = {} as Record<K, GifController>;
    for (const n of names) out[n] = new GifController();
    return out;
  });
  useEffect(
    () => () => {
      for (const c of Object.values<GifController>(controllers)) c.dispose();
    },
    [controllers],
  );
  return controllers;
}
