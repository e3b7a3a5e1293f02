import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Platform } from 'react-native';

import { describeError, logE } from '../core/log';
import { RestartMainWidget } from './RestartMainWidget';

let aLoadFailed = false;

/**
 * A lazy component whose code has not come within the time it may take: in a browser the
 * request for its bundle may never be answered, and the page does not ask again for a
 * bundle it is still waiting for, so it counts as failed.
 */
export function lazyLoadTimedOut(what: string): void {
  aLoadFailed = true;
  logE(`ERROR lazy ${what} did not load in time`);
}

/**
 * Builds the app anew. In a browser where a bundle failed to load, reloads the page
 * instead: after a new deploy the bundle the page knows is gone for good, its file name
 * changed with the new version, which only a reloaded page knows.
 */
export function restartTheApp(): void {
  if (Platform.OS === 'web' && aLoadFailed && typeof location !== 'undefined') {
    logE('restart: a bundle failed to load, the page reloads');
    location.reload();
    return;
  }
  RestartMainWidget.restartApp();
}

/**
 * A component whose code loads on first draw (its own bundle on web). React keeps a lazy
 * component's failure for good, so one whose load failed (a dropped connection) is made
 * anew after the app's restart, and the restart loads it afresh. `load` must not cache a
 * rejected import itself.
 */
export function restartableLazy<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let made: {
    restarts: number;
    failed: boolean;
    Component: LazyExoticComponent<ComponentType<P>>;
  };
  const make = () => {
    const entry = {
      restarts: RestartMainWidget.restartCount(),
      failed: false,
      Component: lazy(async () => {
        try {
          return { default: await load() };
        } catch (e) {
          entry.failed = true;
          aLoadFailed = true;
          logE(`ERROR lazy ${what} ${describeError(e)}`);
          throw e;
        }
      }),
    };
    return entry;
  };
  made = make();
  function Restartable(props: P) {
    if (made.failed && made.restarts !== RestartMainWidget.restartCount()) made = make();
    const { Component } = made;
    return <Component {...props} />;
  }
  Restartable.displayName = `Lazy(${what})`;
  return Restartable;
}
