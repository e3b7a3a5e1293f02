import { setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import {
  createEmbeddedDocStore,
  type EmbeddedDocStore,
} from '../platform/docStore/embeddedDocStore';
import { setDocStore } from '../platform/docStore';
import { memoryKeyValueStore, type StoredValue } from '../platform/keyValueStore';

// What the cloud layer's tests start from: fresh settings, an empty embedded document
// store, and the log lines and analytics events recorded.

export interface CloudTestBed {
  store: EmbeddedDocStore;
  /** The messages logged, without tag and time. */
  messages: string[];
  /** Names of the events reported to Firebase Analytics. */
  events(): string[];
  data(path: string): Promise<Record<string, unknown> | undefined>;
  restore(): void;
}

export async function cloudTestBed(
  settings: Record<string, StoredValue> = {},
): Promise<CloudTestBed> {
  resetPrefs(memoryKeyValueStore(settings));
  await Prefs._initPrefs();
  const store = createEmbeddedDocStore();
  setDocStore(store);
  clearRecordedAnalytics();
  const messages: string[] = [];
  const previous = setLogSink((line) => messages.push(line.split(' ').slice(3).join(' ')));
  return {
    store,
    messages,
    events: () =>
      recordedAnalytics()
        .filter((e) => e.sink === 'firebase')
        .map((e) => e.name),
    data: async (path) => (await store.getDoc(path)).data(),
    restore: () => setLogSink(previous),
  };
}
