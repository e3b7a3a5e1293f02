/*
 * Checks the built-in preset and metaprompt tables and the lists that join them with, or read, the
 * user's stored prompts. Values go into an in-memory settings store, come back through Prefs
 * inside the functions under test, and are compared as ids, short names or whole records. The
 * settings are shared by the whole module, so they are emptied before each test, and a test that
 * needs stored lists fills them before it calls a reader. Broken lists have two outcomes here:
 * presets keep what pairs, while getOnlyPresMetaprompt throws.
 */
import { Prefs, resetPrefs } from '../core/prefs';
import { memoryKeyValueStore, type StoredValue } from '../platform/keyValueStore';
import { dayToSecondInMillis, getMetapromptList, getOnlyPresMetaprompt } from './metaprompts';
import {
  getListPresets,
  getListPresetsWithoutPreset,
  mergeListPresets,
  presetGeneralChat,
  selectedListPresets,
} from './presets';
import { topicChat, topicEducational, topicEntertainment, topicMy, topicPopular } from './topics';

/**
 * Puts a new in-memory store holding just these values behind Prefs, then waits for Prefs to
 * initialise. Await it before calling a reader, because the readers fetch their lists
 * synchronously.
 */
async function settings(values: Record<string, StoredValue>): Promise<void> {
  resetPrefs(memoryKeyValueStore(values));
  await Prefs._initPrefs();
}

beforeEach(() => settings({}));

/**
 * Ids are given by table position before the rows without a prompt are filtered out, so the gaps
 * stay: 7 is "ask" and 14 is "ai_bot".
 */
const WITH_PROMPT_IDS = [0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13];

describe('topic labels', () => {
  // The first colour is 0xff085ad4 in decimal. With its top bit set, a signed 32-bit reading would
  // give -16229676, so the decimal form pins the unsigned value.
  test('colours are unsigned ARGB values, and two labels share one', () => {
    expect(
      [topicMy, topicChat, topicEducational, topicEntertainment, topicPopular].map((t) => [
        t.name,
        t.toMap().color,
      ]),
    ).toEqual([
      ['#My', 4278737620],
      ['#Chat', 0xffff86cf],
      ['#Educational', 0xff67f6ff],
      ['#Entertainment', 0xffff86cf],
      ['#Popular', 0xffc2ff86],
    ]);
  });
});

describe('built-in presets', () => {
  test('15 rows numbered by position, keys derived from the title', () => {
    const list = getListPresets();
    expect(list.map((p) => p.id)).toEqual([...Array(15).keys()]);
    for (const p of list) {
      // The description key is built from the title, not from the short name, so renaming a title
      // key also moves its description key.
      expect(p.description).toBe(`desc_${p.title}`);
      expect(p.countRuns).toBe(3.8);
      expect(p.isPref).toBe(false);
      expect(p.hint).toBeUndefined();
      expect(p.listTopicPreset).toHaveLength(1);
    }
    const byName = new Map(list.map((p) => [p.shortName, p]));
    expect(byName.get('astorological')).toMatchObject({
      id: 6,
      title: 'get_your_astrological',
      preset: 'preset_get_an_astro',
      example: 'ex_get_your_astrological',
      maxToken: 120,
      modelAi: 'text-curie-001',
    });
    expect(byName.get('translation')?.example).toBeUndefined();
    expect(byName.get('ask')?.preset).toBeUndefined();
    expect(byName.get('ai_bot')).toMatchObject({
      id: 14,
      isSendAllDialog: true,
      preset: undefined,
      modelAi: 'text-davinci-003',
    });
    // Compared by identity: a row holds the shared topic instance, not a copy of it.
    expect(byName.get('ai_bot')?.listTopicPreset[0]).toBe(topicChat);
    expect(list.filter((p) => p.isSendAllDialog).map((p) => p.shortName)).toEqual(['ai_bot']);
  });

  test('every call builds new records', () => {
    const a = getListPresets();
    const b = getListPresets();
    expect(a).not.toBe(b);
    expect(a[0]).not.toBe(b[0]);
    // The records are distinct objects with equal contents, so equality has to go through equals
    // rather than a reference comparison.
    expect(a[0]?.equals(b[0])).toBe(true);
  });

  test('the ones with a prompt: 13 equal copies, without "ask" and "ai_bot"', () => {
    const all = getListPresets();
    const withPrompt = getListPresetsWithoutPreset();
    expect(withPrompt.map((p) => p.id)).toEqual(WITH_PROMPT_IDS);
    expect(withPrompt.map((p) => p.shortName)).not.toContain('ask');
    // Index 7 of the filtered list is the row with id 8, "joke", because "ask" at position 7 was
    // dropped. A position in this list is therefore not an id.
    expect(withPrompt[7]?.equals(all[8])).toBe(true);
  });

  test('the chat preset', () => {
    // The id -1 lies outside the table's positions 0 to 14, and this preset is in none of the
    // lists built from the table.
    expect(presetGeneralChat).toMatchObject({
      id: -1,
      shortName: 'chat',
      title: 'Start chat with\nOrva now!',
      description: '',
      countRuns: 38,
      preset: undefined,
      isSendAllDialog: true,
      maxToken: 150,
      modelAi: 'text-davinci-003',
      isPref: false,
    });
    expect(presetGeneralChat.listTopicPreset).toEqual([topicChat]);
  });
});

