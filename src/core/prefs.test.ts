/*
 * Runs Prefs against replaceable stores to pin down how its in-memory mirror, its subscribers and
 * the platform store stay in step. Each test hands resetPrefs a store of its own before it uses
 * Prefs, since the mirror and the opening promise are module state shared by the whole run. Most
 * then await _initPrefs, write through a setter, and compare three views: what the getters return,
 * what the subscribers heard, and what reached the store. Failures are produced by replacing
 * loadAll, write or writeMany on the store object. Subscriptions outlive resetPrefs, so a listener
 * left by one test can still be called in a later one.
 */
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { installQuotaLocalStorage, rawSettings } from '../testing/webStorageTestKit';
import { setLogSink } from './log';
import { Prefs, resetPrefs } from './prefs';
import type { ListKey } from './settingsKeys';

// Keys no screen uses, written and read as lists by the tests of several keys at once.
const [a, b] = ['a', 'b'].map((k) => k as ListKey) as [ListKey, ListKey];

// These cases write or read mostly one key at a time, where a refused write is reported but not
// undone in the mirror.
describe('Prefs', () => {
  // Each row pairs a key with its typed getter and the default expected from it; toEqual is needed
  // because the list getter returns a new array each time.
  test.each([
    ['is_show_onboarding', () => Prefs.getBoolValueTrue('is_show_onboarding'), true],
    ['full_screen', () => Prefs.isValueMicros2('full_screen'), false],
    ['ai_name', () => Prefs.getAiName(), 'Orva'],
    ['chats_name', () => Prefs.getListValue('chats_name'), []],
    ['index_theme', () => Prefs.getIntValue('index_theme'), 0],
    ['language', () => Prefs.getStringValue('language'), ''],
    ['config_userx', () => Prefs.getConfigUserX(), false],
  ])('a fresh installation reads the default of %s', async (_key, read, expected) => {
    // The store is empty, so both reads, before and after opening, have to fall back to the key's
    // default.
    resetPrefs(memoryKeyValueStore());
    expect(read()).toEqual(expected); // before the store is open
    await Prefs._initPrefs();
    expect(read()).toEqual(expected);
  });

  test('a write is visible at once, before storage has it, and then persists', async () => {
    // Holds the function that lets the delayed write through; it does nothing until the store's
    // write has been called.
    let release: () => void = () => {};
    const store = memoryKeyValueStore();
    const slowWrite = store.write;
    // The real write is put off until release runs, which keeps the setter's promise pending and
    // opens a gap where the mirror has the value and storage doesn't.
    store.write = (k, v) =>
      new Promise<void>((resolve) => {
        release = () => void slowWrite(k, v).then(resolve);
      });
    resetPrefs(store);
    await Prefs._initPrefs();
    // With no write pending, the platform write starts inside this call, so release is already the
    // real one when the setter returns.
    const pending = Prefs.setStringValue('language', 'de');
    expect(Prefs.getStringValue('language')).toBe('de');
    expect(store.data.has('language')).toBe(false);
    release();
    await expect(pending).resolves.toBe(true);
    expect(store.data.get('language')).toBe('de');
  });

  test('the list getter hands out a copy that counts only when written back', async () => {
    resetPrefs(memoryKeyValueStore({ chats_name: ['chat'] }));
    await Prefs._initPrefs();
    // The getter spreads the mirror's array, so the push below changes this copy and a second read
    // still gives ['chat'].
    const list = Prefs.getListValue('chats_name');
    list.push('pelorin');
    expect(Prefs.getListValue('chats_name')).toEqual(['chat']);
    await Prefs.setListValue('chats_name', list);
    // The setter copied the list as well, so 'other', pushed after the write, must not show up in
    // the mirror.
    list.push('other');
    expect(Prefs.getListValue('chats_name')).toEqual(['chat', 'pelorin']);
  });

  test('values of the wrong type read as the default; a failed write reports false', async () => {
    // Each value fails its getter's check: 'yes' is no boolean, 2.5 is no integer and 7 is no
    // string, so the reads give false, 0 and 'Orva'.
    const store = memoryKeyValueStore({ full_screen: 'yes', index_theme: 2.5, ai_name: 7 });
    resetPrefs(store);
    await Prefs._initPrefs();
    expect(Prefs.isValueMicros2('full_screen')).toBe(false);
    expect(Prefs.getIntValue('index_theme')).toBe(0);
    expect(Prefs.getAiName()).toBe('Orva');
    store.write = () => Promise.reject(new Error('disk full'));
    await expect(Prefs.setBoolValue('full_screen', true)).resolves.toBe(false);
    // A refused write of a single key stays in the mirror for this run; only writes of two or more
    // keys are undone.
    expect(Prefs.isValueMicros2('full_screen')).toBe(true);
  });

  test('a key written while the store opens keeps its newer value', async () => {
    resetPrefs(memoryKeyValueStore({ language: 'fr' }));
    // Left unawaited on purpose: the write below must land in the mirror while loadAll is still
    // pending. When it finishes, mirror entries are laid over the loaded ones, so 'it' wins over
    // 'fr'.
    const opening = Prefs._initPrefs();
    void Prefs.setStringValue('language', 'it');
    await opening;
    expect(Prefs.getStringValue('language')).toBe('it');
  });

  test('a subscriber hears each write of its key, and nothing after it unsubscribes', async () => {
    resetPrefs(memoryKeyValueStore());
    await Prefs._initPrefs();
    const heard: string[] = [];
    const off = Prefs.subscribe('device_id', () => heard.push(Prefs.getStringValue('device_id')));
    void Prefs.setStringValue('push_token', 't');
    void Prefs.setStringValue('device_id', 'a');
    off();
    void Prefs.setStringValue('device_id', 'b');
    // Subscribers are called within the setter, so no await is needed: the push_token write is
    // another key's, and 'b' comes after off().
    expect(heard).toEqual(['a']);
  });
});

