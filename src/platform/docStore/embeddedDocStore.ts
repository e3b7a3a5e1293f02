import { describeError, logE } from '../../core/log';
import { checkQuery, idOf, parentPathOf, parseDocPath } from './paths';
import { quiet } from './pendingWrite';
import {
  DocStoreError,
  MAX_BATCH_OPERATIONS,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type FieldValue,
  type PendingWrite,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from './types';
import {
  checkDocumentSize,
  checkFields,
  cloneData,
  compareUtf8,
  compareValues,
  mergeData,
} from './values';

// The document store that runs with no account and no network: documents in memory,
// optionally kept in a persistence (IndexedDB on web). It keeps two layers, as
// Firestore's client does: the acknowledged documents (what the persistence holds) and
// the writes not yet acknowledged, applied over them in order. A write is applied
// locally at once, so reads and live queries show it; it is acknowledged when the
// persistence has stored it (and after any injected delay), one write after another.
// A write that cannot be stored is dropped from the pending layer, so the documents go
// back to what they were and live queries hear it.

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
  /**
   * The next matching operations fail with `error` (default "unavailable"). By default
   * they change nothing (refused before being applied: both moments of a write reject).
   * With `stage: 'commit'` a write is applied and shown first and then refused as a
   * backend refuses it: undone, live queries told, only `committed` rejecting.
   */
  failNext(
    options?: InjectionOptions & { error?: DocStoreError; stage?: 'apply' | 'commit' },
  ): void;
  /**
   * The next matching operations complete `ms` later. A delayed write is applied (and
   * shown to live queries) at once and acknowledged later, and the writes after it are
   * acknowledged only after it, as a backend acknowledges in order; `Infinity` never
   * acknowledges it (a device offline for good), and `settled()` does not wait for it.
   * A delayed read answers with the documents as they were when it was issued.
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
  stage?: 'apply' | 'commit';
  ms?: number;
}

/** A document of a query's result: its path, its stored data and its snapshot. */
type Row = [path: string, data: DocData, snapshot?: DocSnapshot];

interface Listener {
  query: DocQuery;
  onNext: (snapshot: QuerySnapshot) => void;
  onError?: (error: DocStoreError) => void;
  active: boolean;
  started: boolean;
  /** The result last delivered, in order. */
  rows?: Row[];
}

type Changes = Map<string, DocData | null>;

/** One change of one document, kept as a change so that it can be applied again over a new base. */
type Mutation =
  | { kind: 'set'; path: string; data: DocData; merge: boolean }
  | { kind: 'update'; path: string; data: DocData }
  | { kind: 'delete'; path: string };

/** A write applied locally and not yet acknowledged. */
interface Pending {
  mutations: Mutation[];
}

type BatchEntry =
  | { kind: 'set'; path: string; data: DocData | DocStoreError; options?: SetOptions }
  | { kind: 'update'; path: string; data: DocData | DocStoreError }
  | { kind: 'delete'; path: string };

function sleep(ms: number): Promise<void> {
  if (ms === Infinity) return new Promise(() => {});
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The document after one mutation; an update of a missing document leaves it missing. */
function mutate(before: DocData | undefined, m: Mutation): DocData | undefined {
  if (m.kind === 'delete') return undefined;
  if (m.kind === 'set') return m.merge && before ? mergeData(before, m.data) : m.data;
  return before === undefined ? undefined : { ...before, ...m.data };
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

/**
 * The first `limit` rows in the order (all of them without a limit). A live chat query
 * asks for the newest few of a long collection on every write, so a small limit keeps
 * only that many in order instead of sorting the whole collection.
 */
export function firstInOrder<T>(rows: T[], order: (a: T, b: T) => number, limit?: number): T[] {
  if (limit === undefined || limit * 8 >= rows.length) return rows.sort(order).slice(0, limit);
  // Documents mostly come in the order they were written and a chat asks for its newest:
  // read from the end then, so the kept rows are the best ones early and most of the
  // others are turned away by a single comparison.
  const n = rows.length;
  const fromEnd = n > 1 && order(rows[n - 1] as T, rows[0] as T) < 0;
  const best: T[] = [];
  for (let i = 0; i < n; i++) {
    const row = rows[fromEnd ? n - 1 - i : i] as T;
    if (best.length === limit && order(row, best[limit - 1] as T) >= 0) continue;
    insertInOrder(best, row, order);
    if (best.length > limit) best.pop();
  }
  return best;
}

/** Puts `row` into the ordered `rows`, after the rows that rank with it. */
function insertInOrder<T>(rows: T[], row: T, order: (a: T, b: T) => number): void {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (order(rows[mid] as T, row) <= 0) lo = mid + 1;
    else hi = mid;
  }
  rows.splice(lo, 0, row);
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
  /** What the backend holds: acknowledged writes only. */
  const base = new Map<string, DocData>();
  /**
   * What this device shows (`base` with the pending writes applied over it), by
   * collection, so that a query reads only its own collection.
   */
  const byCollection = new Map<string, Map<string, DocData>>();

  function shown(path: string): DocData | undefined {
    return byCollection.get(parentPathOf(path))?.get(path);
  }

  function show(path: string, data: DocData | undefined): void {
    const collection = parentPathOf(path);
    if (data === undefined) {
      const rows = byCollection.get(collection);
      rows?.delete(path);
      if (rows?.size === 0) byCollection.delete(collection);
      return;
    }
    let rows = byCollection.get(collection);
    if (!rows) byCollection.set(collection, (rows = new Map()));
    rows.set(path, data);
  }
  const pending: Pending[] = [];
  const listeners = new Set<Listener>();
  const operations: RecordedOperation[] = [];
  const outstanding = new Set<Promise<unknown>>();
  let injections: Injection[] = [];
  let saving: Promise<void> = Promise.resolve();
  let stalled = false;
  let notifyScheduled = false;
  /** The documents changed since listeners last heard, by collection. */
  const dirtyCollections = new Map<string, Set<string>>();

  const ready: Promise<void> = persistence
    ? persistence.load().then(
        (loaded) => {
          for (const [path, data] of loaded) {
            base.set(path, data);
            show(path, data);
          }
        },
        (e: unknown) => {
          // A storage that cannot even be opened (some private windows) would fail every
          // write: the store goes on in memory instead.
          logE(`ERROR docStore load ${describeError(e)}`);
          persistence = undefined;
        },
      )
    : Promise.resolve();

  function take(op: DocOp): {
    fail?: DocStoreError;
    failStage: 'apply' | 'commit';
    delayMs: number;
  } {
    let fail: DocStoreError | undefined;
    let failStage: 'apply' | 'commit' = 'apply';
    let delayMs = 0;
    for (const inj of injections) {
      if (inj.remaining <= 0 || (inj.ops && !inj.ops.includes(op))) continue;
      if (inj.skip > 0) {
        inj.skip -= 1;
        continue;
      }
      if (inj.kind === 'fail' && fail === undefined) {
        fail = inj.error ?? new DocStoreError('unavailable', `Injected failure of ${op}`);
        failStage = inj.stage ?? 'apply';
        inj.remaining -= 1;
      } else if (inj.kind === 'delay' && delayMs === 0) {
        delayMs = inj.ms ?? 0;
        inj.remaining -= 1;
      }
    }
    injections = injections.filter((i) => i.remaining > 0);
    return { fail, failStage, delayMs };
  }

  function track<T>(p: Promise<T>): Promise<T> {
    outstanding.add(p);
    const done = () => outstanding.delete(p);
    p.then(done, done);
    return p;
  }

  /** Whether a document is in a query's result at all (it has the field ordered by). */
  function matches(query: DocQuery, data: DocData): boolean {
    const field = query.orderBy?.field;
    return field === undefined || Object.prototype.hasOwnProperty.call(data, field);
  }

  /** The order of a query's result. */
  function orderOf(query: DocQuery): (a: Row, b: Row) => number {
    // The comparisons index the rows rather than destructure them: they run a few
    // thousand times per query of a long chat.
    const byId = (a: Row, b: Row) => compareUtf8(idOf(a[0]), idOf(b[0]));
    const field = query.orderBy?.field;
    if (!query.orderBy || field === undefined) return byId;
    const sign = query.orderBy.direction === 'desc' ? -1 : 1;
    return (a, b) =>
      sign * (compareValues(a[1][field] as FieldValue, b[1][field] as FieldValue) || byId(a, b));
  }

  /** The query's documents in order, as they are stored (not copies: for reading only). */
  function queryRows(query: DocQuery): Row[] {
    const docs = byCollection.get(query.collection);
    if (!docs) return [];
    const rows: Row[] = [];
    for (const row of docs) if (matches(query, row[1])) rows.push(row);
    return firstInOrder(rows, orderOf(query), query.limit);
  }

  /**
   * The query's result after the given documents changed, worked out from the result
   * before them: what a live query of a long chat needs on a new message, instead of
   * reading the whole collection again. Undefined when that result cannot tell (a limited
   * result that lost a row which a document outside it may take).
   */
  function rowsAfter(query: DocQuery, before: readonly Row[], changed: ReadonlySet<string>) {
    const order = orderOf(query);
    const rows = before.filter((r) => !changed.has(r[0]));
    for (const path of changed) {
      if (parentPathOf(path) !== query.collection) continue;
      const data = shown(path);
      if (data === undefined || !matches(query, data)) continue;
      insertInOrder(rows, [path, data], order);
    }
    const { limit } = query;
    if (limit === undefined) return rows;
    const last = before[before.length - 1];
    // A result shorter than its limit held every matching document; otherwise every
    // document left out of it ranks after its last row, so rows up to that one are sure.
    if (before.length < limit || last === undefined) return rows.slice(0, limit);
    const after = rows.findIndex((r) => order(r, last) > 0);
    const sure = after === -1 ? rows.length : after;
    return sure >= limit ? rows.slice(0, limit) : undefined;
  }

  function runQuery(query: DocQuery): DocSnapshot[] {
    return queryRows(query).map(([path, data]) => snapshotOf(path, data));
  }

  /** The snapshot of a row, the one handed out before while its document is unchanged. */
  function snapshotOfRow(row: Row): DocSnapshot {
    if (row[2] === undefined) row[2] = snapshotOf(row[0], row[1]);
    return row[2];
  }

  function querySnapshot(docsOut: DocSnapshot[]): QuerySnapshot {
    return {
      docs: docsOut,
      size: docsOut.length,
      empty: docsOut.length === 0,
      hasPendingWrites: docsOut.some((d) => isPending(d.path)),
    };
  }

  // What a live query delivered is compared by the documents' texts. A stored document is
  // replaced by each write, never changed in place, so its text is worked out once and
  // a new message costs one document's text, not the whole result's.
  const texts = new WeakMap<DocData, string>();
  function textOf(data: DocData): string {
    let text = texts.get(data);
    if (text === undefined) {
      text = JSON.stringify(data);
      texts.set(data, text);
    }
    return text;
  }

  /** Whether two results hold the same documents with the same contents, in the same order. */
  function sameRows(a: readonly Row[] | undefined, b: readonly Row[]): boolean {
    if (a === undefined || a.length !== b.length) return false;
    return a.every((r, i) => {
      const other = b[i] as Row;
      return r[0] === other[0] && (r[1] === other[1] || textOf(r[1]) === textOf(other[1]));
    });
  }

  /**
   * Runs the listener's query and tells it when its result changed. `changed` names the
   * documents written since it last ran (all of them: undefined), so that its result can
   * be brought up to date from the last one.
   */
  function deliver(listener: Listener, changed?: ReadonlySet<string>): void {
    if (!listener.active) return;
    const before = listener.rows;
    const computed =
      (before && changed && rowsAfter(listener.query, before, changed)) ??
      queryRows(listener.query);
    // A row whose document is unchanged keeps the snapshot handed out with it.
    const kept = new Map(before?.map((r) => [r[0], r]));
    const rows = computed.map((r): Row => {
      const old = kept.get(r[0]);
      return old && old[1] === r[1] ? old : [r[0], r[1]];
    });
    if (sameRows(before, rows)) return;
    listener.rows = rows;
    const result = rows.map(snapshotOfRow);
    // One listener that throws must not keep the others from hearing the change.
    try {
      listener.onNext(querySnapshot(result));
    } catch (e) {
      logE(`ERROR docStore listener ${describeError(e)}`);
    }
  }

  // Only the listeners of a collection a write touched run their query again: a chat of a
  // thousand messages is not sorted anew because the user's document changed.
  function scheduleNotify(paths: Iterable<string>): void {
    for (const path of paths) {
      const collection = parentPathOf(path);
      let changed = dirtyCollections.get(collection);
      if (!changed) dirtyCollections.set(collection, (changed = new Set()));
      changed.add(path);
    }
    if (notifyScheduled) return;
    notifyScheduled = true;
    queueMicrotask(() => {
      notifyScheduled = false;
      const dirty = new Map(dirtyCollections);
      dirtyCollections.clear();
      for (const l of [...listeners]) {
        const changed = dirty.get(l.query.collection);
        if (l.started && changed) deliver(l, changed);
      }
    });
  }

  function isPending(path: string): boolean {
    return pending.some((w) => w.mutations.some((m) => m.path === path));
  }

  /** Recomputes what this device shows for the given documents. */
  function refresh(paths: Iterable<string>): void {
    for (const path of paths) {
      let data = base.get(path);
      for (const w of pending)
        for (const m of w.mutations) if (m.path === path) data = mutate(data, m);
      show(path, data);
    }
  }

  function current(path: string, staged: readonly Mutation[]): DocData | undefined {
    let data = shown(path);
    for (const m of staged) if (m.path === path) data = mutate(data, m);
    return data;
  }

  /** Stages a change once the document it yields is within Firestore's limits. */
  function stage(staged: Mutation[], m: Mutation): void {
    const after = mutate(current(m.path, staged), m);
    if (after !== undefined) checkDocumentSize(m.path, after);
    staged.push(m);
  }

  function stageSet(
    staged: Mutation[],
    path: string,
    data: DocData | DocStoreError,
    opts?: SetOptions,
  ): void {
    parseDocPath(path);
    if (data instanceof DocStoreError) throw data;
    stage(staged, { kind: 'set', path, data, merge: opts?.merge === true });
  }

  function stageUpdate(staged: Mutation[], path: string, data: DocData | DocStoreError): void {
    parseDocPath(path);
    if (data instanceof DocStoreError) throw data;
    if (current(path, staged) === undefined) {
      throw new DocStoreError('not-found', `No document to update: ${path}`);
    }
    stage(staged, { kind: 'update', path, data });
  }

  function stageDelete(staged: Mutation[], path: string): void {
    parseDocPath(path);
    staged.push({ kind: 'delete', path });
  }

  /**
   * The backend's side of a write, run in the order the writes were made: the documents
   * it yields over what is acknowledged, stored by the persistence.
   */
  async function commit(w: Pending, refusal: DocStoreError | undefined, delayMs: number) {
    if (delayMs > 0) await sleep(delayMs);
    if (refusal) throw refusal;
    const changes: Changes = new Map();
    const after = (path: string) =>
      changes.has(path) ? (changes.get(path) ?? undefined) : base.get(path);
    for (const m of w.mutations) {
      const before = after(m.path);
      if (m.kind === 'update' && before === undefined) {
        // A document that only an earlier refused write had created.
        throw new DocStoreError('not-found', `No document to update: ${m.path}`);
      }
      changes.set(m.path, mutate(before, m) ?? null);
    }
    if (persistence) {
      try {
        await persistence.save(changes);
      } catch (e) {
        logE(`ERROR docStore save ${describeError(e)}`);
        throw new DocStoreError('unavailable', `Write not stored: ${describeError(e)}`);
      }
    }
    for (const [path, data] of changes) {
      if (data === null) base.delete(path);
      else base.set(path, data);
    }
  }

  /** The common road of every write: checks, injections, local apply, acknowledgement. */
  function write(
    op: DocOp,
    record: RecordedOperation,
    build: (staged: Mutation[]) => void,
  ): PendingWrite {
    let markApplied: () => void = () => {};
    let refuseApplied: (e: unknown) => void = () => {};
    const applied = quiet(
      new Promise<void>((resolve, reject) => {
        markApplied = resolve;
        refuseApplied = reject;
      }),
    );
    const tracked: { promise?: Promise<void> } = {};
    const committed: Promise<void> = (async () => {
      await ready;
      operations.push(record);
      const staged: Mutation[] = [];
      try {
        build(staged);
      } catch (e) {
        refuseApplied(e);
        throw e;
      }
      const { fail, failStage, delayMs } = take(op);
      // A write never acknowledged holds back every later one, as on a device offline
      // for good: settled() no longer waits for them.
      if (delayMs === Infinity) stalled = true;
      if (stalled && tracked.promise) outstanding.delete(tracked.promise);
      if (fail && failStage === 'apply') {
        if (delayMs > 0) await sleep(delayMs);
        refuseApplied(fail);
        throw fail;
      }
      const w: Pending = { mutations: staged };
      pending.push(w);
      const paths = new Set(staged.map((m) => m.path));
      refresh(paths);
      scheduleNotify(paths);
      markApplied();
      const mine = saving.then(() => commit(w, fail, delayMs));
      saving = mine.catch(() => undefined);
      let refused = true;
      try {
        await mine;
        refused = false;
      } finally {
        pending.splice(pending.indexOf(w), 1);
        // Writes are acknowledged in the order they were made, so an acknowledged one
        // leaves what this device shows as it was; only a refused one is taken back.
        if (refused) {
          refresh(paths);
          scheduleNotify(paths);
        }
      }
    })();
    tracked.promise = track(committed);
    return { applied, committed: quiet(committed) };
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
        () => snapshotOf(path, shown(path)),
      ),

    getDocs: (query) =>
      read(
        'query',
        { op: 'query', path: query.collection },
        () => checkQuery(query),
        () => querySnapshot(runQuery(query)),
      ),

    setDoc: (path, data, opts) => store.startSetDoc(path, data, opts).committed,

    startSetDoc: (path, data, opts) => {
      const checked = checkedData(data);
      return write('set', { op: 'set', path }, (s) => stageSet(s, path, checked, opts));
    },

    updateDoc: (path, fields) => {
      const checked = checkedData(fields);
      return write('update', { op: 'update', path }, (s) => stageUpdate(s, path, checked))
        .committed;
    },

    deleteDoc: (path) =>
      write('delete', { op: 'delete', path }, (s) => stageDelete(s, path)).committed,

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
              if (e.kind === 'set') stageSet(staged, e.path, e.data, e.options);
              else if (e.kind === 'update') stageUpdate(staged, e.path, e.data);
              else stageDelete(staged, e.path);
            }
          }).committed;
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
        stage: opts.stage,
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
    paths: () => [...byCollection.values()].flatMap((rows) => [...rows.keys()]).sort(),
  };
  return store;
}
