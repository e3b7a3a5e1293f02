import type { DocStoreError, PendingWrite } from './types';

/** Marks a promise as observed: a caller may watch only one moment of a write. */
export function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** A write refused before it was applied: both moments reject with the same error. */
export function refusedWrite(error: DocStoreError): PendingWrite {
  const refused = quiet(Promise.reject(error));
  return { applied: refused, committed: refused };
}
