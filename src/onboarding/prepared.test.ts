/*
 * Checks the prepared onboarding questions and answers at three levels: the lookup and shuffle
 * logic, the texts of the seven language tables, and the continue button. The logic tests share a
 * module-level pair list and the current language code, so both are reset before each test.
 * Expected values come straight from the language tables, which lets a shuffled pair be traced
 * back to its topic by its index. The text tests run once per language and then compare the
 * languages with each other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { lngCode } from '../tables/languages';
import {
  getLocalAnswerFromIndex,
  getLocalQuestionFromIndex,
  prepareQueAnswer,
  reInitToNewLocalPrepare,
  resetPreparedPairs,
  shuffleQuestionAnswer,
  wBtnOnboarding,
} from './prepared';
import { dePrepareAnswer, dePrepareQuestion } from './prepared/de';
import { enPrepareAnswer, enPrepareQuestion } from './prepared/en';
import { esPrepareAnswer, esPrepareQuestion } from './prepared/es';
import { frPrepareAnswer, frPrepareQuestion } from './prepared/fr';
import { itPrepareAnswer, itPrepareQuestion } from './prepared/it';
import type { PreparedTable } from './prepared/preparedTable';
import { ptPrepareAnswer, ptPrepareQuestion } from './prepared/pt';
import { ruPrepareAnswer, ruPrepareQuestion } from './prepared/ru';

type Tables = { questions: PreparedTable; answers: PreparedTable };

const tables: Record<string, Tables> = {
  en: { questions: enPrepareQuestion, answers: enPrepareAnswer },
  de: { questions: dePrepareQuestion, answers: dePrepareAnswer },
  es: { questions: esPrepareQuestion, answers: esPrepareAnswer },
  fr: { questions: frPrepareQuestion, answers: frPrepareAnswer },
  pt: { questions: ptPrepareQuestion, answers: ptPrepareAnswer },
  ru: { questions: ruPrepareQuestion, answers: ruPrepareAnswer },
  it: { questions: itPrepareQuestion, answers: itPrepareAnswer },
};
const codes = Object.keys(tables);
/**
 * The cast hides a missing entry, so pass only keys of `tables`; the fallback cases below
 * therefore name 'en' as the expected code.
 */
const tablesOf = (code: string) => tables[code] as Tables;

const indexes = [...Array(13).keys()];

