import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeError, logE } from '../core/log';

export type StoredValue = boolean | number | string | string[];

/** The platform key-value store behind Prefs: JSON-encoded values under their own keys. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  /** Several keys in one platform write, so a stopped app keeps all of them or none. */
  writeMany(entries: Readonly<Record<string, StoredValue>>): Promise<void>;
}

const PREFIX = 'orva.';

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
    if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  } catch {
    // An unreadable entry counts as absent.
  }
  return undefined;
}

/** The part of AsyncStorage the settings use (its web build is localStorage, key by key). */
export type AsyncStorageLike = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'multiSet' | 'multiRemove' | 'setItem'
>;

/** The settings over AsyncStorage (or the same calls on another store). */
export function keyValueStoreOver(storage: AsyncStorageLike): KeyValueStore {
  return {
    async loadAll() {
      const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await storage.multiGet(keys);
      const out = new Map<string, StoredValue>();
      for (const [k, raw] of pairs) {
        const v = decode(raw);
        if (v !== undefined) out.set(k.slice(PREFIX.length), v);
        else if (raw !== null)
          logE(`ERROR prefs ${k.slice(PREFIX.length)}: unreadable, read as absent`);
      }
      return out;
    },
    async write(key, value) {
      await storage.setItem(PREFIX + key, JSON.stringify(value));
    },
    async writeMany(entries) {
      const pairs = Object.entries(entries).map(([k, v]): [string, string] => [
        PREFIX + k,
        JSON.stringify(v),
      ]);
      // On the web multiSet is one write per key, so one key over the quota fails alone:
      // every key then gets its earlier text back, and the write fails as a whole.
      const before = await storage.multiGet(pairs.map(([k]) => k));
      try {
        await storage.multiSet(pairs);
      } catch (e) {
        await restore(storage, before);
        throw e;
      }
    },
  };
}

async function restore(
  storage: AsyncStorageLike,
  before: readonly (readonly [string, string | null])[],
): Promise<void> {
  const kept = before.filter((p): p is [string, string] => p[1] !== null);
  const absent = before.filter(([, raw]) => raw === null).map(([k]) => k);
  try {
    if (kept.length > 0) await storage.multiSet(kept);
    if (absent.length > 0) await storage.multiRemove(absent);
  } catch (e) {
    logE(`ERROR prefs restore ${before.map(([k]) => k).join(',')} ${describeError(e)}`);
  }
}

export const asyncStorageKeyValueStore: KeyValueStore = keyValueStoreOver(AsyncStorage);

/** In-memory store for tests; `data` is what "storage" holds, `writes` counts platform writes. */
export function memoryKeyValueStore(initial: Record<string, StoredValue> = {}) {
  const data = new Map<string, StoredValue>(Object.entries(initial));
  const copy = (v: StoredValue) => (Array.isArray(v) ? [...v] : v);
  const store: KeyValueStore & { data: Map<string, StoredValue>; writes: number } = {
    data,
    writes: 0,
    async loadAll() {
      return new Map(data);
    },
    async write(key, value) {
      store.writes += 1;
      data.set(key, copy(value));
    },
    async writeMany(entries) {
      store.writes += 1;
      for (const [k, v] of Object.entries(entries)) data.set(k, copy(v));
    },
  };
  return store;
}
