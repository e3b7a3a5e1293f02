import { describeError, logE } from '../core/log';
import { Prefs } from '../core/prefs';
import { getTimeNow } from '../core/utils';
import type { ChatItem } from '../dto/ChatItem';
import type { MetapromptItem } from '../dto/MetapromptItem';
import {
  getDocStore,
  MAX_BATCH_OPERATIONS,
  type DocData,
  type PendingWrite,
} from '../platform/docStore';
import { cloudWrite } from './cloudWrite';
import { collectionNotification, collectionUsers } from './firestoreConst';
import { checkChatName, checkDocId, storedDeviceId } from './names';

// Chat messages, users/{device id}/{chat name}/{created}, and the notification
// documents that the cloud-side sender turns into push messages.

function chatPath(chatName: string): string {
  return `${collectionUsers}/${storedDeviceId()}/${checkChatName(chatName)}`;
}

function messagePath(chatName: string, docId: string): string {
  return `${chatPath(chatName)}/${checkDocId(docId)}`;
}

function messageData(item: ChatItem): DocData {
  return { sender: item.sender, text: item.text, created: item.created };
}

/**
 * Stores a message, replacing any of the same `created` (and so its rating). With
 * `addToListChats` the chat's name joins `chats_name` once the message is stored.
 */
export function sendChatWithDeviceId(
  item: ChatItem,
  chatName: string,
  { addToListChats = false }: { addToListChats?: boolean } = {},
): Promise<boolean> {
  logE(`sendChatWithDeviceId chatItem ${item.toString()}`);
  return cloudWrite(
    'sendChatWithDeviceId',
    () => getDocStore().setDoc(messagePath(chatName, String(item.created)), messageData(item)),
    () => {
      if (!addToListChats) return;
      const chats = Prefs.getListValue('chats_name');
      if (chats.includes(chatName)) return;
      chats.push(chatName);
      void Prefs.setListValue('chats_name', chats);
    },
  );
}

/** A message write seen from two moments: shown on this device, and accepted by the backend. */
export interface ChatWrite {
  /** True once reads and the live query on this device show the message; false when refused. */
  readonly applied: Promise<boolean>;
  /** True once the backend accepted it, false when it refused it; offline it may stay pending. */
  readonly committed: Promise<boolean>;
}

/**
 * Stores a message as `sendChatWithDeviceId` does, without waiting for the backend: the
 * caller may go on once the message is shown here, and learns later if it was refused.
 * A refusal is logged once, as "ERROR firebase sendChatWithDeviceId …".
 */
export function startChatWrite(item: ChatItem, chatName: string): ChatWrite {
  logE(`sendChatWithDeviceId chatItem ${item.toString()}`);
  let write: PendingWrite;
  try {
    write = getDocStore().startSetDoc(
      messagePath(chatName, String(item.created)),
      messageData(item),
    );
  } catch (e) {
    logE(`ERROR sendChatWithDeviceId ${describeError(e)}`);
    const refused = Promise.resolve(false);
    return { applied: refused, committed: refused };
  }
  let logged = false;
  const outcome = (p: Promise<void>) =>
    p.then(
      () => true,
      (e: unknown) => {
        if (!logged) logE(`ERROR firebase sendChatWithDeviceId ${describeError(e)}`);
        logged = true;
        return false;
      },
    );
  return { applied: outcome(write.applied), committed: outcome(write.committed) };
}

/** Rates a stored message; false when its document is gone. */
export function likedMsg(item: ChatItem, chatName: string, isLike: boolean): Promise<boolean> {
  logE(`likedMsg chatItem ${item.toString()}`);
  return cloudWrite('likedMsg', () =>
    getDocStore().updateDoc(messagePath(chatName, String(item.created)), { isLike }),
  );
}

/** Deletes one message; `docId` is its `created` in decimal. */
export function removeMsg(chatName: string, docId: string): Promise<boolean> {
  return cloudWrite('removeMsg', () => getDocStore().deleteDoc(messagePath(chatName, docId)));
}

/**
 * Deletes every message of a chat, in batches of at most MAX_BATCH_OPERATIONS. The name
 * leaves `chats_name` only when every batch is committed, so a removal that failed
 * part-way can be run again.
 */
export async function removeAllChats(chatName: string): Promise<boolean> {
  let collection: string;
  try {
    collection = chatPath(chatName);
  } catch (e) {
    logE(`ERROR removeAllChats ${describeError(e)}`);
    return false;
  }
  try {
    const store = getDocStore();
    const { docs } = await store.getDocs({ collection });
    let start = 0;
    do {
      const batch = store.batch();
      for (const doc of docs.slice(start, start + MAX_BATCH_OPERATIONS)) batch.delete(doc.path);
      await batch.commit();
      start += MAX_BATCH_OPERATIONS;
    } while (start < docs.length);
  } catch (e) {
    logE(`ERROR firebase removeAllChats ${describeError(e)}`);
    return false;
  }
  const chats = Prefs.getListValue('chats_name');
  const at = chats.indexOf(chatName);
  if (at >= 0) {
    chats.splice(at, 1);
    void Prefs.setListValue('chats_name', chats);
  }
  return true;
}

/**
 * The id of a metaprompt's delivery `index` (1 to 6): {device id}_{short name}_{index}.
 * The writing and the removal share it, so a reset finds every document an activation wrote.
 */
export function notificationDocId(shortName: string, index: number): string {
  return checkDocId(`${storedDeviceId()}_${checkChatName(shortName)}_${index}`);
}

/**
 * Requests one scheduled delivery: the document notification/{device id}_{short name}_{index},
 * due `delay` ms after its "created" (the moment of writing unless the caller gives it, so
 * that the delay it worked out counts from the same instant).
 */
export function createNotification(
  item: MetapromptItem,
  index: number,
  body: string,
  delay: number,
  created: number = getTimeNow(),
): Promise<boolean> {
  logE(`createNotification item ${item.toString()}`);
  logE(`createNotification text ${body}`);
  return cloudWrite('createNotification', () => {
    const deviceId = storedDeviceId();
    const shortName = checkChatName(item.shortName);
    const docId = notificationDocId(shortName, index);
    return getDocStore().setDoc(`${collectionNotification}/${docId}`, {
      id: String(index),
      tag: `${shortName}_tag`,
      status: 'waiting',
      title: 'Orva',
      body,
      created,
      delay,
      route: shortName,
      push_token: Prefs.getStringValue('push_token'),
      user_id: deviceId,
      doc_id: docId,
    });
  });
}

/** Withdraws a requested delivery. */
export function removeNotification(docId: string): Promise<boolean> {
  return cloudWrite('removeNotification', () => {
    storedDeviceId();
    return getDocStore().deleteDoc(`${collectionNotification}/${checkDocId(docId)}`);
  });
}
