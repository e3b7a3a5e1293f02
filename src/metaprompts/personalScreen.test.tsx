import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { tr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { closeWithResult, pushPage, registerScreen } from '../core/routeController';
import {
  AI_DELAY_MS,
  chatAnswer,
  deferred,
  DEVICE,
  events,
  mountRoute,
  pass,
  seedChat,
  stackNames,
  storedChat,
  type AiAnswer,
  type HomeWorld,
} from '../testing/homeTestKit';
import {
  findStoredMetaprompt,
  readStoredMetaprompts,
  storedMetaprompt,
  withoutStoredMetaprompt,
  writeStoredMetaprompts,
} from '../tables/metaprompts';
import { personalConfig } from './metapromptConfigs';
import { metapromptScreens } from './metapromptScreens';
import { createMetapromptScreenState } from './metapromptScreenState';
import {
  endScreenWorld,
  personalEntry,
  scrollToOldest,
  startScreenWorld,
  type ScreenWorld,
} from '../testing/metapromptTestKit';

// The screen of a personal metaprompt "Space facts", stored with a delivery time of 07:30.

registerScreen('UserMetaprompt', metapromptScreens.UserMetaprompt);

// The editor as the personal screen meets it: "save" stores the entry under a new name
// and text and hands the name back; "back" closes with true.
registerScreen('CreateMetapromptPage', ({ navigation, route }: StackScreenProps<ParamListBase>) => {
  const { shortName } = route.params as { shortName: string };
  const save = async () => {
    const entries = withoutStoredMetaprompt(readStoredMetaprompts(), shortName);
    // The write is awaited before the editor closes, because editPersonalMetaprompt looks the
    // returned name up in the stored list as soon as it has the result. Closing first could find
    // no entry under the new name, and the save would look like a plain return.
    await writeStoredMetaprompts([
      ...entries,
      storedMetaprompt(`${shortName} 2`, 'A new text', new Date(2025, 2, 1, 9, 0)),
    ]);
    closeWithResult(navigation, route.key, `${shortName} 2`);
  };
  return (
    <>
      <Pressable testID="fake-save" onPress={() => void save()} />
      <Pressable testID="fake-back" onPress={() => closeWithResult(navigation, route.key, true)} />
    </>
  );
});

const NAME = 'Space facts';
const TEXT = 'Tell me a fact about space';

let world: HomeWorld;
let toasts: ScreenWorld['toasts'];

// The entry's time has 12 seconds on purpose: the due-time test below expects them to be dropped.
beforeEach(async () => {
  ({ world, toasts } = await startScreenWorld(
    personalEntry(NAME, TEXT, new Date(2025, 2, 1, 7, 30, 12)),
  ));
});

afterEach(() => endScreenWorld({ world, toasts }));

/**
 * The flag is a route parameter, not something read from the store, so a test can open the screen
 * as active while its chat is still empty.
 */
async function open(isActivated = false) {
  return mountRoute(
    'UserMetaprompt',
    { shortName: NAME, isPref: true, isActivated },
    { below: ['HomePage'], settle: 50 },
  );
}

/**
 * Reads the deliveries straight from the store by their path prefix, so the tests see what was
 * really scheduled or removed and not what the screen claims. An empty array means that no
 * delivery is left for any metaprompt, not just for this one.
 */
const notifications = async () => {
  const docs = [];
  for (const path of world.store.paths().filter((p) => p.startsWith('notification/'))) {
    docs.push((await world.store.getDoc(path)).data() ?? {});
  }
  return docs;
};

describe('a personal metaprompt', () => {
  // One activation makes seven requests but only six deliveries, numbered 1 to 6. The two presses
  // come with no time between them, so the second one meets an activation that is still running;
  // if it started another, there would be more than seven requests.
  test('sends its own text seven times; a second tap adds nothing; deactivate undoes it', async () => {
    await open();
    expect(screen.getByText(TEXT)).toBeTruthy();
    expect(screen.getByTestId('title-row-text')).toHaveTextContent(NAME);
    fireEvent.press(screen.getByTestId('activate-button'));
    fireEvent.press(screen.getByTestId('activate-button'));
    await pass(8 * AI_DELAY_MS);
    expect(world.ai.requests).toHaveLength(7);
    // Each request carries the metaprompt's text as its single user message, with no earlier
    // answers added as context.
    for (const body of world.ai.requests) {
      expect(body.messages).toEqual([{ role: 'user', content: TEXT }]);
    }
    // Events with parameters are written as name and type, the others as the bare name. The exact
    // list also shows that the ignored second tap logged no second activation and that one
    // received message is reported, not seven.
    expect(
      events()
        .map((e) => (e.params ? `${e.name} ${e.params.type}` : e.name))
        .filter((n) => n.startsWith('activate_') || n.startsWith('recieve')),
    ).toEqual(['activate_metaprompt user', 'activate_user_metaprompt', 'recieve_msg_metaprompt']);
    const docs = await notifications();
    expect(docs.map((d) => d.doc_id)).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `${DEVICE}_${NAME}_${i}`),
    );
    expect(docs.map((d) => d.route)).toEqual(Array(6).fill(NAME));
    const user = (await world.store.getDoc(`users/${DEVICE}`)).data() ?? {};
    // The user document holds two numbers for a metaprompt, one under its plain name and one under
    // the name with "count_" before it. Both stand at 6 here, matching the six deliveries.
    expect([user[NAME], user[`count_${NAME}`]]).toEqual([6, 6]);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('pause');

    fireEvent.press(screen.getByTestId('deactivate-button'));
    await pass(10);
    // The text is on screen again although deactivating emptied the chat: the settings view, which
    // shows it, has come back.
    expect(screen.getByText(TEXT)).toBeTruthy();
    expect(await notifications()).toEqual([]);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('refresh');
  });

  // The icon follows the activation flag and the view follows the chat. With the flag set and no
  // messages, the settings conversation is shown together with the pause icon.
  test('opened active on an empty chat shows pause', async () => {
    await open(true);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('pause');
    expect(screen.getByTestId('settings-conversation')).toBeTruthy();
  });

  // Twelve messages are seeded, two more than the screen shows. Scrolling to the oldest one would
  // log a "new limit" line if the list asked for a larger page, so the empty filter result proves
  // that it did not.
  test('shows the ten newest messages and pages no further', async () => {
    await seedChat(
      world.store,
      Array.from({ length: 12 }, (_, i) => `m${i}`),
      1_700_000_000_000,
      NAME,
    );
    await open();
    expect(screen.getAllByTestId('chat-text')).toHaveLength(10);
    await scrollToOldest();
    expect(world.logs.filter((l) => l.startsWith('new limit'))).toEqual([]);
  });

  // Builds the screen state without rendering, so no wheel exists to report a time and the stored
  // one must serve. Only the time of day is taken from the entry: 1 March 07:30:12 becomes 30
  // March 07:30:00.000 for the first delivery.
  test('an activation before the wheel has reported falls due at the stored time of day', async () => {
    const item = findStoredMetaprompt(NAME);
    if (!item) throw new Error('no stored metaprompt');
    const state = createMetapromptScreenState(personalConfig(NAME, TEXT), item, false);
    // The promise is kept and awaited only after the clock has moved. Awaiting it here would hang,
    // since the fake timers that the answers wait for would not advance.
    const done = state.activateTap();
    await jest.advanceTimersByTimeAsync(8 * AI_DELAY_MS);
    await done;
    const first = (await notifications())[0] ?? {};
    // A delivery stores its creation time and a delay in milliseconds, so the moment it falls due
    // is the sum of the two.
    expect(new Date((first.created as number) + (first.delay as number))).toEqual(
      new Date(2025, 2, 30, 7, 30, 0, 0),
    );
  });
});

