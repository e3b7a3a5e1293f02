import { typewriterFinishAt, typewriterFrame, typingMs } from './typewriter';

// "Hello" has 5 characters: typing lasts (5 + 8) x 30 = 390 ms, the finish step runs 1 s
// after that, or after a tap once the longer of 1 s and the typing time left has passed.
describe('the typewriter of a new reply', () => {
  test.each([
    // text, elapsed ms, tapped at, shows, still typing
    ['Hello', 0, undefined, 'H_', true],
    ['Hello', 29, undefined, 'H_', true],
    ['Hello', 30, undefined, 'He_', true],
    ['Hello', 120, undefined, 'Hello_', true],
    ['Hello', 150, undefined, 'Hello_', true],
    ['Hello', 180, undefined, 'Hello', true],
    ['Hello', 360, undefined, 'Hello', true],
    ['Hello', 389, undefined, 'Hello', true],
    ['Hello', 390, undefined, 'Hello', false],
    ['Hello', 60, 60, 'Hello', false],
    ['Hello', 59, 60, 'He_', true],
    ['', 0, undefined, '_', true],
    ['', 30, undefined, '', true],
    ['', 240, undefined, '', false],
    ['a😀b', 30, undefined, 'a😀_', true],
  ])('"%s" at %i ms (tap at %s): "%s"', (text, elapsed, tap, shows, typing) => {
    expect(typewriterFrame(text, elapsed, tap)).toEqual({ text: shows, typing });
  });

  test.each([
    // text length, tapped at, finish at
    [5, undefined, 390 + 1000],
    [5, 60, 60 + 1000],
    [5, 389, 389 + 1000],
    [5, 1200, 390 + 1000],
    [100, 0, 3240],
    [100, 3000, 4000],
    [0, undefined, 240 + 1000],
  ])('%i characters, tap at %s: finished at %i ms', (length, tap, finish) => {
    const text = 'x'.repeat(length);
    expect(typingMs(text)).toBe((length + 8) * 30);
    expect(typewriterFinishAt(text, tap)).toBe(finish);
  });
});
