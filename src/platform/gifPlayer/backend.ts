import { expoGifBackend } from './expoGifBackend';
import type { GifBackend } from './types';

let backend: GifBackend = expoGifBackend;

/** Tests install a fake player here before rendering an avatar view. */
export function setGifBackend(next: GifBackend): GifBackend {
  const previous = backend;
  backend = next;
  return previous;
}

export function getGifBackend(): GifBackend {
  return backend;
}
