/*
 * Runs the live chat query against an embedded document store under Jest's fake clock. A watcher
 * records the delivered snapshots and counts the give-ups while the tests move time by hand.
 * Advancing by 0 ms lets pending deliveries through, and steps of RETRY_DELAY_MS set off the
 * retries. Failures are queued in the store before start, since the first listen happens inside
 * that call.
 */
import { setLogSink } from '../core/log';
import type { ChatItem } from '../dto/ChatItem';
import { createEmbeddedDocStore } from '../platform/docStore/embeddedDocStore';
import { createChatQuery, MAX_RETRIES, RETRY_DELAY_MS } from './chatQuery';

let logs: string[];
beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
  setLogSink((l) => logs.push(l.replace(/^\S+ \S+ \S+ /, '')));
});
afterEach(() => jest.useRealTimers());

async function seeded(count: number) {
  const store = createEmbeddedDocStore();
  for (let i = 0; i < count; i++) {
    await store.setDoc(`users/d/chat/${1000 + i}`, {
      sender: 'senderUser',
      text: `m${i}`,
      created: 1000 + i,
    });
  }
  return store;
}

function watch(store: ReturnType<typeof createEmbeddedDocStore>) {
  const seen: ChatItem[][] = [];
  let gaveUp = 0;
  const query = createChatQuery(() => store, 'chat', {
    onDocs: (docs) => seen.push(docs),
    onGaveUp: () => {
      gaveUp += 1;
    },
  });
  return { query, seen, gaveUp: () => gaveUp };
}

describe('the live query of a chat', () => {
  test('newest first, limited, and again on every change', async () => {
    const store = await seeded(12);
    const { query, seen } = watch(store);
    query.start('d', 10);
    await jest.advanceTimersByTimeAsync(0);
    // With 12 documents created at 1000 to 1011 and a limit of 10, the list runs from 1011 down to
    // 1002.
    expect(seen.at(-1)?.map((m) => m.created)).toEqual(
      Array.from({ length: 10 }, (_, i) => 1011 - i),
    );
    await store.deleteDoc('users/d/chat/1011');
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)?.[0]?.created).toBe(1010);
    query.stop();
  });

  test('a failed query is tried again after a short delay', async () => {
    const store = await seeded(3);
    store.failNext({ ops: ['listen'], count: 2 });
    const { query, seen, gaveUp } = watch(store);
    query.start('d', 10);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(seen).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(seen.at(-1)).toHaveLength(3);
    expect(gaveUp()).toBe(0);
    expect(logs.filter((l) => l.startsWith('ERROR chat query'))).toHaveLength(2);
    query.stop();
  });

  test('after a few failures it gives up, until started again', async () => {
    const store = await seeded(3);
    // The first attempt plus MAX_RETRIES retries makes 4 failures, so the fourth finds no retries
    // left. The attempts fall at 0, 2000, 4000 and 6000 ms, inside the 10000 ms advanced below.
    store.failNext({ ops: ['listen'], count: MAX_RETRIES + 1 });
    const { query, seen, gaveUp } = watch(store);
    query.start('d', 10);
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * (MAX_RETRIES + 2));
    expect(gaveUp()).toBe(1);
    expect(seen).toHaveLength(0);
    query.start('d', 10);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.at(-1)).toHaveLength(3);
    query.stop();
  });

  test('stopped, it neither delivers nor retries', async () => {
    const store = await seeded(3);
    store.failNext({ ops: ['listen'] });
    const { query, seen } = watch(store);
    query.start('d', 10);
    await jest.advanceTimersByTimeAsync(0);
    // The failed listen has left a retry due in 2000 ms. Stopping clears it and moves the
    // generation on, so neither the wait nor the new document below reaches the watcher.
    query.stop();
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
    await store.setDoc('users/d/chat/2000', { sender: 'senderBot', text: 'x', created: 2000 });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The path check throws inside start, which catches it, logs and reports the give-up before any
  // listen, so both calls are settled without moving the clock.
  test('a device id that cannot name a document starts nothing', () => {
    const store = createEmbeddedDocStore();
    const { query, gaveUp } = watch(store);
    query.start('', 10);
    query.start('a/b', 10);
    expect(gaveUp()).toBe(2);
    expect(store.operations.filter((o) => o.op === 'listen')).toHaveLength(0);
  });
});
