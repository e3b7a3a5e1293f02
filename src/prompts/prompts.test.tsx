/*
 * Drives the prompt library and the prompt editor through the mounted home screen: a test seeds
 * stored preferences, presses and types as a user would, then compares the stored lists, the
 * reported events, the toast and the top route. openLibrary builds a new world and walks home,
 * drawer, library; openEditor starts from openLibrary and goes one screen further, so the two
 * groups share one path. Timers are faked, so a transition or an asynchronous save moves on when
 * pass is awaited, and an assertion placed before that sees the earlier screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tr } from '../core/i18n';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { Prefs } from '../core/prefs';
import { currentToast } from '../core/toastBus';
import { getListPresetsWithoutPreset } from '../tables/presets';
import { events, mountHome, pass, setUpHomeWorld, type HomeWorld } from '../testing/homeTestKit';
import type { StoredValue } from '../platform/keyValueStore';

/**
 * Assigned inside openLibrary, so a test has to open the library or the editor before it reads
 * this. The teardown reads it too and restores its AI double, which is why a test that opens
 * nothing would fail there.
 */
let world: HomeWorld;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  world.ai.restore();
  jest.useRealTimers();
});

/**
 * Taken from the preset table in table order, so the expected card lists follow the table. The
 * select-all cases below also write the number 13 out, and they hold as long as the table has that
 * many entries.
 */
const BUILT_INS = getListPresetsWithoutPreset().map((p) => p.shortName);
/**
 * The last route of the root state is the screen in front. Without a navigation state this gives
 * undefined, so a wrong screen shows up as a failed comparison and not as a thrown error.
 */
const top = () => navigatorKey.getRootState()?.routes.at(-1)?.name;
const selected = () => Prefs.getListValue('list_selected_prompt');
/**
 * Names and texts are paired by index: entry i of one belongs to entry i of the other. The
 * selected list holds titles alone, so two prompts with the same title can't be told apart in it.
 */
const lists = () => ({
  names: Prefs.getListValue('list_name_prompt'),
  texts: Prefs.getListValue('list_desc_prompt'),
  selected: selected(),
});

/** The home, then the library from its drawer. */
async function openLibrary(stored: Record<string, StoredValue> = {}) {
  // The stored values have to be in place before the home mounts, because the first render already
  // reads preferences.
  world = await setUpHomeWorld(stored);
  await mountHome();
  fireEvent.press(screen.getByTestId('menu-button'));
  // Fake time stands still by itself; the drawer needs this wait before its entries can be
  // pressed, and the page change below needs its own.
  await pass(500);
  fireEvent.press(screen.getByTestId('drawer-prompts'));
  await pass(700);
  expect(top()).toBe('PromptsPage');
}

/** The short names of the cards shown, in order. */
const cards = () =>
  screen.queryAllByTestId(/^prompt-card-/).map((c) => String(c.props.testID).slice(12));

/**
 * The star's state is read from its accessibility label; a label other than 'starred' counts as
 * off.
 */
const starOn = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityLabel === 'starred';

/**
 * Paired by index: 'Weekend' has the text 'Plan' and 'Menu' has 'Cook'.
 */
const TWO_PERSONAL = { list_name_prompt: ['Weekend', 'Menu'], list_desc_prompt: ['Plan', 'Cook'] };

