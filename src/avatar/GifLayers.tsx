import { View } from 'react-native';

import { GifPlayer, type GifController, type GifSource } from '../platform/gifPlayer';

export interface GifLayer {
  /** The path the owner names this animation by (compared with currentGif). */
  path: string;
  source: GifSource;
  controller: GifController;
  /** Starts the animation once its frames are loaded (the loops). */
  onLoaded?: () => void;
}

/**
 * An avatar's animations stacked in one square, bottom to top in the given order.
 * Only the layer whose path is `currentGif` is drawn. The others stay loaded, so a switch
 * is instant, but are not laid out nor animated: an animation no one sees would keep the
 * frame clock busy and spend the battery.
 */
export function GifLayers({
  size,
  layers,
  currentGif,
  scale = 1,
  testID,
}: {
  size: number;
  layers: readonly GifLayer[];
  currentGif: string;
  scale?: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'transparent',
        overflow: 'visible',
      }}
      pointerEvents="none"
    >
      {layers.map((layer) => {
        const shown = layer.path === currentGif;
        return (
          <View
            key={layer.path}
            testID={`gif-layer:${layer.path}`}
            style={{
              position: 'absolute',
              width: size,
              height: size,
              opacity: shown ? 1 : 0,
              display: shown ? 'flex' : 'none',
              transform: scale === 1 ? undefined : [{ scale }],
            }}
          >
            {wGif(layer, size, shown, scale)}
          </View>
        );
      })}
    </View>
  );
}

/** One animation of a view: a GIF player of size x size under its own controller. */
function wGif(layer: GifLayer, size: number, visible: boolean, scale: number) {
  return (
    <GifPlayer
      source={layer.source}
      controller={layer.controller}
      size={size}
      scale={scale}
      onLoaded={layer.onLoaded}
      visible={visible}
    />
  );
}
