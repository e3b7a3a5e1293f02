/*
 * Exercises the home screen's chat list against an embedded document store and a replaceable AI
 * answer. Messages are seeded or sent, the live query brings them to the screen, and the tests
 * then read the rows, the stored chat, the preferences and the recorded share and log output.
 * Seeding and preferences come before mounting, because the first query and the decision to type
 * out a reply depend on them. The clock is fake, so each wait picks the moment in an animation or
 * retry that is being checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { currentToast } from '../core/toastBus';
import { buildSettings } from '../core/buildSettings';
import { setDocStore, type DocQuery, type DocStore } from '../platform/docStore';
import { LAST_ANIMATED_MSG } from '../chat/animatedNewMsg';
import {
  DEVICE,
  events,
  mountHome,
  pass,
  seedChat,
  setUpHomeWorld,
  storedChat,
  type HomeWorld,
  scrollChatList,
} from '../testing/homeTestKit';

let world: HomeWorld;

beforeEach(() => {
  jest.useFakeTimers();
});

// Restores the AI of the world assigned last, so a test that builds several worlds has to restore
// the earlier ones itself.
afterEach(() => {
  world.ai.restore();
  jest.useRealTimers();
});

/** The embedded store, recording the limit of every live query started on it. */
function recordQueries(store: DocStore) {
  // The same array is returned and keeps growing, so a test can compare it again after each
  // scroll.
  const limits: (number | undefined)[] = [];
  // Call it after the world is set up and before the screen mounts: a query started earlier goes
  // unrecorded. Each method calls through `store`, which keeps its `this` and its behaviour.
  const wrapped: DocStore = {
    getDoc: (p) => store.getDoc(p),
    setDoc: (p, d, o) => store.setDoc(p, d, o),
    updateDoc: (p, f) => store.updateDoc(p, f),
    deleteDoc: (p) => store.deleteDoc(p),
    getDocs: (q) => store.getDocs(q),
    onSnapshot: (q: DocQuery, next, error) => {
      // Records every live query whatever its path, so the exact lists expected below also show
      // that mounting starts no other one.
      limits.push(q.limit);
      return store.onSnapshot(q, next, error);
    },
    startSetDoc: (p, d, o) => store.startSetDoc(p, d, o),
    batch: () => store.batch(),
  };
  setDocStore(wrapped);
  return limits;
}

const scrollTo = scrollChatList;

/**
 * Rows are found by the message's `created` time, which stays the same when newer messages move
 * the row.
 */
const row = (created: number) => screen.getByTestId(`chat-row-${created}`);

async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('send-button'));
  // Long enough for the answer to arrive and start typing out, short enough that the replies used
  // below are still unfinished.
  await pass(200);
}

describe('the message list', () => {
  test('pages ten at a time when scrolled to the oldest message', async () => {
    world = await setUpHomeWorld();
    await seedChat(
      world.store,
      Array.from({ length: 25 }, (_, i) => `m${i}`),
    );
    const limits = recordQueries(world.store);
    await mountHome();
    expect(limits).toEqual([10]);
    // A short scroll stays away from the oldest message and must not start a query.
    scrollTo(200);
    expect(limits).toEqual([10]);
    scrollTo(1500);
    await pass(10);
    // A page is loaded by a new query with a larger limit, not by one for the next ten alone: 25
    // messages fill 10, so 20 is asked for, and they fill 20, so 30 follows.
    expect(limits).toEqual([10, 20]);
    expect(world.logs).toContain('new limit 20');
    scrollTo(1500);
    await pass(10);
    scrollTo(1500);
    await pass(10);
    // 25 messages do not fill a limit of 30: nothing more to load.
    expect(limits).toEqual([10, 20, 30]);
  });

  test('fewer messages than the limit: nothing more is loaded', async () => {
    world = await setUpHomeWorld();
    await seedChat(world.store, ['a', 'b', 'c']);
    const limits = recordQueries(world.store);
    await mountHome();
    scrollTo(1500);
    await pass(10);
    // Three messages leave the limit of 10 unfilled, so reaching the end asks for nothing.
    expect(limits).toEqual([10]);
  });

  test('a failed query keeps the messages shown and is tried again', async () => {
    world = await setUpHomeWorld();
    // 13 messages: the newest is the user's, drawn as it is.
    await seedChat(
      world.store,
      Array.from({ length: 13 }, (_, i) => `m${i}`),
    );
    await mountHome();
    // Set after mounting, so the first query succeeds and the one for the larger limit fails.
    world.store.failNext({ ops: ['listen'] });
    scrollTo(1500);
    await pass(10);
    expect(world.logs.some((l) => l.startsWith('ERROR chat query'))).toBe(true);
    expect(screen.queryByTestId('chat-progress')).toBeNull();
    expect(screen.getByText('m12')).toBeTruthy();
    await pass(2100);
    expect(screen.getByText('m12')).toBeTruthy();
    // One query from mounting, one that failed and one repeated after the wait. A missing retry
    // would leave two, and a retry that kept repeating would give more.
    expect(world.store.operations.filter((o) => o.op === 'listen')).toHaveLength(3);
  });

  test('the text of a message is drawn as it is written', async () => {
    world = await setUpHomeWorld();
    // Holds tags and an entity, so either kind of interpretation would change the text and the
    // lookup would fail.
    const markup = '<b>bold</b> <a href="https://x.example">link</a> &amp;';
    await seedChat(world.store, [markup]);
    await mountHome();
    expect(screen.getByText(markup)).toBeTruthy();
  });
});

