import { describeError, logE } from '../core/log';
import { ChatItem } from '../dto/ChatItem';
import { collectionUsers } from '../firestore/firestoreConst';
import { checkChatName, checkDeviceId } from '../firestore/names';
import type { DocStore, DocStoreError, Unsubscribe } from '../platform/docStore';

// The live query behind a chat list: the newest `limit` messages of one chat of the
// user, newest first. A failed query keeps what was shown and is tried again a few
// times after a short delay.

export const PAGE_SIZE = 10;
export const RETRY_DELAY_MS = 2000;
export const MAX_RETRIES = 3;

export interface ChatQueryEvents {
  /** A snapshot arrived: the messages, newest first. */
  onDocs(docs: ChatItem[]): void;
  /** The query failed and will not be tried again (until the next restart). */
  onGaveUp?(): void;
}

export interface ChatQuery {
  /** The limit of the running query. */
  readonly limit: number;
  /** (Re)starts the query of `deviceId`'s chat with the given limit. */
  start(deviceId: string, limit: number): void;
  stop(): void;
}

export function chatQueryPath(deviceId: string, chatName: string): string {
  return `${collectionUsers}/${checkDeviceId(deviceId)}/${checkChatName(chatName)}`;
}

export function createChatQuery(
  store: () => DocStore,
  chatName: string,
  events: ChatQueryEvents,
): ChatQuery {
  let unsubscribe: Unsubscribe | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let generation = 0;
  let limit = PAGE_SIZE;

  const stopRunning = () => {
    generation += 1;
    unsubscribe?.();
    unsubscribe = undefined;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  const listen = (deviceId: string, retriesLeft: number) => {
    const mine = generation;
    let collection: string;
    try {
      collection = chatQueryPath(deviceId, chatName);
    } catch (e) {
      logE(`ERROR chat query ${describeError(e)}`);
      events.onGaveUp?.();
      return;
    }
    let left = retriesLeft;
    unsubscribe = store().onSnapshot(
      { collection, orderBy: { field: 'created', direction: 'desc' }, limit },
      (snapshot) => {
        if (mine !== generation) return;
        left = MAX_RETRIES;
        events.onDocs(snapshot.docs.map((d) => ChatItem.fromMap(d.data())));
      },
      (error: DocStoreError) => {
        if (mine !== generation) return;
        logE(`ERROR chat query ${describeError(error)}`);
        unsubscribe?.();
        unsubscribe = undefined;
        if (left <= 0) {
          events.onGaveUp?.();
          return;
        }
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          if (mine !== generation) return;
          unsubscribe?.();
          logE(`chat query retry ${MAX_RETRIES - left + 1}`);
          listen(deviceId, left - 1);
        }, RETRY_DELAY_MS);
      },
    );
  };

  return {
    get limit() {
      return limit;
    },
    start(deviceId, nextLimit) {
      stopRunning();
      limit = nextLimit;
      listen(deviceId, MAX_RETRIES);
    },
    stop: stopRunning,
  };
}
