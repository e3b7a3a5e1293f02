import { lngCode } from '../tables/languages';
import { dePrepareAnswer, dePrepareQuestion } from './prepared/de';
import { enPrepareAnswer, enPrepareQuestion } from './prepared/en';
import { esPrepareAnswer, esPrepareQuestion } from './prepared/es';
import { frPrepareAnswer, frPrepareQuestion } from './prepared/fr';
import { itPrepareAnswer, itPrepareQuestion } from './prepared/it';
import { ptPrepareAnswer, ptPrepareQuestion } from './prepared/pt';
import { ruPrepareAnswer, ruPrepareQuestion } from './prepared/ru';
import { PREPARED_COUNT, type PreparedTable } from './prepared/preparedTable';

// The onboarding offers three ready-made questions and shows a ready-made answer for the
// chosen one, so a first-time user sees the assistant at work before any request is sent.

type PreparedLanguage = { code: string; questions: PreparedTable; answers: PreparedTable };

const english: PreparedLanguage = {
  code: 'en',
  questions: enPrepareQuestion,
  answers: enPrepareAnswer,
};

// Checked in this order; a code that is none of them falls back to English.
const preparedLanguages: readonly PreparedLanguage[] = Object.freeze([
  english,
  { code: 'de', questions: dePrepareQuestion, answers: dePrepareAnswer },
  { code: 'es', questions: esPrepareQuestion, answers: esPrepareAnswer },
  { code: 'fr', questions: frPrepareQuestion, answers: frPrepareAnswer },
  { code: 'pt', questions: ptPrepareQuestion, answers: ptPrepareAnswer },
  { code: 'ru', questions: ruPrepareQuestion, answers: ruPrepareAnswer },
  { code: 'it', questions: itPrepareQuestion, answers: itPrepareAnswer },
]);

function currentLanguage(): PreparedLanguage {
  const code = lngCode.get();
  return preparedLanguages.find((l) => l.code === code) ?? english;
}

function entryAt(table: PreparedTable, i: number): string {
  const entry = Number.isInteger(i) ? table[i] : undefined;
  if (entry === undefined) {
    throw new RangeError(`prepared index ${i} is outside 0..${PREPARED_COUNT - 1}`);
  }
  return entry;
}

/** Question i (0–12) in the current language. */
export function getLocalQuestionFromIndex(i: number): string {
  return entryAt(currentLanguage().questions, i);
}

/** Answer i (0–12) in the current language: the answer to question i. */
export function getLocalAnswerFromIndex(i: number): string {
  return entryAt(currentLanguage().answers, i);
}

/** A question with its answer: they travel together, so reordering never separates them. */
export type PreparedPair = Readonly<{ question: string; answer: string }>;

function buildPairs(): PreparedPair[] {
  const pairs: PreparedPair[] = [];
  for (let i = 0; i < PREPARED_COUNT; i++) {
    pairs.push(
      Object.freeze({ question: getLocalQuestionFromIndex(i), answer: getLocalAnswerFromIndex(i) }),
    );
  }
  return pairs;
}

let pairs: PreparedPair[] | undefined;

/** The current language's thirteen pairs, built on first use for the language of that moment. */
export function prepareQueAnswer(): PreparedPair[] {
  if (!pairs) pairs = buildPairs();
  return pairs;
}

/** Rebuilds the pairs, in table order, for the current language (after a language change). */
export function reInitToNewLocalPrepare(): void {
  const list = prepareQueAnswer();
  list.length = 0;
  list.push(...buildPairs());
}

/** The three questions on offer, with `answers[k]` the answer to `questions[k]`. */
export type OfferedQuestions = {
  questions: readonly [string, string, string];
  answers: readonly [string, string, string];
};

/** A source of numbers in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

// A draw from [0, 1) scaled to 0..max; a source that strays outside its range (1, a
// negative number, NaN) is kept inside the list instead of writing holes into it.
function indexUpTo(max: number, draw: number): number {
  const j = Math.floor(draw * (max + 1));
  return j >= 0 ? Math.min(j, max) : 0;
}

/**
 * Puts the pairs into a uniformly random order in place (Fisher–Yates) and offers the
 * first three. Every call draws from all thirteen, so a question may come again.
 */
export function shuffleQuestionAnswer(random: RandomSource = Math.random): OfferedQuestions {
  const list = prepareQueAnswer();
  for (let i = list.length - 1; i > 0; i--) {
    const j = indexUpTo(i, random());
    const picked = list[j] as PreparedPair;
    list[j] = list[i] as PreparedPair;
    list[i] = picked;
  }
  const [a, b, c] = list as [PreparedPair, PreparedPair, PreparedPair, ...PreparedPair[]];
  return {
    questions: [a.question, b.question, c.question],
    answers: [a.answer, b.answer, c.answer],
  };
}

/** For tests: forget the pairs, so the next use builds them again. */
export function resetPreparedPairs(): void {
  pairs = undefined;
}

export { wBtnOnboarding } from './preparedButton';
