/*
 * Exercises the writes of chat messages and notification documents against a test bed's store.
 * After a call the tests compare its boolean result, the documents left behind, the recorded store
 * operations and the logged lines. Each test gets a new bed with the device id "D", so message
 * paths begin with users/D and notification ids with "D_". Two kinds of failure are told apart: a
 * refusal while the path is built logs "ERROR <name>" and records no operation, while a failure
 * injected with failNext logs "ERROR firebase <name>". The chats_name setting is followed as well,
 * since it may change only after the store has accepted the work.
 */
import { Prefs } from '../core/prefs';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import type { MetapromptItem } from '../dto/MetapromptItem';
import { getMetapromptList, getOnlyPresMetaprompt } from '../tables/metaprompts';
import {
  createNotification,
  notificationDocId,
  likedMsg,
  removeAllChats,
  removeMsg,
  removeNotification,
  sendChatWithDeviceId,
} from './firestoreChats';
import { cloudTestBed, type CloudTestBed } from '../testing/testBed';

let bed: CloudTestBed;

beforeEach(async () => {
  bed = await cloudTestBed({ push_token: 'tok', device_id: 'D' });
});
afterEach(() => {
  bed.restore();
  // Undoes the fixed Date.now of the notification test, which would otherwise stop the clock for
  // the tests after it.
  jest.restoreAllMocks();
});

/**
 * `created` doubles as the document id, so message(5) is stored at users/D/chat/5 with the text
 * "m5".
 */
const message = (created: number, text = `m${created}`, sender = senderUser) =>
  new ChatItem({ sender, created, text });

const affirmation = () =>
  getMetapromptList().find((m) => m.shortName === 'affirmation') as MetapromptItem;

describe('messages', () => {
  test('a message is stored under its creation time; storing it again replaces it', async () => {
    const first = message(1700000000123, 'hi');
    expect(await sendChatWithDeviceId(first, 'chat')).toBe(true);
    const path = 'users/D/chat/1700000000123';
    // Comparing entries as a list checks the order of the fields too, which toEqual on an object
    // ignores.
    expect(Object.entries((await bed.data(path)) ?? {})).toEqual([
      ['sender', 'senderUser'],
      ['text', 'hi'],
      ['created', 1700000000123],
    ]);
    expect(bed.messages).toContain(
      'sendChatWithDeviceId chatItem ChatItem(sender: senderUser, created: 1700000000123, ' +
        'text: hi, isLike: null)',
    );
    expect(await likedMsg(first, 'chat', true)).toBe(true);
    expect((await bed.data(path))?.isLike).toBe(true);
    // The same `created` gives the same path, and the write replaces the whole document, so the
    // isLike set just above is gone afterwards.
    await sendChatWithDeviceId(message(1700000000123, 'again', senderBot), 'chat');
    expect(await bed.data(path)).toEqual({
      sender: 'senderBot',
      text: 'again',
      created: 1700000000123,
    });
  });

  // The columns are the flag, the list before and the list after. In the second row the name is
  // already listed, so it is neither added again nor moved.
  test.each<[boolean, string[], string[]]>([
    [true, [], ['chat']],
    [true, ['pelorin', 'chat'], ['pelorin', 'chat']],
    [false, [], []],
  ])('with addToListChats %p, chats_name %p becomes %p', async (add, before, after) => {
    await Prefs.setListValue('chats_name', before);
    await sendChatWithDeviceId(message(1), 'chat', { addToListChats: add });
    expect(Prefs.getListValue('chats_name')).toEqual(after);
  });

  test('a message that is not stored does not enter chats_name', async () => {
    // The rejected write makes cloudWrite return before its follow-up, the step that adds the
    // name.
    bed.store.failNext({ ops: ['set'] });
    expect(await sendChatWithDeviceId(message(1), 'chat', { addToListChats: true })).toBe(false);
    expect(Prefs.getListValue('chats_name')).toEqual([]);
  });

  test('rating a deleted message gives false', async () => {
    await sendChatWithDeviceId(message(5), 'chat');
    expect(await removeMsg('chat', '5')).toBe(true);
    expect(await bed.data('users/D/chat/5')).toBeUndefined();
    // An update never creates a document, so rating the deleted message ends in the store's
    // not-found instead of bringing back a document that holds only isLike.
    expect(await likedMsg(message(5), 'chat', false)).toBe(false);
    expect(bed.messages).toContain(
      'ERROR firebase likedMsg not-found No document to update: users/D/chat/5',
    );
  });
});

