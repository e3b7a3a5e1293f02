/*
 * Drives the metaprompt editor inside a mounted navigation stack and checks what a save, a refusal
 * or a departure leaves behind. A test seeds three parallel preference lists, opens the page,
 * types, presses save and then compares the lists, the toasts, the stack and the value the page
 * closed with. The clock is faked, so pending work moves on when a test calls pass. Renames also
 * involve the document store, whose delays and failures show in which order the save does its
 * work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tr } from '../core/i18n';
import { Prefs, resetPrefs } from '../core/prefs';
import { pushPageForValue, type PlainValue } from '../core/routeController';
import { currentToast } from '../core/toastBus';
import { navigatorKey } from '../core/navigation/navigatorKey';
import {
  AI_DELAY_MS,
  DEVICE,
  events,
  mountRoute,
  pass,
  setUpHomeWorld,
  stackNames,
  type HomeWorld,
} from '../testing/homeTestKit';
import type { KeyValueStore, StoredValue } from '../platform/keyValueStore';
import { installQuotaLocalStorage, rawSettings } from '../testing/webStorageTestKit';
import { registerMetapromptScreens } from '../testing/metapromptTestKit';

/**
 * Assigned by openEditor or by the personal-screen helper. The clean-up after each test reads
 * world.ai, so a test has to go through one of them.
 */
let world: HomeWorld;

beforeAll(registerMetapromptScreens);

// The editor's clock: 14:37:42.123 on a spring day.
const NOW = new Date(2025, 3, 10, 14, 37, 42, 123);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

