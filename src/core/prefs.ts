import { logE, describeError } from './log';
import {
  settingsKeys,
  type BoolKey,
  type FlagOffKey,
  type FlagOnKey,
  type IntKey,
  type ListKey,
  type SettingsKey,
  type StringKey,
} from './settingsKeys';
import {
  asyncStorageKeyValueStore,
  type KeyValueStore,
  type StoredValue,
} from '../platform/keyValueStore';

// The app's only access to local settings. Reads come from an in-memory mirror, so a
// value written is visible at once; the write to storage finishes in the background.
// A store that cannot be opened leaves the run on defaults, in memory only: writing
// then would replace stored values that were never read.

let backend: KeyValueStore = asyncStorageKeyValueStore;
let mirror = new Map<string, StoredValue>();
let opening: Promise<void> | undefined;
let opened = false;
let unavailable = false;

function read(key: string): StoredValue | undefined {
  return mirror.get(key);
}

// Values of the wrong type, reported once until their key is written again.
const reportedWrongType = new Set<string>();

function reportWrongType(key: string, value: StoredValue, readAs: string): void {
  if (reportedWrongType.has(key)) return;
  reportedWrongType.add(key);
  logE(`ERROR prefs ${key}: stored ${typeof value}, read as ${readAs}`);
}

const keyListeners = new Map<string, Set<() => void>>();

function notify(key: string): void {
  for (const l of [...(keyListeners.get(key) ?? [])]) {
    // One failing subscriber neither stops the others nor reaches the setter's caller.
    try {
      l();
    } catch (e) {
      logE(`ERROR prefs subscriber ${key} ${describeError(e)}`);
    }
  }
}

// One platform write at a time: a failed write's restore never lands over a later write.
let writing: Promise<unknown> = Promise.resolve();
let writesPending = 0;

function inTurn(run: () => Promise<void>): Promise<void> {
  // An idle store starts at once, so the write leaves within the setter's call.
  const started = writesPending === 0 ? run() : writing.then(run);
  writesPending += 1;
  writing = started.then(
    () => (writesPending -= 1),
    () => (writesPending -= 1),
  );
  return started;
}

/** Starts the platform write; a store that throws at once fails the write like a rejection. */
function startStoring(entries: Record<string, StoredValue>, keys: string[]): Promise<boolean> {
  if (unavailable) return Promise.resolve(false);
  const store = backend;
  const stored = inTurn(() => {
    try {
      const [only] = keys;
      return keys.length === 1 && only !== undefined
        ? store.write(only, entries[only] as StoredValue)
        : store.writeMany(entries);
    } catch (e) {
      return Promise.reject(e);
    }
  });
  return stored.then(
    () => true,
    (e: unknown) => {
      logE(`ERROR prefs write ${keys.join(',')} ${describeError(e)}`);
      return false;
    },
  );
}

/**
 * Every key reaches the mirror and the platform store before any subscriber hears. A
 * refused write of several keys is undone in the mirror too (keys written since keep
 * their newer value): lists stored together are read together or not at all.
 */
function write(entries: Record<string, StoredValue>): Promise<boolean> {
  const keys = Object.keys(entries);
  const before = new Map(keys.map((k) => [k, mirror.get(k)]));
  for (const k of keys) {
    mirror.set(k, entries[k] as StoredValue);
    reportedWrongType.delete(k);
  }
  const stored = startStoring(entries, keys);
  for (const k of keys) notify(k);
  if (keys.length < 2) return stored;
  return stored.then((ok) => {
    if (!ok) undo(entries, before);
    return ok;
  });
}

function undo(entries: Record<string, StoredValue>, before: Map<string, StoredValue | undefined>) {
  const undone = [...before].filter(([k]) => mirror.get(k) === entries[k]);
  for (const [k, v] of undone) {
    if (v === undefined) mirror.delete(k);
    else mirror.set(k, v);
  }
  for (const [k] of undone) notify(k);
}

