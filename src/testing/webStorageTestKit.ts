import { keyValueStoreOver, type AsyncStorageLike } from '../platform/keyValueStore';

// The settings store as the web build has it, for tests: AsyncStorage's web module over a
// localStorage whose quota refuses any value longer than a limit, key by key as a
// browser's does.

const webAsyncStorage: AsyncStorageLike = jest.requireActual(
  '@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
).default;

export interface QuotaLocalStorage {
  /** What the browser holds, raw keys and texts. */
  readonly data: Map<string, string>;
  /** Values longer than this many characters are refused. */
  limit: number;
}

/** Installs a localStorage with `initial` (raw texts under raw keys); undone by the returned call. */
export function installQuotaLocalStorage(initial: Record<string, string>, limit: number) {
  const data = new Map(Object.entries(initial));
  const quota: QuotaLocalStorage = { data, limit };
  const localStorage = {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (v.length > quota.limit) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
  const g = globalThis as { window?: unknown };
  const saved = g.window;
  g.window = { localStorage };
  return {
    quota,
    store: keyValueStoreOver(webAsyncStorage),
    restore: () => {
      g.window = saved;
    },
  };
}

/** The settings as localStorage keeps them: each value's JSON under "orva." and its key. */
export function rawSettings(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [`orva.${k}`, JSON.stringify(v)]),
  );
}
