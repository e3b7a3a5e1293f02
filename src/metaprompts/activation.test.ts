/*
 * Runs activations and resets of the workout metaprompt against a test cloud store, a scripted AI
 * and a fake clock, then checks what they left in the chat, counters, notifications, analytics,
 * toasts and screen calls. An activation waits on timers, so a test starts it without awaiting,
 * advances the clock by multiples of HOLD_MS and only then awaits the promise. Clock, store and
 * toast recorder are set up anew for each test, but the record of what is running lives in the
 * tested module and must be empty again afterwards.
 */
import { tr } from '../core/i18n';
import type { MetapromptItem } from '../dto/MetapromptItem';
import { ResponseChat } from '../dto/ResponseChat';
import { cloudTestBed, type CloudTestBed } from '../testing/testBed';
import { recordedAnalytics } from '../platform/analytics';
import { getMetapromptList } from '../tables/metaprompts';
import {
  activateMetaprompt,
  answerOfChat,
  chatActivationKind,
  metapromptBusy,
  resetMetaprompt,
  type ActivationHost,
  type Answer,
} from './activation';
import { recordToasts } from '../testing/toastRecorder';

const DEVICE = 'dev-1';
const HOLD_MS = 5000;
const workout = () => getMetapromptList().find((m) => m.shortName === 'workout') as MetapromptItem;
const kind = chatActivationKind('workout');

let bed: CloudTestBed;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(async () => {
  // Months count from 0, so this is 29 March at 22:00 local time. The host's 07:00 has passed for
  // that day, which makes 30 March the first delivery.
  jest.useFakeTimers({ now: new Date(2025, 2, 29, 22, 0, 0, 0) });
  bed = await cloudTestBed({ device_id: DEVICE, push_token: 'tok-1' });
  await bed.store.setDoc(`users/${DEVICE}`, { deviceId: DEVICE, pushToken: 'tok-1' });
  toasts = recordToasts();
});

afterEach(() => {
  toasts.stop();
  bed.restore();
  jest.useRealTimers();
});

/** A host whose AI holds each answer HOLD_MS; `answers[n]` answers request n + 1. */
function fakeHost(answers: readonly (Answer | undefined | Error)[] = []) {
  const seen = { requests: [] as string[], typing: [] as boolean[], activated: [] as boolean[] };
  let alive = true;
  const host: ActivationHost = {
    item: workout(),
    prompt: () => 'P',
    time: () => new Date(2025, 2, 29, 7, 0, 41),
    request: (prompt) => {
      const n = seen.requests.push(prompt);
      // Compared by length rather than with ??, because an undefined in the list is itself a
      // scripted outcome: a request that brings nothing.
      const a =
        n - 1 < answers.length ? answers[n - 1] : { text: ` answer ${n}\n`, logText: `c${n}` };
      return new Promise((resolve, reject) =>
        setTimeout(() => (a instanceof Error ? reject(a) : resolve(a)), HOLD_MS),
      );
    },
    setTyping: (v) => seen.typing.push(v),
    setActivated: (v) => seen.activated.push(v),
    scrollToNewest: () => {},
    isAlive: () => alive,
  };
  return { host, seen, close: () => (alive = false) };
}

async function chatTexts(): Promise<string[]> {
  const { docs } = await bed.store.getDocs({
    collection: `users/${DEVICE}/workout`,
    orderBy: { field: 'created' },
  });
  return docs.map((d) => String(d.data()?.text));
}

async function user() {
  return (await bed.data(`users/${DEVICE}`)) ?? {};
}

const notificationPaths = () => bed.store.paths().filter((p) => p.startsWith('notification/'));

const events = () =>
  recordedAnalytics()
    .filter((e) => e.sink === 'appmetrica')
    .map((e) => (e.params ? `${e.name} ${JSON.stringify(e.params)}` : e.name));