/**
 * The default of 10 ms is enough for work that stays on the screen. Presses that open or close a
 * screen pass 500, and activations pass eight AI delays, one more than their seven requests.
 */
async function press(testID: string, ms = 10) {
  fireEvent.press(screen.getByTestId(testID));
  await pass(ms);
}

/**
 * Checks the six deliveries before handing over, so that a later "nothing left" cannot pass merely
 * because nothing had been scheduled.
 */
async function activated() {
  await open();
  await press('activate-button', 8 * AI_DELAY_MS);
  expect(await notifications()).toHaveLength(6);
}

describe('deleting a personal metaprompt', () => {
  test('removes its chat, deliveries, counter and entry, then closes', async () => {
    await activated();
    await press('delete-button', 500);
    expect(stackNames()).toEqual(['HomePage']);
    expect(await notifications()).toEqual([]);
    expect(await storedChat(world.store, NAME)).toEqual([]);
    // The counter is set to 0 and its field stays in the user document, so the check is for 0 and
    // not for a missing value.
    expect((await world.store.getDoc(`users/${DEVICE}`)).data()?.[NAME]).toBe(0);
    expect(readStoredMetaprompts()).toEqual([]);
    expect(events().some((e) => e.name === 'user_metaprompt_delete')).toBe(true);
  });

  test('a clean-up that fails keeps the entry and the screen, and a second try finishes', async () => {
    await activated();
    // Makes a delete in the store fail, so resetMetaprompt reports false and
    // deletePersonalMetaprompt returns before it touches the entry list. The entry and the open
    // screen are what allow the second press to finish the job.
    world.store.failNext({ ops: ['delete'] });
    await press('delete-button', 500);
    expect(toasts.texts).toEqual([tr('error_chat')]);
    expect(stackNames()).toEqual(['HomePage', 'UserMetaprompt']);
    expect(readStoredMetaprompts().map((m) => m.name)).toEqual([NAME]);
    await press('delete-button', 500);
    expect(stackNames()).toEqual(['HomePage']);
    expect(readStoredMetaprompts()).toEqual([]);
  });

  // The list is replaced while the screen is open, so the name it deletes is no longer there. The
  // delete still counts as done and closes the screen, and the unrelated "Other" stays.
  test('a name already gone closes the screen and writes no list', async () => {
    await open();
    await writeStoredMetaprompts([storedMetaprompt('Other', TEXT, new Date(2025, 2, 1, 8, 0))]);
    await press('delete-button', 500);
    expect(stackNames()).toEqual(['HomePage']);
    expect(readStoredMetaprompts().map((m) => m.name)).toEqual(['Other']);
  });

  test('of two with the same text, only its own entry goes', async () => {
    const other = storedMetaprompt('Twin', TEXT, new Date(2025, 2, 1, 6, 15));
    // The three lists are parallel: position 0 of each makes up "Twin" and position 1 makes up
    // "Space facts". With equal texts, only a removal by name can pick the right one.
    await Prefs.setListValues({
      list_name_metaprompt: ['Twin', NAME],
      list_desc_metaprompt: [TEXT, TEXT],
      list_time_metaprompt: [other.timeText, String(new Date(2025, 2, 1, 7, 30).getTime())],
    });
    await open();
    await press('delete-button', 500);
    expect(readStoredMetaprompts()).toEqual([other]);
  });

  test('edit and delete are refused while it activates', async () => {
    const held = deferred<AiAnswer>();
    // The answer is held back, so the activation stays busy for as long as the test wants. Each of
    // the two refused presses shows its own notice, hence the same text twice.
    world.ai.answer = () => held.promise;
    await open();
    await press('activate-button');
    await press('delete-button');
    await press('edit-button');
    expect(toasts.texts).toEqual([tr('wait_a_second'), tr('wait_a_second')]);
    expect(stackNames()).toEqual(['HomePage', 'UserMetaprompt']);
    expect(readStoredMetaprompts().map((m) => m.name)).toEqual([NAME]);
    // Let the activation end, so the next test finds no activation running.
    held.resolve(chatAnswer('late'));
    await pass(8 * AI_DELAY_MS);
  });
});