/** A repeatable source in [0, 1) (a small linear congruential generator). */
function seeded(seed: number): () => number {
  // State stays within 0..2147483647, so a draw never reaches 1. Seed 3 gives state 1163074432
  // first, a draw of about 0.54. Large products are rounded by the number type, but identically on
  // every run, so a seed still repeats its sequence.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

// The pair list outlives a test and is shuffled in place. The language is set as well because the
// next use builds the list for whatever code is current then.
beforeEach(() => {
  lngCode.set('en');
  resetPreparedPairs();
});

describe('lookup by the current language', () => {
  // Codes are matched exactly: upper case or a region suffix is not normalised, so 'EN' and
  // 'ru_RU' both land on the English fallback.
  test.each([
    ...codes.map((code) => [code, code]),
    ['xx', 'en'],
    ['', 'en'],
    ['EN', 'en'],
    ['ru_RU', 'en'],
  ])('code %p reads the %s tables', (code, expected) => {
    lngCode.set(code);
    const want = tablesOf(expected);
    expect(indexes.map(getLocalQuestionFromIndex)).toEqual([...want.questions]);
    expect(indexes.map(getLocalAnswerFromIndex)).toEqual([...want.answers]);
  });

  // -1 and 13 lie just outside 0..12, while 1.5 and NaN are no places in a table at all.
  test.each([-1, 13, 1.5, Number.NaN])('index %p is refused rather than read as nothing', (i) => {
    expect(() => getLocalQuestionFromIndex(i)).toThrow(RangeError);
    expect(() => getLocalAnswerFromIndex(i)).toThrow(RangeError);
  });
});

describe('the pair list', () => {
  test('is built on first use, in table order, for the language of that moment', () => {
    const pairs = prepareQueAnswer();
    expect(pairs.map((p) => p.question)).toEqual([...enPrepareQuestion]);
    expect(pairs.map((p) => p.answer)).toEqual([...enPrepareAnswer]);
    // A later change of language alone does not rebuild it.
    lngCode.set('xx');
    expect(prepareQueAnswer()).toBe(pairs);
  });

  test('after a change of language it holds that language, in table order, then shuffled', () => {
    // Builds the English list first, so that the rebuild below has old pairs to replace.
    prepareQueAnswer();
    lngCode.set('ru');
    reInitToNewLocalPrepare();
    expect(prepareQueAnswer().map((p) => p.question)).toEqual([...ruPrepareQuestion]);
    expect(prepareQueAnswer().map((p) => p.answer)).toEqual([...ruPrepareAnswer]);

    const offered = shuffleQuestionAnswer(seeded(3));
    offered.questions.forEach((q, k) => {
      // The question's place in the table identifies its topic, and the answer must come from the
      // same place.
      const i = ruPrepareQuestion.indexOf(q);
      expect(i).toBeGreaterThanOrEqual(0);
      expect(offered.answers[k]).toBe(ruPrepareAnswer[i]);
    });
    // Seed 3 cannot leave table order intact: its first draw, about 0.54 of 13 places, swaps place
    // 12 with place 7, and later steps touch only places 0 to 11.
    expect(prepareQueAnswer().map((p) => p.question)).not.toEqual([...ruPrepareQuestion]);
  });

  test('a reshuffle keeps every answer with its question and draws from all thirteen', () => {
    const random = seeded(7);
    const seen = new Set<string>();
    // Each round shuffles the order the last one left. The fixed seed makes the outcome of the 40
    // rounds the same on every run, so the final count of 13 does not depend on luck.
    for (let round = 0; round < 40; round++) {
      const offered = shuffleQuestionAnswer(random);
      offered.questions.forEach((q, k) => {
        const i = enPrepareQuestion.indexOf(q);
        expect(offered.answers[k]).toBe(enPrepareAnswer[i]);
        seen.add(q);
      });
      // Three distinct questions show that one offer never repeats a pair.
      expect(new Set(offered.questions).size).toBe(3);
      // The list stays a reordering of the same thirteen pairs.
      expect(
        prepareQueAnswer()
          .map((p) => p.question)
          .sort(),
      ).toEqual([...enPrepareQuestion].sort());
    }
    expect(seen.size).toBe(13);
  });

  test('the shuffle is Fisher–Yates over the list in place', () => {
    const list = prepareQueAnswer();
    // A source of zeros swaps each last place with the first: 12↔0, 11↔0, … 1↔0.
    const offered = shuffleQuestionAnswer(() => 0);
    expect(prepareQueAnswer()).toBe(list);
    // After the first swap pair 12 sits in front, the next swap moves it to place 11 and brings
    // pair 11 forward, and so on down to 1, so every pair ends one place earlier and pair 0 last.
    expect(list.map((p) => enPrepareQuestion.indexOf(p.question))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0,
    ]);
    expect(offered.questions).toEqual(enPrepareQuestion.slice(1, 4));
    // Draws just under one leave every pair where it is.
    reInitToNewLocalPrepare();
    // At place 12 the draw gives floor(12.999987) = 12, a swap with itself, and likewise at each
    // lower place.
    shuffleQuestionAnswer(() => 0.999999);
    expect(prepareQueAnswer().map((p) => p.question)).toEqual([...enPrepareQuestion]);
  });

  test.each([1, -0.5, Number.NaN])(
    'a source that returns %p leaves no hole in the list',
    (draw) => {
      // At place 12, a draw of 1 gives 13 and is held to 12; -0.5 gives -7 and NaN stays NaN, and
      // both become 0.
      shuffleQuestionAnswer(() => draw);
      expect(
        prepareQueAnswer()
          .map((p) => p.question)
          .sort(),
      ).toEqual([...enPrepareQuestion].sort());
    },
  );
});

