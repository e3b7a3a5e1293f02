import { logE } from '../core/log';
import { seam } from './seam';

// Session analytics (UserX). No package for it exists in the npm registry, so the
// only implementation is this logging one; a native module can be dropped in here.
export interface SessionAnalytics {
  start(key: string): void;
  setUserId(id: string): void;
}

export function createLoggingSessionAnalytics() {
  const calls: { op: 'start' | 'setUserId'; value: string }[] = [];
  const impl: SessionAnalytics & { calls: typeof calls } = {
    calls,
    start(key) {
      calls.push({ op: 'start', value: key });
      logE('UserX start');
    },
    setUserId(id) {
      calls.push({ op: 'setUserId', value: id });
      logE(`UserX user id ${id}`);
    },
  };
  return impl;
}

export const sessionAnalytics = seam<SessionAnalytics>(createLoggingSessionAnalytics);
