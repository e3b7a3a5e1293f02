/*
 * Draws one of four looping animations, picked by path. An observable holds the path, the ref
 * handle lets the owner change it, and GifLayers shows the layer whose path equals it. No
 * completion listeners are needed here, because no loop leads into another: speaking and idling
 * are plain path switches.
 */
import { useImperativeHandle, useMemo, useState, type Ref } from 'react';

import { logE } from '../core/log';
import { observable, useObservable } from '../core/observable';
import { useGifControllers } from '../platform/gifPlayer';
import {
  BOY_IDLE_GIF,
  BOY_SPEAK_GIF,
  GIRL_IDLE_GIF,
  GIRL_SPEAK_GIF,
  bundledGif,
} from './avatarGifs';
import type { GifViewHandle } from './GifBlock';
import { GifLayers, type GifLayer } from './GifLayers';

const CONTROLLER_NAMES = ['boyIdle', 'boySpeak', 'girlIdle', 'girlSpeak'] as const;

/**
 * The girl and boy avatars. Every instance loads all four loops, whichever it shows,
 * and keeps them running, so switching between the two avatars is instant too.
 */
export function GifBlock2({
  size,
  gif,
  ref,
  testID,
}: {
  size: number;
  gif: string;
  ref?: Ref<GifViewHandle>;
  testID?: string;
}) {
  // `gif` only seeds the observable on the first render; a later change of the prop does not
  // switch the animation, setNewGif does.
  const [current] = useState(() => observable(gif));
  const currentGif = useObservable(current);
  const c = useGifControllers(CONTROLLER_NAMES);

  useImperativeHandle(
    ref,
    () => ({
      setNewGif(path: string) {
        logE(`gif_2 setNewGif ${path}`);
        current.set(path);
      },
      // A getter, because the handle outlives many switches and must read the path at the moment
      // of access.
      get currentGif() {
        return current.get();
      },
    }),
    [current],
  );

  const layers = useMemo<GifLayer[]>(
    () =>
      (
        [
          [BOY_IDLE_GIF, c.boyIdle],
          [BOY_SPEAK_GIF, c.boySpeak],
          [GIRL_IDLE_GIF, c.girlIdle],
          [GIRL_SPEAK_GIF, c.girlSpeak],
        ] as const
      ).map(([path, controller]) => ({
        path,
        source: bundledGif(path),
        controller,
        onLoaded: () => controller.repeat(),
      })),
    [c],
  );

  return <GifLayers size={size} layers={layers} currentGif={currentGif} testID={testID} />;
}
