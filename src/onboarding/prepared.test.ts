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
import { enPrepareAnswer, enPrepareQuestion } from './prepared/en';
import type { PreparedTable } from './prepared/preparedTable';

type Tables = { questions: PreparedTable; answers: PreparedTable };

const tables: Record<string, Tables> = {
  en: { questions: enPrepareQuestion, answers: enPrepareAnswer },
};

const indexes = [...Array(13).keys()];

/** A repeatable source in [0, 1) (a small linear congruential generator). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

beforeEach(() => {
  lngCode.set('en');
  resetPreparedPairs();
});

describe('lookup by the current language', () => {
  test.each([
    ...Object.keys(tables).map((code) => [code, code]),
    ['xx', 'en'],
    ['', 'en'],
    ['EN', 'en'],
    ['ru_RU', 'en'],
  ])('code %p reads the %s tables', (code, expected) => {
    lngCode.set(code);
    const want = tables[expected] as Tables;
    expect(indexes.map(getLocalQuestionFromIndex)).toEqual([...want.questions]);
    expect(indexes.map(getLocalAnswerFromIndex)).toEqual([...want.answers]);
  });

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

  test('a reshuffle keeps every answer with its question and draws from all thirteen', () => {
    const random = seeded(7);
    const seen = new Set<string>();
    for (let round = 0; round < 40; round++) {
      const offered = shuffleQuestionAnswer(random);
      offered.questions.forEach((q, k) => {
        const i = enPrepareQuestion.indexOf(q);
        expect(offered.answers[k]).toBe(enPrepareAnswer[i]);
        seen.add(q);
      });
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
    expect(list.map((p) => enPrepareQuestion.indexOf(p.question))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0,
    ]);
    expect(offered.questions).toEqual(enPrepareQuestion.slice(1, 4));
    // Draws just under one leave every pair where it is.
    reInitToNewLocalPrepare();
    shuffleQuestionAnswer(() => 0.999999);
    expect(prepareQueAnswer().map((p) => p.question)).toEqual([...enPrepareQuestion]);
  });

  test.each([1, -0.5, Number.NaN])(
    'a source that returns %p leaves no hole in the list',
    (draw) => {
      shuffleQuestionAnswer(() => draw);
      expect(
        prepareQueAnswer()
          .map((p) => p.question)
          .sort(),
      ).toEqual([...enPrepareQuestion].sort());
    },
  );
});

describe('wBtnOnboarding', () => {
  const bar = () => screen.getByTestId('onboarding-continue');

  test('enabled, it shows the translated continue in the enabled colour and takes taps', () => {
    const onTap = jest.fn();
    render(wBtnOnboarding(onTap));
    expect(screen.getByText('Continue')).toBeTruthy();
    const style = StyleSheet.flatten(bar().props.style);
    expect(style).toMatchObject({ height: 40, marginTop: 15, borderRadius: 7 });
    expect(style.width).toBe(Dimensions.get('window').width - 40);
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
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