// Each topic's answer length is kept near the lengths it has across the languages: no
// shorter than three quarters of the shortest, no longer than five quarters of the longest.
const answerBands: readonly (readonly [number, number])[] = [
  [1066, 1239],
  [1259, 1573],
  [1137, 1255],
  [614, 701],
  [1718, 2170],
  [1099, 1365],
  [168, 193],
  [318, 410],
  [741, 917],
  [933, 1232],
  [921, 1166],
  [804, 943],
  [323, 371],
];

// A digit beside a percent or currency sign, or beside a currency or percent word in any
// of the seven languages (the words are matched as whole words, Cyrillic ones too).
const moneyWords =
  'dollars?|euros?|pounds?|percent|per cent|Dollar|Prozent|dólar(?:es)?|pour cent|por cento|per cento|евро|доллар\\p{L}*|рубл\\p{L}*|процент\\p{L}*';
/**
 * Letter lookarounds replace \b, which knows only ASCII word characters and would fail on
 * Cyrillic. They also keep "3 Europeans" from matching on its first four letters.
 */
const moneyMark = `(?:[$€£¥₽%]|(?<!\\p{L})(?:${moneyWords})(?!\\p{L}))`;
/**
 * Covers both orders, such as "20 %" and "$20", with optional spaces between; the u flag is needed
 * for \p{L}.
 */
const amount = new RegExp(`\\d[\\s\\u00a0]*${moneyMark}|${moneyMark}[\\s\\u00a0]*\\d`, 'iu');

/**
 * Counts lines that open with a number, a dot and a space: "1. A\n2. B" gives 2, while a line
 * opening with "1.5" gives none. No match at all yields null, hence the empty array.
 */
const numberedLines = (text: string) => (text.match(/^\d+\. \S/gm) ?? []).length;

