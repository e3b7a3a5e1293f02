import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { describeError, logE } from '../core/log';
import { RestartMainWidget } from './RestartMainWidget';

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
