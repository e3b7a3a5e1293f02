/*
 * Mounts the catalogue above the home page, opens another screen over it by tapping a card or
 * pushing the editor, and presses the system back. The names left on the route stack show that a
 * press closed one screen and no more; a log line or the value the page returned shows that the
 * opener carried on.
 */
import { act } from '@testing-library/react-native';

import { pushPageForValue, type PlainValue } from '../core/routeController';
import {
  mountRoute,
  pass,
  setUpHomeWorld,
  stackNames,
  trackBackHandlers,
  type HomeWorld,
} from '../testing/homeTestKit';
import {
  personalLists,
  registerMetapromptScreens,
  setStatus,
  tapCard,
} from '../testing/metapromptTestKit';

// The system back on the metaprompt screens: one press closes the screen on top, and its
// opener goes on as after the screen's own back arrow.

let world: HomeWorld;
let back: ReturnType<typeof trackBackHandlers>;

beforeAll(registerMetapromptScreens);

beforeEach(async () => {
  jest.useFakeTimers();
  back = trackBackHandlers();
  world = await setUpHomeWorld(personalLists(['Morning walk', 'five_facts']));
  setStatus({});
  await mountRoute('MetapromptPage', { isExpandedInfo: false }, { below: ['HomePage'] });
});

afterEach(() => {
  world.ai.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Takes the answer of the press at once, then gives the screen 500 ms to leave before the caller
 * reads the stack.
 */
async function pressBack(): Promise<boolean> {
  let handled = false;
  act(() => {
    handled = back.press();
  });
  await pass(500);
  return handled;
}

test.each([
  ['learn_language', 'LearnLanguage'],
  ['workout', 'Workout'],
  ['affirmation', 'Affirmation'],
  ['motivational', 'Motivational'],
  ['horoscopes', 'Horoscopes'],
  ['Morning walk', 'UserMetaprompt'],
  // A personal entry of this name opens the completion screen.
  ['five_facts', 'FiveFacts'],
])('the back on %s closes it once, and the catalogue reloads', async (name, screenName) => {
  await tapCard(name);
  expect(stackNames()).toEqual(['HomePage', 'MetapromptPage', screenName]);
  expect(await pressBack()).toBe(true);
  expect(stackNames()).toEqual(['HomePage', 'MetapromptPage']);
  expect(world.logs).toContain('then after metaprompt true');
  // The next press is the catalogue's own.
  expect(await pressBack()).toBe(true);
  expect(stackNames()).toEqual(['HomePage']);
});

test.each<[string, Record<string, string>]>([
  ['creating', {}],
  ['editing', { shortName: 'Morning walk' }],
])('the back on the editor while %s closes it with true, as its arrow', async (_, params) => {
  // 'pending' tells an editor that has not closed yet from one that closed with some value.
  let result: PlainValue | 'pending' = 'pending';
  act(() => {
    // Not awaited, since the promise resolves only when the editor closes, which the press further
    // down brings about.
    void pushPageForValue('CreateMetapromptPage', params).then((v) => {
      result = v;
    });
  });
  await pass(500);
  expect(stackNames().at(-1)).toBe('CreateMetapromptPage');
  expect(await pressBack()).toBe(true);
  expect(stackNames()).toEqual(['HomePage', 'MetapromptPage']);
  expect(result).toBe(true);
});