describe('an activation that every request answers', () => {
  test('the prompt, the first answer, then six deliveries due at the chosen time, and the counters', async () => {
    const { host, seen } = fakeHost();
    // Not awaited: the promise settles only after seven timers have fired, and nothing would move
    // the fake clock while the test waited here.
    const done = activateMetaprompt(kind, host);
    await jest.advanceTimersByTimeAsync(10);
    expect(await chatTexts()).toEqual(['P']);
    expect(seen.typing).toEqual([true]);

    // Request 2 is held: the first answer is in, trimmed, and the counter says 1.
    await jest.advanceTimersByTimeAsync(HOLD_MS);
    expect(await chatTexts()).toEqual(['P', 'answer 1']);
    expect((await user()).workout).toBe(1);
    expect(seen.typing).toEqual([true, false]);
    expect(seen.requests).toHaveLength(2);

    // Together 10 + 7 × 5000 = 35010 ms, just past the seventh answer.
    await jest.advanceTimersByTimeAsync(6 * HOLD_MS);
    await done;
    expect(seen.requests).toEqual(Array(7).fill('P'));
    expect(await chatTexts()).toEqual(['P', 'answer 1']);
    expect(await user()).toMatchObject({ workout: 6, count_workout: 6 });
    expect(seen.activated).toEqual([true]);
    expect(notificationPaths()).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `notification/${DEVICE}_workout_${i}`),
    );

    // Written 35 s after the tap, each still falls due at 07:00 on its day.
    for (let i = 1; i <= 6; i += 1) {
      // Answer 1 went to the chat, so document i carries answer i + 1: document 1 has "answer 2",
      // document 6 has "answer 7".
      const doc = (await bed.data(`notification/${DEVICE}_workout_${i}`)) ?? {};
      expect(doc).toEqual({
        id: String(i),
        tag: 'workout_tag',
        status: 'waiting',
        title: 'Orva',
        body: `answer ${i + 1}`,
        created: expect.any(Number),
        delay: expect.any(Number),
        route: 'workout',
        push_token: 'tok-1',
        user_id: DEVICE,
        doc_id: `${DEVICE}_workout_${i}`,
      });
      // The moment of writing varies, and delay makes up for it, so the sum is what is fixed. Date
      // carries surplus days over: i = 3 gives 32 March, which is 1 April.
      expect(new Date((doc.created as number) + (doc.delay as number))).toEqual(
        new Date(2025, 2, 30 + i - 1, 7, 0, 0, 0),
      );
    }
    expect(events()).toEqual([
      'activate_metaprompt {"type":"workout"}',
      'activate_workout',
      'recieve_msg_metaprompt',
    ]);
    expect(bed.messages).toContain('start completionRequest');
    expect(bed.messages).toContain('result.last c7');
    expect(bed.messages).toContain('2 resultText trim answer 1');
    expect(toasts.texts).toEqual([]);
  });
});

test('activated days before the clocks go forward, every delivery is at the chosen 08:30', async () => {
  // Replaces the clock set before each test. 08:30 on the 26th is over by 20:00, so the six days
  // run from 27 March to 1 April.
  jest.setSystemTime(new Date(2025, 2, 26, 20, 0, 0, 0));
  const { host: base } = fakeHost();
  const host: ActivationHost = { ...base, time: () => new Date(2025, 2, 26, 8, 30, 12) };
  const done = activateMetaprompt(kind, host);
  await jest.advanceTimersByTimeAsync(7 * HOLD_MS + 10);
  await done;
  const dues: string[] = [];
  for (let i = 1; i <= 6; i += 1) {
    const doc = (await bed.data(`notification/${DEVICE}_workout_${i}`)) ?? {};
    // Read on the local clock: where an hour is skipped on 30 March, plain 24-hour steps from 27
    // March 8:30 would show 9:30 from the 30th on.
    const due = new Date((doc.created as number) + (doc.delay as number));
    dues.push(`${due.getDate()} ${due.getHours()}:${due.getMinutes()}`);
  }
  expect(dues).toEqual(['27 8:30', '28 8:30', '29 8:30', '30 8:30', '31 8:30', '1 8:30']);
});

/**
 * One row of the failure table: answers and inject cause the fault, and the other fields are what
 * must be found afterwards. activated and typing list the calls the screen received, in order.
 */
type Failure = {
  answers?: (Answer | undefined | Error)[];
  inject?: () => void;
  sent: number;
  chat: string[];
  counter: number;
  documents: number;
  activated: boolean[];
  typing: boolean[];
};

const ok = (n: number): Answer => ({ text: ` answer ${n}\n`, logText: `c${n}` });
/**
 * Lets `skip` set operations through and fails the next. With 4, the prompt, the first answer and
 * notifications 1 and 2 are written and notification 3 fails.
 */
const sets = (skip: number) => () => bed.store.failNext({ ops: ['set'], skip });
/** What every failure after the first answer leaves: the chat, nothing scheduled, inactive. */
const failure = (f: Partial<Failure> & { sent: number }): Failure => ({
  chat: ['P', 'answer 1'],
  counter: 0,
  documents: 0,
  activated: [false],
  typing: [true, false],
  ...f,
});

