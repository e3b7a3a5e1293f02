export { GifController, type GifStatus, type GifPlayback } from './GifController';
export { GifPlayer, useGifControllers, type GifPlayerProps } from './GifPlayer';
export { getGifBackend, setGifBackend } from './backend';
export { parseGif, type GifInfo } from './gifParser';
export type { GifBackend, GifSource, GifViewProps, LoadedGif } from './types';
export { assetUri } from './assetUri';