describe('mergeListPresets', () => {
  test.each([
    [[], [], WITH_PROMPT_IDS],
    [['A'], ['text A'], [13, ...WITH_PROMPT_IDS]],
    [
      ['A', 'B'],
      ['text A', 'text B'],
      [13, 15, ...WITH_PROMPT_IDS],
    ],
    [
      ['A', 'B', 'C'],
      ['a', 'b', 'c'],
      [13, 15, 17, ...WITH_PROMPT_IDS],
    ],
  ])('names %j: ids %j', async (names, texts, ids) => {
    await settings({ list_name_prompt: names, list_desc_prompt: texts });
    const list = mergeListPresets();
    // Each personal id is the list's length before the insertion plus the index: 13 + 0 = 13, then
    // 14 + 1 = 15, then 15 + 2 = 17. Inserting at index i rather than at the front keeps the
    // stored order.
    expect(list.map((p) => p.id)).toEqual(ids);
    expect(list.slice(0, names.length).map((p) => p.shortName)).toEqual(names);
  });

  test('a personal prompt is its own title, description and prompt', async () => {
    await settings({ list_name_prompt: ['A', 'B'], list_desc_prompt: ['text A', 'text B'] });
    const [a, b] = mergeListPresets();
    expect(b).toMatchObject({
      shortName: 'B',
      title: 'B',
      description: 'text B',
      preset: 'text B',
      countRuns: 0,
      hint: undefined,
      example: undefined,
      isSendAllDialog: false,
      maxToken: 200,
      modelAi: 'text-davinci-003',
      isPref: true,
    });
    expect(a?.listTopicPreset).toEqual([topicMy]);
  });

  test('lists of different lengths pair up to the shorter one, never an empty prompt', async () => {
    // "B" has no text at index 1, so only the first min(2, 1) = 1 pair is read.
    await settings({ list_name_prompt: ['A', 'B'], list_desc_prompt: ['text A'] });
    const mine = mergeListPresets().filter((p) => p.isPref);
    expect(mine.map((p) => [p.title, p.preset])).toEqual([['A', 'text A']]);
  });
});

describe('selectedListPresets', () => {
  test.each([
    [
      ['joke', 'ask', 'joke'],
      ['joke', 'joke'],
    ],
    [
      ['gone', 'A', 'translation'],
      ['A', 'translation'],
    ],
    [
      ['haiku', 'A', 'A'],
      ['haiku', 'A', 'A'],
    ],
    [['ai_bot', 'chat'], []],
    [[], []],
  ])('favourites %j -> %j', async (selected, expected) => {
    // "A" is the one personal prompt in every case. "ask", "ai_bot" and "chat" are skipped like
    // the unknown "gone", since the merged list holds only presets with a prompt, while a repeated
    // name is looked up again and yields its preset again.
    await settings({
      list_name_prompt: ['A'],
      list_desc_prompt: ['text A'],
      list_selected_prompt: selected,
    });
    expect(selectedListPresets().map((p) => p.shortName)).toEqual(expected);
  });

  test('the settings are read anew at each call', async () => {
    await settings({ list_selected_prompt: ['A'] });
    // The favourite "A" names no preset yet, so it is skipped.
    expect(selectedListPresets()).toEqual([]);
    // The writes are deliberately not awaited: the read that follows must already see both lists.
    // If either were still missing, nothing would pair and "A" would not be found.
    void Prefs.setListValue('list_name_prompt', ['A']);
    void Prefs.setListValue('list_desc_prompt', ['text A']);
    expect(selectedListPresets().map((p) => [p.id, p.isPref])).toEqual([[13, true]]);
  });
});

