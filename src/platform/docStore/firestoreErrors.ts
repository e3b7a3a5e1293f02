/*
 * Maps whatever a failed call threw onto the fixed set of store error codes, keeping the message,
 * so that callers can branch on the code alone.
 */
import { describeError } from '../../core/log';
import { DOC_STORE_ERROR_CODES, DocStoreError, type DocStoreErrorCode } from './types';

/** The SDK's "firestore/not-found" and its message become a DocStoreError. */
export function toDocStoreError(e: unknown): DocStoreError {
  if (e instanceof DocStoreError) return e;
  const raw = (e as { code?: unknown } | null)?.code;
  // Both "firestore/unavailable" and a bare "unavailable" give "unavailable".
  const code = typeof raw === 'string' ? raw.replace(/^firestore\//, '') : '';
  const known = (DOC_STORE_ERROR_CODES as readonly string[]).includes(code);
  return new DocStoreError(
    known ? (code as DocStoreErrorCode) : 'unknown',
    e instanceof Error ? e.message : describeError(e),
  );
}