// Restoring the mocks also removes the setListValues spy, so its call count starts afresh in the
// next test.
afterEach(() => {
  world.ai.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The three arrays belong together by position: index i of each describes one entry, with the time
 * as a string of milliseconds.
 */
type Lists = [names: string[], texts: string[], times: string[]];

function lists(l: Lists): Record<string, StoredValue> {
  return { list_name_metaprompt: l[0], list_desc_metaprompt: l[1], list_time_metaprompt: l[2] };
}

/**
 * Reads back through Prefs, so the comparison covers whichever store Prefs was last set up with.
 */
function storedLists(): Lists {
  return [
    Prefs.getListValue('list_name_metaprompt'),
    Prefs.getListValue('list_desc_metaprompt'),
    Prefs.getListValue('list_time_metaprompt'),
  ];
}

/** The editor over the home screen, opened as the personal screen opens it; its result kept. */
async function openEditor(before: Lists, shortName?: string, settings?: KeyValueStore) {
  world = await setUpHomeWorld(lists(before));
  // Swapped after the world is built, because building it sets up the settings too; Prefs then has
  // to be initialised again to read from the new store.
  if (settings) {
    // The same lists, held by another store.
    resetPrefs(settings);
    await Prefs._initPrefs();
  }
  await mountRoute('HomePage');
  // Mounting the home screen may have moved the fake clock on, and the expected times count from
  // the moment the editor opens.
  jest.setSystemTime(NOW);
  // The spy calls through, so the lists are really written. It is placed after the seeding so that
  // it counts the editor's writes alone.
  const writes = jest.spyOn(Prefs, 'setListValues');
  const toasts: string[] = [];
  const stop = currentToast.subscribe(() => {
    const t = currentToast.get();
    if (t) toasts.push(t.text);
  });
  // The same object is handed to the test and filled in later, when the page closes; until then
  // closed stays false.
  const outcome: { closed: boolean; value?: PlainValue } = { closed: false };
  // The promise settles when the page closes, so awaiting it here would block the test. Without a
  // shortName the editor creates an entry; with one it edits that entry.
  act(() => {
    void pushPageForValue(
      'CreateMetapromptPage',
      shortName === undefined ? {} : { shortName },
    ).then((value) => Object.assign(outcome, { closed: true, value }));
  });
  await pass(500);
  return { outcome, toasts, writes, stopToasts: stop };
}

/**
 * An undefined argument leaves its field as it is, while an empty string really empties it; the
 * rows about empty fields depend on that difference.
 */
function type(name?: string, text?: string) {
  if (name !== undefined) fireEvent.changeText(screen.getByTestId('metaprompt-name'), name);
  if (text !== undefined) fireEvent.changeText(screen.getByTestId('metaprompt-text'), text);
}

async function save() {
  fireEvent.press(screen.getByTestId('metaprompt-save'));
  await pass(500);
}

const T1 = '1744200000000';
const T2 = '1744300000000';
/**
 * The moment the editor opens with its milliseconds set to zero: 14:37:42.123 becomes
 * 14:37:42.000.
 */
const NOW_WHEEL = String(new Date(2025, 3, 10, 14, 37, 42, 0).getTime());

// The rows spell out the storage rules. An edited entry moves to the end and keeps its time, so A,
// B becomes B, A with the times T2, T1. An entry that has gone from the lists is added again with
// the wheel's time. Lists of unequal length are cut to the shortest before adding: three names and
// two texts leave two entries, then the new one. Blanks are not trimmed, so they do not count as
// empty.
describe('saving', () => {
  // [case, lists before, edited name, typed name, typed text, lists after, toast, result]
  const rows: [
    string,
    Lists,
    string | undefined,
    string | undefined,
    string | undefined,
    Lists,
    string | undefined,
    PlainValue | 'open',
  ][] = [
    [
      'create',
      [[], [], []],
      undefined,
      'Space facts',
      'Tell me a fact',
      [['Space facts'], ['Tell me a fact'], [NOW_WHEEL]],
      undefined,
      true,
    ],
    [
      'a name taken by an entry',
      [['A'], ['a'], [T1]],
      undefined,
      'A',
      'other',
      [['A'], ['a'], [T1]],
      'name_already_exists',
      'open',
    ],
    [
      'the home chat name',
      [[], [], []],
      undefined,
      'chat',
      'x',
      [[], [], []],
      'name_already_exists',
      'open',
    ],
    [
      'a name with "/"',
      [[], [], []],
      undefined,
      'a/b',
      'x',
      [[], [], []],
      'name_not_allowed',
      'open',
    ],
    ['an empty name', [[], [], []], undefined, '', 'x', [[], [], []], 'cannot_be_empty', 'open'],
    ['an empty prompt', [[], [], []], undefined, 'A', '', [[], [], []], 'cannot_be_empty', 'open'],
    [
      'blanks only',
      [[], [], []],
      undefined,
      '  ',
      ' ',
      [['  '], [' '], [NOW_WHEEL]],
      undefined,
      true,
    ],
    ...['workout', 'horoscopes', 'five_facts', 'tip_day'].map((builtIn): (typeof rows)[number] => [
      `the name of the built-in or completion screen "${builtIn}" when creating`,
      [['A'], ['a'], [T1]],
      undefined,
      builtIn,
      'w',
      [['A'], ['a'], [T1]],
      'name_already_exists',
      'open',
    ]),
    [
      'an edit of the text',
      [
        ['A', 'B'],
        ['a', 'b'],
        [T1, T2],
      ],
      'A',
      undefined,
      'a2',
      [
        ['B', 'A'],
        ['b', 'a2'],
        [T2, T1],
      ],
      undefined,
      'A',
    ],
    [
      'an edit of one of two equal texts',
      [
        ['A', 'B'],
        ['same', 'same'],
        [T1, T1],
      ],
      'B',
      undefined,
      'new',
      [
        ['A', 'B'],
        ['same', 'new'],
        [T1, T1],
      ],
      undefined,
      'B',
    ],
    [
      'a rename onto another entry',
      [
        ['A', 'B'],
        ['a', 'b'],
        [T1, T2],
      ],
      'A',
      'B',
      undefined,
      [
        ['A', 'B'],
        ['a', 'b'],
        [T1, T2],
      ],
      'name_already_exists',
      'open',
    ],
    [
      'a rename into a built-in',
      [['A'], ['a'], [T1]],
      'A',
      'workout',
      undefined,
      [['A'], ['a'], [T1]],
      'name_already_exists',
      'open',
    ],
    [
      'a rename',
      [
        ['A', 'B'],
        ['a', 'b'],
        [T1, T2],
      ],
      'A',
      'C',
      undefined,
      [
        ['B', 'C'],
        ['b', 'a'],
        [T2, T1],
      ],
      undefined,
      'C',
    ],
    [
      'an edit whose entry is gone',
      [['B'], ['b'], [T2]],
      'A',
      'A',
      'a',
      [
        ['B', 'A'],
        ['b', 'a'],
        [T2, NOW_WHEEL],
      ],
      undefined,
      'A',
    ],
    [
      'misaligned lists',
      [
        ['A', 'B', 'C'],
        ['a', 'b'],
        [T1, T2, T2],
      ],
      undefined,
      'D',
      'd',
      [
        ['A', 'B', 'D'],
        ['a', 'b', 'd'],
        [T1, T2, NOW_WHEEL],
      ],
      undefined,
      true,
    ],
  ];

  // A row with a toast key is a refusal: nothing is written and the editor stays. Otherwise a
  // single setListValues call is expected, so the three lists change together.
  test.each(rows)('%s', async (_, before, editing, name, text, after, toastKey, result) => {
    const { outcome, toasts, writes, stopToasts } = await openEditor(before, editing);
    type(name, text);
    await save();
    stopToasts();
    expect(storedLists()).toEqual(after);
    expect(toasts).toEqual(toastKey ? [tr(toastKey as never)] : []);
    expect(writes).toHaveBeenCalledTimes(toastKey ? 0 : 1);
    if (result === 'open') {
      expect(outcome.closed).toBe(false);
      expect(stackNames()).toEqual(['HomePage', 'CreateMetapromptPage']);
    } else {
      // Creating closes with true and editing closes with the entry's name, which tells the screen
      // below what it is now called.
      expect(outcome).toEqual({ closed: true, value: result });
      expect(stackNames()).toEqual(['HomePage']);
    }
    // The creation event belongs to new entries alone; an edit or a refusal must not report it.
    const created = events('create_metaprompt');
    expect(created).toEqual(
      result === true ? [expect.objectContaining({ params: { metaprompt: text } })] : [],
    );
  });

  // Back closes with true, the same value as a creation, so the result alone does not show that
  // something was saved; the spy's zero calls do.
  test('an edit opens with the stored entry; the back arrow closes with true and stores nothing', async () => {
    const { outcome, writes } = await openEditor([['A'], ['a text'], [T1]], 'A');
    expect(screen.getByTestId('metaprompt-name').props.value).toBe('A');
    expect(screen.getByTestId('metaprompt-text').props.value).toBe('a text');
    expect(screen.getByTestId('metaprompt-save')).toHaveTextContent(tr('save'));
    expect(events('create_metaprompt_page')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await pass(500);
    expect(outcome).toEqual({ closed: true, value: true });
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('the time', () => {
  // One wheel row is 45 high, so index 7 scrolls to an offset of 315.
  const scrollTo = (testID: string, index: number) =>
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: { contentOffset: { x: 0, y: index * 45 } },
    });

  // Hours start at 1, so index 7 is 8; minutes start at 0, so index 5 is 05; index 1 of the last
  // wheel is PM. Together they give 20:05.
  async function turnWheelTo805pm() {
    scrollTo('time-wheel-hour', 7);
    await pass(200);
    scrollTo('time-wheel-minute', 5);
    await pass(200);
    scrollTo('time-wheel-ampm', 1);
    await pass(200);
  }

  // More than a second of fake time passes between opening and saving, yet 42 seconds are
  // expected: they come from the moment of opening, not of saving.
  test('the wheel keeps the start day and its seconds, without milliseconds', async () => {
    await openEditor([[], [], []]);
    type('A', 'a');
    await turnWheelTo805pm();
    await save();
    expect(storedLists()[2]).toEqual([String(new Date(2025, 3, 10, 20, 5, 42, 0).getTime())]);
  });

  // The stored time ends in 123 milliseconds. Left alone, it must come back unchanged; once the
  // wheel is turned, the entry keeps its own day, takes the new hour and minute and loses the
  // milliseconds.
  test.each([
    ['untouched, the stored value stays to the millisecond', false, '1744200000123'],
    ['turned, the new time', true, String(new Date(2025, 3, 9, 20, 5, 0, 0).getTime())],
  ])('an edit with the wheel %s', async (_, turn, expected) => {
    await openEditor([['A'], ['a'], ['1744200000123']], 'A');
    if (turn) await turnWheelTo805pm();
    type(undefined, 'a2');
    await save();
    expect(storedLists()).toEqual([['A'], ['a2'], [expected]]);
  });
});

describe('a rename', () => {
  // Gives the old name what a rename has to clear: a counter in the user document, one chat
  // message and six notification documents. It writes to world.store, so it must run after the
  // world is set up.
  async function seedOldMetaprompt() {
    await world.store.updateDoc(`users/${DEVICE}`, { A: 6, count_A: 6 });
    await world.store.setDoc(`users/${DEVICE}/A/1`, {
      sender: 'senderUser',
      text: 'p',
      created: 1,
    });
    for (let i = 1; i <= 6; i++) {
      await world.store.setDoc(`notification/${DEVICE}_A_${i}`, { route: 'A' });
    }
  }

  test("clears the old name's chat, deliveries and counter before the lists change", async () => {
    await openEditor([['A'], ['a'], [T1]], 'A');
    await seedOldMetaprompt();
    type('B');
    await save();
    expect(storedLists()).toEqual([['B'], ['a'], [T1]]);
    expect((await world.store.getDocs({ collection: `users/${DEVICE}/A` })).docs).toHaveLength(0);
    expect((await world.store.getDoc(`notification/${DEVICE}_A_3`)).exists).toBe(false);
    // The counter is set back to 0 and its field stays in the user document, unlike the messages
    // and deliveries, which are deleted.
    expect((await world.store.getDoc(`users/${DEVICE}`)).data()?.A).toBe(0);
  });

  describe('left by back while a slow store runs its clean-up', () => {
    // Does not use openEditor, because here the editor has to be opened from the personal screen,
    // which stays below it and receives the new name. It returns in the middle of the save, with
    // the delayed deletes still running.
    async function renameOnThePersonalScreen() {
      world = await setUpHomeWorld(lists([['A'], ['a'], [T1]]));
      await mountRoute(
        'UserMetaprompt',
        { shortName: 'A', isPref: true, isActivated: false },
        { below: ['HomePage'], settle: 50 },
      );
      await seedOldMetaprompt();
      fireEvent.press(screen.getByTestId('edit-button'));
      await pass(500);
      const toasts: string[] = [];
      const stop = currentToast.subscribe(() => {
        const t = currentToast.get();
        if (t) toasts.push(t.text);
      });
      type('C');
      // Every delete of the clean-up takes a second, as a round trip each can.
      world.store.delayNext(1000, { ops: ['delete'], count: 6 });
      // Pressed directly and followed by a short pass, so the caller gets control while the save
      // is still busy.
      fireEvent.press(screen.getByTestId('metaprompt-save'));
      await pass(100);
      return { toasts, stop };
    }

    test('the save shows it is busy and refuses back; the screen below takes the new name', async () => {
      const { toasts, stop } = await renameOnThePersonalScreen();
      expect(screen.getByTestId('metaprompt-save').props.accessibilityState).toMatchObject({
        busy: true,
      });
      // Two ways out are tried, the arrow in the bar and the navigator's own goBack. Each is
      // refused with its own notice, hence two equal toasts.
      fireEvent.press(screen.getByTestId('app-bar-back'));
      act(() => navigatorKey.goBack());
      await pass(100);
      expect(stackNames()).toEqual(['HomePage', 'UserMetaprompt', 'CreateMetapromptPage']);
      expect(toasts).toEqual([tr('wait_a_second'), tr('wait_a_second')]);

      // Six deletes of one second need six seconds even when they run one after another; 200
      // milliseconds have gone already, so this wait reaches past them.
      await pass(6000);
      stop();
      expect(stackNames()).toEqual(['HomePage', 'UserMetaprompt']);
      expect(storedLists()[0]).toEqual(['C']);
      expect(screen.getByTestId('title-row-text')).toHaveTextContent('C');
      // The activation there schedules under the listed name.
      fireEvent.press(screen.getByTestId('activate-button'));
      await pass(8 * AI_DELAY_MS);
      // A path ending in "_C_1" splits at the underscores; dropping the first and last parts
      // leaves "C", and the join puts a name with underscores of its own back together. This
      // relies on DEVICE containing no underscore.
      const routes = world.store
        .paths()
        .filter((p) => p.startsWith('notification/'))
        .map((p) => p.split('_').slice(1, -1).join('_'));
      // Exactly six routes named C also show that none of the six seeded under A is left.
      expect(routes).toEqual(Array(6).fill('C'));
    });

    test('an editor taken off the stack meanwhile stores nothing', async () => {
      const { stop } = await renameOnThePersonalScreen();
      // A reset takes the editor off the stack even though it is busy and refuses back, so the
      // save goes on without its screen.
      act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HomePage' }] }));
      await pass(7000);
      stop();
      // The lists are written after the clean-up, and by then the editor has gone, so the old name
      // stays listed.
      expect(storedLists()).toEqual([['A'], ['a'], [T1]]);
      expect(stackNames()).toEqual(['HomePage']);
    });
  });

  test('whose clean-up fails stores nothing, shows the notice and stays', async () => {
    const { outcome, toasts, stopToasts } = await openEditor([['A'], ['a'], [T1]], 'A');
    await seedOldMetaprompt();
    type('B');
    // Armed after the seeding, whose own writes would otherwise use up the failure.
    world.store.failNext();
    await save();
    stopToasts();
    // The clean-up comes before the list write, so its failure leaves the old entry whole and the
    // rename can be tried again from the open editor.
    expect(storedLists()).toEqual([['A'], ['a'], [T1]]);
    expect(toasts).toEqual([tr('error_chat')]);
    expect(outcome.closed).toBe(false);
  });
});

describe('a write storage refuses', () => {
  test('on the web, one list over the quota: every name keeps its text, the editor stays', async () => {
    const before: Lists = [
      ['A', 'B', 'C'],
      ['a', 'b', 'c'],
      [T1, T1, T1],
    ];
    // This store takes the place of the one the world was built with, so the device id and push
    // token have to be in it as well as the lists.
    const raw = rawSettings({ device_id: DEVICE, push_token: 'tok-1', ...lists(before) });
    const web = installQuotaLocalStorage(raw, 10_000);
    try {
      const { outcome, toasts, stopToasts } = await openEditor(before, 'B', web.store);
      // The text alone is twice the quota of 10,000, while the names and times are short enough to
      // fit.
      type(undefined, 'b'.repeat(20_000));
      await save();
      stopToasts();
      expect(toasts).toEqual([tr('not_saved')]);
      expect(outcome.closed).toBe(false);
      expect(storedLists()).toEqual(before);
      // Compares the raw storage too: a names list already reordered to A, C, B beside the old
      // texts would pair C with the text of B.
      expect(Object.fromEntries(web.quota.data)).toEqual(raw);
      // A shorter text fits: the same tap stores it and closes.
      type(undefined, 'b2');
      // The refused save left the editor working on B, so the second attempt updates that entry
      // and moves it to the end as usual.
      await save();
      expect(storedLists()).toEqual([
        ['A', 'C', 'B'],
        ['a', 'c', 'b2'],
        [T1, T1, T1],
      ]);
      expect(outcome).toEqual({ closed: true, value: 'B' });
    } finally {
      // Runs even when an expectation fails, so the limited storage does not stay in place for
      // later tests.
      web.restore();
    }
  });
});