describe('typing out a reply', () => {
  test('a new reply types out once, a tap shows it all, and it stays typed on a new screen', async () => {
    world = await setUpHomeWorld();
    await seedChat(world.store, ['Q1', 'A1']);
    // Marks the seeded reply as already typed out; without it the check for no typing right after
    // mounting could fail.
    void Prefs.setIntValue(LAST_ANIMATED_MSG, 1_700_000_001_000);
    const view = await mountHome();
    expect(screen.queryByTestId('chat-text-typing')).toBeNull();

    const reply = 'The answer is forty-two.';
    world.ai.answer = async () => ({
      status: 200,
      body: JSON.stringify({ choices: [{ message: { role: 'assistant', content: reply } }] }),
    });
    await typeAndSend('Q2');
    const typing = screen.getByTestId('chat-text-typing');
    const shown = typing.props.children as string;
    // The unfinished text ends in a cursor, which counts in its length: with a reply of 24
    // characters, at most 22 of them are visible here.
    expect(shown.endsWith('_')).toBe(true);
    expect(shown.length).toBeLessThan(reply.length);

    fireEvent.press(typing);
    await pass(0);
    expect(screen.queryByTestId('chat-text-typing')).toBeNull();
    expect(screen.getByText(reply)).toBeTruthy();
    // The finish step runs a second after the tap (the typing time left is shorter).
    const newest = (await storedChat(world.store)).at(-1);
    // Together with the next wait this brackets the finish step: not yet stored 990 ms after the
    // tap, stored by 1010 ms.
    await pass(990);
    expect(Prefs.getIntValue(LAST_ANIMATED_MSG)).not.toBe(newest?.created);
    await pass(20);
    expect(Prefs.getIntValue(LAST_ANIMATED_MSG)).toBe(newest?.created);
    expect(world.logs).toContain('onFinished isAnimatedNewMsg');

    // A fresh mount loses all component state, so only the stored time can keep the reply from
    // typing out again.
    view.unmount();
    await mountHome();
    expect(screen.queryByTestId('chat-text-typing')).toBeNull();
    expect(screen.getByText(reply)).toBeTruthy();
  });

  test('a reply still typing out shows in full once a newer message is sent', async () => {
    world = await setUpHomeWorld();
    await seedChat(world.store, ['Q1', 'A1']);
    void Prefs.setIntValue(LAST_ANIMATED_MSG, 1_700_000_001_000);
    await mountHome();
    const reply = 'A reply long enough to be typing out still.';
    world.ai.answer = async () => ({
      status: 200,
      body: JSON.stringify({ choices: [{ message: { role: 'assistant', content: reply } }] }),
    });
    await typeAndSend('Q2');
    expect(screen.getByTestId('chat-text-typing')).toBeTruthy();

    // The next question's answer does not come: the typing row shows meanwhile.
    world.ai.answer = () => new Promise(() => {});
    await typeAndSend('Q3');
    expect(screen.queryByTestId('chat-text-typing')).toBeNull();
    expect(screen.getByText(reply)).toBeTruthy();
    expect(screen.getByText('Q3')).toBeTruthy();
  });

  test('the greeting of an empty chat types out, and its end opens the presets bar', async () => {
    world = await setUpHomeWorld();
    await mountHome();
    expect(screen.getByTestId('chat-greeting')).toBeTruthy();
    expect(screen.getByTestId('chat-text-typing')).toBeTruthy();
    // The greeting can be read aloud but not rated.
    expect(within(screen.getByTestId('chat-greeting')).queryByTestId('like-button')).toBeNull();
    expect(within(screen.getByTestId('chat-greeting')).getByTestId('read-aloud')).toBeTruthy();
    await pass(6000);
    const greeting = `${tr('orva_greetings')} Orva. ${tr('orva_greetings_2')}`;
    expect(screen.getByTestId('chat-text').props.children).toBe(greeting);
    // The bar opens some time after the text is complete, hence a second wait.
    await pass(1100);
    expect(screen.getByTestId('presets-bar')).toHaveStyle({ height: 45 });
  });
});

