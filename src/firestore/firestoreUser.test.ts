/*
 * Exercises the user document users/D and the local state kept in step with it: the chats_name
 * setting and the statusMetaprompt map. Registration creates or refreshes the document, the chat
 * list is merged in both directions, and the counters stored in the document are turned into
 * flags, true for a counter above zero. The tests compare results, stored fields, logged lines,
 * events and the order of store operations. Delayed or stale reads stand for calls that overlap,
 * where the order in which answers arrive must not decide the outcome.
 */
import { Prefs } from '../core/prefs';
import type { DocStore } from '../platform/docStore';
import { setDocStore } from '../platform/docStore';
import { createLoggingSessionAnalytics, sessionAnalytics } from '../platform/sessionAnalytics';
import {
  checkStatusMetaprompt,
  getListChats,
  getUserActiveMetaprompts,
  setUserWithDeviceId,
  statusMetaprompt,
  updateListChats,
  updateUserConstLeftPush,
  updateUserDevice,
  updateUserLeftPush,
} from './firestoreUser';
import { cloudTestBed, type CloudTestBed } from '../testing/testBed';

let bed: CloudTestBed;

beforeEach(async () => {
  bed = await cloudTestBed({ push_token: 'tok', device_id: 'D' });
  // The map is imported from the module and outlives a single bed, so it is put back to its
  // starting value separately.
  statusMetaprompt.reset();
});
afterEach(() => bed.restore());

/**
 * The order counts: the tests compare maps as lists of pairs, and this is the order in which the
 * built-ins must appear.
 */
const builtInsFalse: [string, boolean][] = [
  ['learn_language', false],
  ['workout', false],
  ['affirmation', false],
  ['motivational', false],
  ['horoscopes', false],
  ['five_facts', false],
  ['mathematics', false],
  ['tip_day', false],
];

/**
 * Works on a Map of its own, so builtInsFalse stays unchanged. Setting a key that exists keeps its
 * place: withEntries(['workout', true]) still has workout second.
 */
function withEntries(...changes: [string, boolean][]): [string, boolean][] {
  const m = new Map(builtInsFalse);
  for (const [k, v] of changes) m.set(k, v);
  return [...m];
}

