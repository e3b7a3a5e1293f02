/*
 * Drives the metaprompt catalogue through its mounted page: prefs and user documents are stored,
 * the page is mounted above HomePage, then cards, filters and buttons are pressed and the result
 * is read from the screen, the navigator, the logs and the reported events. The tests share one
 * `world`, which the clean-up hook uses after a test. Screens opened from cards are the registered
 * ones, so the same tests cover the route a card picks, the params it passes and the reload once
 * that screen closes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { trDynamic } from '../core/i18n';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { Prefs } from '../core/prefs';
import { actualPage } from '../core/routeController';
import {
  DEVICE,
  events,
  mountRoute,
  pass,
  setUpHomeWorld,
  type HomeWorld,
} from '../testing/homeTestKit';
import type { StoredValue } from '../platform/keyValueStore';
import { catalogueList } from './catalogueList';
import {
  cardNames,
  openScreen,
  personalLists,
  pressBack,
  registerMetapromptScreens,
  setStatus,
  tapCard,
  topScreen,
} from '../testing/metapromptTestKit';

/**
 * The order counts: the tests use a name's position here as its expected id, 0 for learn_language
 * up to 4 for horoscopes, and expect the cards in this order after the personal ones.
 */
const BUILT_INS = ['learn_language', 'workout', 'affirmation', 'motivational', 'horoscopes'];

/**
 * Set inside the tests, not in a hook, because they start from different stored data. The clean-up
 * below reads it, so a new test has to assign it.
 */
let world: HomeWorld;

beforeAll(registerMetapromptScreens);

// The page builds its list in an animation frame, so the timers have to be faked before a test
// mounts it.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  world.ai.restore();
  jest.useRealTimers();
});

/**
 * Order matters: the stored values must be in place before the mount reads them, and the active
 * flags start empty so that a test begins with no metaprompt active unless it stores or sets one.
 */
async function openCatalogue(stored: Record<string, StoredValue> = {}, isExpandedInfo = false) {
  world = await setUpHomeWorld(stored);
  setStatus({});
  await mountRoute('MetapromptPage', { isExpandedInfo }, { below: ['HomePage'] });
}

/**
 * Drops the event of the home screen mounted underneath, so that the expected sequences hold the
 * catalogue's own events.
 */
const catalogueEvents = () =>
  events()
    .map((e) => e.name)
    .filter((n) => n !== 'init_home');
const errorLines = () => world.logs.filter((l) => l.startsWith('ERROR personal'));