describe('removeAllChats', () => {
  // Writes documents 0 to n - 1 in batches of up to 500. For 1201 the batches start at 0, 500 and
  // 1000, and Math.min cuts the last one to 201.
  const fill = async (chat: string, n: number) => {
    for (let i = 0; i < n; i += 500) {
      const b = bed.store.batch();
      for (let k = i; k < Math.min(n, i + 500); k++) b.set(`users/D/${chat}/${k}`, { created: k });
      await b.commit();
    }
  };
  // Gives the size of each commit so far, including those made by fill.
  const commits = () => bed.store.operations.filter((o) => o.op === 'commit').map((o) => o.size);

  test('removing an empty chat is true and takes its first mention out of chats_name', async () => {
    await Prefs.setListValue('chats_name', ['workout', 'x', 'workout']);
    expect(await removeAllChats('workout')).toBe(true);
    expect(Prefs.getListValue('chats_name')).toEqual(['x', 'workout']);
    // The loop in removeAllChats runs its body before testing the count, so an empty chat still
    // commits one batch, of size 0.
    expect(commits()).toEqual([0]);
  });

  test('a large chat is deleted in batches of at most 500', async () => {
    await fill('chat', 1201);
    await fill('other', 3);
    await Prefs.setListValue('chats_name', ['chat']);
    // Filling took four commits, three for "chat" and one for "other"; they are skipped below so
    // that only the removal's own batches are compared.
    const before = commits().length;
    expect(await removeAllChats('chat')).toBe(true);
    expect(commits().slice(before)).toEqual([500, 500, 201]);
    expect((await bed.store.getDocs({ collection: 'users/D/chat' })).size).toBe(0);
    expect((await bed.store.getDocs({ collection: 'users/D/other' })).size).toBe(3);
    expect(Prefs.getListValue('chats_name')).toEqual([]);
  });

  // With 700 messages, skip: 1 lets the first batch of 500 through and fails the second, of 200,
  // so the chat is left partly deleted.
  test.each<[string, Parameters<CloudTestBed['store']['failNext']>[0]]>([
    ['the read', { ops: ['query'] }],
    ['the second batch', { ops: ['commit'], skip: 1 }],
  ])('a failure of %s gives false and keeps the name in chats_name', async (_, failure) => {
    await fill('chat', 700);
    await Prefs.setListValue('chats_name', ['chat']);
    // Armed only after the fill, whose own two commits would otherwise use up the skip and the
    // failure.
    bed.store.failNext(failure);
    expect(await removeAllChats('chat')).toBe(false);
    expect(Prefs.getListValue('chats_name')).toEqual(['chat']);
    expect(
      bed.messages.some((m) => m.startsWith('ERROR firebase removeAllChats unavailable')),
    ).toBe(true);
  });
});

describe('notification documents', () => {
  test('the six deliveries of a metaprompt are documents D_affirmation_1 to 6', async () => {
    // createNotification takes `created` from the clock when the caller gives none; a fixed clock
    // makes the stored value exact.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    for (let i = 1; i <= 6; i++) {
      expect(await createNotification(affirmation(), i, `answer ${i}`, i * 1000)).toBe(true);
    }
    expect(bed.store.paths()).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `notification/D_affirmation_${i}`),
    );
    expect(Object.entries((await bed.data('notification/D_affirmation_6')) ?? {})).toEqual([
      ['id', '6'],
      ['tag', 'affirmation_tag'],
      ['status', 'waiting'],
      ['title', 'Orva'],
      ['body', 'answer 6'],
      ['created', 1700000000000],
      ['delay', 6000],
      ['route', 'affirmation'],
      ['push_token', 'tok'],
      ['user_id', 'D'],
      ['doc_id', 'D_affirmation_6'],
    ]);
    expect(bed.messages).toContain('createNotification text answer 6');
    expect(
      bed.messages.some((m) =>
        m.startsWith('createNotification item MetapromptItem(id: 2, shortName: affirmation'),
      ),
    ).toBe(true);
    // The id is built by the function the write used, so index 6 leads back to D_affirmation_6.
    expect(await removeNotification(notificationDocId('affirmation', 6))).toBe(true);
    expect(await bed.data('notification/D_affirmation_6')).toBeUndefined();
  });

  test('a "created" given by the caller is the one written, so its delay counts from it', async () => {
    // With these numbers the delivery is due at 1700000000623, 500 ms after the given instant,
    // however late the write itself runs.
    expect(await createNotification(affirmation(), 2, 'b', 500, 1700000000123)).toBe(true);
    expect(await bed.data('notification/D_affirmation_2')).toMatchObject({
      created: 1700000000123,
      delay: 500,
    });
  });

  test('a personal metaprompt whose name is no valid id is refused', async () => {
    await Prefs.setListValue('list_name_metaprompt', ['plan/b']);
    await Prefs.setListValue('list_desc_metaprompt', ['text']);
    await Prefs.setListValue('list_time_metaprompt', ['1700000000000']);
    const [item] = getOnlyPresMetaprompt();
    expect(await createNotification(item as MetapromptItem, 1, 'x', 0)).toBe(false);
    // The short name goes through the same check as a chat name, hence the wording of the message.
    expect(bed.messages).toContain('ERROR createNotification invalid chat name "plan/b"');
    expect(bed.store.operations).toEqual([]);
  });
});