describe('the prompt library', () => {
  // Six cases: no personal prompt or two, each with the filters 0, 1 and 2.
  const rows = [0, 2].flatMap((personal) =>
    ([0, 1, 2] as const).map((filter) => ({ personal, filter })),
  );
  test.each(rows)(
    'with $personal personal prompts, filter $filter shows its cards and the end row',
    async ({ personal, filter }) => {
      await openLibrary(personal ? TWO_PERSONAL : {});
      fireEvent.press(screen.getByTestId(`filter-${filter}`));
      const mine = personal ? ['Weekend', 'Menu'] : [];
      // The filter number picks the expectation: 0 gives personal prompts followed by built-ins, 1
      // the personal ones, 2 the built-ins. With no personal prompt, filter 1 expects an empty
      // list, and the end row still has to be there.
      const expected = [[...mine, ...BUILT_INS], mine, BUILT_INS][filter];
      // cards() cuts the 12 characters of 'prompt-card-' from the test id, so 'prompt-card-Menu'
      // is compared as 'Menu'. The comparison covers order as well as content.
      expect(cards()).toEqual(expected);
      expect(screen.getByTestId('prompt-list-end')).toBeTruthy();
      const event = ['prompt_list_all', 'prompt_list_personal', 'prompt_list_default'][filter]!;
      // One event for opening the library and pressing the filter together. For filter 0 this
      // means that opening and pressing must not both report.
      expect(events(event)).toHaveLength(1);
      expect(events('prompt_list_page')).toHaveLength(1);
      expect(screen.getByTestId(`filter-${filter}`).props.accessibilityState.selected).toBe(true);
    },
  );

  // Columns: case name, card pressed, starred list before, starred list after, event expected.
  test.each([
    ['a built-in is starred to the front', 'joke', ['haiku'], ['joke', 'haiku'], 'prompt_list_add'],
    [
      'unstarring removes only the first occurrence',
      'haiku',
      ['joke', 'haiku', 'haiku'],
      ['joke', 'haiku'],
      'prompt_list_remove',
    ],
    [
      'a personal prompt is starred by its title',
      'Menu',
      ['joke'],
      ['Menu', 'joke'],
      'prompt_list_add',
    ],
  ])('%s', async (_, card, before, after, event) => {
    await openLibrary({ ...TWO_PERSONAL, list_selected_prompt: before });
    fireEvent.press(screen.getByTestId(`prompt-card-${card}`));
    expect(selected()).toEqual(after);
    // Comparing the whole mapped array also checks that a single press reports a single event.
    expect(events(event).map((e) => e.params)).toEqual([{ name: card }]);
    // The star follows what is left in the list. Unstarring 'haiku' in ['joke', 'haiku', 'haiku']
    // leaves one 'haiku', so its star is still on.
    expect(starOn(`prompt-star-${card}`)).toBe(after.includes(card));
  });

  // Traced: 'joke' off gives ['haiku'], on again gives ['joke', 'haiku'], which looks unchanged
  // because it was first already. 'haiku' off gives ['joke'], on again gives ['haiku', 'joke'], so
  // the earlier position isn't remembered.
  test('unstarring and starring again moves a prompt to the front', async () => {
    await openLibrary({ list_selected_prompt: ['joke', 'haiku'] });
    fireEvent.press(screen.getByTestId('prompt-card-joke'));
    fireEvent.press(screen.getByTestId('prompt-card-joke'));
    expect(selected()).toEqual(['joke', 'haiku']);
    fireEvent.press(screen.getByTestId('prompt-card-haiku'));
    fireEvent.press(screen.getByTestId('prompt-card-haiku'));
    expect(selected()).toEqual(['haiku', 'joke']);
  });

  // "All starred" is judged by comparing counts, not names: thirteen times 'x' passes for the 13
  // built-ins, and the press then clears the list. With two personal prompts the full count is 15,
  // so one star is short of it and the press stars everything.
  test.each([
    ['the seeded 13 count as all: unstarred', {}, BUILT_INS, 0, []],
    ['equal counts of other names count as all', {}, Array(13).fill('x'), 0, []],
    [
      'one starred: every prompt in list order',
      TWO_PERSONAL,
      ['joke'],
      0,
      ['Weekend', 'Menu', ...BUILT_INS],
    ],
    ['the filter does not narrow it', TWO_PERSONAL, [], 1, ['Weekend', 'Menu', ...BUILT_INS]],
  ])('select all: %s', async (_, stored, before, filter, after) => {
    await openLibrary({ ...stored, list_selected_prompt: before });
    fireEvent.press(screen.getByTestId(`filter-${filter}`));
    // Thirteen stars count as all when no personal prompt is stored; two personal ones raise the
    // number needed to 15.
    expect(starOn('select-all-star')).toBe(before.length === 13 && !('list_name_prompt' in stored));
    fireEvent.press(screen.getByTestId('select-all'));
    expect(selected()).toEqual(after);
    expect(starOn('select-all-star')).toBe(after.length > 0);
    // Starring 15 prompts in one press must not send the event of a single star.
    expect(events('prompt_list_add')).toHaveLength(0);
  });

  // The flag's absence marks the first visit; a stored false marks a later one.
  test.each([
    ['the first visit', {}, true],
    ['a later visit', { is_tap_menu_prompt: false }, false],
  ])('the banner starts open only on %s, and a tap flips it', async (_, stored, open) => {
    await openLibrary(stored);
    // Looked up again at each use, so the check after the press reads the redrawn banner and not
    // the props it had before.
    const banner = () => screen.getByTestId('prompt-info');
    expect(banner().props.accessibilityState.expanded).toBe(open);
    // Undefined lifts the line limit and shows the whole text; the closed banner is cut to one
    // line.
    expect(screen.getByTestId('prompt-info-text').props.numberOfLines).toBe(open ? undefined : 1);
    fireEvent.press(banner());
    expect(banner().props.accessibilityState.expanded).toBe(!open);
  });

  test('a personal card’s arrow is a button beside the card’s own, not inside it', async () => {
    await openLibrary({ ...TWO_PERSONAL, list_selected_prompt: [] });
    for (const name of ['Weekend', 'Menu']) {
      // The roles of what holds the arrow's button, past the button's own components.
      const roles: unknown[] = [];
      const arrow = `prompt-edit-${name}`;
      // Climbs from the arrow to the root. Nodes with the arrow's own test id are passed over,
      // since they are layers of the same button and would report its role as if it were an
      // enclosing one.
      for (let n = screen.getByTestId(arrow).parent; n; n = n.parent) {
        if (n.props?.testID !== arrow) roles.push(n.props?.accessibilityRole ?? n.props?.role);
      }
      expect(roles).not.toContain('button');
      // The card has to stay pressable next to its arrow. 'Weekend' is starred first and 'Menu'
      // after it, and a new star goes to the front, hence ['Menu', 'Weekend'] below.
      fireEvent.press(screen.getByTestId(`prompt-card-${name}`));
    }
    expect(selected()).toEqual(['Menu', 'Weekend']);
  });

  test('the back arrow closes it; the home chips follow the stars', async () => {
    await openLibrary({ list_selected_prompt: [] });
    fireEvent.press(screen.getByTestId('prompt-card-haiku'));
    fireEvent.press(screen.getByTestId('prompts-back'));
    await pass(700);
    expect(top()).toBe('HomePage');
    expect(screen.getByTestId('preset-chip-haiku')).toBeTruthy();
  });
});