describe('the list', () => {
  // Columns: test name, stored prefs, expected personal entries as name and id, archived names,
  // expected error lines. Personal entries come in reverse of their stored order: with A stored
  // before B, B is listed first with id 7 and A second with id 5, above the built-in ids 0 to 4.
  // With three names but two texts, the third name C is left out.
  const cases: [string, Record<string, StoredValue>, [string, number][], string[], string[]][] = [
    ['none', {}, [], [], []],
    [
      'A, B',
      personalLists(['A', 'B']),
      [
        ['B', 7],
        ['A', 5],
      ],
      [],
      [],
    ],
    [
      'A, B with workout and B archived',
      { ...personalLists(['A', 'B']), list_name_archive_metaprompt: ['workout', 'B'] },
      [
        ['B', 7],
        ['A', 5],
      ],
      ['workout', 'B'],
      [],
    ],
    [
      'three names, two texts',
      { ...personalLists(['A', 'B', 'C']), list_desc_metaprompt: ['a', 'b'] },
      [
        ['B', 7],
        ['A', 5],
      ],
      [],
      ['ERROR personal metaprompts: lists of 3 names, 2 texts, 3 times; reading 2'],
    ],
    [
      'a time "12a"',
      { ...personalLists(['A']), list_time_metaprompt: ['12a'] },
      [['A', 5]],
      [],
      ['ERROR personal metaprompt 0: invalid time "12a"'],
    ],
  ];

  // Traced for workout and B archived: the full list is B, A and the five built-ins; the "all"
  // filter shows A and four built-ins, "personal" shows A, and "default" shows the built-ins
  // without workout.
  test.each(cases)('%s', async (_, stored, personal, archived, faults) => {
    await openCatalogue(stored);
    const all = [...personal, ...BUILT_INS.map((n, id) => [n, id] as [string, number])];
    // Archived entries are still in the list itself; they are hidden when the cards are drawn,
    // which is why this check uses `all` and the card checks use `shown`.
    expect(catalogueList().map((m) => [m.shortName, m.id])).toEqual(all);
    const shown = (names: string[]) => names.filter((n) => !archived.includes(n));
    const personalNames = personal.map(([n]) => n);

    // Checked before a filter is pressed, so it also proves that the page starts on the "all"
    // filter.
    expect(cardNames()).toEqual(shown(all.map(([n]) => n)));
    fireEvent.press(screen.getByTestId('metaprompts-filter-1'));
    expect(cardNames()).toEqual(shown(personalNames));
    fireEvent.press(screen.getByTestId('metaprompts-filter-2'));
    expect(cardNames()).toEqual(shown(BUILT_INS));
    fireEvent.press(screen.getByTestId('metaprompts-filter-0'));
    expect(cardNames()).toEqual(shown(all.map(([n]) => n)));

    // The starting filter reports nothing by itself; the "all" event comes last because that
    // filter is pressed last.
    expect(catalogueEvents()).toEqual([
      'metaprompt_list_page',
      'metaprompt_list_personal',
      'metaprompt_list_default',
      'metaprompt_list_all',
    ]);
    // Each fault of the stored lists is logged, as the same line however often it is read.
    expect(new Set(errorLines())).toEqual(new Set(faults));
  });

  // A time that cannot be read costs the entry its time and not its card.
  test('a personal metaprompt whose time does not parse is listed without one', async () => {
    await openCatalogue({ ...personalLists(['A']), list_time_metaprompt: ['12a'] });
    expect(catalogueList()[0]).toMatchObject({ shortName: 'A', time: undefined, isPref: true });
  });
});

describe('a card', () => {
  // Mounts by hand instead of through openCatalogue, because the user document has to be written
  // between the set-up and the mount.
  test('shows the stored flags when the catalogue opens, though nothing read them before', async () => {
    world = await setUpHomeWorld(personalLists(['Morning walk']));
    // The flags are stored as numbers: 3 and 1 are expected to show as active, 0 as disabled, and
    // affirmation, which has no field, as disabled too.
    await world.store.updateDoc(`users/${DEVICE}`, {
      workout: 3,
      'Morning walk': 1,
      horoscopes: 0,
    });
    // With the flags in memory emptied, an "active" card can come only from the page's own read at
    // mount.
    setStatus({});
    await mountRoute('MetapromptPage', { isExpandedInfo: false }, { below: ['HomePage'] });
    const status = (name: string) =>
      within(screen.getByTestId(`metaprompt-card:${name}`)).getByTestId('metaprompt-status');
    expect(status('workout')).toHaveTextContent('active');
    expect(status('Morning walk')).toHaveTextContent('active');
    expect(status('horoscopes')).toHaveTextContent('disabled');
    expect(status('affirmation')).toHaveTextContent('disabled');
  });

  // An undefined status stands for a name with no entry in the flags, which must look the same as
  // false.
  test.each<[string, boolean | undefined, string, string]>([
    ['workout', true, 'active', 'metaprompt-pause'],
    ['workout', false, 'disabled', 'metaprompt-play'],
    ['workout', undefined, 'disabled', 'metaprompt-play'],
    ['Morning walk', true, 'active', 'metaprompt-pause'],
    ['Morning walk', false, 'disabled', 'metaprompt-play'],
    ['Morning walk', undefined, 'disabled', 'metaprompt-play'],
  ])('%s with status %s', async (name, status, text, image) => {
    await openCatalogue(personalLists(['Morning walk']));
    // Set after the mount, so the cards have to follow a change of the flags while they are on
    // screen.
    setStatus(status === undefined ? {} : { [name]: status });
    await pass();
    const card = within(screen.getByTestId(`metaprompt-card:${name}`));
    expect(card.getByTestId('metaprompt-status')).toHaveTextContent(text);
    expect(card.getByTestId(image)).toBeTruthy();
    expect(card.getByTestId('metaprompt-title')).toHaveTextContent(
      name === 'workout' ? trDynamic('workout_title') : 'Morning walk',
    );
  });
});

