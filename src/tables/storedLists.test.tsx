/*
 * Mounts the home chat, the prompt library and the metaprompt catalogue over damaged personal
 * lists and checks what they still show. Each test builds a world from stored settings, mounts a
 * screen, then reads item names back from the test ids of chips or cards. The table's rows run
 * against all three screens, and the last group checks the status shown on catalogue cards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  DEVICE,
  mountHome,
  mountRoute,
  pass,
  setUpHomeWorld,
  type HomeWorld,
} from '../testing/homeTestKit';
import { personalLists, registerMetapromptScreens, setStatus } from '../testing/metapromptTestKit';
import type { StoredValue } from '../platform/keyValueStore';

// Lists the user's prompts and metaprompts are read from while a screen draws: however
// they were left (a write that landed in part, an older build, a hand edit), drawing
// never throws; what pairs is shown and the rest is logged.

let world: HomeWorld;

beforeAll(registerMetapromptScreens);
beforeEach(() => {
  jest.useFakeTimers();
});
// Restores the world that the test assigned, so each test has to set it before anything else can
// fail.
afterEach(() => {
  world.ai.restore();
  jest.useRealTimers();
});

// JSON null is what a list reads back as after a write of nothing.
const JSON_NULL = null as unknown as StoredValue;

/**
 * "joke" is a built-in favourite and must show in every case. "A" and "B" show only when their
 * name and text pair.
 */
const prompts = (names: StoredValue, texts: StoredValue) => ({
  list_name_prompt: names,
  list_desc_prompt: texts,
  list_selected_prompt: ['A', 'B', 'joke'],
});
/**
 * The spread comes first so that the given names and texts win over those of personalLists.
 */
const metaprompts = (names: StoredValue, texts: StoredValue) => ({
  ...personalLists(['A', 'B']),
  list_name_metaprompt: names,
  list_desc_metaprompt: texts,
});

// [case, names, texts, the personal items shown, a log line that says why]
const table: [string, StoredValue, StoredValue, string[], RegExp][] = [
  ['shorter texts', ['A', 'B'], ['x'], ['A'], /lists of 2 names, 1 texts/],
  ['shorter names', ['A'], ['x', 'y'], ['A'], /lists of 1 names, 2 texts/],
  ['texts stored as a string', ['A', 'B'], 'x', [], /stored string, read as an empty list/],
  ['texts stored as a number', ['A', 'B'], 7, [], /stored number, read as an empty list/],
  ['texts stored as null', ['A', 'B'], JSON_NULL, [], /lists of 2 names, 0 texts/],
];

describe.each(table)('personal lists with %s', (_case, names, texts, shown, why) => {
  test('the home chat draws its presets bar with the prompts that pair', async () => {
    world = await setUpHomeWorld(prompts(names, texts));
    await mountHome();
    const chips = within(screen.getByTestId('presets-bar'))
      .queryAllByTestId(/^preset-chip-/)
      .map((c) => String(c.props.testID).slice('preset-chip-'.length));
    expect(chips).toEqual([...shown, 'joke']);
    expect(world.logs.some((l) => why.test(l))).toBe(true);
  });

  test('the prompt library lists the prompts that pair', async () => {
    world = await setUpHomeWorld(prompts(names, texts));
    await mountHome();
    fireEvent.press(screen.getByTestId('menu-button'));
    await pass(500);
    fireEvent.press(screen.getByTestId('drawer-prompts'));
    await pass(700);
    // Only personal cards are expected under this filter, so a built-in card left in the list
    // would fail the comparison.
    fireEvent.press(screen.getByTestId('filter-1'));
    const cards = screen
      .queryAllByTestId(/^prompt-card-/)
      .map((c) => String(c.props.testID).slice('prompt-card-'.length));
    expect(cards).toEqual(shown);
  });

  test('the catalogue lists the metaprompts that pair', async () => {
    world = await setUpHomeWorld(metaprompts(names, texts));
    setStatus({});
    await mountRoute('MetapromptPage', { isExpandedInfo: false }, { below: ['HomePage'] });
    const personal = screen
      .queryAllByTestId(/^metaprompt-card:/)
      .map((c) => String(c.props.testID).slice('metaprompt-card:'.length))
      .filter((n) => n === 'A' || n === 'B');
    // The catalogue puts the last stored first. The copy matters because reverse works in place
    // and the row's array is shared by its tests.
    expect(personal).toEqual([...shown].reverse());
  });
});

// Both inputs would make getOnlyPresMetaprompt throw. The tolerant reader still keeps "A": in the
// first case its text "x" pairs, and in the second "soon" is logged and the entry stays without a
// time.
describe('the active flags', () => {
  test.each([
    ['a name without its text', { ...personalLists(['A', 'B']), list_desc_metaprompt: ['x'] }],
    ['a time that does not parse', { ...personalLists(['A']), list_time_metaprompt: ['soon'] }],
  ])('with %s, the active built-ins and personal ones still show active', async (_, stored) => {
    world = await setUpHomeWorld(stored);
    // "horoscopes" gets no field here, which is why it is expected to be disabled.
    await world.store.updateDoc(`users/${DEVICE}`, { workout: 3, A: 2 });
    setStatus({});
    await mountRoute('MetapromptPage', { isExpandedInfo: false }, { below: ['HomePage'] });
    const status = (name: string) =>
      within(screen.getByTestId(`metaprompt-card:${name}`)).getByTestId('metaprompt-status');
    expect(status('workout')).toHaveTextContent('active');
    expect(status('A')).toHaveTextContent('active');
    expect(status('horoscopes')).toHaveTextContent('disabled');
  });
});
