import { argbToCss } from '../tables/colors';
import { lazyObservable, useObservable } from './observable';
import { Prefs } from './prefs';

/** The role of a theme colour in the accent of buttons and check boxes. */
export const accent = 'accent';

export type ThemeRole = 'main' | 'sub' | typeof accent | 'control' | 'user_msg_text';

/** A colour theme: each role's colour as a React Native colour string ("#RRGGBBAA"). */
export type Theme = Readonly<Record<ThemeRole, string>>;

type ArgbTheme = Readonly<Record<ThemeRole, number>>;

// Index = the settings key index_theme.
const themeTable: readonly { name: string; colors: ArgbTheme }[] = [
  {
    name: 'default',
    colors: {
      main: 0xff201cf5,
      sub: 0xff191b2c,
      accent: 0xff00d2a0,
      control: 0xff00d2a0,
      user_msg_text: 0x80ffffff,
    },
  },
  {
    name: 'green',
    colors: {
      main: 0xff00d2a0,
      sub: 0xff069df2,
      accent: 0xff069df2,
      control: 0xff16b484,
      user_msg_text: 0xffffffff,
    },
  },
  {
    name: 'purple',
    colors: {
      main: 0xff8c2bd9,
      sub: 0xff34c65d,
      accent: 0xff34c65d,
      control: 0xff34c65d,
      user_msg_text: 0xffffffff,
    },
  },
  {
    name: 'blue',
    colors: {
      main: 0xff1cc1f5,
      sub: 0xff085ad4,
      accent: 0xff085ad4,
      control: 0xff1cc1f5,
      user_msg_text: 0xffffffff,
    },
  },
  {
    name: 'darkgreen',
    colors: {
      main: 0xff4f6c64,
      sub: 0xff32b43f,
      accent: 0xff32b43f,
      control: 0x80ffffff,
      user_msg_text: 0xffffffff,
    },
  },
  {
    name: 'grey',
    colors: {
      main: 0xff4f5d6c,
      sub: 0xff2490f4,
      accent: 0xff2490f4,
      control: 0x80ffffff,
      user_msg_text: 0xffffffff,
    },
  },
];

function toTheme(colors: ArgbTheme): Theme {
  return Object.freeze({
    main: argbToCss(colors.main),
    sub: argbToCss(colors.sub),
    accent: argbToCss(colors.accent),
    control: argbToCss(colors.control),
    user_msg_text: argbToCss(colors.user_msg_text),
  });
}

export const defTheme = toTheme(themeTable[0]!.colors);
export const greenTheme = toTheme(themeTable[1]!.colors);
export const purpleTheme = toTheme(themeTable[2]!.colors);
export const blueTheme = toTheme(themeTable[3]!.colors);
export const darkGreenTheme = toTheme(themeTable[4]!.colors);
export const greyTheme = toTheme(themeTable[5]!.colors);

/** The six themes, in settings order. */
export const listThemes: readonly Theme[] = Object.freeze([
  defTheme,
  greenTheme,
  purpleTheme,
  blueTheme,
  darkGreenTheme,
  greyTheme,
]);

/** The themes' names, in the same order. */
export const blobListThemes: readonly string[] = Object.freeze(themeTable.map((t) => t.name));

/** The theme at a settings index; an index no theme has (a damaged setting) gives theme 0. */
export function themeAt(index: number): Theme {
  return Number.isInteger(index) && index >= 0 && index < listThemes.length
    ? listThemes[index]!
    : defTheme;
}

/**
 * The theme in use: taken from index_theme at first use; afterwards only the settings
 * screen replaces it (currentTheme.set(listThemes[i])).
 */
export const currentTheme = lazyObservable<Theme>(() => themeAt(Prefs.getIntValue('index_theme')));

/** Hook form: the view re-renders when the settings screen switches the theme. */
export function useCurrentTheme(): Theme {
  return useObservable(currentTheme);
}

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  /** ARGB of the primary colour (also shade 500). */
  primary: number;
  /** ARGB of each shade. */
  shades: Readonly<Record<ShadeKey, number>>;
  /** The same as colour strings ("#RRGGBBAA"). */
  css: Readonly<{ primary: string } & Record<ShadeKey, string>>;
}

const SWATCH_BASE = { r: 25, g: 27, b: 44 }; // 0xFF191B2C

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function shadeChannel(c: number, d: number): number {
  const t = d < 0 ? c : 255 - c;
  return c + roundHalfAwayFromZero(t * d);
}

function argbOf(r: number, g: number, b: number): number {
  return 0xff000000 + r * 0x10000 + g * 0x100 + b;
}

/** The swatch the root theme is built from: 0xFF191B2C and ten shades from 50 to 900. */
export function createMaterialColor(): MaterialColor {
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades = {} as Record<ShadeKey, number>;
  const css = {} as { primary: string } & Record<ShadeKey, string>;
  for (const s of strengths) {
    const key = roundHalfAwayFromZero(s * 1000) as ShadeKey;
    const d = 0.5 - s;
    const argb = argbOf(
      shadeChannel(SWATCH_BASE.r, d),
      shadeChannel(SWATCH_BASE.g, d),
      shadeChannel(SWATCH_BASE.b, d),
    );
    shades[key] = argb;
    css[key] = argbToCss(argb);
  }
  const primary = argbOf(SWATCH_BASE.r, SWATCH_BASE.g, SWATCH_BASE.b);
  css.primary = argbToCss(primary);
  return { primary, shades, css };
}