describe('setUserWithDeviceId', () => {
  test('a first registration creates the document and marks the user new', async () => {
    expect(await setUserWithDeviceId('D')).toBe(true);
    const data = await bed.data('users/D');
    expect(data).toEqual({ deviceId: 'D', pushToken: 'tok', list_chats: [] });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(data ?? {})).toEqual(['deviceId', 'pushToken', 'list_chats']);
    // `has` is asked too, so that a default answered by the getter cannot pass for a stored value.
    expect(Prefs.has('is_new_user') && Prefs.getBoolValueTrue('is_new_user')).toBe(true);
    expect(bed.events()).toEqual(['Is_NewUser', 'create_user_done']);
    expect(bed.messages).toContain('Is NewUser');
  });

  test('an existing document is refreshed and its chat list copied into the settings', async () => {
    // The old token must be replaced while the counter workout: 6 survives, which shows that the
    // refresh updates fields and does not rewrite the document.
    await bed.store.setDoc('users/D', {
      deviceId: 'D',
      pushToken: 'old',
      list_chats: ['chat', 'workout'],
      workout: 6,
    });
    expect(await setUserWithDeviceId('D')).toBe(true);
    expect(Prefs.getListValue('chats_name')).toEqual(['chat', 'workout']);
    expect(await bed.data('users/D')).toEqual({
      deviceId: 'D',
      pushToken: 'tok',
      list_chats: ['chat', 'workout'],
      workout: 6,
    });
    expect(Prefs.has('is_new_user') && !Prefs.getBoolValueTrue('is_new_user')).toBe(true);
    expect(bed.events()).toEqual(['user_has_already']);
    expect(bed.messages).toEqual(
      expect.arrayContaining([
        'Docs DeviceId has already',
        'getListChatsName [chat, workout]',
        'updateUserDevice',
      ]),
    );
  });

  test('a failed existence check counts as an existing user', async () => {
    // A read that failed cannot tell whether the document exists. Treating it as existing leads to
    // an update, which never creates a document and so cannot put a fresh, empty one in place of
    // stored data.
    bed.store.failNext({ ops: ['get'] });
    // The refresh then finds no document to update.
    expect(await setUserWithDeviceId('D')).toBe(false);
    expect(bed.messages).toEqual(
      expect.arrayContaining([
        'checkDeviceUsers error : unavailable Injected failure of get',
        'Docs DeviceId has already',
        'ERROR firebase updateUserDevice not-found No document to update: users/D',
      ]),
    );
    expect(bed.events()).toEqual(['user_has_already']);
    expect(await bed.data('users/D')).toBeUndefined();
  });

  test('a failed creation is logged and reported', async () => {
    bed.store.failNext({ ops: ['set'] });
    expect(await setUserWithDeviceId('D')).toBe(false);
    // The new-user event is sent before the write and the outcome after it, so a failed creation
    // still reports both.
    expect(bed.events()).toEqual(['Is_NewUser', 'create_user_failed']);
    expect(bed.messages).toContain(
      'ERROR firebase setUserWithDeviceId unavailable Injected failure of set',
    );
  });

  test.each(['', 'a/b', '..', '__id__'])(
    'the device id %p is refused without a write',
    async (id) => {
      expect(await setUserWithDeviceId(id)).toBe(false);
      // Reads are recorded as operations as well, so an empty list means that not even the
      // existence check was made.
      expect(bed.store.operations).toEqual([]);
      expect(bed.messages.some((m) => m.startsWith('ERROR setUserWithDeviceId '))).toBe(true);
    },
  );

  test.each([true, false])('with UserX switched %p the device id is given to it', async (on) => {
    const userX = createLoggingSessionAnalytics();
    sessionAnalytics.set(userX);
    await Prefs.setConfigUserX(on);
    await setUserWithDeviceId('D');
    // The whole list of setUserId calls is compared: exactly one when switched on, none when
    // switched off.
    expect(userX.calls.filter((c) => c.op === 'setUserId')).toEqual(
      on ? [{ op: 'setUserId', value: 'D' }] : [],
    );
    sessionAnalytics.reset();
  });

  test('overlapping registrations run one at a time and keep the newest token', async () => {
    await Prefs.setStringValue('push_token', '');
    // Holds back the first registration's existence check, so the second is requested while the
    // first is still under way. Were they to run side by side, both could find no document and
    // both create it.
    bed.store.delayNext(20, { ops: ['get'] });
    const fallback = setUserWithDeviceId('D');
    await Prefs.setStringValue('push_token', 'T');
    const fromToken = setUserWithDeviceId('D');
    expect(await Promise.all([fallback, fromToken])).toEqual([true, true]);
    // The second registration starts only once the first has written.
    expect(bed.store.operations.map((o) => o.op)).toEqual(['get', 'set', 'get', 'get', 'update']);
    expect((await bed.data('users/D'))?.pushToken).toBe('T');
  });

  test('creating the document keeps fields another registration wrote meanwhile', async () => {
    await bed.store.setDoc('users/D', { deviceId: 'D', pushToken: 'old', workout: 6 });
    // A read that answers from before the document existed.
    const staleRead: DocStore = {
      ...bed.store,
      // Only getDoc is replaced; the other operations still reach the bed's store. The
      // registration therefore takes the path for a new user although the document is there.
      getDoc: async (path) => ({ id: 'D', path, exists: false, data: () => undefined }),
    };
    setDocStore(staleRead);
    expect(await setUserWithDeviceId('D')).toBe(true);
    // The creation has to merge into what is stored: its own three fields are written and workout:
    // 6 stays. A plain set would drop the counter.
    expect(await bed.data('users/D')).toEqual({
      deviceId: 'D',
      pushToken: 'tok',
      workout: 6,
      list_chats: [],
    });
  });
});

describe('chat list', () => {
  // The result is true once the document was found, even when it holds no usable list. Entries
  // become text, so 7 turns into '7', and a chat known only on the device follows those of the
  // document, so 'kept' is never lost.
  test.each([
    [
      'a list: merged, its order first',
      { list_chats: ['chat', 7, 'kept'] },
      true,
      ['chat', '7', 'kept'],
    ],
    [
      'a list without a local chat: that one kept',
      { list_chats: ['chat'] },
      true,
      ['chat', 'kept'],
    ],
    ['no list', { deviceId: 'D' }, true, ['kept']],
    ['a text instead of a list', { list_chats: 'chat' }, true, ['kept']],
    ['no document', undefined, false, ['kept']],
  ])('getListChats with %s', async (_, doc, result, chats) => {
    await Prefs.setListValue('chats_name', ['kept']);
    if (doc) await bed.store.setDoc('users/D', doc);
    expect(await getListChats('D')).toBe(result);
    expect(Prefs.getListValue('chats_name')).toEqual(chats);
  });

  test('updateListChats writes the union of both lists into both', async () => {
    await bed.store.setDoc('users/D', { deviceId: 'D', list_chats: ['workout'] });
    await Prefs.setListValue('chats_name', ['chat', 'pelorin', 'workout']);
    expect(await updateListChats()).toBe(true);
    // The document's order comes first: 'workout' stays in front, then 'chat' and 'pelorin' are
    // added in their local order, and the 'workout' of the local list is not repeated.
    expect((await bed.data('users/D'))?.list_chats).toEqual(['workout', 'chat', 'pelorin']);
    expect(Prefs.getListValue('chats_name')).toEqual(['workout', 'chat', 'pelorin']);
  });

  test('an update of a missing document fails', async () => {
    expect(await updateListChats()).toBe(false);
    expect(bed.messages).toContain(
      'ERROR firebase updateListChats not-found No document to update: users/D',
    );
  });
});