describe('tapping a card', () => {
  // The number picks among cards of the same name: with a personal "workout" stored, card 0 is the
  // personal one and card 1 the built-in.
  test.each<[string, number, string, Record<string, unknown>]>([
    ['learn_language', 0, 'LearnLanguage', { isPref: false, isActivated: false }],
    ['workout', 1, 'Workout', { isPref: false, isActivated: true }],
    ['affirmation', 0, 'Affirmation', { isPref: false, isActivated: false }],
    ['motivational', 0, 'Motivational', { isPref: false, isActivated: false }],
    ['horoscopes', 0, 'Horoscopes', { isPref: false, isActivated: false }],
    // The personal "workout" is listed first and opens the built-in's screen.
    ['workout', 0, 'Workout', { isPref: true, isActivated: true }],
    ['five_facts', 0, 'FiveFacts', { isPref: true }],
    ['Morning walk', 0, 'UserMetaprompt', { isPref: true, isActivated: false }],
  ])('%s (card %i) opens %s', async (name, index, screenName, params) => {
    await openCatalogue(personalLists(['Morning walk', 'five_facts', 'workout']));
    // Flags are keyed by name alone, so both workout cards pass isActivated as true. The
    // completion screen of five_facts gets no such param.
    setStatus({ workout: true });
    await tapCard(name, index);
    expect(topScreen()).toEqual({ name: screenName, params: { shortName: name, ...params } });
    // The personal screen serves many metaprompts, so the current page is recorded under the
    // metaprompt's name there and under the screen's name elsewhere.
    expect(actualPage.get()).toBe(screenName === 'UserMetaprompt' ? name : screenName);
    expect(events(`tap_metaprompt_${name}`)).toHaveLength(1);
    const opened = openScreen(screenName);
    expect(opened).toBeTruthy();
    // Personal names show as they are stored.
    if (params.isPref) expect(opened).toHaveTextContent(name, { exact: false });
  });

  // Both ways of closing must complete the wait that tapCard began, since the reload hangs on it.
  test.each([
    ['the back arrow', pressBack],
    ['a pop', async () => navigatorKey.goBack()],
  ])('closing its screen by %s reloads the flags and the list', async (_, close) => {
    await openCatalogue(personalLists(['Morning walk', 'Evening run']));
    await tapCard('workout');
    expect(topScreen()?.name).toBe('Workout');

    // What the screen did meanwhile: activated its metaprompt, and a personal one was deleted.
    await world.store.updateDoc(`users/${DEVICE}`, { workout: 6 });
    // Names, texts and times are parallel lists matched by position, so the three are shortened
    // together to remove Morning walk.
    await Prefs.setListValue('list_name_metaprompt', ['Evening run']);
    await Prefs.setListValue('list_desc_metaprompt', ['Evening run text']);
    await Prefs.setListValue('list_time_metaprompt', ['1700000000000']);
    await close();
    await pass(500);

    expect(topScreen()?.name).toBe('MetapromptPage');
    // This line is logged at the start of the catalogue's follow-up, before the flags and the list
    // are read again.
    expect(world.logs).toContain('then after metaprompt true');
    const card = within(screen.getByTestId('metaprompt-card:workout'));
    expect(card.getByTestId('metaprompt-status')).toHaveTextContent('active');
    expect(card.getByTestId('metaprompt-pause')).toBeTruthy();
    expect(cardNames()).toEqual(['Evening run', ...BUILT_INS]);
  });

  test('a second tap while the screen opens or is open opens nothing more', async () => {
    await openCatalogue();
    fireEvent.press(screen.getByTestId('metaprompt-card:workout'));
    // The catalogue is still under the opening screen, hidden from the user's reach only.
    const hidden = { includeHiddenElements: true };
    // Pressed before any time has passed, so it meets a screen that is still opening; the create
    // press further down meets one that is fully open.
    fireEvent.press(screen.getByTestId('metaprompt-card:horoscopes', hidden));
    await pass(500);
    fireEvent.press(screen.getByTestId('metaprompts-create', hidden));
    await pass(500);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'HomePage',
      'MetapromptPage',
      'Workout',
    ]);
    // Refused taps leave no event either: neither horoscopes nor create appears.
    expect(catalogueEvents()).toEqual(['metaprompt_list_page', 'tap_metaprompt_workout']);
  });

  test('a catalogue that is gone when the screen closes does nothing more', async () => {
    await openCatalogue();
    await tapCard('workout');
    // The mount reads the flags as well, so the test compares counts instead of expecting no such
    // line.
    const reloads = () => world.logs.filter((l) => l.startsWith('statusMetaprompt')).length;
    const before = reloads();
    // Removes the opened screen and the catalogue together, so the wait for the screen ends after
    // its page has unmounted.
    navigatorKey.reset({ index: 0, routes: [{ name: 'HomePage' }] });
    await pass(500);
    expect(world.logs).not.toContain('then after metaprompt true');
    expect(reloads()).toBe(before);
  });
});

