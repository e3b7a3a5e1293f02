import type { ComponentType } from 'react';

/** One GIF: an app asset (its path and bundled module) or a local file (its URI). */
export interface GifSource {
  /** The asset path or the file URI; names the GIF in logs and keys the frame cache. */
  id: string;
  /** The bundled module (a require() of the asset); absent for a file given by URI. */
  asset?: number;
}

/** What loading a GIF yields. Backends may carry their own decoded data beside it. */
export interface LoadedGif {
  id: string;
  /** One pass over all frames, from the file's own frame delays. */
  durationMs: number;
}

export interface GifViewProps {
  source: GifSource;
  loaded: LoadedGif;
  size: number;
  /** How much larger than `size` the picture shows on screen (a transform around it). */
  scale: number;
  playing: boolean;
  /** A new value restarts the picture from its first frame. */
  generation: number;
  /**
   * Whether the picture is the one shown. A hidden one is not animated (nor, on the web,
   * decoded), and the next time it is shown it starts from its first frame.
   */
  visible: boolean;
}

/** How GIFs are loaded and drawn: the image library in the app, a fake in tests. */
export interface GifBackend {
  /** Loads the frames (cached for the process by source id); undefined when unreadable. */
  load(source: GifSource): Promise<LoadedGif | undefined>;
  /** The frames loaded earlier in this process, for a view built again. */
  cached(source: GifSource): LoadedGif | undefined;
  View: ComponentType<GifViewProps>;
}
