import { useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';

import { logT } from '../core/log';
import { observable, useObservable, type Observable } from '../core/observable';
import { useGifControllers, type GifController, type GifStatus } from '../platform/gifPlayer';
import { IDLE_GIF, REVERSE_GIF, SPEECH_GIF, TRANSITION_GIF, bundledGif } from './avatarGifs';
import { GifLayers, type GifLayer } from './GifLayers';

/** What an owner reaches through a GIF view's ref. */
export interface GifViewHandle {
  /** Switches the visible animation (the speaking or idle path of the view). */
  setNewGif(path: string): void;
  /** The path of the animation that is visible. */
  readonly currentGif: string;
}

interface Controllers {
  idle: GifController;
  transition: GifController;
  speech: GifController;
  reverse: GifController;
}

const CONTROLLER_NAMES = ['idle', 'transition', 'speech', 'reverse'] as const;

/** Restart a loop from its first frame, if its frames are there to play. */
function restartLoop(c: GifController): void {
  c.reset();
  if (c.isLoaded) c.repeat();
}

/**
 * The default avatar's moves: idle -> transition (once) -> speech loop -> reverse
 * (once) -> idle, driven by setNewGif and the two completions.
 */
export function gifBlockLogic(c: Controllers, currentGif: Observable<string>) {
  function setNewGif(path: string): void {
    currentGif.set(path);
    if (path === TRANSITION_GIF) {
      c.idle.stop();
      c.transition.reset();
      if (c.transition.isLoaded) {
        c.transition.forward();
      } else {
        // A transition still loading would stand frozen (or as a spinner) for the whole
        // utterance: show the speech loop it leads to instead.
        currentGif.set(SPEECH_GIF);
        restartLoop(c.speech);
      }
    } else if (path === REVERSE_GIF) {
      c.speech.stop();
      c.reverse.reset();
      if (c.reverse.isLoaded) {
        c.reverse.forward();
      } else {
        currentGif.set(IDLE_GIF);
        restartLoop(c.idle);
      }
    }
  }

  // A completion acts only while its own layer is the visible one: after a short
  // utterance the reverse may finish before the transition, whose late completion
  // must not bring the speech loop back once speech has stopped.
  function onTransitionStatus(status: GifStatus): void {
    logT(`gifTransitionController status ${status}`);
    logT(`gifTransitionController gif  ${currentGif.get()}`);
    if (status === 'completed' && currentGif.get() === TRANSITION_GIF) {
      currentGif.set(SPEECH_GIF);
      restartLoop(c.speech);
    }
  }

  function onReverseStatus(status: GifStatus): void {
    logT(`gifReverseController status ${status}`);
    logT(`gifReverseController gif  ${currentGif.get()}`);
    if (status === 'completed' && currentGif.get() === REVERSE_GIF) {
      currentGif.set(IDLE_GIF);
      restartLoop(c.idle);
    }
  }

  return { setNewGif, onTransitionStatus, onReverseStatus };
}

/**
 * The default avatar, a size x size square whose animations are drawn 1.4 times
 * larger about its centre. It always starts idle, whatever `gif` says.
 */
export function GifBlock({
  size,
  gif,
  ref,
  testID,
}: {
  size: number;
  gif?: string;
  ref?: Ref<GifViewHandle>;
  testID?: string;
}) {
  void gif;
  const [current] = useState(() => observable(IDLE_GIF));
  const currentGif = useObservable(current);
  const c = useGifControllers(CONTROLLER_NAMES);
  const logic = useMemo(() => gifBlockLogic(c, current), [c, current]);

  useImperativeHandle(
    ref,
    () => ({
      setNewGif: logic.setNewGif,
      get currentGif() {
        return current.get();
      },
    }),
    [logic, current],
  );

  useEffect(() => {
    const offTransition = c.transition.addStatusListener(logic.onTransitionStatus);
    const offReverse = c.reverse.addStatusListener(logic.onReverseStatus);
    return () => {
      offTransition();
      offReverse();
    };
  }, [c, logic]);

  const layers = useMemo<GifLayer[]>(
    () => [
      {
        path: SPEECH_GIF,
        source: bundledGif(SPEECH_GIF),
        controller: c.speech,
        onLoaded: () => c.speech.repeat(),
      },
      { path: REVERSE_GIF, source: bundledGif(REVERSE_GIF), controller: c.reverse },
      {
        path: IDLE_GIF,
        source: bundledGif(IDLE_GIF),
        controller: c.idle,
        onLoaded: () => c.idle.repeat(),
      },
      { path: TRANSITION_GIF, source: bundledGif(TRANSITION_GIF), controller: c.transition },
    ],
    [c],
  );

  return (
    <GifLayers size={size} layers={layers} currentGif={currentGif} scale={1.4} testID={testID} />
  );
}
