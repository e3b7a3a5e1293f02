import { describeError, logE } from '../core/log';
import { firebaseAnalyticsCustomEvent } from '../core/metrica';
import { lazyObservable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { getDocStore, type DocSnapshot, type FieldValue } from '../platform/docStore';
import { sessionAnalytics } from '../platform/sessionAnalytics';
import { readStoredMetaprompts } from '../tables/metaprompts';
import { cloudWrite, mapText, textForm } from './cloudWrite';
import { collectionUsers } from './firestoreConst';
import { checkConstCounterName, checkCounterName, checkDeviceId, storedDeviceId } from './names';

// The user document users/{device id}: push token, the list of chat collections and
// one pair of counters per metaprompt, and the app-wide map of active metaprompts.

/** The short names of the built-in metaprompts, in the order of `statusMetaprompt`. */
export const builtInMetapromptNames: readonly string[] = Object.freeze([
  'learn_language',
  'workout',
  'affirmation',
  'motivational',
  'horoscopes',
  'five_facts',
  'mathematics',
  'tip_day',
]);

/** The flags before any load: every built-in inactive. */
let unloadedFlags: ReadonlyMap<string, boolean> | undefined;

/** Whether each metaprompt (by short name) is active: its counter is above 0. */
export const statusMetaprompt = lazyObservable<ReadonlyMap<string, boolean>>(
  () => (unloadedFlags = new Map(builtInMetapromptNames.map((name) => [name, false]))),
);

const userPath = (deviceId: string) => `${collectionUsers}/${deviceId}`;

/** True when the user has no document; a failed read counts as an existing user. */
export async function checkNewUsers(deviceId: string): Promise<boolean> {
  try {
    return !(await getDocStore().getDoc(userPath(deviceId))).exists;
  } catch (e) {
    logE(`checkDeviceUsers error : ${describeError(e)}`);
    return false;
  }
}

async function registerUser(deviceId: string): Promise<boolean> {
  try {
    if (Prefs.getConfigUserX()) sessionAnalytics.get().setUserId(deviceId);
    if (await checkNewUsers(deviceId)) {
      void Prefs.setBoolValue('is_new_user', true);
      logE('Is NewUser');
      firebaseAnalyticsCustomEvent('Is_NewUser');
      try {
        // A merge, so that a registration that overlapped this one keeps what it wrote.
        await getDocStore().setDoc(
          userPath(deviceId),
          {
            deviceId,
            pushToken: Prefs.getStringValue('push_token'),
            list_chats: Prefs.getListValue('chats_name'),
          },
          { merge: true },
        );
        firebaseAnalyticsCustomEvent('create_user_done');
        return true;
      } catch (e) {
        firebaseAnalyticsCustomEvent('create_user_failed');
        logE(`ERROR firebase setUserWithDeviceId ${describeError(e)}`);
        return false;
      }
    }
    logE('Docs DeviceId has already');
    firebaseAnalyticsCustomEvent('user_has_already');
    void Prefs.setBoolValue('is_new_user', false);
    await getListChats(deviceId);
    return await updateUserDevice(deviceId);
  } catch (e) {
    logE(`ERROR setUserWithDeviceId ${describeError(e)}`);
    return false;
  }
}

let registrations: Promise<unknown> = Promise.resolve();

/**
 * Creates or refreshes the user document. On a first launch several registrations can
 * start close together (the token, the splash and the home screen); they run one at a
 * time, each reading the push token when it runs, so a newer token is never overwritten
 * by an older registration.
 */
export function setUserWithDeviceId(deviceId: string): Promise<boolean> {
  try {
    checkDeviceId(deviceId);
  } catch (e) {
    logE(`ERROR setUserWithDeviceId ${describeError(e)}`);
    return Promise.resolve(false);
  }
  const run = registrations.then(() => registerUser(deviceId));
  registrations = run.catch(() => undefined);
  return run;
}

export function updateUserDevice(deviceId: string): Promise<boolean> {
  logE('updateUserDevice');
  return cloudWrite('updateUserDevice', () =>
    getDocStore().updateDoc(userPath(checkDeviceId(deviceId)), {
      deviceId,
      pushToken: Prefs.getStringValue('push_token'),
    }),
  );
}

/**
 * The chats of both lists: the document's in its order, then the local ones it lacks.
 * Neither list may lose a chat that has messages, so the two are only ever merged.
 */
export function unionOfChats(documentList: readonly string[], local: readonly string[]): string[] {
  const out = [...new Set(documentList)];
  for (const name of local) if (!out.includes(name)) out.push(name);
  return out;
}

function documentChats(listChats: FieldValue | undefined): string[] | undefined {
  return Array.isArray(listChats) ? listChats.map(textForm) : undefined;
}

/** Keeps `chats_name` as the union with `list`; returns the union. */
function mergeIntoChatsName(list: readonly string[]): string[] {
  const local = Prefs.getListValue('chats_name');
  const union = unionOfChats(list, local);
  if (union.length !== local.length || union.some((n, i) => n !== local[i])) {
    void Prefs.setListValue('chats_name', union);
  }
  return union;
}

/** Writes the union of the document's "list_chats" and `chats_name` into both. */
export function updateListChats(): Promise<boolean> {
  logE('updateListChats');
  return cloudWrite('updateListChats', () => {
    const path = userPath(storedDeviceId());
    const store = getDocStore();
    return store.getDoc(path).then((snap) => {
      const union = mergeIntoChatsName(documentChats(snap.data()?.list_chats) ?? []);
      return store.updateDoc(path, { list_chats: union });
    });
  });
}

/** Adds a chat to `chats_name` and the document's "list_chats" (both merged as above). */
export function addToListChats(chatName: string): Promise<boolean> {
  const chats = Prefs.getListValue('chats_name');
  if (!chats.includes(chatName)) {
    chats.push(chatName);
    void Prefs.setListValue('chats_name', chats);
  }
  return updateListChats();
}

/**
 * Merges the document's "list_chats" into `chats_name` (the document's order first);
 * false when there is no document.
 */
export async function getListChats(deviceId: string): Promise<boolean> {
  logE('getListChats');
  try {
    const snap = await getDocStore().getDoc(userPath(deviceId));
    if (!snap.exists) return false;
    const listChats = snap.data()?.list_chats;
    const list = documentChats(listChats);
    if (list) {
      mergeIntoChatsName(list);
      logE(`getListChatsName ${textForm(Prefs.getListValue('chats_name'))}`);
    } else {
      logE(`getListChats no list of chats: ${textForm(listChats)}`);
    }
    return true;
  } catch (e) {
    logE(`ERROR firebase getListChats ${describeError(e)}`);
    return false;
  }
}

/** Whether the document has the counter and it is above 0; a counter that is not a number throws. */
export function checkExistsAndCountMetaprompt(doc: DocSnapshot, field: string): boolean {
  const data = doc.data() ?? {};
  if (!Object.prototype.hasOwnProperty.call(data, field)) return false;
  const value = data[field];
  if (typeof value !== 'number') {
    throw new TypeError(`counter ${field} is not a number: ${textForm(value)}`);
  }
  return value > 0;
}

/** The active flag of every built-in and personal metaprompt; empty when there is no document or on failure. */
export async function getUserActiveMetaprompts(deviceId: string): Promise<Map<string, boolean>> {
  logE('getUserActiveMetaprompts');
  try {
    // The tolerant reader: one damaged personal entry must not turn every flag off. The
    // personal names come last stored first, as the catalogue lists them.
    const personal = () =>
      readStoredMetaprompts()
        .map((m) => m.name)
        .reverse();
    const result = new Map<string, boolean>(builtInMetapromptNames.map((n) => [n, false]));
    for (const name of personal()) result.set(name, false);
    const doc = await getDocStore().getDoc(userPath(deviceId));
    if (!doc.exists) return new Map();
    for (const name of builtInMetapromptNames) {
      result.set(name, checkExistsAndCountMetaprompt(doc, name));
    }
    for (const name of personal()) {
      result.set(name, checkExistsAndCountMetaprompt(doc, name));
    }
    return result;
  } catch (e) {
    logE(`ERROR getUserActiveMetaprompts ${describeError(e)}`);
    return new Map();
  }
}

let latestReload = 0;
/** The reload started last, until it ends. */
let reloading: Promise<void> | undefined;

/**
 * Reloads `statusMetaprompt` from the user document: emptied at once, filled when the
 * read returns. Of overlapping reloads only the one started last fills it, so a slow
 * older read never replaces a newer result.
 */
export function checkStatusMetaprompt(): Promise<void> {
  const reload = ++latestReload;
  statusMetaprompt.set(new Map());
  const run = (async () => {
    try {
      const active = await getUserActiveMetaprompts(Prefs.getStringValue('device_id'));
      if (reload === latestReload) statusMetaprompt.set(active);
    } catch (e) {
      logE(`checkStatusMetaprompt error ${describeError(e)}`);
    }
    logE(`statusMetaprompt ${mapText(statusMetaprompt.get())}`);
  })();
  reloading = run;
  void run.finally(() => {
    if (reloading === run) reloading = undefined;
  });
  return run;
}

/**
 * True while `statusMetaprompt` holds flags read from the user document: one load has
 * given it a value and no reload is emptying it just now.
 */
export function statusMetapromptLoaded(): boolean {
  const flags = statusMetaprompt.get();
  return reloading === undefined && flags !== unloadedFlags;
}

/** The flags once loaded: waits for a running reload, or starts the first load. */
export async function loadedStatusMetaprompt(): Promise<ReadonlyMap<string, boolean>> {
  if (reloading === undefined && !statusMetapromptLoaded()) await checkStatusMetaprompt();
  while (reloading !== undefined) await reloading;
  return statusMetaprompt.get();
}

/** Writes a metaprompt's counter, then reloads `statusMetaprompt` so it shows the new value. */
export async function updateUserLeftPush(shortName: string, count: number): Promise<boolean> {
  logE('updateUserLeftPush');
  const written = await cloudWrite('updateUserLeftPush', () =>
    getDocStore().updateDoc(userPath(storedDeviceId()), {
      [checkCounterName(shortName)]: count,
    }),
  );
  await checkStatusMetaprompt();
  return written;
}

/** Writes the "count_" field beside a counter; `field` is "count_" followed by the short name. */
export function updateUserConstLeftPush(field: string, count: number): Promise<boolean> {
  logE('updateUserConstLeftPush');
  return cloudWrite('updateUserConstLeftPush', () =>
    getDocStore().updateDoc(userPath(storedDeviceId()), {
      [checkConstCounterName(field)]: count,
    }),
  );
}
