import { describeError, logE } from '../../core/log';
import { checkQuery, idOf, parentPathOf, parseDocPath } from './paths';
import {
  DocStoreError,
  MAX_BATCH_OPERATIONS,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type FieldValue,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from './types';
import { checkFields, cloneData, compareValues, mergeData } from './values';

// The document store that runs with no account and no network: documents in memory,
// optionally kept in a persistence (IndexedDB on web). A write is applied locally at
// once, so live queries show it before it is acknowledged; the acknowledgement comes
// when the persistence has stored it (and after any injected delay).

export type DocOp = 'get' | 'set' | 'update' | 'delete' | 'query' | 'listen' | 'commit';

/** Where the embedded store keeps its documents between runs. */
export interface DocPersistence {
  load(): Promise<Map<string, DocData>>;
  /** Stores the given documents; null deletes one. */
  save(changes: ReadonlyMap<string, DocData | null>): Promise<void>;
}

export interface InjectionOptions {
  /** Operations the injection applies to; all when absent. */
  ops?: readonly DocOp[];
  /** How many of the next matching operations it applies to (default 1). */
  count?: number;
  /** How many matching operations to let pass first (default 0). */
  skip?: number;
}

export interface RecordedOperation {
  op: DocOp;
  /** Document or collection path; absent for a batch commit. */
  path?: string;
  /** Number of operations of a batch commit. */
  size?: number;
}

export interface EmbeddedDocStore extends DocStore {
  /** The next matching operations fail with `error` (default "unavailable") and change nothing. */
  failNext(options?: InjectionOptions & { error?: DocStoreError }): void;
  /**
   * The next matching operations complete `ms` later. A delayed write is applied (and
   * shown to live queries) at once and acknowledged later; a delayed read answers with
   * the documents as they were when it was issued.
   */
  delayNext(ms: number, options?: InjectionOptions): void;
  clearInjections(): void;
  /** Every operation issued, in order. */
  readonly operations: readonly RecordedOperation[];
  /** Resolves once every write issued so far has completed. */
  settled(): Promise<void>;
  /** The paths of all stored documents, sorted. */
  paths(): string[];
}

interface Injection {
  kind: 'fail' | 'delay';
  ops?: readonly DocOp[];
  skip: number;
  remaining: number;
  error?: DocStoreError;
  ms?: number;
}

interface Listener {
  query: DocQuery;
  onNext: (snapshot: QuerySnapshot) => void;
  onError?: (error: DocStoreError) => void;
  active: boolean;
  started: boolean;
  signature?: string;
}

type Changes = Map<string, DocData | null>;

type BatchEntry =
  | { kind: 'set'; path: string; data: DocData | DocStoreError; options?: SetOptions }
  | { kind: 'update'; path: string; data: DocData | DocStoreError }
  | { kind: 'delete'; path: string };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function asStoreError(e: unknown): DocStoreError {
  return e instanceof DocStoreError ? e : new DocStoreError('unknown', describeError(e));
}

function checkedData(data: unknown): DocData | DocStoreError {
  try {
    return checkFields(data);
  } catch (e) {
    return asStoreError(e);
  }
}

function snapshotOf(path: string, stored: DocData | undefined): DocSnapshot {
  return {
    id: idOf(path),
    path,
    exists: stored !== undefined,
    data: () => (stored === undefined ? undefined : cloneData(stored)),
  };
}

export function createEmbeddedDocStore(
  options: { persistence?: DocPersistence } = {},
): EmbeddedDocStore {
  let persistence = options.persistence;
  const docs = new Map<string, DocData>();
  const pendingWrites = new Map<string, number>();
  const listeners = new Set<Listener>();
  const operations: RecordedOperation[] = [];
  const outstanding = new Set<Promise<unknown>>();
  let injections: Injection[] = [];
  let saving: Promise<void> = Promise.resolve();
  let notifyScheduled = false;

  const ready: Promise<void> = persistence
    ? persistence.load().then(
        (loaded) => {
          for (const [path, data] of loaded) docs.set(path, data);
        },
        (e: unknown) => {
          // A storage that cannot even be opened (some private windows) would fail every
          // write: the store goes on in memory instead.
          logE(`ERROR docStore load ${describeError(e)}`);
          persistence = undefined;
        },
      )
    : Promise.resolve();

  function take(op: DocOp): { fail?: DocStoreError; delayMs: number } {
    let fail: DocStoreError | undefined;
    let delayMs = 0;
    for (const inj of injections) {
      if (inj.remaining <= 0 || (inj.ops && !inj.ops.includes(op))) continue;
      if (inj.skip > 0) {
        inj.skip -= 1;
        continue;
      }
      if (inj.kind === 'fail' && fail === undefined) {
        fail = inj.error ?? new DocStoreError('unavailable', `Injected failure of ${op}`);
        inj.remaining -= 1;
      } else if (inj.kind === 'delay' && delayMs === 0) {
        delayMs = inj.ms ?? 0;
        inj.remaining -= 1;
      }
    }
    injections = injections.filter((i) => i.remaining > 0);
    return { fail, delayMs };
  }

  function track<T>(p: Promise<T>): Promise<T> {
    outstanding.add(p);
    const done = () => outstanding.delete(p);
    p.then(done, done);
    return p;
  }

  function runQuery(query: DocQuery): DocSnapshot[] {
    const rows: [string, DocData][] = [];
    for (const [path, data] of docs) {
      if (parentPathOf(path) === query.collection) rows.push([path, data]);
    }
    const byId = (a: string, b: string) => (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0);
    let sorted: [string, DocData][];
    if (query.orderBy) {
      const { field } = query.orderBy;
      const sign = query.orderBy.direction === 'desc' ? -1 : 1;
      sorted = rows
        .filter(([, d]) => Object.prototype.hasOwnProperty.call(d, field))
        .sort(
          ([pa, a], [pb, b]) =>
            sign * (compareValues(a[field] as FieldValue, b[field] as FieldValue) || byId(pa, pb)),
        );
    } else {
      sorted = rows.sort(([a], [b]) => byId(a, b));
    }
    const limited = query.limit === undefined ? sorted : sorted.slice(0, query.limit);
    return limited.map(([path, data]) => snapshotOf(path, data));
  }

  function querySnapshot(docsOut: DocSnapshot[]): QuerySnapshot {
    return {
      docs: docsOut,
      size: docsOut.length,
      empty: docsOut.length === 0,
      hasPendingWrites: docsOut.some((d) => (pendingWrites.get(d.path) ?? 0) > 0),
    };
  }

  function deliver(listener: Listener): void {
    if (!listener.active) return;
    const result = runQuery(listener.query);
    const signature = JSON.stringify(result.map((d) => [d.path, d.data()]));
    if (signature === listener.signature) return;
    listener.signature = signature;
    listener.onNext(querySnapshot(result));
  }

  function scheduleNotify(): void {
    if (notifyScheduled) return;
    notifyScheduled = true;
    queueMicrotask(() => {
      notifyScheduled = false;
      for (const l of [...listeners]) if (l.started) deliver(l);
    });
  }

  function persist(changes: Changes): Promise<void> {
    const target = persistence;
    if (!target) return Promise.resolve();
    const mine = saving.then(() => target.save(changes));
    saving = mine.catch(() => undefined);
    return mine;
  }

  function current(path: string, staged?: Changes): DocData | undefined {
    if (staged?.has(path)) return staged.get(path) ?? undefined;
    return docs.get(path);
  }

  function applySet(
    staged: Changes,
    path: string,
    data: DocData | DocStoreError,
    opts?: SetOptions,
  ): void {
    parseDocPath(path);
    if (data instanceof DocStoreError) throw data;
    const before = current(path, staged);
    staged.set(path, opts?.merge && before ? mergeData(before, data) : data);
  }

  function applyUpdate(staged: Changes, path: string, data: DocData | DocStoreError): void {
    parseDocPath(path);
    if (data instanceof DocStoreError) throw data;
    const before = current(path, staged);
    if (before === undefined) {
      throw new DocStoreError('not-found', `No document to update: ${path}`);
    }
    staged.set(path, { ...before, ...data });
  }

  function applyDelete(staged: Changes, path: string): void {
    parseDocPath(path);
    staged.set(path, null);
  }

  /** The common road of every write: checks, injections, local apply, acknowledgement. */
  function write(op: DocOp, record: RecordedOperation, build: (staged: Changes) => void) {
    return track(
      (async () => {
        await ready;
        operations.push(record);
        const staged: Changes = new Map();
        build(staged);
        const { fail, delayMs } = take(op);
        if (fail) {
          if (delayMs > 0) await sleep(delayMs);
          throw fail;
        }
        for (const [path, data] of staged) {
          if (data === null) docs.delete(path);
          else docs.set(path, data);
          pendingWrites.set(path, (pendingWrites.get(path) ?? 0) + 1);
        }
        scheduleNotify();
        try {
          await Promise.all([persist(staged), delayMs > 0 ? sleep(delayMs) : undefined]);
        } catch (e) {
          logE(`ERROR docStore save ${describeError(e)}`);
          throw new DocStoreError('unavailable', `Write not stored: ${describeError(e)}`);
        } finally {
          for (const path of staged.keys()) {
            const n = (pendingWrites.get(path) ?? 1) - 1;
            if (n > 0) pendingWrites.set(path, n);
            else pendingWrites.delete(path);
          }
        }
      })(),
    );
  }

  async function read<T>(op: DocOp, record: RecordedOperation, check: () => void, answer: () => T) {
    await ready;
    operations.push(record);
    check();
    const { fail, delayMs } = take(op);
    const result = fail ? undefined : answer();
    if (delayMs > 0) await sleep(delayMs);
    if (fail) throw fail;
    return result as T;
  }

  const store: EmbeddedDocStore = {
    getDoc: (path) =>
      read(
        'get',
        { op: 'get', path },
        () => parseDocPath(path),
        () => snapshotOf(path, docs.get(path)),
      ),

    getDocs: (query) =>
      read(
        'query',
        { op: 'query', path: query.collection },
        () => checkQuery(query),
        () => querySnapshot(runQuery(query)),
      ),

    setDoc: (path, data, opts) => {
      const checked = checkedData(data);
      return write('set', { op: 'set', path }, (s) => applySet(s, path, checked, opts));
    },

    updateDoc: (path, fields) => {
      const checked = checkedData(fields);
      return write('update', { op: 'update', path }, (s) => applyUpdate(s, path, checked));
    },

    deleteDoc: (path) => write('delete', { op: 'delete', path }, (s) => applyDelete(s, path)),

    onSnapshot(query, onNext, onError) {
      const listener: Listener = { query, onNext, onError, active: true, started: false };
      void ready.then(() => {
        if (!listener.active) return;
        operations.push({ op: 'listen', path: query.collection });
        try {
          checkQuery(query);
        } catch (e) {
          listener.active = false;
          onError?.(asStoreError(e));
          return;
        }
        const { fail } = take('listen');
        if (fail) {
          listener.active = false;
          onError?.(fail);
          return;
        }
        listener.started = true;
        listeners.add(listener);
        deliver(listener);
      });
      return () => {
        listener.active = false;
        listeners.delete(listener);
      };
    },

    batch() {
      const entries: BatchEntry[] = [];
      let committed = false;
      const batch: WriteBatch = {
        set(path, data, opts) {
          entries.push({ kind: 'set', path, data: checkedData(data), options: opts });
          return batch;
        },
        update(path, fields) {
          entries.push({ kind: 'update', path, data: checkedData(fields) });
          return batch;
        },
        delete(path) {
          entries.push({ kind: 'delete', path });
          return batch;
        },
        commit() {
          const alreadyCommitted = committed;
          committed = true;
          return write('commit', { op: 'commit', size: entries.length }, (staged) => {
            if (alreadyCommitted) {
              throw new DocStoreError('failed-precondition', 'A batch can be committed once');
            }
            if (entries.length > MAX_BATCH_OPERATIONS) {
              throw new DocStoreError(
                'invalid-argument',
                `A batch holds at most ${MAX_BATCH_OPERATIONS} operations, got ${entries.length}`,
              );
            }
            for (const e of entries) {
              if (e.kind === 'set') applySet(staged, e.path, e.data, e.options);
              else if (e.kind === 'update') applyUpdate(staged, e.path, e.data);
              else applyDelete(staged, e.path);
            }
          });
        },
      };
      return batch;
    },

    failNext(opts = {}) {
      injections.push({
        kind: 'fail',
        ops: opts.ops,
        skip: opts.skip ?? 0,
        remaining: opts.count ?? 1,
        error: opts.error,
      });
    },
    delayNext(ms, opts = {}) {
      injections.push({
        kind: 'delay',
        ops: opts.ops,
        skip: opts.skip ?? 0,
        remaining: opts.count ?? 1,
        ms,
      });
    },
    clearInjections() {
      injections = [];
    },
    operations,
    async settled() {
      await ready;
      while (outstanding.size > 0) await Promise.allSettled([...outstanding]);
    },
    paths: () => [...docs.keys()].sort(),
  };
  return store;
}
