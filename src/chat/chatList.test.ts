/*
 * Runs the chat list against an in-memory world: preferences, document store and share sheet are
 * swapped for local ones, and messages are written straight into the store. Each test that needs
 * the live query builds that world and seeds it before calling `start`, then lets pending work run
 * before it reads `chat` or `selected`. The cases cover paging, a changing device id, the
 * selection, scrolling back to the newest end and holding snapshots back.
 */
import { tr } from '../core/i18n';
import { setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import { currentToast } from '../core/toastBus';
import { createEmbeddedDocStore } from '../platform/docStore/embeddedDocStore';
import { setDocStore } from '../platform/docStore';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { createRecordingShareSheet, shareSheet } from '../platform/shareSheet';
import { createChatList } from './chatList';

/**
 * Replaces module-wide state, so it must run before `start`, which reads the device id from the
 * preferences. An empty `deviceId` stands for a device not yet registered.
 */
async function world(deviceId: string) {
  setLogSink(() => {});
  resetPrefs(memoryKeyValueStore({ device_id: deviceId }));
  await Prefs._initPrefs();
  const store = createEmbeddedDocStore();
  setDocStore(store);
  const share = createRecordingShareSheet();
  shareSheet.set(share);
  return { store, share };
}

/**
 * Times count up from 1000 and double as document ids, so the highest `m` number is the newest
 * message. A second call for the same device rewrites the earlier documents: seeding 1 and then 3
 * leaves three messages, not four.
 */
async function seed(store: ReturnType<typeof createEmbeddedDocStore>, device: string, n: number) {
  for (let i = 0; i < n; i++) {
    const created = 1000 + i;
    await store.setDoc(`users/${device}/workout/${created}`, {
      sender: i % 2 === 0 ? 'senderUser' : 'senderBot',
      text: `m${i}`,
      created,
    });
  }
}

/**
 * Gives promise callbacks already queued a turn before the test goes on. It needs the real clock:
 * with fake timers on, it would wait until they were advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the chat list of a screen without a start delay', () => {
  test.each([
    ['with paging, the oldest end loads ten more', true, 20],
    ['without paging, the ten newest stay', false, 10],
  ])('%s', async (_name, paging, after) => {
    const { store } = await world('dev-1');
    await seed(store, 'dev-1', 25);
    const list = createChatList({ chatName: 'workout', startDelayMs: 0, paging });
    const stop = list.start();
    await settle();
    expect(list.chat.get().status).toBe('ready');
    expect(list.chat.get().docs.map((d) => d.text)[0]).toBe('m24');
    expect(list.chat.get().docs).toHaveLength(10);
    // Offset equal to the maximum means the oldest end. Ten docs fill the limit of 10, so paging
    // raises it to 20; with 25 seeded, the result shows the limit and not the size of the chat.
    list.scrollListener(500, 500);
    await settle();
    expect(list.chat.get().docs).toHaveLength(after);
    stop();
  });

  test('waits for the device id, and follows a changed one from scratch', async () => {
    const { store } = await world('');
    await seed(store, 'dev-1', 3);
    await seed(store, 'dev-2', 1);
    const list = createChatList({ chatName: 'workout', startDelayMs: 0 });
    const stop = list.start();
    await settle();
    expect(list.chat.get().status).toBe('waiting');
    await Prefs.setStringValue('device_id', 'dev-1');
    await settle();
    expect(list.chat.get().docs).toHaveLength(3);
    // Marks `m1` of dev-1, so that the switch to dev-2 has a selection to clear.
    list.longPressItem(1001);
    await Prefs.setStringValue('device_id', 'dev-2');
    await settle();
    expect(list.chat.get().docs.map((d) => d.text)).toEqual(['m0']);
    expect(list.selected.get()).toEqual([]);
    stop();
  });

  test('selection by creation time: copy oldest first, delete removes those, a new message moves no mark', async () => {
    const { store, share } = await world('dev-1');
    await seed(store, 'dev-1', 4);
    const list = createChatList({ chatName: 'workout', startDelayMs: 0 });
    const stop = list.start();
    await settle();
    list.longPressItem(1003);
    list.longPressItem(1001);
    // The repeated long press neither removes the mark nor adds a second one.
    list.longPressItem(1001);
    await store.setDoc('users/dev-1/workout/2000', {
      sender: 'senderBot',
      text: 'new',
      created: 2000,
    });
    await settle();
    expect(list.selected.get()).toEqual([1003, 1001]);
    // The copy says so in a toast; its timer runs on a fake clock, as a real one would
    // outlive the file.
    jest.useFakeTimers();
    list.copySelected();
    expect(share.copied).toEqual(['m1\nm3\n']);
    expect(currentToast.get()?.text).toBe(tr('copied'));
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(currentToast.get()).toBeNull();
    // Copying left the selection as it was, so this deletes 1003 and 1001.
    list.deleteSelected();
    await settle();
    expect(list.chat.get().docs.map((d) => d.text)).toEqual(['new', 'm2', 'm0']);
    stop();
  });

  test('scrolling to the newest end scrolls only a list scrolled away from it', () => {
    const list = createChatList({ chatName: 'workout', startDelayMs: 0 });
    const scrollToOffset = jest.fn();
    list.bindList({ scrollToOffset } as unknown as Parameters<typeof list.bindList>[0]);
    list.scrollToNewest();
    expect(scrollToOffset).not.toHaveBeenCalled();
    // 320 of 900 is away from both ends, so this records the offset without paging.
    list.scrollListener(320, 900);
    list.scrollToNewest();
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    list.scrollListener(0, 900);
    list.scrollToNewest();
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
  });

  test('a hold keeps snapshots back; the latest shows once every hold is let go', async () => {
    const { store } = await world('dev-1');
    await seed(store, 'dev-1', 1);
    const list = createChatList({ chatName: 'workout', startDelayMs: 0 });
    const stop = list.start();
    await settle();
    const first = list.hold();
    const second = list.hold();
    await seed(store, 'dev-1', 3);
    await settle();
    expect(list.chat.get().docs).toHaveLength(1);
    first();
    // Letting go twice counts once: the holds go from 2 to 1, and `second` still keeps the
    // snapshot back.
    first();
    expect(list.chat.get().docs).toHaveLength(1);
    second();
    expect(list.chat.get().docs.map((d) => d.text)).toEqual(['m2', 'm1', 'm0']);
    stop();
  });
});
