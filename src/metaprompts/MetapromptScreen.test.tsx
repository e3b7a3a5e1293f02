/*
 * Tests the built-in metaprompt screens from the outside, through test IDs, against a fake AI and
 * a store that the test kit sets up. Each test opens a screen by route, taps chips or buttons, and
 * moves the clock on by hand with `pass` before it looks at the result. The groups follow a
 * screen's life: choosing settings row by row, activating and resetting, then using the chat.
 * Checks read both what is drawn and what was stored, requested or logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { registerScreen } from '../core/routeController';
import {
  AI_DELAY_MS,
  chatAnswer,
  DEVICE,
  events,
  mountRoute,
  pass,
  seedChat,
  stackNames,
  storedChat,
  type HomeWorld,
} from '../testing/homeTestKit';
import { builtInScreens, metapromptConfigs, type BuiltInScreen } from './metapromptConfigs';
import { metapromptScreens } from './metapromptScreens';
import {
  endScreenWorld,
  scrollToOldest,
  startScreenWorld,
  type ScreenWorld,
} from '../testing/metapromptTestKit';

// Each built-in screen is mounted on the root stack above the home screen, with the
// params the catalogue opens it with.
for (const name of builtInScreens) registerScreen(name, metapromptScreens[name]);

/**
 * Both are replaced before each test, so stored chats, logs and AI requests do not carry over from
 * one test to the next.
 */
let screenWorld: ScreenWorld;
let world: HomeWorld;

beforeEach(async () => {
  screenWorld = await startScreenWorld();
  ({ world } = screenWorld);
});

afterEach(() => endScreenWorld(screenWorld));

/**
 * `isActivated` also takes a string because one test passes the param as text. Mounting above
 * HomePage gives the screen a route to go back to.
 */
async function open(name: BuiltInScreen, isActivated: boolean | string = false) {
  const params = { shortName: metapromptConfigs[name].shortName, isPref: false, isActivated };
  return mountRoute(name, params, { below: ['HomePage'], settle: 50 });
}

/**
 * Turns IDs such as `setting-row-3` into 3, in the order drawn, so a comparison checks the order
 * of the rows as well as their presence.
 */
function shownRows(): number[] {
  return screen
    .queryAllByTestId(/^setting-row-\d+$/)
    .map((r) => Number(String(r.props.testID).replace('setting-row-', '')));
}

/**
 * Looks in row 2 only, so it suits screens whose chips under test sit in that row.
 */
const chosen = (value: string) =>
  screen.getByTestId(`chip-2-${value}`).props.accessibilityState?.selected === true;

/**
 * A pass of zero lets work already due finish without moving the clock on, which the scroll timing
 * test depends on.
 */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await pass(0);
}

describe('the settings conversation', () => {
  // Each entry holds the screen, the taps with the rows expected after each, and the rows shown
  // before any tap. In LearnLanguage, English in row 1 adds row 2, Deutsch in the same row adds
  // row 3, beginner adds row 4, and words adds rows 5 and 6 together.
  test.each<[BuiltInScreen, [string, number[]][], number[]]>([
    // A second tap in one row counts as a further step.
    [
      'Workout',
      [
        ['2-beginner', [0, 1, 2, 3]],
        ['2-average', [0, 1, 2, 3, 4, 5]],
      ],
      [0, 1, 2],
    ],
    [
      'LearnLanguage',
      [
        ['1-English', [0, 1, 2]],
        ['1-Deutsch', [0, 1, 2, 3]],
        ['3-beginner', [0, 1, 2, 3, 4]],
        ['4-words', [0, 1, 2, 3, 4, 5, 6]],
      ],
      [0, 1],
    ],
    ['Horoscopes', [['2-leo', [0, 1, 2, 3, 4]]], [0, 1, 2]],
    ['Affirmation', [['2-stress', [0, 1, 2, 3, 4]]], [0, 1, 2]],
    ['Motivational', [], [0, 1, 2, 3]],
  ])('%s reveals its rows tap by tap', async (name, taps, first) => {
    await open(name);
    expect(shownRows()).toEqual(first);
    for (const [chip, rows] of taps) {
      await tap(`chip-${chip}`);
      expect(shownRows()).toEqual(rows);
    }
    // The pattern matches anywhere in a test ID, so this covers a chip for that language in any
    // row.
    expect(screen.queryAllByTestId(/Italiano/)).toEqual([]);
  });

  // Checks both sides of the delay: nothing is logged at 190 ms, and the entry is there after 10
  // more.
  test('a tap scrolls the conversation to its end 200 ms later', async () => {
    await open('Workout');
    await tap('chip-2-beginner');
    await pass(190);
    expect(world.logs).not.toContain('scrollDown');
    await pass(10);
    expect(world.logs).toContain('scrollDown');
  });

  // Both taps fall in row 2, so row 3 is on screen without a choice and the button stays disabled
  // until `chip-3-10` is tapped.
  test('the activate button waits for every shown chip row', async () => {
    await open('Workout');
    await tap('chip-2-beginner');
    await tap('chip-2-average');
    expect(screen.getByTestId('activate-button').props.accessibilityState?.disabled).toBe(true);
    await tap('chip-3-10');
    expect(screen.getByTestId('activate-button').props.accessibilityState?.disabled).toBe(false);
  });

  test.each([
    [true, 'pause'],
    // A reloaded web page gives its params back as text.
    ['true', 'pause'],
    [false, 'refresh'],
  ])('opened with isActivated %s, the title row shows %s', async (isActivated, icon) => {
    await open('Workout', isActivated);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe(icon);
    expect(screen.getByTestId('title-row-text')).toHaveTextContent(tr('workout_title'));
  });
});