describe('a screen whose metaprompt is gone', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'deleted in its second screen above it',
      async () => {
        // Opens the same metaprompt a second time on top of the first. Deleting it there closes
        // the upper screen only, and the lower one goes on showing an entry that no longer exists.
        act(() => pushPage('UserMetaprompt', { shortName: NAME, isPref: true, isActivated: true }));
        await pass(500);
        expect(stackNames()).toEqual(['HomePage', 'UserMetaprompt', 'UserMetaprompt']);
        await press('delete-button', 500);
      },
    ],
    [
      'renamed elsewhere',
      async () => {
        await writeStoredMetaprompts([storedMetaprompt('Other', TEXT, new Date(2025, 2, 1))]);
      },
    ],
  ])('%s: activate closes it with the notice and sends nothing', async (_, goAway) => {
    await open();
    await goAway();
    expect(stackNames()).toEqual(['HomePage', 'UserMetaprompt']);
    // The press waits long enough for a whole activation, so the empty request, delivery and chat
    // checks below mean that none was started, not that it had yet to run.
    await press('activate-button', 8 * AI_DELAY_MS);
    expect(stackNames()).toEqual(['HomePage']);
    expect(toasts.texts).toEqual([tr('metaprompt_deleted')]);
    expect(world.ai.requests).toEqual([]);
    expect(await notifications()).toEqual([]);
    expect(await storedChat(world.store, NAME)).toEqual([]);
  });
});