describe('selection mode', () => {
  test('selection is by message: a reply arriving keeps the marks; copy, share, delete', async () => {
    world = await setUpHomeWorld();
    const [q1, a1] = await seedChat(world.store, ['Q1', 'A1', 'Q2']);
    await mountHome();
    fireEvent(row(a1!.created), 'longPress');
    await pass(0);
    expect(screen.getByTestId('selection-bar')).toBeTruthy();
    expect(screen.getByTestId('share-row')).toBeTruthy();

    // A reply to Q2 arrives while A1 is selected.
    await act(async () => {
      // Written straight to the store, so it reaches the screen through the live query. Its time
      // is later than the seeded ones, which adds a row next to the selected message; marks kept
      // by position could slip to a neighbour.
      await world.store.setDoc(`users/${DEVICE}/chat/1700000009000`, {
        sender: 'senderBot',
        text: 'A2',
        created: 1_700_000_009_000,
      });
    });
    await pass(0);
    expect(within(row(a1!.created)).getByTestId('mark-selected')).toBeTruthy();
    expect(within(row(1_700_000_009_000)).getByTestId('mark-free')).toBeTruthy();

    fireEvent.press(row(q1!.created));
    // A long press on a row already selected leaves it selected: the tap before it made two, and a
    // toggle would bring the count back to 1.
    fireEvent(row(q1!.created), 'longPress');
    await pass(0);
    expect(screen.getByTestId('selection-count').props.children).toBe('2');

    fireEvent.press(screen.getByTestId('selection-copy'));
    await pass(0);
    // The copy follows the order of the chat and not of the selection: A1 was picked first, yet Q1
    // leads. Each text ends with a line break.
    expect(world.share.copied).toEqual(['Q1\nA1\n']);
    expect(currentToast.get()?.text).toBe(tr('copied'));

    fireEvent.press(screen.getByTestId('share-row'));
    await pass(0);
    expect(world.share.shared).toEqual([
      `${tr('let_yourself_have')}\nMe : Q1\nOrva : A1\n\n${tr('download_right_now')}\n` +
        `${buildSettings.androidStoreLink}\n${buildSettings.iosStoreLink}`,
    ]);

    // Works on the same two messages, so neither copying nor sharing may have ended the mode.
    // Deleting does end it.
    fireEvent.press(screen.getByTestId('selection-delete'));
    await pass(10);
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual(['Q2', 'A2']);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.getByTestId('app-bar')).toBeTruthy();
  });

  test('a tap toggles, the close icon ends the mode', async () => {
    world = await setUpHomeWorld();
    const [q1, a1] = await seedChat(world.store, ['Q1', 'A1']);
    await mountHome();
    fireEvent(row(q1!.created), 'longPress');
    fireEvent.press(row(a1!.created));
    // The selection goes from Q1 to Q1 and A1, then to A1 alone, which gives the count of 1.
    fireEvent.press(row(q1!.created));
    await pass(0);
    expect(screen.getByTestId('selection-count').props.children).toBe('1');
    fireEvent.press(screen.getByTestId('selection-close'));
    await pass(0);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });
});

describe('rating a reply', () => {
  test.each([
    ['like', 'like-button', true, 'like_msg', 'dont_show_rate', 'dialog-rate'],
    ['dislike', 'dislike-button', false, 'dislike_msg', 'dont_show_feedback', 'dialog-feedback'],
  ])(
    '%s: stored, reported, its dialog unless not wanted',
    async (_n, button, value, event, key, dialog) => {
      // Both values of the preference run in one test, each with a new world, so the single
      // expected event holds only if nothing is carried over from the first round.
      for (const dontShow of [false, true]) {
        world = await setUpHomeWorld({ [key]: dontShow });
        await seedChat(world.store, ['Q', 'A']);
        const view = await mountHome();
        fireEvent.press(screen.getByTestId(button));
        await pass(10);
        // Index 1 is the reply. A dislike is stored as false, which differs from an unrated
        // message without a value.
        expect((await storedChat(world.store))[1]?.isLike).toBe(value);
        expect(events(event)).toHaveLength(1);
        expect(screen.queryByTestId(dialog) !== null).toBe(!dontShow);
        if (!dontShow) fireEvent.press(screen.getByTestId('dialog-close'));
        // The button shows the rating once the live query brings the updated message.
        const image = screen.getByTestId(button).findByProps({ resizeMode: 'contain' });
        // The button id gives the file name: 'dislike-button' becomes a path ending in
        // 'dislike_on.png'.
        expect(String(image.props.source.testUri)).toMatch(
          new RegExp(`${button.replace('-button', '')}_on\\.png$`),
        );
        // The first screen has to go before the next round mounts another. The AI is restored here
        // because `afterEach` sees just the last world, whose `restore` is therefore called twice.
        view.unmount();
        world.ai.restore();
      }
    },
  );
});