describe('active metaprompts', () => {
  // Fills the three lists that together describe the personal metaprompts, entry by entry at the
  // same index. The default gives each name a numeric time; a row passes its own to try an
  // unusable one.
  const personal = (names: string[], times = names.map(() => '1700000000000')) => {
    void Prefs.setListValue('list_name_metaprompt', names);
    void Prefs.setListValue(
      'list_desc_metaprompt',
      names.map((n) => `text of ${n}`),
    );
    void Prefs.setListValue('list_time_metaprompt', times);
  };

  // A flag is true for a counter above zero and false for 0 or a missing one. A personal name
  // equal to a built-in adds no second entry, and with A and B stored, B comes first. A built-in
  // counter that is null or text empties the whole map, not just its own flag, whereas an
  // unreadable personal time leaves the other flags alone.
  test.each<[string, Record<string, unknown> | undefined, () => void, [string, boolean][]]>([
    [
      'counters and a personal metaprompt without one',
      { workout: 6, affirmation: 0 },
      () => personal(['My plan']),
      [...withEntries(['workout', true]), ['My plan', false]],
    ],
    [
      'a personal metaprompt named like a built-in',
      { workout: 6 },
      () => personal(['workout']),
      withEntries(['workout', true]),
    ],
    [
      'two personal metaprompts: last stored first',
      { workout: 6, B: 1 },
      () => personal(['A', 'B']),
      [...withEntries(['workout', true]), ['B', true], ['A', false]],
    ],
    ['no document', undefined, () => {}, []],
    ['a counter written as null', { workout: null }, () => {}, []],
    ['a counter written as text', { workout: '6' }, () => {}, []],
    [
      'a personal time that is not a number: the other flags stay',
      { workout: 6 },
      () => personal(['X'], ['soon']),
      [...withEntries(['workout', true]), ['X', false]],
    ],
  ])('%s', async (_, doc, setUp, expected) => {
    if (doc) await bed.store.setDoc('users/D', doc as never);
    setUp();
    // Spreading the map into pairs makes the order of the entries part of the comparison.
    expect([...(await getUserActiveMetaprompts('D'))]).toEqual(expected);
  });

  test('a failed read gives an empty map', async () => {
    await bed.store.setDoc('users/D', { workout: 6 });
    bed.store.failNext({ ops: ['get'] });
    // A failed read gives the same empty map as a missing document; only the log line tells them
    // apart.
    expect((await getUserActiveMetaprompts('D')).size).toBe(0);
    expect(bed.messages).toContain(
      'ERROR getUserActiveMetaprompts unavailable Injected failure of get',
    );
  });

  test('statusMetaprompt starts as the built-ins, all false, and a reload empties then fills it', async () => {
    expect([...statusMetaprompt.get()]).toEqual(builtInsFalse);
    await bed.store.setDoc('users/D', { workout: 6 });
    // Not awaited on purpose: the map must be emptied before the first wait inside the reload, so
    // the next line already sees it empty.
    const reload = checkStatusMetaprompt();
    expect(statusMetaprompt.get().size).toBe(0);
    await reload;
    expect([...statusMetaprompt.get()]).toEqual(withEntries(['workout', true]));
    expect(bed.messages).toContain(
      'statusMetaprompt {learn_language: false, workout: true, affirmation: false, ' +
        'motivational: false, horoscopes: false, five_facts: false, mathematics: false, ' +
        'tip_day: false}',
    );
  });

  test('a reload without a user document leaves statusMetaprompt empty', async () => {
    await checkStatusMetaprompt();
    expect(statusMetaprompt.get().size).toBe(0);
  });

  test('of overlapping reloads the one started last decides', async () => {
    await bed.store.setDoc('users/D', { workout: 6 });
    // Slows the older reload's read so that its answer can arrive after the newer one's. The
    // counter changes from 6 to 0 in between, and the late answer must not replace the newer
    // false.
    bed.store.delayNext(30, { ops: ['get'] });
    const older = checkStatusMetaprompt();
    await bed.store.updateDoc('users/D', { workout: 0 });
    const newer = checkStatusMetaprompt();
    await Promise.all([older, newer]);
    expect(statusMetaprompt.get().get('workout')).toBe(false);
  });
});

