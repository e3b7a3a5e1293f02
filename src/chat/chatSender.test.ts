/*
 * Exercises the chat sender through a fake host that keeps messages in an array, records screen
 * calls in a log and lets a test decide how a message write ends. A send stores the question,
 * makes the request and stores the reply; the tests break or delay one of these steps and check
 * what is left. Writes are queued before the step that uses them, question first, then reply. The
 * clock is fake, so a send with a reply finishes only when time is advanced.
 */
import { tr } from '../core/i18n';
import { setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import type { ChatItem } from '../dto/ChatItem';
import { currentToast } from '../core/toastBus';
import { ResponseChat } from '../dto/ResponseChat';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { presetGeneralChat } from '../tables/presets';
import { createChatSender, type MessageWrite, type SendHost } from './chatSender';

/** A write the test settles: shown here and accepted by the backend when it says so. */
function heldWrite() {
  let apply!: (ok: boolean) => void;
  let commit!: (ok: boolean) => void;
  const write: MessageWrite = {
    applied: new Promise((r) => {
      apply = r;
    }),
    committed: new Promise((r) => {
      commit = r;
    }),
  };
  return { write, apply, commit };
}

const settledWrite = (ok: boolean): MessageWrite => ({
  applied: Promise.resolve(ok),
  committed: Promise.resolve(ok),
});

function fakeHost(chatRequest: SendHost['chatRequest']) {
  const log: string[] = [];
  const stored: ChatItem[] = [];
  let input = 'Hi';
  let error = 'old notice';
  // How each next write goes; by default shown and accepted at once.
  const writes: ((item: ChatItem) => MessageWrite)[] = [];
  const host: SendHost = {
    presetItem: presetGeneralChat,
    chatName: 'chat',
    events: { send: 'send_msg', receive: 'recieve_msg' },
    suggest: true,
    getInputText: () => input,
    setInputText: (t) => {
      input = t;
    },
    blurInput: () => {},
    // The array grows oldest first while the sender expects newest first; the copy is needed
    // because reverse works in place.
    getDocs: () => [...stored].reverse(),
    setTyping: (v) => log.push(`typing ${v}`),
    setErrorMsg: (t) => {
      error = t;
    },
    isAutoPlay: () => true,
    speak: (t) => log.push(`speak ${t}`),
    scrollToNewest: () => {},
    chatRequest,
    storeMessage: (item) => {
      const write = writes.shift()?.(item) ?? settledWrite(true);
      // This handler is attached before the sender gets the write, so the item is already in
      // getDocs when the sender's own wait on `applied` continues. The verdict in `committed` does
      // not touch the array: a test that refuses a message later must drop it itself.
      void write.applied.then((ok) => {
        if (ok) stored.push(item);
      });
      return write;
    },
    removeMessage: async (item) => {
      const at = stored.indexOf(item);
      if (at >= 0) stored.splice(at, 1);
      return at >= 0;
    },
    addToListChats: () => log.push('addToListChats'),
    updateListChats: () => log.push('updateListChats'),
    showSuggestDialog: () => log.push('suggest'),
    isAlive: () => true,
  };
  return { host, log, stored, writes, error: () => error, input: () => input };
}

const tick = () => jest.advanceTimersByTimeAsync(0);
/** Lets fake time run until the send has finished (its follow-ups wait for a frame). */
async function finish<T>(running: Promise<T>): Promise<T> {
  // Time moves before the promise is awaited; awaiting first would hang, since afterNextFrame
  // waits on fake timers. Its fallback fires after 100 ms, so this step covers it.
  await jest.advanceTimersByTimeAsync(100);
  return running;
}

/** An answer as the service sends it, read the way the client reads it. */
function answer(content: string | null) {
  return ResponseChat.fromMap({
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  });
}

beforeEach(async () => {
  // Fake time, so that no toast's timer outlives the test.
  jest.useFakeTimers();
  setLogSink(() => {});
  // A device id must be present: with an empty one the sender shows a toast and stops before
  // storing anything.
  resetPrefs(memoryKeyValueStore({ device_id: 'dev-1' }));
  await Prefs._initPrefs();
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('a send whose request brings no reply', () => {
  // All five cases end with replyOf giving undefined: the rejection is caught and becomes no
  // response, an empty choices list has no first entry, undefined has no choices, null is not a
  // string, and the blank text trims to ''. The question stays, as only the reply failed.
  test.each([
    ['the client throws', () => Promise.reject(new TypeError('boom'))],
    ['no first choice', async () => new ResponseChat({ choices: [] })],
    ['nothing', async () => undefined],
    ['a null content', async () => answer(null)],
    ['a blank content', async () => answer(' \n ')],
  ])('%s: the notice, spoken, nothing stored, the typing row goes', async (_name, request) => {
    const { host, log, stored, error } = fakeHost(request);
    const sender = createChatSender(host);
    await finish(sender.send());
    expect(stored.map((m) => m.text)).toEqual(['Hi']);
    expect(error()).toBe(tr('error_chat'));
    expect(log).toContain(`speak ${tr('error_chat')}`);
    expect(log).toContain('addToListChats');
    // No typing row is left behind.
    expect(log.filter((l) => l.startsWith('typing')).at(-1)).toBe('typing false');
    expect(sender.isBusy()).toBe(false);
  });
});

describe('the guard covers the submission only', () => {
  test('a second send while the message is being stored is ignored; the field is emptied at once', async () => {
    const { host, writes, input } = fakeHost(async () => answer('ok'));
    const held = heldWrite();
    writes.push(() => held.write);
    const requests: string[] = [];
    host.chatRequest = async (messages) => {
      requests.push(messages.at(-1)?.content ?? '');
      return answer('ok');
    };
    const s = createChatSender(host);
    const first = s.send();
    // No tick is needed: the sender reads and empties the field before its first await.
    expect(input()).toBe('');
    // A held Enter: the field is empty and the submission still runs.
    await s.send();
    host.setInputText('typed meanwhile');
    held.apply(true);
    held.commit(true);
    await finish(first);
    expect(requests).toEqual(['Hi']);
    expect(input()).toBe('typed meanwhile');
  });

  test('a new message while a reply is awaited runs its own request; the typing row waits for both', async () => {
    const answers: ((r: ResponseChat) => void)[] = [];
    const lastTurns: string[] = [];
    const { host, log, stored } = fakeHost(
      (messages) =>
        new Promise((resolve) => {
          lastTurns.push(messages.at(-1)?.content ?? '');
          answers.push(resolve);
        }),
    );
    const s = createChatSender(host);
    const first = s.send();
    // The guard is released only after the first message's `applied` settles; without this tick
    // the second send would be ignored.
    await tick();
    host.setInputText('Second');
    const second = s.send();
    await tick();
    expect(lastTurns).toEqual(['Hi', 'Second']);
    answers[0]?.(answer('A1'));
    await finish(first);
    // One of two replies has come, so pendingReplies goes from 2 to 1 and the row stays; it is
    // taken away at 0.
    expect(log.filter((l) => l.startsWith('typing'))).toEqual(['typing true', 'typing true']);
    answers[1]?.(answer('A2'));
    await finish(second);
    expect(log.filter((l) => l.startsWith('typing'))).toEqual([
      'typing true',
      'typing true',
      'typing false',
    ]);
    expect(stored.map((m) => m.text)).toEqual(['Hi', 'Second', 'A1', 'A2']);
  });
});

describe('the store and the backend', () => {
  test('an acknowledgement that never comes: the request leaves, the reply is stored', async () => {
    const { host, writes, stored } = fakeHost(async () => answer('Reply'));
    // The sender only attaches a handler to `committed` and does not await it, so a promise that
    // stays pending holds nothing up.
    writes.push(() => ({ applied: Promise.resolve(true), committed: new Promise(() => {}) }));
    await finish(createChatSender(host).send());
    expect(stored.map((m) => m.text)).toEqual(['Hi', 'Reply']);
  });

  test('a refusal after the request left: the text comes back, a toast, no reply stored', async () => {
    let release!: () => void;
    const { host, writes, stored, input, log } = fakeHost(
      () =>
        new Promise((resolve) => {
          release = () => resolve(answer('Reply'));
        }),
    );
    const held = heldWrite();
    writes.push(() => held.write);
    const sending = createChatSender(host).send();
    held.apply(true);
    // Only after this tick has the request been made, and only then is `release` assigned.
    await tick();
    // The refusal must be handled before the answer arrives: the sender looks at its refused flag
    // once the request settles and returns before storing a reply.
    held.commit(false);
    await tick();
    release();
    await finish(sending);
    expect(stored.map((m) => m.text)).toEqual(['Hi']);
    expect(input()).toBe('Hi');
    expect(currentToast.get()?.text).toBe(tr('error_chat'));
    expect(log).not.toContain('updateListChats');
    expect(log.at(-1)).toBe('typing false');
  });

  // Two paths delete the reply. With 'after', the refusal handler finds the stored reply and
  // removes it; with 'during' there is none yet, so the sender removes it once its write is
  // applied.
  test.each([
    ['after the reply was stored', 'after'],
    ['while the reply is being stored', 'during'],
  ])('a slow refusal %s: the reply goes too, the text comes back', async (_, when) => {
    const { host, writes, stored, input } = fakeHost(async () => answer('Reply'));
    const question = heldWrite();
    const reply = heldWrite();
    writes.push(
      () => question.write,
      () => reply.write,
    );
    /** The backend refuses the question: the store drops it, the sender hears it. */
    const refuse = async () => {
      question.commit(false);
      // The question was stored first, so it sits at index 0 whether or not the reply has
      // followed.
      stored.splice(0, 1);
      await tick();
    };
    const sending = createChatSender(host).send();
    question.apply(true);
    await tick();
    expect(writes).toHaveLength(0); // the reply is being stored
    if (when === 'during') await refuse();
    reply.apply(true);
    reply.commit(true);
    await finish(sending);
    if (when === 'after') {
      expect(stored.map((m) => m.text)).toEqual(['Hi', 'Reply']);
      await refuse();
    }
    expect(stored).toEqual([]);
    expect(input()).toBe('Hi');
    expect(currentToast.get()?.text).toBe(tr('error_chat'));
  });

  test('a message refused at once is not sent; its text goes back into an empty field only', async () => {
    const requests: number[] = [];
    const { host, writes, stored, input } = fakeHost(async () => {
      requests.push(1);
      return answer('x');
    });
    writes.push(() => settledWrite(false));
    await finish(createChatSender(host).send());
    expect(input()).toBe('Hi');
    const held = heldWrite();
    writes.push(() => held.write);
    host.setInputText('First');
    const again = createChatSender(host).send();
    // The field has been empty since the send took 'First'; this draft fills it, so giving the
    // refused text back is skipped.
    host.setInputText('new draft');
    held.apply(false);
    await finish(again);
    expect(input()).toBe('new draft');
    expect(requests).toEqual([]);
    expect(stored).toEqual([]);
  });
});