describe.each(codes)('the %s tables', (code) => {
  const { questions, answers } = tablesOf(code);
  const all = [...questions, ...answers];

  test('hold 13 questions and 13 answers, none empty, padded or repeated', () => {
    expect(questions).toHaveLength(13);
    expect(answers).toHaveLength(13);
    for (const text of all) {
      expect(text.trim()).toBe(text);
      expect(text.length).toBeGreaterThan(0);
    }
    // Questions and answers are pooled, so a text used once as each would also count as repeated.
    expect(new Set(all).size).toBe(all.length);
    expect(Object.isFrozen(questions) && Object.isFrozen(answers)).toBe(true);
  });

  test('are written in their own language', () => {
    // English is skipped because it would be compared with itself.
    if (code !== 'en') {
      indexes.forEach((i) => {
        expect(questions[i]).not.toBe(enPrepareQuestion[i]);
        expect(answers[i]).not.toBe(enPrepareAnswer[i]);
      });
    }
    if (code === 'ru') {
      for (const text of all) {
        const letters = text.match(/\p{L}/gu) ?? [];
        const cyrillic = text.match(/\p{Script=Cyrillic}/gu) ?? [];
        // More than half of the letters must be Cyrillic, which leaves room for names in Latin
        // script.
        expect(cyrillic.length * 2).toBeGreaterThan(letters.length);
      }
    }
  });

  test('questions are single lines of 17 to 89 characters in the basic plane', () => {
    for (const q of questions) {
      expect(q.length).toBeGreaterThanOrEqual(17);
      expect(q.length).toBeLessThanOrEqual(89);
      expect(q).not.toMatch(/[\n\r]/);
      // Spreading splits by code point, so a surrogate pair shows up as one value above 0xffff.
      // Without such pairs, the lengths above count whole code points.
      expect([...q].every((ch) => (ch.codePointAt(0) ?? 0) <= 0xffff)).toBe(true);
    }
  });

  test.each(indexes)('answer %i is plain text of a length near its topic', (i) => {
    const answer = answers[i] as string;
    const [low, high] = answerBands[i] as readonly [number, number];
    // The band is widened, then held within 168..2170. Topic 0 may run from 799.5 to 1548.75, but
    // topic 6 starts at 168 rather than 126, and topic 4 stops at 2170 rather than 2712.5.
    expect(answer.length).toBeGreaterThanOrEqual(Math.max(168, 0.75 * low));
    expect(answer.length).toBeLessThanOrEqual(Math.min(2170, 1.25 * high));
    // Shown and spoken as they stand: no markup, no carriage returns, no tabs.
    expect(answer).not.toMatch(/\*\*|__|`|^#{1,6} |^\s*[-*+] |\[[^\]]*\]\(|[\r\t]/m);
  });

  test('the money topics carry no amounts, percentages or prices', () => {
    // Places 4 and 5 are the value investing and earning topics, as the English question list
    // below shows.
    for (const answer of [answers[4], answers[5]] as string[]) {
      expect(answer).not.toMatch(amount);
    }
  });
});

describe('across the languages', () => {
  test('every topic has as many numbered lines in each language as in English', () => {
    const english = enPrepareAnswer.map(numberedLines);
    for (const code of codes) {
      // The code sits beside the counts so that a failure names its language.
      expect([code, tablesOf(code).answers.map(numberedLines)]).toEqual([code, english]);
    }
    // Ten films, three books, three myths, five dishes.
    expect([english[3], english[6], english[11], english[12]]).toEqual([10, 3, 3, 5]);
  });

  test('the English questions ask what the onboarding promises', () => {
    expect(enPrepareQuestion.slice(2)).toEqual([
      'What’s the meaning of life?',
      'Write me a list of 10 top-rated movies in the sci-fi genre',
      'What are the benefits of value investing?',
      'How to earn fast?',
      'What 3 books do you need to read to be smarter than most?',
      'Why is the sky blue?',
      'How to romantically confess your love?',
      'How to meet the opposite sex?',
      'What are some exercises to overcome shyness?',
      'Top 3 myths that have been debunked.',
      'Come up with 5 options for dinner dishes',
    ]);
    expect(enPrepareQuestion[0]).toMatch(/Darwin/);
  });

  test('French puts a no-break space before ? ! : ; and inside guillemets', () => {
    for (const text of [...frPrepareQuestion, ...frPrepareAnswer]) {
      expect(text).not.toMatch(/ [?!:;»]|« /);
      // The character before a mark must be white space or "#", so "Quoi?" fails and so does a
      // doubled "?!"; the check above has already ruled out the ordinary space.
      expect(text).not.toMatch(/[^\s\u00a0#][?!:;»]|«[^\u00a0]/);
    }
  });
});

describe('wBtnOnboarding', () => {
  // A function, so that each use finds the bar as last rendered, also after a rerender.
  const bar = () => screen.getByTestId('onboarding-continue');

  test('enabled, it shows the translated continue in the enabled colour and takes taps', () => {
    const onTap = jest.fn();
    render(wBtnOnboarding(onTap));
    expect(screen.getByText('Continue')).toBeTruthy();
    const style = StyleSheet.flatten(bar().props.style);
    expect(style).toMatchObject({ height: 40, marginTop: 15, borderRadius: 7 });
    expect(style.width).toBe(Dimensions.get('window').width - 40);
    // Alpha comes last in the CSS form: the ARGB value 0xff00d2a0 turns into #00D2A0FF.
    expect(style.backgroundColor).toBe('#00D2A0FF');
    fireEvent.press(bar());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('disabled, it ignores taps until it is built again enabled', () => {
    const onTap = jest.fn();
    const view = render(wBtnOnboarding(onTap, { isEnabled: false }));
    expect(StyleSheet.flatten(bar().props.style).backgroundColor).toBe('#2B2D44FF');
    fireEvent.press(bar());
    expect(onTap).not.toHaveBeenCalled();
    view.rerender(wBtnOnboarding(onTap, { isEnabled: true }));
    fireEvent.press(bar());
    // Exactly one call shows that the press made while disabled was dropped, not kept for later.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
