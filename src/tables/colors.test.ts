/*
 * Checks that ARGB integers become RRGGBBAA strings, with alpha moved from first place to last,
 * and that the signed and unsigned forms of a colour agree.
 */
import { argbToCss, listColorBubble, toUnsignedArgb } from './colors';

describe('argbToCss', () => {
  test.each([
    [0xff085ad4, '#085AD4FF'],
    [0xffff86cf, '#FF86CFFF'],
    [0x80000000, '#00000080'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
    [0x0a0b0c0d, '#0B0C0D0A'],
    // The signed 32-bit form of 0xFF085AD4, as a bitwise operation would have left it.
    [-16229676, '#085AD4FF'],
  ])('%d -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  test('the unsigned value is what a map stores', () => {
    expect(toUnsignedArgb(0xff085ad4)).toBe(4278737620);
    // The signed form wraps by adding 2^32: 4294967296 - 16229676 = 4278737620.
    expect(toUnsignedArgb(-16229676)).toBe(4278737620);
  });

  test('the six swatches, in theme order', () => {
    expect(listColorBubble.map(argbToCss)).toEqual([
      '#201CF5FF',
      '#00D2A0FF',
      '#8C2BD9FF',
      '#1CC1F5FF',
      '#4F6C64FF',
      '#4F5D6CFF',
    ]);
  });
});
