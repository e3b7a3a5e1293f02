// The controller of one GIF layer. Its position runs from 0 to 1 over one pass of the
// GIF; the length is unknown until the player has loaded the frames, and until then
// the controller cannot play. The image view gives no completion event, so a pass
// played once completes on a timer of the GIF's own length.

export type GifStatus = 'dismissed' | 'forward' | 'completed';

/** What the image view draws: whether frames advance, and which run of frames. */
export interface GifPlayback {
  playing: boolean;
  /** Bumped by every reset: a new run starts from the first frame. */
  generation: number;
}

type Mode = 'stopped' | 'once' | 'loop';

export class GifController {
  private length: number | undefined;
  private currentStatus: GifStatus = 'dismissed';
  private mode: Mode = 'stopped';
  private position = 0;
  private runStartedAt = 0;
  private runStartPosition = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private playback: GifPlayback = { playing: false, generation: 0 };
  private readonly statusListeners = new Set<(status: GifStatus) => void>();
  private readonly playbackListeners = new Set<() => void>();

  /** Length of one pass in ms; undefined while the frames are loading. */
  get durationMs(): number | undefined {
    return this.length;
  }

  get isLoaded(): boolean {
    return this.length !== undefined;
  }

  get status(): GifStatus {
    return this.currentStatus;
  }

  get isPlaying(): boolean {
    return this.mode !== 'stopped';
  }

  /** Set by the player once the frames are loaded. */
  setDuration(ms: number): void {
    this.length = Math.max(0, ms);
  }

  /** Back to the first frame, stopped. */
  reset(): void {
    this.clearTimer();
    this.mode = 'stopped';
    this.position = 0;
    this.publish({ playing: false, generation: this.playback.generation + 1 });
    this.setStatus('dismissed');
  }

  /** Plays once from the current position to the end, then completes. */
  forward(): void {
    if (this.length === undefined) return;
    this.clearTimer();
    this.mode = 'once';
    this.startRun();
    this.publish({ ...this.playback, playing: true });
    this.setStatus('forward');
    const remaining = (1 - this.position) * this.length;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.mode = 'stopped';
      this.position = 1;
      this.publish({ ...this.playback, playing: false });
      this.setStatus('completed');
    }, remaining);
  }

  /** Loops for ever from the current position. */
  repeat(): void {
    if (this.length === undefined) return;
    this.clearTimer();
    this.mode = 'loop';
    this.startRun();
    this.publish({ ...this.playback, playing: true });
    this.setStatus('forward');
  }

  /** Freezes on the current frame; the status stays as it is. */
  stop(): void {
    if (this.mode === 'stopped') return;
    this.position = this.currentPosition();
    this.clearTimer();
    this.mode = 'stopped';
    this.publish({ ...this.playback, playing: false });
  }

  /** Released with its view: no pending completion outlives it. */
  dispose(): void {
    this.clearTimer();
    this.mode = 'stopped';
  }

  addStatusListener(listener: (status: GifStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  // For the image view (useSyncExternalStore).
  readonly subscribe = (listener: () => void): (() => void) => {
    this.playbackListeners.add(listener);
    return () => {
      this.playbackListeners.delete(listener);
    };
  };

  readonly getPlayback = (): GifPlayback => this.playback;

  private currentPosition(): number {
    if (this.mode !== 'once' || !this.length) return this.position;
    const elapsed = Date.now() - this.runStartedAt;
    return Math.min(1, this.runStartPosition + elapsed / this.length);
  }

  private startRun(): void {
    if (this.position >= 1 && this.mode === 'loop') this.position = 0;
    this.runStartedAt = Date.now();
    this.runStartPosition = this.position;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private publish(next: GifPlayback): void {
    if (next.playing === this.playback.playing && next.generation === this.playback.generation) {
      return;
    }
    this.playback = next;
    for (const l of [...this.playbackListeners]) l();
  }

  private setStatus(status: GifStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}
