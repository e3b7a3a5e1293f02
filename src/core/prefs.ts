import { logE, describeError } from './log';
import {
  asyncStorageKeyValueStore,
  type KeyValueStore,
  type StoredValue,
} from '../platform/keyValueStore';

// The app's only access to local settings. Reads come from an in-memory mirror, so a
// value written is visible at once; the write to storage finishes in the background.

let backend: KeyValueStore = asyncStorageKeyValueStore;
let mirror = new Map<string, StoredValue>();
let opening: Promise<void> | undefined;
let opened = false;

function read(key: string): StoredValue | undefined {
  return mirror.get(key);
}

const keyListeners = new Map<string, Set<() => void>>();

function notify(key: string): void {
  for (const l of [...(keyListeners.get(key) ?? [])]) l();
}

function write(key: string, value: StoredValue): Promise<boolean> {
  mirror.set(key, value);
  notify(key);
  return backend.write(key, value).then(
    () => true,
    (e: unknown) => {
      logE(`ERROR prefs write ${key} ${describeError(e)}`);
      return false;
    },
  );
}

export const Prefs = {
  /** Opens the store once; later calls share the first opening. */
  _initPrefs(): Promise<void> {
    if (!opening) {
      opening = backend.loadAll().then(
        (loaded) => {
          // Keys written before or while the store was opening keep their newer value.
          for (const [k, v] of mirror) loaded.set(k, v);
          const before = mirror;
          mirror = loaded;
          opened = true;
          for (const k of keyListeners.keys()) if (before.get(k) !== loaded.get(k)) notify(k);
        },
        (e: unknown) => {
          logE(`ERROR prefs open ${describeError(e)}`);
          opened = true;
        },
      );
    }
    return opening;
  },
  get prefs(): boolean {
    return opened;
  },
  has(key: string): boolean {
    return mirror.has(key);
  },
  /** Calls the listener after every write of the key (and when opening the store changes it). */
  subscribe(key: string, listener: () => void): () => void {
    let set = keyListeners.get(key);
    if (!set) keyListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },

  isValueMicros2(key: string): boolean {
    const v = read(key);
    return typeof v === 'boolean' ? v : false;
  },
  getBoolValueTrue(key: string): boolean {
    const v = read(key);
    return typeof v === 'boolean' ? v : true;
  },
  getIntValue(key: string): number {
    const v = read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  },
  getStringValue(key: string): string {
    const v = read(key);
    return typeof v === 'string' ? v : '';
  },
  getListValue(key: string): string[] {
    const v = read(key);
    return Array.isArray(v) ? [...v] : [];
  },
  getAiName(): string {
    const v = read('ai_name');
    return typeof v === 'string' ? v : 'Orva';
  },
  getConfigUserX(): boolean {
    return Prefs.isValueMicros2('config_userx');
  },

  setBoolValue(key: string, value: boolean): Promise<boolean> {
    return write(key, value);
  },
  setIntValue(key: string, value: number): Promise<boolean> {
    return write(key, Math.trunc(value));
  },
  setStringValue(key: string, value: string): Promise<boolean> {
    return write(key, value);
  },
  setListValue(key: string, value: readonly string[]): Promise<boolean> {
    return write(key, [...value]);
  },
  setAiName(name: string): Promise<boolean> {
    return write('ai_name', name);
  },
  setConfigUserX(value: boolean): Promise<boolean> {
    return write('config_userx', value);
  },
};

/** Swaps the platform store and forgets everything read so far (start-up and tests). */
export function resetPrefs(store: KeyValueStore = asyncStorageKeyValueStore): void {
  backend = store;
  mirror = new Map();
  opening = undefined;
  opened = false;
}
