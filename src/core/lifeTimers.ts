// The delays a screen's state schedules live only while the screen does: a delay whose
// screen has gone runs nothing, and ending the screen clears every pending one.

export interface LifeTimers {
  /** True between `start` and `end`. */
  readonly alive: boolean;
  start(): void;
  /** Runs `run` after `ms`, if the owner is alive by then. */
  later(ms: number, run: () => void): void;
  /** Resolves after `ms` while the owner is alive; never once it has ended. */
  pause(ms: number): Promise<void>;
  end(): void;
}

export function createLifeTimers(): LifeTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let alive = false;
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (alive) run();
    }, ms);
    timers.add(t);
  };
  return {
    get alive() {
      return alive;
    },
    start() {
      alive = true;
    },
    later,
    pause: (ms) => new Promise<void>((resolve) => later(ms, resolve)),
    end() {
      alive = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
