// What a page starts (its delays) ends with it: after `end`, nothing it scheduled runs.

export interface PageRuntime {
  readonly alive: boolean;
  later(ms: number, run: () => void): void;
  end(): void;
}

export function createPageRuntime(): PageRuntime {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let alive = true;
  return {
    get alive() {
      return alive;
    },
    later(ms, run) {
      if (!alive) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (alive) run();
      }, ms);
      timers.add(timer);
    },
    end() {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