describe('an entry stored under a built-in or completion name by an older build', () => {
  // The number is how many of the two chat messages stored below remain after the delete: both for
  // workout, none for five_facts.
  test.each<[string, string, number]>([
    // The built-in's chat and deliveries are its own as well: they stay.
    ['workout', 'Workout', 2],
    ['five_facts', 'FiveFacts', 0],
  ])('"%s" is deleted from the %s screen its card opens', async (name, screenName, chatLeft) => {
    await openCatalogue(personalLists(['Morning walk', name]));
    await world.store.setDoc(`users/${DEVICE}/${name}/1`, { sender: 'senderUser', text: 'q' });
    await world.store.setDoc(`users/${DEVICE}/${name}/2`, { sender: 'senderBot', text: 'a' });
    // Card 0 is the stored entry; for workout the built-in card of the same name comes after it.
    await tapCard(name, 0);
    expect(topScreen()?.name).toBe(screenName);
    fireEvent.press(screen.getByTestId('delete-button'));
    await pass(500);
    expect(topScreen()?.name).toBe('MetapromptPage');
    expect(Prefs.getListValue('list_name_metaprompt')).toEqual(['Morning walk']);
    // For workout the built-in card stays, as it comes from the fixed set and not from the stored
    // lists.
    expect(cardNames()).toEqual(['Morning walk', ...BUILT_INS]);
    const chat = await world.store.getDocs({ collection: `users/${DEVICE}/${name}` });
    expect(chat.docs).toHaveLength(chatLeft);
  });

  // Card 1 is the built-in although a personal entry has its name: the delete depends on the
  // item's isPref and not on the name.
  test('the built-in items themselves offer no delete', async () => {
    await openCatalogue(personalLists(['workout']));
    await tapCard('workout', 1);
    expect(topScreen()?.params.isPref).toBe(false);
    expect(screen.queryByTestId('delete-button')).toBeNull();
  });
});

describe('creating and the banner', () => {
  test('create opens the editor, and its return re-reads the lists', async () => {
    await openCatalogue(personalLists(['A']));
    fireEvent.press(screen.getByTestId('metaprompts-create'));
    await pass(500);
    expect(topScreen()).toEqual({ name: 'CreateMetapromptPage', params: {} });
    expect(events('metaprompt_list_btn_create')).toHaveLength(1);
    // Stands in for a save made in the editor. The editor is then left by its back arrow, so the
    // lists must be read again whatever result it returns.
    await Prefs.setListValue('list_name_metaprompt', ['A', 'New one']);
    await Prefs.setListValue('list_desc_metaprompt', ['a', 'new']);
    await Prefs.setListValue('list_time_metaprompt', ['1', '2']);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await pass(500);
    expect(cardNames()).toEqual(['New one', 'A', ...BUILT_INS]);
  });

  // Both starting values are run, so the tap is checked for opening as well as for closing the
  // banner.
  test.each([true, false])(
    'the banner starts expanded: %s, and a tap flips it',
    async (expanded) => {
      await openCatalogue({}, expanded);
      const banner = () => screen.getByTestId('metaprompts-info');
      expect(banner().props.accessibilityState).toMatchObject({ expanded });
      fireEvent.press(banner());
      expect(banner().props.accessibilityState).toMatchObject({ expanded: !expanded });
    },
  );
});