describe('editing a personal metaprompt', () => {
  const hourColumn = () => screen.getByTestId('time-wheel-hour');

  test('back from the editor changes nothing; a save brings the new name and text, the wheel as it was', async () => {
    await open();
    expect(hourColumn().props.accessibilityLabel).toBe('07');
    // The offset counts from the top of the column, not from the hour now chosen: 45 * 4 = 180
    // moves the label from 07 to 05.
    fireEvent.scroll(hourColumn(), { nativeEvent: { contentOffset: { x: 0, y: 45 * 4 } } });
    await pass(200);
    expect(hourColumn().props.accessibilityLabel).toBe('05');

    await press('edit-button', 500);
    // This editor closes with true, which is not a name, and no saved name was left to take, so
    // editPersonalMetaprompt yields nothing and the screen keeps its entry.
    await press('fake-back', 500);
    expect(screen.getByTestId('title-row-text')).toHaveTextContent(NAME);
    expect(screen.getByText(TEXT)).toBeTruthy();

    await press('edit-button', 500);
    await press('fake-save', 500);
    expect(stackNames()).toEqual(['HomePage', 'UserMetaprompt']);
    expect(screen.getByTestId('title-row-text')).toHaveTextContent(`${NAME} 2`);
    expect(screen.getByText('A new text')).toBeTruthy();
    // The fake save stored 09:00 and the entry began at 07:30, so 05 can only be the hour picked
    // by hand before the edit.
    expect(hourColumn().props.accessibilityLabel).toBe('05');

    // The chat followed the new name: the activation stores and schedules under it.
    await press('activate-button', 8 * AI_DELAY_MS);
    expect((await storedChat(world.store, `${NAME} 2`)).map((m) => m.text)[0]).toBe('A new text');
    expect(screen.getAllByTestId('chat-text')).toHaveLength(2);
  });

  test('opened active there is no edit icon; the deactivation brings it back', async () => {
    await open(true);
    expect(screen.queryByTestId('edit-button')).toBeNull();
    // The deactivate button stands under a chat, and an active screen with no messages shows the
    // settings instead. The two messages seeded here reach the open screen and bring the button
    // up.
    await seedChat(world.store, ['q', 'a'], 1_700_000_000_000, NAME);
    await pass(10);
    await press('deactivate-button');
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('refresh');
    expect(screen.getByTestId('edit-button')).toBeTruthy();
  });
});
