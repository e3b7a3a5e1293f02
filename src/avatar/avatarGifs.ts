import type { GifSource } from '../platform/gifPlayer';

// The bundled avatar animations by asset path. The paths are what owners pass to
// setNewGif and what a view compares with its visible layer.

export const IDLE_GIF = 'assets/idle.gif';
export const TRANSITION_GIF = 'assets/transition.gif';
export const SPEECH_GIF = 'assets/speech_mode.gif';
export const REVERSE_GIF = 'assets/reverse.gif';
export const GIRL_IDLE_GIF = 'assets/girl_idle.gif';
export const GIRL_SPEAK_GIF = 'assets/girl_speak.gif';
export const BOY_IDLE_GIF = 'assets/boy_idle.gif';
export const BOY_SPEAK_GIF = 'assets/boy_speak.gif';

const modules: Record<string, number> = {
  [IDLE_GIF]: require('../../assets/idle.gif'),
  [TRANSITION_GIF]: require('../../assets/transition.gif'),
  [SPEECH_GIF]: require('../../assets/speech_mode.gif'),
  [REVERSE_GIF]: require('../../assets/reverse.gif'),
  [GIRL_IDLE_GIF]: require('../../assets/girl_idle.gif'),
  [GIRL_SPEAK_GIF]: require('../../assets/girl_speak.gif'),
  [BOY_IDLE_GIF]: require('../../assets/boy_idle.gif'),
  [BOY_SPEAK_GIF]: require('../../assets/boy_speak.gif'),
};

/** The source of a bundled avatar GIF by its asset path. */
export function bundledGif(path: string): GifSource {
  return { id: path, asset: modules[path] };
}

/** The source of a GIF file given by its path or URI (a character's downloaded loops). */
export function fileGif(pathOrUri: string): GifSource {
  return { id: pathOrUri };
}