describe('metaprompts', () => {
  test('the five built-ins, in catalogue order', () => {
    const list = getMetapromptList();
    expect(list.map((m) => [m.id, m.shortName, m.title, m.description, m.modelAi])).toEqual([
      [0, 'learn_language', 'language_title', 'language_desc', 'text-davinci-003'],
      [1, 'workout', 'workout_title', 'workout_desc', 'text-davinci-003'],
      [2, 'affirmation', 'affirmation_title', 'affirmation_desc', 'text-davinci-003'],
      [3, 'motivational', 'motivational_title', 'motivational_desc', 'text-curie-001'],
      [4, 'horoscopes', 'horoscopes_title', 'horoscopes_desc', 'text-curie-001'],
    ]);
    expect(list.map((m) => m.listTopicPreset[0])).toEqual([
      topicEducational,
      topicPopular,
      topicPopular,
      topicPopular,
      topicEntertainment,
    ]);
    for (const m of list) {
      expect(m).toMatchObject({ countRuns: 0, maxToken: 200, isPref: false, time: undefined });
    }
    expect(list[3]?.preset).toBe('Send me a motivational quote.');
    expect(getMetapromptList()[0]).not.toBe(list[0]);
  });

  test('personal ones come last stored first, numbered 2i', async () => {
    await settings({
      list_name_metaprompt: ['X', 'Y', 'workout'],
      list_desc_metaprompt: ['do x', 'do y', 'my workout'],
      list_time_metaprompt: ['0', '1700000000000', '1700000060000'],
    });
    const list = getOnlyPresMetaprompt();
    // The id is the result's length before the insertion plus i: 0 + 0, 1 + 1, 2 + 2. Each item
    // goes to the front, so the ids run downwards. The stored "0" must come back as the epoch
    // itself, not as a missing time.
    expect(list.map((m) => [m.id, m.shortName, m.preset, m.time?.getTime()])).toEqual([
      [4, 'workout', 'my workout', 1700000060000],
      [2, 'Y', 'do y', 1700000000000],
      [0, 'X', 'do x', 0],
    ]);
    expect(list[0]).toMatchObject({
      title: 'workout',
      description: 'my workout',
      countRuns: 0,
      maxToken: 200,
      modelAi: 'text-davinci-003',
      isPref: true,
    });
    expect(list[0]?.listTopicPreset).toEqual([topicMy]);
    // The map form carries the time as epoch milliseconds, not as a Date.
    expect(list[0]?.toMap().time).toBe(1700000060000);
  });

  // A missing entry or a time beyond the Date range gives a RangeError, and text that is not a
  // plain decimal integer gives a SyntaxError. The pattern check has to come before the
  // conversion: Number would accept "0x10", "1.5", "1e3" and " 12", and would turn an empty text
  // into 0.
  test.each<[string, Record<string, StoredValue>, ErrorConstructor]>([
    ['no text', { list_desc_metaprompt: [], list_time_metaprompt: ['1'] }, RangeError],
    ['no time', { list_desc_metaprompt: ['t'], list_time_metaprompt: [] }, RangeError],
    ['letters', { list_desc_metaprompt: ['t'], list_time_metaprompt: ['12a'] }, SyntaxError],
    ['hex', { list_desc_metaprompt: ['t'], list_time_metaprompt: ['0x10'] }, SyntaxError],
    ['fraction', { list_desc_metaprompt: ['t'], list_time_metaprompt: ['1.5'] }, SyntaxError],
    ['exponent', { list_desc_metaprompt: ['t'], list_time_metaprompt: ['1e3'] }, SyntaxError],
    ['blank', { list_desc_metaprompt: ['t'], list_time_metaprompt: [' 12'] }, SyntaxError],
    ['empty', { list_desc_metaprompt: ['t'], list_time_metaprompt: [''] }, SyntaxError],
    [
      'past the Date range',
      { list_desc_metaprompt: ['t'], list_time_metaprompt: ['8640000000000001'] },
      RangeError,
    ],
  ])('a broken entry (%s) is reported to the caller', async (_, lists, error) => {
    // One name is stored in every case, so index 0 is looked up in both other lists. The text is
    // fetched before the time.
    await settings({ list_name_metaprompt: ['X'], ...lists });
    expect(() => getOnlyPresMetaprompt()).toThrow(error);
  });

  test('the edges of the Date range are still times', async () => {
    await settings({
      list_name_metaprompt: ['X', 'Y'],
      list_desc_metaprompt: ['t', 't'],
      list_time_metaprompt: ['8640000000000000', '-8640000000000000'],
    });
    // The limit is inclusive: 8640000000000000 passes, while one millisecond more is rejected in
    // the table above. The negative time was stored last, so it comes first.
    expect(getOnlyPresMetaprompt().map((m) => m.time?.getTime())).toEqual([
      -8640000000000000, 8640000000000000,
    ]);
  });

  test('one day between deliveries', () => {
    expect(dayToSecondInMillis).toBe(24 * 60 * 60 * 1000);
  });
});