/** Opens the editor from the library: to create, or on the `at`-th card named `edit`. */
async function openEditor(stored: Record<string, StoredValue>, edit?: string, at = 0) {
  await openLibrary(stored);
  // A missing name means create. An empty string would still count as a card to edit, as the check
  // is against undefined.
  if (edit === undefined) {
    fireEvent.press(screen.getByTestId('create-prompt-button'));
    expect(events('prompt_list_btn_create')).toHaveLength(1);
  } else {
    // Cards with equal titles share a test id, so `at` picks among them in list order.
    fireEvent.press(screen.getAllByTestId(`prompt-edit-${edit}`)[at]!);
  }
  await pass(700);
  expect(top()).toBe('CreatePromptPage');
  expect(events('create_prompt_page')).toHaveLength(1);
}

/**
 * Undefined leaves a field as the editor filled it, while an empty string clears it. The cases
 * with an emptied field depend on that difference.
 */
function fill(title: string | undefined, text: string | undefined) {
  if (title !== undefined) fireEvent.changeText(screen.getByTestId('prompt-title-input'), title);
  if (text !== undefined) fireEvent.changeText(screen.getByTestId('prompt-text-input'), text);
}

type Lists = { names: string[]; texts: string[]; selected: string[] };

/**
 * Turns the short form into the three preference keys, so one value can serve as the seed and as
 * the expected result of lists().
 */