describe('counters', () => {
  beforeEach(async () => {
    // The counters are written with updates, which fail on a missing document, so one must exist
    // first. This hook runs after the outer one, which creates the bed.
    await bed.store.setDoc('users/D', { deviceId: 'D', pushToken: 'tok', list_chats: [] });
  });

  test('updateUserLeftPush writes the counter, then reloads statusMetaprompt', async () => {
    expect(await updateUserLeftPush('workout', 6)).toBe(true);
    // The order matters: a reload that read before the update would still show the old counter.
    // The last two operations are taken because the setup's own set is recorded too.
    expect(bed.store.operations.slice(-2).map((o) => o.op)).toEqual(['update', 'get']);
    expect(statusMetaprompt.get().get('workout')).toBe(true);
    expect((await bed.data('users/D'))?.workout).toBe(6);
  });

  // In a Firestore update a plain key "v1.2" means the field "2" inside a map "v1", so the name
  // has to be passed as a single field.
  test('a name holding "." is written as one field', async () => {
    expect(await updateUserLeftPush('v1.2', 1)).toBe(true);
    expect(await updateUserConstLeftPush('count_v1.2', 6)).toBe(true);
    const data = await bed.data('users/D');
    expect(data).toMatchObject({ 'v1.2': 1, 'count_v1.2': 6 });
    expect(data).not.toHaveProperty('v1');
  });

  // Besides names that are no valid id, those of the document's own fields are refused: a counter
  // called pushToken would replace the token with a number. The "count_" prefix belongs to
  // updateUserConstLeftPush.
  test.each([
    '',
    'a/b',
    '.',
    '..',
    '__x__',
    'deviceId',
    'pushToken',
    'list_chats',
    'count_workout',
  ])('the counter name %p is refused', async (name) => {
    expect(await updateUserLeftPush(name, 6)).toBe(false);
    expect(bed.messages.some((m) => m.startsWith('ERROR updateUserLeftPush invalid'))).toBe(true);
    expect(await bed.data('users/D')).toEqual({ deviceId: 'D', pushToken: 'tok', list_chats: [] });
  });

  test('updateUserConstLeftPush writes the "count_" field', async () => {
    expect(await updateUserConstLeftPush('count_workout', 6)).toBe(true);
    expect((await bed.data('users/D'))?.count_workout).toBe(6);
  });

  // The field must be "count_" followed by a name that is itself a valid counter: 'count_' leaves
  // an empty name, 'count_deviceId' a reserved one, and 'count_count_x' one that starts with the
  // prefix again.
  test.each(['workout', 'count_', 'count_a/b', 'count_deviceId', 'count_count_x'])(
    'the field %p is refused beside a counter',
    async (field) => {
      expect(await updateUserConstLeftPush(field, 6)).toBe(false);
      expect(bed.messages.some((m) => m.startsWith('ERROR updateUserConstLeftPush invalid'))).toBe(
        true,
      );
    },
  );

  test('no counter is written while the device id is empty', async () => {
    await Prefs.setStringValue('device_id', '');
    expect(await updateUserLeftPush('workout', 1)).toBe(false);
    expect(await updateUserConstLeftPush('count_workout', 6)).toBe(false);
    expect(await updateListChats()).toBe(false);
    expect(bed.messages).toEqual(
      expect.arrayContaining([
        'ERROR updateUserLeftPush no device id',
        'ERROR updateUserConstLeftPush no device id',
        'ERROR updateListChats no device id',
      ]),
    );
    // Only updates are looked for, since the set that created the document is among the recorded
    // operations.
    expect(bed.store.operations.filter((o) => o.op === 'update')).toEqual([]);
  });

  test.each<[string, () => Promise<boolean>]>([
    ['updateUserDevice', () => updateUserDevice('D')],
    ['updateListChats', () => updateListChats()],
    ['updateUserLeftPush', () => updateUserLeftPush('workout', 1)],
    ['updateUserConstLeftPush', () => updateUserConstLeftPush('count_workout', 6)],
  ])('a store failure in %s is logged and gives false', async (name, write) => {
    // Only updates fail, so a read made before the write still succeeds, and as the document
    // exists, the error can only be the injected one.
    bed.store.failNext({ ops: ['update'] });
    expect(await write()).toBe(false);
    expect(bed.messages).toContain(`ERROR firebase ${name} unavailable Injected failure of update`);
  });
});
