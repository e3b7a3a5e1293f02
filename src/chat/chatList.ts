import type { FlatList } from 'react-native';

import { buildSettings } from '../core/buildSettings';
import { tr } from '../core/i18n';
import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { toast } from '../core/utils';
import { logE } from '../core/log';
import type { ChatItem } from '../dto/ChatItem';
import { removeMsg } from '../firestore/firestoreChats';
import { getDocStore, type DocStore } from '../platform/docStore';
import { shareSheet } from '../platform/shareSheet';
import { createChatQuery, PAGE_SIZE } from './chatQuery';
import {
  addToSelection,
  copyText,
  selectedOldestFirst,
  shareText,
  toggleSelection,
} from './selection';

// The list side of a chat screen: the live query of one chat of the user (started once the
// device is registered, restarted if its id changes), paging by ten at the oldest end, and
// the selection mode with copy, delete and share. Messages are chosen by their creation
// time, so a message arriving meanwhile moves no mark.

export type ChatStatus = 'waiting' | 'loading' | 'ready';

export interface ChatView {
  /** waiting: no device id or the start delay; loading: before the first snapshot. */
  readonly status: ChatStatus;
  /** The latest result of the live query, newest first. */
  readonly docs: readonly ChatItem[];
}

export interface ChatListOptions {
  /** The chat's collection under the user's document. */
  chatName: string;
  /** How long after `start` the query may begin (the screen draws its first frame meanwhile). */
  startDelayMs: number;
  /** False: the ten newest only, the oldest end loads no more. */
  paging?: boolean;
  store?: () => DocStore;
  /** Runs before a snapshot replaces the shown docs, with the previous and the new ones. */
  beforeSnapshot?(previous: readonly ChatItem[], docs: readonly ChatItem[]): void;
  /** Runs once a snapshot (or a query that gave up) has been shown. */
  afterSnapshot?(): void;
}

type ViewBinder<T> = (view: T | null) => void;

export function createChatList(options: ChatListOptions) {
  const paging = options.paging ?? true;
  const { chatName } = options;
  const chat = observable<ChatView>({ status: 'waiting', docs: [] });
  /** The selected messages by creation time, in the order chosen. */
  const selected = observable<readonly number[]>([]);
  let list: FlatList<ChatItem> | null = null;
  /** Where the list was last scrolled to, by its scroll events; 0 is its newest end. */
  let offset = 0;
  let running = false;
  let armed = false;
  let queryDeviceId = '';
  let limit = PAGE_SIZE;

  // While something holds the list (a message being sent, until its request is on its
  // way), snapshots wait and only the latest is shown when it lets go.
  let holds = 0;
  let latest: ChatItem[] | undefined;
  function show(docs: ChatItem[]): void {
    options.beforeSnapshot?.(chat.get().docs, docs);
    chat.set({ status: 'ready', docs });
    const still = selected.get().filter((c) => docs.some((d) => d.created === c));
    if (still.length !== selected.get().length) selected.set(still);
    options.afterSnapshot?.();
  }

  /** Holds back new snapshots until the returned function is called (once or more). */
  function hold(): () => void {
    holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      const docs = latest;
      if (holds > 0 || docs === undefined) return;
      latest = undefined;
      if (running) show(docs);
    };
  }

  const query = createChatQuery(options.store ?? getDocStore, chatName, {
    onDocs(docs) {
      if (!running) return;
      if (holds > 0) latest = docs;
      else show(docs);
    },
    onGaveUp() {
      // Show what there is (the greeting of an empty chat at worst) rather than a
      // spinner that never ends.
      if (running && chat.get().status !== 'ready') {
        chat.set({ status: 'ready', docs: chat.get().docs });
        options.afterSnapshot?.();
      }
    },
  });

  const bindList: ViewBinder<FlatList<ChatItem>> = (view) => {
    list = view;
  };

  function maybeStartQuery(): void {
    const deviceId = Prefs.getStringValue('device_id');
    if (!armed || deviceId === '' || deviceId === queryDeviceId) return;
    const restart = queryDeviceId !== '';
    queryDeviceId = deviceId;
    if (restart) {
      // What the previous device's query delivered is not to be shown any more.
      latest = undefined;
      limit = PAGE_SIZE;
      selected.set([]);
      chat.set({ status: 'loading', docs: [] });
    } else {
      chat.set({ status: 'loading', docs: chat.get().docs });
    }
    query.start(deviceId, limit);
  }

  /** The paging rule: at the top of the list (the oldest message), load ten more. */
  function scrollListener(scrolledTo: number, maxOffset: number): void {
    offset = scrolledTo;
    if (!paging) return;
    const atTop = maxOffset > 0 && offset >= maxOffset - 1 && offset <= maxOffset + 1;
    if (!atTop || chat.get().docs.length < limit || queryDeviceId === '') return;
    limit += PAGE_SIZE;
    query.start(queryDeviceId, limit);
    logE(`new limit ${limit}`);
  }

  function scrollToNewest(): void {
    // Already there: on the web a scroll would still lay the page out, in the send's task.
    if (offset <= 0) return;
    list?.scrollToOffset({ offset: 0, animated: true });
  }

  function itemByCreated(created: number): ChatItem | undefined {
    return chat.get().docs.find((d) => d.created === created);
  }

  function longPressItem(created: number): void {
    selected.set(addToSelection(selected.get(), created));
  }

  function tapItem(created: number): void {
    if (selected.get().length === 0) return;
    selected.set(toggleSelection(selected.get(), created));
  }

  function closeSelection(): void {
    selected.set([]);
  }

  function chosen(): ChatItem[] {
    return selectedOldestFirst(chat.get().docs, selected.get());
  }

  function copySelected(): void {
    void shareSheet.get().copy(copyText(chosen()));
    toast('copied');
  }

  function deleteSelected(): void {
    for (const created of selected.get()) {
      if (itemByCreated(created)) void removeMsg(chatName, String(created));
    }
    selected.set([]);
  }

  function shareSelected(): void {
    const text = shareText(chosen(), {
      intro: tr('let_yourself_have'),
      download: tr('download_right_now'),
      storeLinkAndroid: buildSettings.androidStoreLink,
      storeLinkIos: buildSettings.iosStoreLink,
    });
    // Where there is no share sheet the text was copied: say so, as a copy does.
    void shareSheet
      .get()
      .share(text)
      .then((outcome) => {
        if (outcome === 'copied') toast('copied');
      });
  }

  /**
   * Begins following the chat: after the start delay the query starts as soon as the
   * device id is known. The returned function stops it all.
   */
  function start(): () => void {
    running = true;
    const arm = () => {
      armed = true;
      maybeStartQuery();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (options.startDelayMs > 0) {
      timer = setTimeout(() => {
        timer = undefined;
        arm();
      }, options.startDelayMs);
    } else {
      arm();
    }
    const offDevice = Prefs.subscribe('device_id', maybeStartQuery);
    return () => {
      running = false;
      if (timer !== undefined) clearTimeout(timer);
      latest = undefined;
      offDevice();
      query.stop();
      armed = false;
      queryDeviceId = '';
    };
  }

  return {
    chat,
    selected,
    bindList,
    start,
    maybeStartQuery,
    scrollListener,
    scrollToNewest,
    itemByCreated,
    hold,
    longPressItem,
    tapItem,
    closeSelection,
    copySelected,
    deleteSelected,
    shareSelected,
    limit: () => limit,
  };
}

export type ChatList = ReturnType<typeof createChatList>;
