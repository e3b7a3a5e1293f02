// The document store as the cloud layer and the chat screens use it: documents by
// path, collections below documents, ordered and limited queries, live query
// snapshots and batched writes. Paths are slash-separated, e.g. "users/abc/chat/17".

export type FieldValue =
  | null
  | boolean
  | number
  | string
  | readonly FieldValue[]
  | { readonly [field: string]: FieldValue };

/** A document's fields. Keys are always literal field names, never dotted paths. */
export type DocData = { [field: string]: FieldValue };

/** Firestore's error codes. */
export type DocStoreErrorCode =
  | 'aborted'
  | 'already-exists'
  | 'cancelled'
  | 'data-loss'
  | 'deadline-exceeded'
  | 'failed-precondition'
  | 'internal'
  | 'invalid-argument'
  | 'not-found'
  | 'out-of-range'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'unavailable'
  | 'unimplemented'
  | 'unknown';

export const DOC_STORE_ERROR_CODES: readonly DocStoreErrorCode[] = [
  'aborted',
  'already-exists',
  'cancelled',
  'data-loss',
  'deadline-exceeded',
  'failed-precondition',
  'internal',
  'invalid-argument',
  'not-found',
  'out-of-range',
  'permission-denied',
  'resource-exhausted',
  'unauthenticated',
  'unavailable',
  'unimplemented',
  'unknown',
];

export class DocStoreError extends Error {
  readonly code: DocStoreErrorCode;

  constructor(code: DocStoreErrorCode, message: string) {
    super(message);
    this.name = 'DocStoreError';
    this.code = code;
  }
}

export interface DocSnapshot {
  /** The document's id: the last segment of its path. */
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** A copy of the fields; undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** True while a local write shown in this result is not yet acknowledged. */
  readonly hasPendingWrites: boolean;
}

export interface DocQuery {
  /** Path of a collection, e.g. "users/abc/chat". */
  readonly collection: string;
  readonly orderBy?: { readonly field: string; readonly direction?: 'asc' | 'desc' };
  /** A positive integer. */
  readonly limit?: number;
}

export interface SetOptions {
  /** Keep the fields the data does not name (maps are merged deeply). */
  readonly merge?: boolean;
}

/** The most operations one batch may hold. */
export const MAX_BATCH_OPERATIONS = 500;

export interface WriteBatch {
  set(path: string, data: DocData, options?: SetOptions): WriteBatch;
  /** Fails the whole batch when the document is missing. */
  update(path: string, fields: DocData): WriteBatch;
  delete(path: string): WriteBatch;
  /** All or nothing; more than MAX_BATCH_OPERATIONS operations are refused. */
  commit(): Promise<void>;
}

export type Unsubscribe = () => void;

/** A write seen from two moments: shown on this device, and accepted by the backend. */
export interface PendingWrite {
  /** Settles once reads and live queries on this device show the write; rejects (DocStoreError) when refused locally. */
  readonly applied: Promise<void>;
  /** Settles once the backend accepted it (embedded store: persisted); rejects (DocStoreError) when refused. Offline Firestore: stays pending. */
  readonly committed: Promise<void>;
}

/**
 * Every method reports its failures through the returned promise (or the snapshot
 * error callback) as a DocStoreError; none throws synchronously.
 */
export interface DocStore {
  getDoc(path: string): Promise<DocSnapshot>;
  /**
   * Replaces the document, or merges into it with `{ merge: true }`; creates it if
   * missing. Settles when the backend accepted the write (`committed`).
   */
  setDoc(path: string, data: DocData, options?: SetOptions): Promise<void>;
  /**
   * The same write as `setDoc`, with both of its moments: a caller that needs only the
   * local effect (a chat message shown and queryable) goes on at `applied`. A write
   * refused locally rejects both; one the backend refuses later rejects `committed`
   * only, after the device has undone it. Neither promise is reported as unhandled
   * when the caller watches only one of them.
   */
  startSetDoc(path: string, data: DocData, options?: SetOptions): PendingWrite;
  /** Replaces the named fields; fails with "not-found" when the document is missing. */
  updateDoc(path: string, fields: DocData): Promise<void>;
  /** Deleting a missing document succeeds. */
  deleteDoc(path: string): Promise<void>;
  getDocs(query: DocQuery): Promise<QuerySnapshot>;
  /**
   * Live query: `onNext` gets the current result at once and again after every change
   * of it, local writes included before they are acknowledged.
   */
  onSnapshot(
    query: DocQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocStoreError) => void,
  ): Unsubscribe;
  batch(): WriteBatch;
}