function stored(l: Lists): Record<string, StoredValue> {
  return { list_name_prompt: l.names, list_desc_prompt: l.texts, list_selected_prompt: l.selected };
}

// An edit is expected to take the old entry out, append the new one at the end and put its title
// first among the stars. Editing 'a' of a, b, c with the new text 'z' gives names b, c, a and
// texts y, x, z, and the stars go from c, a to a, c. An unstarred prompt becomes starred by being
// saved.
describe('the prompt editor', () => {
  const empty: Lists = { names: [], texts: [], selected: ['joke'] };
  // 'a' and 'c' share the text 'x' on purpose, so removing an entry by its text alone would take
  // the wrong one. 'b' is the prompt without a star.
  const abc: Lists = { names: ['a', 'b', 'c'], texts: ['x', 'y', 'x'], selected: ['c', 'a'] };
  // [case, stored, card to edit (and which of that name), fields, outcome or the toast key]
  test.each<[string, Lists, [string, number] | undefined, [string?, string?], Lists | string]>([
    [
      'create',
      empty,
      undefined,
      ['Weekend', 'Plan'],
      { names: ['Weekend'], texts: ['Plan'], selected: ['Weekend', 'joke'] },
    ],
    [
      'create: a personal title taken',
      { ...empty, names: ['Weekend'], texts: ['Other'] },
      undefined,
      ['Weekend', 'Plan'],
      'name_already_exists',
    ],
    [
      'create: the built-in name "joke"',
      empty,
      undefined,
      ['joke', 'Fun'],
      { names: ['joke'], texts: ['Fun'], selected: ['joke', 'joke'] },
    ],
    ['create: an empty field', empty, undefined, ['Weekend', ''], 'cannot_be_empty_2'],
    [
      'create: blanks are a text',
      empty,
      undefined,
      [' ', '  '],
      { names: [' '], texts: ['  '], selected: [' ', 'joke'] },
    ],
    [
      'edit keeping the title',
      abc,
      ['a', 0],
      [undefined, 'z'],
      { names: ['b', 'c', 'a'], texts: ['y', 'x', 'z'], selected: ['a', 'c'] },
    ],
    [
      "edit to another prompt's title",
      abc,
      ['a', 0],
      ['b', undefined],
      { names: ['b', 'c', 'b'], texts: ['y', 'x', 'x'], selected: ['b', 'c'] },
    ],
    [
      'edit of an unstarred prompt',
      abc,
      ['b', 0],
      ['B', 'Y'],
      { names: ['a', 'c', 'B'], texts: ['x', 'x', 'Y'], selected: ['B', 'c', 'a'] },
    ],
    [
      'edit of a prompt sharing its text: its own entry goes',
      abc,
      ['c', 0],
      ['c', 'w'],
      { names: ['a', 'b', 'c'], texts: ['x', 'y', 'w'], selected: ['c', 'a'] },
    ],
    [
      'edit of the second of two equal titles',
      { names: ['a', 'a'], texts: ['x', 'y'], selected: [] },
      ['a', 1],
      [undefined, 'v'],
      { names: ['a', 'a'], texts: ['x', 'v'], selected: ['a'] },
    ],
    ['edit: the title emptied', abc, ['a', 0], ['', undefined], 'cannot_be_empty_2'],
  ])('%s', async (_, before, edit, [title, text], outcome) => {
    await openEditor(stored(before), edit?.[0], edit?.[1]);
    fill(title, text);
    // Counted after the fields are filled, so the difference below belongs to the save alone.
    const writes = world.settings.writes;
    fireEvent.press(screen.getByTestId('save-prompt-button'));
    await pass(700);
    // A string outcome is the key of the toast for a refused save: the lists must be as before and
    // the editor must still be open.
    if (typeof outcome === 'string') {
      expect(currentToast.get()?.text).toBe(tr(outcome as 'cannot_be_empty_2'));
      expect(lists()).toEqual(before);
      expect(top()).toBe('CreatePromptPage');
    } else {
      expect(lists()).toEqual(outcome);
      // The three lists go out in one write. Separate writes could stop halfway and leave names
      // and texts with different lengths, which would break their pairing by index.
      expect(world.settings.writes).toBe(writes + 1);
      expect(top()).toBe('PromptsPage');
      // The library has reloaded: the saved prompt's card is there.
      expect(cards()).toEqual([...outcome.names, ...BUILT_INS]);
    }
    // The event depends on both fields being filled, not on success: with the title 'Weekend'
    // already taken, it is still expected although the save is refused.
    const created = edit === undefined && title !== '' && text !== '';
    expect(events('create_prompt').map((e) => e.params)).toEqual(created ? [{ prompt: text }] : []);
  });

  test('an entry gone meanwhile removes nothing; the save goes on', async () => {
    await openEditor(stored(abc), 'c');
    // Changes the lists behind the open editor. The call sits in act because mounted screens may
    // redraw when preferences change.
    act(
      () =>
        void Prefs.setListValues({ list_name_prompt: ['a', 'b'], list_desc_prompt: ['x', 'y'] }),
    );
    fill(undefined, 'w');
    fireEvent.press(screen.getByTestId('save-prompt-button'));
    await pass(700);
    // With 'c' already gone, 'a' and 'b' must survive and the edited prompt is appended. Its star
    // was first before the save and is first after it.
    expect(lists()).toEqual({
      names: ['a', 'b', 'c'],
      texts: ['x', 'y', 'w'],
      selected: ['c', 'a'],
    });
  });

  test.each([
    ['a starred prompt', ['c', 'a'], ['a']],
    ['an unstarred prompt', ['a'], ['a']],
  ])('delete of %s: its entry and star go, the library reloads', async (_, before, after) => {
    await openEditor(stored({ ...abc, selected: before }), 'c');
    expect(screen.getByTestId('save-prompt-button')).toHaveTextContent(tr('save'));
    // Both taps land before the closing screen is drawn again.
    const del = screen.getByTestId('prompt-delete');
    act(() => {
      fireEvent.press(del);
      fireEvent.press(del);
    });
    await pass(700);
    expect(lists()).toEqual({ names: ['a', 'b'], texts: ['x', 'y'], selected: after });
    expect(cards()).toEqual(['a', 'b', ...BUILT_INS]);
  });

  test.each([
    ['a save', 'save-prompt-button'],
    ['a delete', 'prompt-delete'],
  ])('%s storage refuses: the editor stays with its toast, nothing changed', async (_, button) => {
    await openEditor(stored(abc), 'c');
    fill('c2', 'w');
    // Kept so that the working write can be put back for the second half of the test.
    const writeMany = world.settings.writeMany;
    world.settings.writeMany = () => Promise.reject(new Error('QuotaExceededError'));
    fireEvent.press(screen.getByTestId(button));
    await pass(700);
    expect(currentToast.get()?.text).toBe(tr('not_saved'));
    expect(top()).toBe('CreatePromptPage');
    expect(lists()).toEqual(abc);
    // The line above reads through Prefs, this one reads the store beneath it: after a refused
    // write the two must still agree on the old names.
    expect(world.settings.data.get('list_name_prompt')).toEqual(abc.names);
    // Once storage has room again, the same tap saves and closes.
    world.settings.writeMany = writeMany;
    // A failed attempt must leave the button usable; a guard against double taps that stayed shut
    // would fail here.
    fireEvent.press(screen.getByTestId(button));
    await pass(700);
    expect(top()).toBe('PromptsPage');
  });

  test('creating has no delete icon; a double tap on save saves once', async () => {
    await openEditor(stored(abc), 'a');
    fill('a2', undefined);
    const save = screen.getByTestId('save-prompt-button');
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await pass(700);
    // A second save would show as another 'a2' at the end.
    expect(lists().names).toEqual(['b', 'c', 'a2']);
    fireEvent.press(screen.getByTestId('create-prompt-button'));
    await pass(700);
    expect(screen.queryByTestId('prompt-delete')).toBeNull();
    expect(screen.getByTestId('save-prompt-button')).toHaveTextContent(tr('create_new_prompt'));
    expect(screen.getByTestId('prompt-title-input').props.maxLength).toBe(25);
  });
});
