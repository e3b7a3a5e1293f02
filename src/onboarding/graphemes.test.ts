/*
 * Puts one table of texts through both splitters, so the hand-written fallback has to agree with
 * the platform's segmenter, then checks the cut that limitGraphemes makes at twelve.
 */
import { limitGraphemes, splitGraphemes, splitGraphemesFallback } from './graphemes';

// Each case: the text and the characters a user sees in it.
const CASES: [string, string, string[]][] = [
  ['letters', 'Анна', ['А', 'н', 'н', 'а']],
  ['an emoji outside the basic plane', 'Ana🌸', ['A', 'n', 'a', '🌸']],
  ['a letter and a combining accent', 'Jose\u0301', ['J', 'o', 's', 'e\u0301']],
  ['a skin tone', 'Hi👋🏽', ['H', 'i', '👋🏽']],
  ['a family joined by zero-width joiners', 'A👩‍👩‍👧', ['A', '👩‍👩‍👧']],
  ['two flags', '🇩🇪🇫🇷', ['🇩🇪', '🇫🇷']],
  ['a keycap', '1️⃣2', ['1️⃣', '2']],
  ['a heart in its emoji form', '❤️x', ['❤️', 'x']],
];

// Where Intl has no Segmenter, splitGraphemes itself uses the fallback, and both rows then test
// the same code.
describe.each([
  ['the platform segmenter', (text: string) => splitGraphemes(text)],
  ['the fallback', splitGraphemesFallback],
])('%s', (_name, split) => {
  test.each(CASES)('%s', (_case, text, seen) => {
    expect(split(text)).toEqual(seen);
  });
});

test.each([
  ['twelve with an emoji is kept whole', 'Анна-Мария 🌸', 'Анна-Мария 🌸'],
  ['a thirteenth is cut, never half of an emoji', 'Анна-Мария 🌸🌸', 'Анна-Мария 🌸'],
  ['a family counts once', 'Abcdefghijk👩‍👩‍👧x', 'Abcdefghijk👩‍👩‍👧'],
  ['plain letters', 'Abcdefghijklm', 'Abcdefghijkl'],
])('limitGraphemes to 12: %s', (_case, text, kept) => {
  expect(limitGraphemes(text, 12)).toBe(kept);
});