describe('refused before any write', () => {
  test('nothing is written or deleted while the device id is empty', async () => {
    await Prefs.setStringValue('device_id', '');
    // The notification id is spelled out because notificationDocId needs the device id itself and
    // would throw here, outside the handling in cloudWrite.
    const results = await Promise.all([
      sendChatWithDeviceId(message(1), 'chat'),
      likedMsg(message(1), 'chat', true),
      removeMsg('chat', '1'),
      removeAllChats('chat'),
      createNotification(affirmation(), 1, 'x', 0),
      removeNotification('_affirmation_1'),
    ]);
    expect(results).toEqual([false, false, false, false, false, false]);
    expect(bed.store.operations).toEqual([]);
    for (const name of ['sendChatWithDeviceId', 'likedMsg', 'removeMsg', 'removeAllChats']) {
      expect(bed.messages).toContain(`ERROR ${name} no device id`);
    }
    expect(bed.messages).toContain('ERROR createNotification no device id');
    expect(bed.messages).toContain('ERROR removeNotification no device id');
  });

  // "a/b" would add a level to the document path, and names of the form "__x__" are reserved by
  // Firestore.
  test.each(['', 'a/b', '.', '..', '__x__'])('the chat name %p is refused', async (chat) => {
    const results = await Promise.all([
      sendChatWithDeviceId(message(1), chat, { addToListChats: true }),
      likedMsg(message(1), chat, true),
      removeMsg(chat, '1'),
      removeAllChats(chat),
    ]);
    expect(results).toEqual([false, false, false, false]);
    expect(bed.store.operations).toEqual([]);
    // Four calls must give exactly four lines, so no refusal is logged twice.
    expect(bed.messages.filter((m) => m.includes(`invalid chat name "${chat}"`))).toHaveLength(4);
    expect(Prefs.getListValue('chats_name')).toEqual([]);
  });

  test.each(['', '../x', 'a/b'])('the message or notification id %p is refused', async (id) => {
    expect(await removeMsg('chat', id)).toBe(false);
    expect(await removeNotification(id)).toBe(false);
    expect(bed.store.operations).toEqual([]);
  });
});

// The second column must name the operation the function really performs, or the injected failure
// would not meet its write.
test.each<[string, 'set' | 'update' | 'delete', () => Promise<boolean>]>([
  ['sendChatWithDeviceId', 'set', () => sendChatWithDeviceId(message(1), 'chat')],
  ['likedMsg', 'update', () => likedMsg(message(1), 'chat', true)],
  ['removeMsg', 'delete', () => removeMsg('chat', '1')],
  ['createNotification', 'set', () => createNotification(affirmation(), 1, 'x', 0)],
  ['removeNotification', 'delete', () => removeNotification('D_affirmation_1')],
])('a store failure in %s is logged and gives false', async (name, op, write) => {
  // The message is stored before the failure is armed: an armed "set" would hit this line instead,
  // and without the document likedMsg could fail with not-found.
  await bed.store.setDoc('users/D/chat/1', { sender: senderUser, text: 't', created: 1 });
  bed.store.failNext({ ops: [op] });
  expect(await write()).toBe(false);
  expect(bed.messages).toContain(`ERROR firebase ${name} unavailable Injected failure of ${op}`);
});
