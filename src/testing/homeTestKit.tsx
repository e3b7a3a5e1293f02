import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { setLogSink } from '../core/log';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { Prefs, resetPrefs } from '../core/prefs';
import { registerScreen, RootStackNavigator } from '../core/routeController';
import { currentToast } from '../core/toastBus';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import { DioInit } from '../network/DioInit';
import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { fixedDeviceIdentity, deviceIdentity } from '../platform/device';
import {
  createEmbeddedDocStore,
  type EmbeddedDocStore,
} from '../platform/docStore/embeddedDocStore';
import { setDocStore } from '../platform/docStore';
import { createBlobFilesDir, setDocumentsDir, type DocumentsDir } from '../platform/documentsDir';
import { setFileStore } from '../platform/fileStore';
import {
  createEmbeddedFileStore,
  type EmbeddedFileStore,
} from '../platform/fileStore/embeddedFileStore';
import { memoryKeyValueStore, type StoredValue } from '../platform/keyValueStore';
import { createScriptablePushSource, messaging } from '../platform/messaging';
import { setRecognizerEngine } from '../platform/recognizer';
import { setSpeechEngine } from '../platform/speech';
import { createFakeRecognizerEngine } from './fakeRecognizerEngine';
import { createFakeSpeechEngine } from './fakeSpeechEngine';
import { DialogHost } from '../widgets/dialogs';
import { isAnimatedNewMsg } from '../chat/animatedNewMsg';
import { resetBackPressCountForTests } from '../home/homeBackRule';
import { settingsScreenEntries } from '../settings/settingsScreens';
import { characterScreenEntries } from '../characters/characterScreens';
import { registerHomeScreens } from '../home/homeScreens';
import { createRecordingShareSheet, shareSheet } from '../platform/shareSheet';

// What the chat screens' tests run on: the embedded document store, in-memory settings,
// fake speech and recognition engines, a recording share sheet, the AI client over a
// fake transport whose answers each test chooses, and, for the screens that download
// files, an embedded file store serving the test's bytes.

export const DEVICE = 'dev-1';
export const AI_DELAY_MS = 50;

export interface AiAnswer {
  status: number;
  body: string;
}

export interface FakeAi {
  /** The JSON bodies of the chat requests, in order. */
  readonly requests: { messages: { role: string; content: string }[]; max_tokens: number }[];
  /** How the next requests are answered (default: a reply echoing the last user turn). */
  answer: (body: { messages: { role: string; content: string }[] }) => Promise<AiAnswer>;
  restore(): void;
}

export function chatAnswer(content: string): AiAnswer {
  return {
    status: 200,
    body: JSON.stringify({
      id: 'chatcmpl-1',
      object: 'chat.completion',
      created: 1,
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    }),
  };
}

/** The AI client's HTTP transport replaced by one that answers from the test. */
export function installFakeAi(): FakeAi {
  const client = DioInit.instance().client;
  const previous = client.defaults.adapter;
  const fake: FakeAi = {
    requests: [],
    answer: async (body) => chatAnswer(`  Echo: ${body.messages.at(-1)?.content ?? ''}  `),
    restore: () => {
      client.defaults.adapter = previous;
    },
  };
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const body = JSON.parse(String(config.data)) as FakeAi['requests'][number];
    fake.requests.push(body);
    // The service takes a moment, as a real one does (the reply is then newer than the
    // message it answers).
    await new Promise((r) => setTimeout(r, AI_DELAY_MS));
    const a = await fake.answer(body);
    return { data: a.body, status: a.status, statusText: '', headers: {}, config };
  };
  client.defaults.adapter = adapter;
  return fake;
}

/** A promise with its resolver, to hold an answer until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface HomeWorld {
  store: EmbeddedDocStore;
  ai: FakeAi;
  speech: ReturnType<typeof createFakeSpeechEngine>;
  recognizer: ReturnType<typeof createFakeRecognizerEngine>;
  share: ReturnType<typeof createRecordingShareSheet>;
  push: ReturnType<typeof createScriptablePushSource>;
  settings: ReturnType<typeof memoryKeyValueStore>;
  logs: string[];
}

let registered = false;

/** Fresh services for one test; settings start from `stored` (a registered device by default). */
export async function setUpHomeWorld(stored: Record<string, StoredValue> = {}): Promise<HomeWorld> {
  if (!registered) {
    registerHomeScreens();
    for (const [name, screen] of [...characterScreenEntries, ...settingsScreenEntries]) {
      registerScreen(name, screen);
    }
    registered = true;
  }
  const logs: string[] = [];
  setLogSink((line) => logs.push(line.replace(/^\S+ \S+ \S+ /, '')));
  const settings = memoryKeyValueStore({ device_id: DEVICE, push_token: 'tok-1', ...stored });
  resetPrefs(settings);
  await Prefs._initPrefs();
  const store = createEmbeddedDocStore();
  setDocStore(store);
  await store.setDoc(`users/${DEVICE}`, { deviceId: DEVICE, pushToken: 'tok-1', list_chats: [] });
  const speech = createFakeSpeechEngine();
  setSpeechEngine(speech);
  const recognizer = createFakeRecognizerEngine();
  setRecognizerEngine(recognizer);
  const share = createRecordingShareSheet();
  shareSheet.set(share);
  const push = createScriptablePushSource({ token: 'tok-2' });
  messaging.set(push);
  deviceIdentity.set(fixedDeviceIdentity(DEVICE));
  clearRecordedAnalytics();
  currentToast.set(null);
  isAnimatedNewMsg.set(true);
  resetBackPressCountForTests();
  return { store, ai: installFakeAi(), speech, recognizer, share, push, settings, logs };
}

