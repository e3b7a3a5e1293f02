import { useImperativeHandle, useMemo, useState, type Ref } from 'react';

import { observable, useObservable } from '../core/observable';
import { useGifControllers } from '../platform/gifPlayer';
import { fileGif } from './avatarGifs';
import type { GifViewHandle } from './GifBlock';
import { GifLayers, type GifLayer } from './GifLayers';

const CONTROLLER_NAMES = ['idle', 'speak'] as const;

/**
 * A character's avatar from its two downloaded loops (paths or URIs in the documents
 * directory). The paths are taken once, when the view is created.
 */
export function GifBlockCharacters({
  size,
  idlePath,
  speakPath,
  ref,
  testID,
}: {
  size: number;
  idlePath: string;
  speakPath: string;
  ref?: Ref<GifViewHandle>;
  testID?: string;
}) {
  const [paths] = useState(() => ({ idle: idlePath, speak: speakPath }));
  const [current] = useState(() => observable(paths.idle));
  const currentGif = useObservable(current);
  const c = useGifControllers(CONTROLLER_NAMES);

  useImperativeHandle(
    ref,
    () => ({
      // A path that is neither file leaves only the empty surface.
      setNewGif: (path: string) => current.set(path),
      get currentGif() {
        return current.get();
      },
    }),
    [current],
  );

  const layers = useMemo<GifLayer[]>(
    () => [
      {
        path: paths.idle,
        source: fileGif(paths.idle),
        controller: c.idle,
        onLoaded: () => c.idle.repeat(),
      },
      {
        path: paths.speak,
        source: fileGif(paths.speak),
        controller: c.speak,
        onLoaded: () => c.speak.repeat(),
      },
    ],
    [c, paths],
  );

  return <GifLayers size={size} layers={layers} currentGif={currentGif} testID={testID} />;
}
