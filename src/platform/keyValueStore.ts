import AsyncStorage from '@react-native-async-storage/async-storage';

export type StoredValue = boolean | number | string | string[];

/** The platform key-value store behind Prefs: JSON-encoded values under their own keys. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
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

export const asyncStorageKeyValueStore: KeyValueStore = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out = new Map<string, StoredValue>();
    for (const [k, raw] of pairs) {
      const v = decode(raw);
      if (v !== undefined) out.set(k.slice(PREFIX.length), v);
    }
    return out;
  },
  async write(key, value) {
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
};

/** In-memory store for tests; `data` is what "storage" holds. */
export function memoryKeyValueStore(initial: Record<string, StoredValue> = {}) {
  const data = new Map<string, StoredValue>(Object.entries(initial));
  const store: KeyValueStore & { data: Map<string, StoredValue> } = {
    data,
    async loadAll() {
      return new Map(data);
    },
    async write(key, value) {
      data.set(key, Array.isArray(value) ? [...value] : value);
    },
  };
  return store;
}