/** The fake AI answers each request after `holdMs` of fake time. */
function holdAnswers(holdMs: number) {
  let n = 0;
  // The wait is `holdMs` less the fake AI's own delay, so the two add up to `holdMs`. The answer
  // text is padded with spaces, and the chat is expected to show it trimmed.
  world.ai.answer = async () => {
    n += 1;
    await new Promise((r) => setTimeout(r, holdMs - AI_DELAY_MS));
    return chatAnswer(`  answer ${n} `);
  };
}

/**
 * Texts come newest first: once answered, the list reads answer, then prompt.
 */
const chatTexts = () => screen.queryAllByTestId('chat-text').map((t) => t.props.children);

describe('activating from the screen', () => {
  test('seven requests of the prompt, the first answer shown, then the pause icon', async () => {
    holdAnswers(5000);
    await open('Workout');
    await tap('chip-2-beginner');
    await tap('chip-3-15');
    await tap('activate-button');
    const prompt = `${tr('workout_meta_1')} ${tr('beginner')} ${tr('workout_meta_2')} 15 ${tr('workout_meta_3')}`;
    expect(chatTexts()).toEqual([prompt]);
    expect(screen.getByTestId('typing-row')).toBeTruthy();
    await pass(5000);
    expect(chatTexts()).toEqual(['answer 1', prompt]);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    // The first answer took 5000 ms; six more such spans cover the other requests even when they
    // run one after another.
    await pass(6 * 5000);
    expect(world.ai.requests).toHaveLength(7);
    for (const body of world.ai.requests) {
      expect(body.max_tokens).toBe(1800);
      expect(body.messages).toEqual([{ role: 'user', content: prompt }]);
    }
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('pause');
    // Seven requests leave six notification entries, one fewer, as the first answer goes straight
    // into the chat.
    const notifications = world.store.paths().filter((p) => p.startsWith('notification/'));
    expect(notifications).toHaveLength(6);
  });

  test('Horoscopes sends its system message before the prompt', async () => {
    await open('Horoscopes');
    await tap('chip-2-leo');
    await tap('activate-button');
    // Eight delays give one more than seven requests in a row need.
    await pass(8 * AI_DELAY_MS);
    expect(world.ai.requests).toHaveLength(7);
    expect(world.ai.requests[0]?.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(world.ai.requests[0]?.messages[1]?.content).toBe(
      `${tr('horoscopes_meta_1')} ${tr('leo')} ${tr('horoscopes_meta_2')}.`,
    );
  });

  test('the reset brings the conversation back as it was', async () => {
    await open('Affirmation');
    await tap('chip-2-stress');
    // Three taps in one row all stay chosen, so this row allows several choices at once.
    await tap('chip-2-health');
    await tap('chip-2-all_topics');
    await tap('activate-button');
    await pass(8 * AI_DELAY_MS);
    expect(screen.queryByTestId('settings-conversation')).toBeNull();

    await tap('reset-button');
    await pass(10);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('refresh');
    // The same rows that a single tap on stress reveals; the two extra choices add none.
    expect(shownRows()).toEqual([0, 1, 2, 3, 4]);
    expect(['stress', 'health', 'all_topics', 'anxiety'].map(chosen)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The reset must also empty the store: no notification entries and no chat messages remain.
    expect(world.store.paths().filter((p) => p.startsWith('notification/'))).toEqual([]);
    expect(await storedChat(world.store, 'affirmation')).toEqual([]);
  });
});

describe('the chat', () => {
  // Both chats are drawn in full at first. Reaching the oldest message raises the limit to 20 with
  // ten messages, while seven log nothing.
  test.each([
    [10, ['new limit 20']],
    [7, []],
  ])('%d messages scrolled to the oldest: %j', async (count, logged) => {
    await seedChat(
      world.store,
      Array.from({ length: count }, (_, i) => `m${i}`),
      1_700_000_000_000,
      'workout',
    );
    await open('Workout');
    expect(chatTexts()).toHaveLength(count);
    await scrollToOldest();
    expect(world.logs.filter((l) => l.startsWith('new limit'))).toEqual(logged);
  });

  test('like and dislike rate the answer and open no dialog', async () => {
    // The stored chat keeps the seeding order, so index 1 below is the answer and index 0 the
    // question.
    const [, answer] = await seedChat(world.store, ['q', 'a'], 1_700_000_000_000, 'workout');
    await open('Workout');
    await tap('like-button');
    expect((await storedChat(world.store, 'workout'))[1]?.isLike).toBe(true);
    await tap('dislike-button');
    expect((await storedChat(world.store, 'workout'))[1]?.isLike).toBe(false);
    expect(
      events()
        .map((e) => e.name)
        .filter((n) => n.endsWith('_msg_metaprompt')),
    ).toEqual(['like_msg_metaprompt', 'dislike_msg_metaprompt']);
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    expect(answer?.text).toBe('a');
  });

  test('back from the settings opened by the gear shows a changed AI name', async () => {
    await open('Workout');
    await tap('gear-button');
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', 'Workout', 'SettingsPage']);
    // The name changes while Workout stays mounted beneath the settings, so its title has to pick
    // up the new name without the screen being opened again.
    act(() => {
      void Prefs.setAiName('Nova');
    });
    fireEvent.press(screen.getByTestId('settings-back'));
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', 'Workout']);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Nova');
    expect(DEVICE).toBe('dev-1');
  });
});
