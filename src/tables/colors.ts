// Colours in the tables are 32-bit ARGB integers written as unsigned literals
// (0xFF085AD4 === 4278737620). Bitwise operators would turn them into signed 32-bit
// values, so the channels are taken apart with plain arithmetic.

const TWO_32 = 0x100000000;

function channel(argb: number, shift: number): string {
  return (Math.floor(argb / shift) % 256).toString(16).padStart(2, '0').toUpperCase();
}

/** The unsigned 32-bit form of a colour value (a signed or out-of-range one wraps). */
export function toUnsignedArgb(argb: number): number {
  const whole = Math.trunc(argb);
  return ((whole % TWO_32) + TWO_32) % TWO_32;
}

/** "#RRGGBBAA", the colour string React Native takes, for an ARGB integer. */
export function argbToCss(argb: number): string {
  const c = toUnsignedArgb(argb);
  return `#${channel(c, 0x10000)}${channel(c, 0x100)}${channel(c, 1)}${channel(c, 0x1000000)}`;
}

/** The colour swatches of the settings screen, in theme order. */
export const listColorBubble: readonly number[] = Object.freeze([
  0xff201cf5, 0xff00d2a0, 0xff8c2bd9, 0xff1cc1f5, 0xff4f6c64, 0xff4f5d6c,
]);