describe('an activation that fails', () => {
  test.each<[string, Failure]>([
    ['request 1 brings nothing', failure({ answers: [undefined], sent: 1, chat: ['P'] })],
    ['request 3 brings nothing', failure({ answers: [ok(1), ok(2), undefined], sent: 3 })],
    [
      'request 7 brings nothing',
      failure({ answers: [ok(1), ok(2), ok(3), ok(4), ok(5), ok(6), undefined], sent: 7 }),
    ],
    [
      'request 2 has no choices',
      failure({ answers: [ok(1), answerOfChat(new ResponseChat({ choices: [] }))], sent: 2 }),
    ],
    ['the AI call throws', failure({ answers: [ok(1), new TypeError('socket closed')], sent: 2 })],
    // Sets: the prompt, the first answer, then the notifications.
    ['notification 3 cannot be written', failure({ inject: sets(4), sent: 7 })],
    [
      'notification 3 cannot be written, nor the first document deleted',
      failure({
        // The failed write starts the roll-back, and the failed delete stops it at its first
        // document. Notifications 1 and 2 therefore remain, and the counter keeps the 1 from the
        // first answer, because the 0 is written only after the deletes.
        inject: () => {
          sets(4)();
          bed.store.failNext({ ops: ['delete'] });
        },
        sent: 7,
        counter: 1,
        documents: 2,
        // Something may still be delivered: the pause icon offers the reset.
        activated: [true],
      }),
    ],
  ])('%s', async (_name, f) => {
    const { host, seen } = fakeHost(f.answers);
    f.inject?.();
    const done = activateMetaprompt(kind, host);
    await jest.advanceTimersByTimeAsync(8 * HOLD_MS);
    await done;
    expect(seen.requests).toHaveLength(f.sent);
    expect(await chatTexts()).toEqual(f.chat);
    expect((await user()).workout ?? 0).toBe(f.counter);
    expect(notificationPaths()).toHaveLength(f.documents);
    expect(seen.activated).toEqual(f.activated);
    expect(seen.typing).toEqual(f.typing);
    expect(toasts.texts).toEqual([tr('error_chat')]);
    // Reported only when all seven answered, whatever failed after.
    expect(events().includes('recieve_msg_metaprompt')).toBe(f.sent === 7 && !!f.inject);
    // The name must be released after a failure too; a leftover entry would make later activations
    // and resets of it refuse to run.
    expect(metapromptBusy('workout')).toBeUndefined();
  });
});

describe('one activation or reset at a time', () => {
  test('a second tap is ignored and a reset meanwhile refused; a closed screen still completes', async () => {
    const { host, seen, close } = fakeHost();
    const done = activateMetaprompt(kind, host);
    // Can be awaited without moving the clock, because a refused tap returns at once. The first
    // call marked the name as running before its first await, so this one already finds it.
    await activateMetaprompt(kind, fakeHost().host);
    await jest.advanceTimersByTimeAsync(10);
    expect(await resetMetaprompt('workout')).toBe(false);
    expect(toasts.texts).toEqual([tr('wait_a_second')]);

    await jest.advanceTimersByTimeAsync(HOLD_MS);
    // Closed after answer 1, with request 2 under way: from here isAlive is false, while requests,
    // documents and counters go on.
    close();
    await jest.advanceTimersByTimeAsync(6 * HOLD_MS);
    await done;
    expect(seen.requests).toHaveLength(7);
    expect(notificationPaths()).toHaveLength(6);
    expect((await user()).workout).toBe(6);
    // The closed screen heard nothing after it went.
    expect(seen.activated).toEqual([]);
    expect(toasts.texts).toEqual([tr('wait_a_second')]);
  });
});

describe('the reset', () => {
  async function activated() {
    const { host } = fakeHost();
    const done = activateMetaprompt(kind, host);
    await jest.advanceTimersByTimeAsync(8 * HOLD_MS);
    await done;
  }

  test('removes the deliveries, sets the counter 0, then empties the chat', async () => {
    await activated();
    // Collects the counter as the store holds it inside onInactive; a 0 shows that it was written
    // before the callback ran. The reset does not wait for the callback's own promise.
    const inactive: number[] = [];
    expect(
      await resetMetaprompt('workout', {
        kind,
        onInactive: async () => inactive.push(Number((await user()).workout)),
      }),
    ).toBe(true);
    expect(notificationPaths()).toEqual([]);
    expect(await chatTexts()).toEqual([]);
    expect(inactive).toEqual([0]);
    // The activation reported the same pair, but followed it with recieve_msg_metaprompt; the pair
    // is last only if the reset reported it again.
    expect(events().slice(-2)).toEqual([
      'activate_metaprompt {"type":"workout"}',
      'activate_workout',
    ]);
  });

  // Columns: what fails, the store operation, how many of these pass first, then the onInactive
  // calls, counter and documents expected after the first run. With delete and 3, documents 1 to 3
  // go, the fourth fails and 3 stay; the counter, a later step, is still 6.
  test.each([
    ['a delivery', 'delete', 3, 0, 6, 3],
    ['the counter', 'update', 0, 0, 6, 0],
    ['the chat', 'commit', 0, 1, 0, 0],
  ] as const)(
    'a failure removing %s stops it with the notice; run again, it finishes',
    async (_what, op, skip, inactiveCalls, counter, documents) => {
      await activated();
      // Set only after the activation, whose own counter writes are updates and would otherwise
      // take the fault.
      bed.store.failNext({ ops: [op], skip });
      let inactive = 0;
      const onInactive = () => (inactive += 1);
      expect(await resetMetaprompt('workout', { onInactive })).toBe(false);
      expect(toasts.texts).toEqual([tr('error_chat')]);
      expect(inactive).toBe(inactiveCalls);
      expect((await user()).workout).toBe(counter);
      expect(notificationPaths()).toHaveLength(documents);
      expect(await chatTexts()).toEqual(['P', 'answer 1']);

      // Starts again from delivery 1, so deleting documents that are already gone has to count as
      // success.
      expect(await resetMetaprompt('workout', { onInactive })).toBe(true);
      expect(notificationPaths()).toEqual([]);
      expect(await chatTexts()).toEqual([]);
      expect((await user()).workout).toBe(0);
    },
  );
});