/**
 * Stores messages in a chat (the home chat unless `chatName` is given), oldest first,
 * user and bot in turn; created times from `start` one second apart.
 */
export async function seedChat(
  store: EmbeddedDocStore,
  texts: readonly string[],
  start = 1_700_000_000_000,
  chatName = 'chat',
): Promise<ChatItem[]> {
  const items = texts.map(
    (text, i) =>
      new ChatItem({
        sender: i % 2 === 0 ? senderUser : senderBot,
        created: start + i * 1000,
        text,
      }),
  );
  for (const item of items) {
    await store.setDoc(`users/${DEVICE}/${chatName}/${item.created}`, {
      sender: item.sender,
      text: item.text,
      created: item.created,
    });
  }
  return items;
}

/** The messages of a chat (the home chat unless `chatName` is given) as stored, oldest first. */
export async function storedChat(store: EmbeddedDocStore, chatName = 'chat') {
  const { docs } = await store.getDocs({
    collection: `users/${DEVICE}/${chatName}`,
    orderBy: { field: 'created' },
  });
  return docs.map(
    (d) => d.data() as { sender: string; text: string; created: number; isLike?: boolean },
  );
}

/** Lets fake time pass, running what falls due and the promises it settles. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The home screen on the root stack, its live query started. */
export async function mountHome() {
  const view = render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <RootStackNavigator initialRouteName="HomePage" />
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  await pass(1100);
  return view;
}

/**
 * Any registered screen on the root stack with its params, above the screens named in
 * `below` (oldest first), after `settle` ms of fake time.
 */
export async function mountRoute(
  name: string,
  params: Record<string, unknown> = {},
  { below = [], settle = 1100 }: { below?: readonly string[]; settle?: number } = {},
) {
  const routes = [...below.map((n) => ({ name: n })), { name, params }];
  const view = render(
    <>
      <NavigationContainer ref={navigatorKey} initialState={{ index: routes.length - 1, routes }}>
        <RootStackNavigator />
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  await pass(settle);
  return view;
}

/** The route names of the root stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.current?.getRootState()?.routes.map((r) => r.name) ?? [];
}

export interface TestFileStore extends EmbeddedFileStore {
  /** The documents directory the downloads write into. */
  readonly dir: DocumentsDir;
  /** Puts (or replaces) the bytes served at `remotePath`. */
  setBytes(remotePath: string, bytes: Uint8Array): void;
  /** From now on each chunk waits until `release` lets it (or all waiting ones) go. */
  hold(): void;
  /** Lets `count` waiting chunks go (all of them when not given), and stops holding when all go. */
  release(count?: number): Promise<void>;
  /** How many chunks are waiting. */
  waiting(): number;
}

/**
 * The embedded file store over an in-memory documents directory, serving the test's
 * bytes (an object with no bytes is "object-not-found"), installed as the app's.
 */
export function installTestFileStore(
  bytes: Record<string, Uint8Array> = {},
  { chunkSize = 4 }: { chunkSize?: number } = {},
): TestFileStore {
  const objects = new Map(Object.entries(bytes));
  const dir = createBlobFilesDir({
    root: '/docs',
    urls: { createObjectURL: () => 'blob:test', revokeObjectURL: () => {} },
  });
  setDocumentsDir(dir);
  let holding = false;
  const gates: (() => void)[] = [];
  const gated: DocumentsDir = {
    ...dir,
    async write(path, data, options) {
      if (holding) await new Promise<void>((go) => gates.push(go));
      return dir.write(path, data, options);
    },
  };
  const files = createEmbeddedFileStore({
    dir: () => gated,
    source: async (remotePath) => objects.get(remotePath),
    chunkSize,
  });
  setFileStore(files);
  return {
    ...files,
    dir,
    setBytes(remotePath, data) {
      objects.set(remotePath, data);
    },
    hold() {
      holding = true;
    },
    async release(count) {
      const go = gates.splice(0, count ?? gates.length);
      if (count === undefined) holding = false;
      for (const g of go) g();
      await pass(0);
    },
    waiting: () => gates.length,
  };
}

/** Test bytes of a given length. */
export function testBytes(length: number, seed = 1): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) % 256);
}

export function events(name?: string) {
  return recordedAnalytics().filter(
    (e) => e.sink === 'appmetrica' && (name === undefined || e.name === name),
  );
}

export function firebaseEvents(name: string) {
  return recordedAnalytics().filter((e) => e.sink === 'firebase' && e.name === name);
}

/**
 * Records the app-state listeners the screens install (until `jest.restoreAllMocks`), so
 * a test can play the app going to the background and back.
 */
export function trackAppState() {
  let handlers: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
  return {
    emit(state: AppStateStatus) {
      act(() => handlers.forEach((h) => h(state)));
    },
    /** How many listeners are installed. */
    count: () => handlers.length,
  };
}

/** Records the Android back listeners (until `jest.restoreAllMocks`); they stay installed. */
export function trackBackHandlers() {
  let handlers: (() => boolean | null | undefined)[] = [];
  const real = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    handlers.push(handler);
    const sub = real(name, handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
        sub.remove();
      },
    };
  });
  return {
    /** The system back: the newest handler first, as the platform calls them. */
    press(): boolean {
      for (const h of [...handlers].reverse()) if (h()) return true;
      return false;
    },
  };
}

/** A scroll of the chat list to `offset` (from the newest end) of `contentHeight`. */
export function scrollChatList(offset: number, contentHeight = 2000, viewHeight = 500) {
  fireEvent.scroll(screen.getByTestId('chat-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewHeight },
    },
  });
}
