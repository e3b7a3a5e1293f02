import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Prefs, resetPrefs } from './prefs';

describe('Prefs', () => {
  test.each([
    ['is_show_onboarding', () => Prefs.getBoolValueTrue('is_show_onboarding'), true],
    ['full_screen', () => Prefs.isValueMicros2('full_screen'), false],
    ['ai_name', () => Prefs.getAiName(), 'Orva'],
    ['chats_name', () => Prefs.getListValue('chats_name'), []],
    ['index_theme', () => Prefs.getIntValue('index_theme'), 0],
    ['language', () => Prefs.getStringValue('language'), ''],
    ['config_userx', () => Prefs.getConfigUserX(), false],
  ])('a fresh installation reads the default of %s', async (_key, read, expected) => {
    resetPrefs(memoryKeyValueStore());
    expect(read()).toEqual(expected); // before the store is open
    await Prefs._initPrefs();
    expect(read()).toEqual(expected);
  });

  test('a write is visible at once, before storage has it, and then persists', async () => {
    let release: () => void = () => {};
    const store = memoryKeyValueStore();
    const slowWrite = store.write;
    store.write = (k, v) =>
      new Promise<void>((resolve) => {
        release = () => void slowWrite(k, v).then(resolve);
      });
    resetPrefs(store);
    await Prefs._initPrefs();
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
    const list = Prefs.getListValue('chats_name');
    list.push('pelorin');
    expect(Prefs.getListValue('chats_name')).toEqual(['chat']);
    await Prefs.setListValue('chats_name', list);
    list.push('other');
    expect(Prefs.getListValue('chats_name')).toEqual(['chat', 'pelorin']);
  });

  test('values of the wrong type read as the default; a failed write reports false', async () => {
    const store = memoryKeyValueStore({ full_screen: 'yes', index_theme: 2.5, ai_name: 7 });
    resetPrefs(store);
    await Prefs._initPrefs();
    expect(Prefs.isValueMicros2('full_screen')).toBe(false);
    expect(Prefs.getIntValue('index_theme')).toBe(0);
    expect(Prefs.getAiName()).toBe('Orva');
    store.write = () => Promise.reject(new Error('disk full'));
    await expect(Prefs.setBoolValue('full_screen', true)).resolves.toBe(false);
    expect(Prefs.isValueMicros2('full_screen')).toBe(true);
  });

  test('a key written while the store opens keeps its newer value', async () => {
    resetPrefs(memoryKeyValueStore({ language: 'fr' }));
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
    expect(heard).toEqual(['a']);
  });
});
