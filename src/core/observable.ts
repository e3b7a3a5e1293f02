import { useSyncExternalStore } from 'react';

// App-wide values (lngCode, currentTheme, ...) are module-level observables: screens
// read them with useObservable and are re-rendered when they change.
export interface Observable<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function observable<T>(initial: T): Observable<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(value: T) {
      if (Object.is(value, current)) return;
      current = value;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** An observable whose first value is computed on first use (a settings read, say). */
export function lazyObservable<T>(init: () => T): Observable<T> & { reset(): void } {
  let inner: Observable<T> | undefined;
  const listeners = new Set<() => void>();
  const ensure = (): Observable<T> => {
    if (!inner) {
      inner = observable(init());
      inner.subscribe(() => {
        for (const l of [...listeners]) l();
      });
    }
    return inner;
  };
  return {
    get: () => ensure().get(),
    set: (v) => ensure().set(v),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      inner = undefined;
    },
  };
}

export function useObservable<T>(source: Observable<T>): T {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

/**
 * One value worked out from an observable (`select` returns a primitive or a kept
 * object): the view is drawn again only when that value changes, not on every change
 * of the source.
 */
export function useObservableSelect<T, S>(source: Observable<T>, select: (value: T) => S): S {
  const get = () => select(source.get());
  return useSyncExternalStore(source.subscribe, get, get);
}