describe('Prefs, several keys at once', () => {
  test('every key is in the mirror before any subscriber hears, in one platform write', async () => {
    const store = memoryKeyValueStore();
    resetPrefs(store);
    await Prefs._initPrefs();
    const seen: string[][][] = [];
    const keys = ['list_name_prompt', 'list_desc_prompt', 'list_selected_prompt'] as const;
    // Reads all three lists at the moment a subscriber is called. If the keys were stored and
    // announced one by one, the first snapshot would still hold empty lists.
    const snapshot = () => keys.map((k) => Prefs.getListValue(k));
    for (const k of keys) Prefs.subscribe(k, () => seen.push(snapshot()));
    const names = ['Weekend'];
    const written = Prefs.setListValues({
      list_name_prompt: names,
      list_desc_prompt: ['Plan a weekend'],
      list_selected_prompt: ['Weekend', 'joke'],
    });
    // Changes the caller's array after the call, to show that both the mirror and the store got a
    // copy.
    names.push('changed after the call');
    const after = [['Weekend'], ['Plan a weekend'], ['Weekend', 'joke']];
    expect(seen).toEqual([after, after, after]);
    await expect(written).resolves.toBe(true);
    // The three lists go out through one writeMany, so the store counts a single write.
    expect(store.writes).toBe(1);
    expect(keys.map((k) => store.data.get(k))).toEqual(after);
  });

  test('a refused many-key write reports false, and the mirror reads as before', async () => {
    const store = memoryKeyValueStore({ a: ['0'] });
    resetPrefs(store);
    await Prefs._initPrefs();
    const lines: string[] = [];
    // The refusal is logged, so the lines are caught here and the former sink is put back at the
    // end.
    const prev = setLogSink((l) => lines.push(l));
    const heard: string[][] = [];
    Prefs.subscribe(a, () => heard.push(Prefs.getListValue(a)));
    store.writeMany = () => Promise.reject(new Error('disk full'));
    const written = Prefs.setListValues({ [a]: ['1'], [b]: ['2'] });
    // The new value is readable while the write is pending; the undo comes only once the store has
    // refused it.
    expect(Prefs.getListValue(a)).toEqual(['1']);
    await expect(written).resolves.toBe(false);
    // The undo restores what each key had before: a goes back to ['0'], while b had no value and
    // is deleted from the mirror, not set to an empty list.
    expect([Prefs.getListValue(a), Prefs.has(b)]).toEqual([['0'], false]);
    // The undo notifies too, so a subscriber that drew ['1'] hears again and reads ['0'].
    expect(heard).toEqual([['1'], ['0']]);
    expect(lines.some((l) => l.endsWith('ERROR prefs write a,b disk full'))).toBe(true);
    setLogSink(prev);
  });

  test('a write made while a refused one is pending keeps its values', async () => {
    const store = memoryKeyValueStore();
    resetPrefs(store);
    await Prefs._initPrefs();
    setLogSink(() => {});
    let refuse!: () => void;
    const writeMany = store.writeMany;
    // Only the first call gets a promise that can be refused. That call also puts the real
    // writeMany back, so the queued second write, which looks the method up when its turn comes,
    // succeeds.
    store.writeMany = () =>
      new Promise((_, reject) => {
        refuse = () => reject(new Error('disk full'));
        store.writeMany = writeMany;
      });
    const first = Prefs.setListValues({ [a]: ['1'], [b]: ['1'] });
    // Waits behind the first write, but its values are in the mirror at once. The first write's
    // undo compares the mirror with its own arrays, finds other ones and leaves them alone.
    const second = Prefs.setListValues({ [a]: ['2'], [b]: ['2'] });
    refuse();
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect([Prefs.getListValue(a), Prefs.getListValue(b)]).toEqual([['2'], ['2']]);
    expect([store.data.get('a'), store.data.get('b')]).toEqual([['2'], ['2']]);
  });
});

