import { describeError, logE } from '../core/log';
import { seam } from './seam';

// Browsers let one site run in several tabs, each with its own copy of the settings and
// the documents, each writing whole lists and documents from that copy: a tab would
// erase what another stored. So one tab at a time holds the data, through the browser's
// Web Locks; a second one waits until the user moves the app to it. The tab that loses
// the data reloads, and then waits in its turn, its copy gone. A tab that waits gets the
// data by itself once the holder lets it go (a reload of one tab lets go only as it ends).

export interface TabLock {
  /**
   * Settles once this tab holds the data. While another tab holds it, `waiting` runs
   * first; the data then comes here when that tab lets it go (closed, or reloading).
   */
  hold(waiting: () => void): Promise<void>;
  /** Takes the data from the tab that holds it; settles once this tab holds it. */
  takeOver(): Promise<void>;
}

/** The part of the browser's LockManager used here. */
interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<unknown> | undefined,
  ): Promise<unknown>;
}

const LOCK_NAME = 'orva.data';

/** The data lock over a browser's Web Locks; `onLost` runs when another tab takes it. */
export function webTabLock(locks: LockManagerLike, onLost: () => void): TabLock {
  const hold = (options: { ifAvailable?: boolean; steal?: boolean }) =>
    new Promise<boolean>((settle) => {
      locks
        .request(LOCK_NAME, options, (lock) => {
          settle(lock !== null);
          // Held for the page's life: the promise never settles.
          return lock === null ? undefined : new Promise<never>(() => {});
        })
        .catch((e: unknown) => {
          logE(`the app's data went to another tab ${describeError(e)}`);
          onLost();
        });
    });
  return {
    hold: async (waiting) => {
      if (await hold({ ifAvailable: true })) return;
      waiting();
      await hold({});
    },
    takeOver: async () => {
      await hold({ steal: true });
    },
  };
}

/** A platform with one process for the app (or a browser without Web Locks) always holds it. */
export const soleTabLock: TabLock = {
  hold: async () => {},
  takeOver: async () => {},
};

function defaultTabLock(): TabLock {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const location = (globalThis as { location?: { reload(): void } }).location;
  if (!locks || !location) return soleTabLock;
  return webTabLock(locks, () => location.reload());
}

export const tabLock = seam<TabLock>(defaultTabLock);
