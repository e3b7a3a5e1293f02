/*
 * Pins which theme a stored index selects, the contents of the theme table and the numbers of the
 * colour swatch. The theme choice is state shared by the tests, so those that depend on it first
 * load an in-memory store and reset currentTheme.
 */
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { Prefs, resetPrefs } from './prefs';
import { blobListThemes, createMaterialColor, currentTheme, listThemes } from './themes';

/**
 * The order matters: the new store is in place and loaded before the reset, so the next
 * currentTheme.get() computes its theme from these values and not from an earlier test's.
 */
async function openPrefsWith(values: Record<string, number>) {
  resetPrefs(memoryKeyValueStore(values));
  await Prefs._initPrefs();
  currentTheme.reset();
}

describe('currentTheme', () => {
  test.each<{ stored: string; values: Record<string, number>; expected: number }>([
    { stored: 'absent', values: {}, expected: 0 },
    { stored: '0', values: { index_theme: 0 }, expected: 0 },
    { stored: '3', values: { index_theme: 3 }, expected: 3 },
    { stored: '5', values: { index_theme: 5 }, expected: 5 },
    { stored: '6 (no such theme)', values: { index_theme: 6 }, expected: 0 },
    { stored: '-1 (no such theme)', values: { index_theme: -1 }, expected: 0 },
  ])('index_theme $stored gives theme $expected at first use', async ({ values, expected }) => {
    await openPrefsWith(values);
    expect(currentTheme.get()).toBe(listThemes[expected]);
  });

  test('theme 0 paints user text half-transparent white; a switch to 3 paints user bubbles 0xFF085AD4', async () => {
    await openPrefsWith({});
    // Alpha moves from front to back: 0x80ffffff in the table reads '#FFFFFF80' as a colour
    // string.
    expect(currentTheme.get().user_msg_text).toBe('#FFFFFF80');
    currentTheme.set(listThemes[3]!);
    expect(currentTheme.get().sub).toBe('#085AD4FF');
    // Later reads keep the choice; only the settings screen changes it.
    await Prefs.setIntValue('index_theme', 1);
    expect(currentTheme.get()).toBe(listThemes[3]);
  });

  test('six themes with their names, every role set', () => {
    expect(blobListThemes).toEqual(['default', 'green', 'purple', 'blue', 'darkgreen', 'grey']);
    expect(listThemes).toHaveLength(6);
    expect(listThemes[4]).toEqual({
      main: '#4F6C64FF',
      sub: '#32B43FFF',
      accent: '#32B43FFF',
      control: '#FFFFFF80',
      user_msg_text: '#FFFFFFFF',
    });
  });
});

describe('createMaterialColor', () => {
  test('primary 0xFF191B2C and the ten shades', () => {
    const swatch = createMaterialColor();
    expect(swatch.primary).toBe(0xff191b2c);
    // Shade 50 has strength 0.05, so red 25 moves 0.45 of the way to 255: 25 + 104 = 129, or 0x81.
    // Shade 900 darkens instead: 25 - 10 = 15, or 0x0f.
    expect(swatch.shades).toEqual({
      50: 0xff81828b,
      100: 0xff757680,
      200: 0xff5e5f6b,
      300: 0xff474956,
      400: 0xff303241,
      500: 0xff191b2c,
      600: 0xff161828,
      700: 0xff141623,
      800: 0xff11131f,
      900: 0xff0f101a,
    });
    expect(swatch.css[50]).toBe('#81828BFF');
    expect(createMaterialColor()).not.toBe(swatch);
  });
});