describe('Prefs over the web build of AsyncStorage, one localStorage key at a time', () => {
  test('one key over the quota: no key changes, in storage or in the mirror', async () => {
    setLogSink(() => {});
    const before = { list_name_prompt: ['Weekend'], list_desc_prompt: ['Plan'] };
    // Starts the web storage with the two short lists and a quota of 1000, which the
    // 2000-character description below is bound to exceed.
    const web = installQuotaLocalStorage(rawSettings(before), 1000);
    try {
      resetPrefs(web.store);
      await Prefs._initPrefs();
      const written = Prefs.setListValues({
        list_name_prompt: ['Weekend', 'Huge'],
        list_desc_prompt: ['Plan', 'x'.repeat(2000)],
        list_selected_prompt: ['Huge'],
      });
      await expect(written).resolves.toBe(false);
      // The names list would fit by itself, so this shows that keys written before the one that
      // failed are put back as well.
      expect(Object.fromEntries(web.quota.data)).toEqual(rawSettings(before));
      expect(Prefs.getListValue('list_name_prompt')).toEqual(['Weekend']);
      expect(Prefs.getListValue('list_desc_prompt')).toEqual(['Plan']);
      expect(Prefs.has('list_selected_prompt')).toBe(false);
    } finally {
      // In finally, so a failed expectation doesn't leave the limited storage installed for later
      // tests.
      web.restore();
    }
  });
});

describe('Prefs and what goes wrong around it', () => {
  let lines: string[];
  let prev: ReturnType<typeof setLogSink>;
  // Collects the log lines of each test afresh, because the tests below also check what was
  // reported.
  beforeEach(() => {
    lines = [];
    prev = setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(prev));

  test('a throwing subscriber stops neither the write, the other subscribers nor the caller', async () => {
    const store = memoryKeyValueStore();
    resetPrefs(store);
    await Prefs._initPrefs();
    const heard: string[] = [];
    // Subscribed first on purpose: listeners run in the order they were added, so the recording
    // one below is reached only if this error is caught.
    Prefs.subscribe('language', () => {
      throw new Error('subscriber broke');
    });
    Prefs.subscribe('language', () => heard.push(Prefs.getStringValue('language')));
    const written = Prefs.setStringValue('language', 'es');
    expect(heard).toEqual(['es']);
    await expect(written).resolves.toBe(true);
    expect(store.data.get('language')).toBe('es');
    expect(lines.some((l) => l.endsWith('ERROR prefs subscriber language subscriber broke'))).toBe(
      true,
    );
  });

  test('a store that fails to open once is opened again', async () => {
    const store = memoryKeyValueStore({ language: 'fr' });
    const load = store.loadAll;
    let attempts = 0;
    // Rejects the first opening only; _initPrefs tries loadAll once more before it gives up, so
    // two attempts end in a normal start.
    store.loadAll = () => (++attempts === 1 ? Promise.reject(new Error('busy')) : load());
    resetPrefs(store);
    await Prefs._initPrefs();
    expect(attempts).toBe(2);
    expect(Prefs.unavailable).toBe(false);
    expect(Prefs.getStringValue('language')).toBe('fr');
  });

  test('a store that cannot be opened keeps the run in memory and its stored values intact', async () => {
    const store = memoryKeyValueStore({ first_launch: false, language: 'fr' });
    let attempts = 0;
    store.loadAll = () => {
      attempts += 1;
      // Throws at once instead of rejecting, which openOnce must turn into a rejection for the
      // retry and the fallback to run.
      throw new Error('locked');
    };
    resetPrefs(store);
    await Prefs._initPrefs();
    expect(attempts).toBe(2);
    // Opening counts as finished even when it failed; unavailable is what tells the two outcomes
    // apart.
    expect(Prefs.prefs).toBe(true);
    expect(Prefs.unavailable).toBe(true);
    // The stored false was never read, so the getter gives the default true.
    expect(Prefs.getBoolValueTrue('first_launch')).toBe(true);
    await expect(Prefs.setStringValue('language', 'en')).resolves.toBe(false);
    await expect(Prefs.setListValues({ chats_name: ['chat'] })).resolves.toBe(false);
    expect(Prefs.getStringValue('language')).toBe('en');
    // Both setters resolved to false without calling the store, which is why 'fr' is still there
    // below although the run reads 'en'.
    expect(store.writes).toBe(0);
    expect(store.data.get('language')).toBe('fr');
    // One line for the first failure and one for the retry. The filter matters because the
    // throwing 'language' subscriber of an earlier test is still registered and logs its own error
    // here.
    expect(lines.filter((l) => l.includes('ERROR prefs open'))).toHaveLength(2);
  });
});