function openOnce(): Promise<Map<string, StoredValue>> {
  try {
    return backend.loadAll();
  } catch (e) {
    return Promise.reject(e);
  }
}

export const Prefs = {
  /** Opens the store once; later calls share the first opening. */
  _initPrefs(): Promise<void> {
    if (!opening) {
      opening = openOnce()
        .catch((e: unknown) => {
          logE(`ERROR prefs open ${describeError(e)}`);
          return openOnce();
        })
        .then(
          (loaded) => {
            // Keys written before or while the store was opening keep their newer value.
            for (const [k, v] of mirror) loaded.set(k, v);
            const before = mirror;
            mirror = loaded;
            opened = true;
            for (const k of keyListeners.keys()) if (before.get(k) !== loaded.get(k)) notify(k);
          },
          (e: unknown) => {
            logE(
              `ERROR prefs open ${describeError(e)}; this run keeps its settings in memory and skips first-start writes`,
            );
            unavailable = true;
            opened = true;
          },
        );
    }
    return opening;
  },
  get prefs(): boolean {
    return opened;
  },
  /**
   * True when the store could not be opened: the run reads defaults and keeps its
   * writes in memory, and first-start writes are skipped, since this may not be the
   * first start at all.
   */
  get unavailable(): boolean {
    return unavailable;
  },
  has(key: SettingsKey): boolean {
    return mirror.has(key);
  },
  /** Calls the listener after every write of the key (and when opening the store changes it). */
  subscribe(key: SettingsKey, listener: () => void): () => void {
    let set = keyListeners.get(key);
    if (!set) keyListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },

  isValueMicros2(key: FlagOffKey): boolean {
    const v = read(key);
    return typeof v === 'boolean' ? v : settingsKeys[key].default;
  },
  getBoolValueTrue(key: FlagOnKey): boolean {
    const v = read(key);
    return typeof v === 'boolean' ? v : settingsKeys[key].default;
  },
  getIntValue(key: IntKey): number {
    const v = read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : settingsKeys[key].default;
  },
  getStringValue(key: StringKey): string {
    const v = read(key);
    return typeof v === 'string' ? v : settingsKeys[key].default;
  },
  getListValue(key: ListKey): string[] {
    const v = read(key);
    if (Array.isArray(v)) return [...v];
    if (v !== undefined) reportWrongType(key, v, 'an empty list');
    return [];
  },
  getAiName(): string {
    return Prefs.getStringValue('ai_name');
  },
  getConfigUserX(): boolean {
    return Prefs.isValueMicros2('config_userx');
  },

  setBoolValue(key: BoolKey, value: boolean): Promise<boolean> {
    return write({ [key]: value });
  },
  setIntValue(key: IntKey, value: number): Promise<boolean> {
    return write({ [key]: Math.trunc(value) });
  },
  setStringValue(key: StringKey, value: string): Promise<boolean> {
    return write({ [key]: value });
  },
  setListValue(key: ListKey, value: readonly string[]): Promise<boolean> {
    return write({ [key]: [...value] });
  },
  /**
   * Several lists in one platform write, all or nothing: a stopped app or a refused key
   * never leaves some of them only, in storage or in memory.
   */
  setListValues(lists: Readonly<Partial<Record<ListKey, readonly string[]>>>): Promise<boolean> {
    const entries: Record<string, StoredValue> = {};
    for (const [k, v] of Object.entries(lists)) entries[k] = [...v];
    return write(entries);
  },
  setAiName(name: string): Promise<boolean> {
    return write({ ai_name: name });
  },
  setConfigUserX(value: boolean): Promise<boolean> {
    return write({ config_userx: value });
  },
};

/** Swaps the platform store and forgets everything read so far (start-up and tests). */
export function resetPrefs(store: KeyValueStore = asyncStorageKeyValueStore): void {
  backend = store;
  mirror = new Map();
  reportedWrongType.clear();
  writing = Promise.resolve();
  writesPending = 0;
  opening = undefined;
  opened = false;
  unavailable = false;
}
