/*
 * Checks the way from stored lists and route params to a metaprompt screen and its item. Each test
 * loads its own in-memory preferences, calls the synchronous readers and compares their result;
 * where faulty data or a missing item is expected, the captured log lines are counted as well. The
 * route tests follow the same order as opening a screen: params are read, a destination is chosen,
 * the item is resolved.
 */
import { setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import { memoryKeyValueStore, type StoredValue } from '../platform/keyValueStore';
import { readStoredMetaprompts } from '../tables/metaprompts';
import {
  metapromptDestination,
  metapromptScreenOptions,
  readMetapromptParams,
  resolveMetapromptItem,
} from './metapromptRoutes';

let logs: string[] = [];

async function settings(values: Record<string, StoredValue>): Promise<void> {
  // The preferences are replaced first and then loaded. The load must be awaited, because the
  // readers under test are synchronous and see only what is already loaded.
  resetPrefs(memoryKeyValueStore(values));
  await Prefs._initPrefs();
}

beforeEach(async () => {
  logs = [];
  // Drops the first three space-separated words of a line, so that an error line starts with
  // "ERROR " and the filter below can match it.
  setLogSink((line) => logs.push(line.split(' ').slice(3).join(' ')));
  await settings({});
});

const errors = () => logs.filter((l) => l.startsWith('ERROR '));

describe('the personal lists as screens read them', () => {
  test.each<[string, Record<string, StoredValue>, [string, string, number | undefined][], number]>([
    ['none', {}, [], 0],
    [
      'aligned',
      { n: ['A', 'B'], d: ['a', 'b'], t: ['1000', '2000'] },
      [
        ['A', 'a', 1000],
        ['B', 'b', 2000],
      ],
      0,
    ],
    ['a text missing', { n: ['A', 'B'], d: ['a'], t: ['1', '2'] }, [['A', 'a', 1]], 1],
    ['a time missing', { n: ['A', 'B'], d: ['a', 'b'], t: ['1'] }, [['A', 'a', 1]], 1],
    ['a name missing', { n: ['A'], d: ['a', 'b'], t: ['1', '2'] }, [['A', 'a', 1]], 1],
    [
      'a time that does not parse',
      { n: ['A', 'B'], d: ['a', 'b'], t: ['12a', '2'] },
      [
        ['A', 'a', undefined],
        ['B', 'b', 2],
      ],
      1,
    ],
    ['both faults', { n: ['A', 'B'], d: ['a'], t: ['x', '2'] }, [['A', 'a', undefined]], 2],
  ])('%s', async (_, { n = [], d = [], t = [] }, expected, faults) => {
    // The defaults turn a list left out of a row into an empty one, so the "none" row stores three
    // empty lists.
    await settings({ list_name_metaprompt: n, list_desc_metaprompt: d, list_time_metaprompt: t });
    expect(readStoredMetaprompts().map((m) => [m.name, m.text, m.time?.getTime()])).toEqual(
      expected,
    );
    // Cutting lists of unequal length logs one line and a bad time another, so "both faults"
    // expects 2. The time must parse as a whole: "12a" gives undefined, not 12, and its entry is
    // kept.
    expect(errors()).toHaveLength(faults);
  });
});

describe('params', () => {
  test.each<[object | undefined, ReturnType<typeof readMetapromptParams>]>([
    [undefined, { shortName: '', isPref: false, isActivated: false }],
    [
      { shortName: 'workout', isPref: true, isActivated: true },
      { shortName: 'workout', isPref: true, isActivated: true },
    ],
    // From a web URL every value comes back as text.
    [
      { shortName: 'Morning walk', isPref: 'true', isActivated: 'false' },
      { shortName: 'Morning walk', isPref: true, isActivated: false },
    ],
    [
      { shortName: 7, isPref: 1, isActivated: 'yes' },
      { shortName: '', isPref: false, isActivated: false },
    ],
  ])('%j reads as %j', (params, expected) => {
    // Plain truthiness would not do: the text "false" is truthy but must read as false, and so
    // must 1 and "yes". A short name that is not text becomes the empty string.
    expect(readMetapromptParams(params)).toEqual(expected);
  });

  test.each<[string, boolean, string, Record<string, string | boolean>]>([
    ['learn_language', false, 'LearnLanguage', { isActivated: true }],
    ['horoscopes', false, 'Horoscopes', { isActivated: true }],
    // The short name picks the screen, whoever owns it.
    ['workout', true, 'Workout', { isActivated: true }],
    ['five_facts', true, 'FiveFacts', {}],
    ['tip_day', true, 'TipDay', {}],
    ['Morning walk', true, 'UserMetaprompt', { isActivated: true }],
    ['Workout', true, 'UserMetaprompt', { isActivated: true }],
  ])('%s (personal %s) opens %s', (shortName, isPref, screen, extra) => {
    // The metaprompt is passed as active in each row, so a missing `isActivated` comes from the
    // screen chosen. The lookup is case-sensitive: "Workout" opens the personal screen, "workout"
    // the built-in one.
    expect(metapromptDestination({ shortName, isPref }, true)).toEqual({
      screen,
      params: { shortName, isPref, ...extra },
    });
  });

  test('the personal screen is recorded under its metaprompt name', () => {
    expect(
      metapromptScreenOptions('UserMetaprompt').pageName?.({ shortName: 'Morning walk' }),
    ).toBe('Morning walk');
    expect(metapromptScreenOptions('Workout').pageName).toBeUndefined();
  });
});

describe('resolving a screen item', () => {
  // Runs after the outer setup and replaces its empty preferences. "workout" exists here both as a
  // personal entry and as a built-in, so `isPref` alone decides which is found.
  beforeEach(() =>
    settings({
      list_name_metaprompt: ['workout', 'Twice', 'Twice', ''],
      list_desc_metaprompt: ['my workout', 'first', 'second', 'blank'],
      list_time_metaprompt: ['1000', '2000', '3000', '4000'],
    }),
  );

  test.each<[string, boolean, Record<string, unknown> | undefined]>([
    ['workout', false, { id: 1, title: 'workout_title', isPref: false }],
    ['workout', true, { id: 0, title: 'workout', preset: 'my workout', isPref: true }],
    ['Twice', true, { id: 0, preset: 'first', isPref: true }],
    ['Twice', false, undefined],
    ['five_facts', false, undefined],
    ['Gone', true, undefined],
    ['', true, undefined],
  ])('%s (personal %s)', (shortName, isPref, expected) => {
    // The empty name must find nothing although an entry with an empty name is stored, since that
    // is also what unreadable params produce. "Twice" resolves to its first entry, with id 0
    // although it is second in the list: the id is not a position.
    const item = resolveMetapromptItem({ shortName, isPref });
    if (expected === undefined) {
      expect(item).toBeUndefined();
      // Exactly one error is expected, quoting the name; for the empty name that is a bare pair of
      // quotes.
      expect(errors()).toEqual([expect.stringContaining(`"${shortName}"`)]);
    } else {
      expect(item).toMatchObject(expected);
      expect(errors()).toEqual([]);
    }
  });
});
