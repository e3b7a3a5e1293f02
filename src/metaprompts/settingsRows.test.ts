/*
 * Replays chip taps on the settings rows of the built-in screens and checks what follows from
 * them: the prompt text, the chosen topics, the chips drawn and whether the activate button is
 * usable. The answered helper starts from fresh rows and feeds each tap's result into the next, as
 * a screen holding that state would. The checks then read the final rows together with the config
 * they came from.
 */
import type { MetapromptSettings } from '../dto/MetapromptSettings';
import { metapromptConfigs, type BuiltInScreen } from './metapromptConfigs';
import {
  buildPrompt,
  canActivate,
  chipLines,
  createRows,
  isChipChosen,
  selectAllText,
  tapChip,
} from './settingsRows';

/**
 * Wrapping each key makes translation visible in the expected text: "<beginner>" went through t,
 * while "15" and "Deutsch" were used as they are.
 */
const t = (key: string) => `<${key}>`;

/** A screen's rows with the chips tapped in order, as [row, value] pairs. */
function answered(screen: BuiltInScreen, taps: readonly [number, string][]) {
  const config = metapromptConfigs[screen];
  const rows = createRows(config);
  // One list serves the whole sequence of taps, not one per row.
  let selectedValues: string[] = [];
  const selectAll = selectAllText(config, t);
  for (const [index, value] of taps) {
    const row = rows[index] as MetapromptSettings;
    // On a screen without a select-all chip the right side is undefined, which no tapped value
    // equals, so the result is false.
    const isAddAll = value === config.selectAll?.value;
    const next = tapChip({ row, value, isAddAll, selectedValues, selectAll, t });
    // The value and the list must both be stored before the next tap, because tapChip works out
    // the new state from what it is handed.
    row.value = next.value;
    selectedValues = next.selectedValues;
  }
  return { config, rows, selectedValues, selectAll };
}

describe('the prompt of the chosen values', () => {
  // Each pair is a row index and the value tapped there. The template sets the order of the
  // prompt, not the taps: in LearnLanguage "words" is tapped last yet comes first, and "Deutsch"
  // is used twice. One missing answer makes the whole prompt undefined rather than leaving a gap.
  test.each<[BuiltInScreen, [number, string][], string | undefined]>([
    [
      'Workout',
      [
        [2, 'beginner'],
        [3, '15'],
      ],
      '<workout_meta_1> <beginner> <workout_meta_2> 15 <workout_meta_3>',
    ],
    ['Horoscopes', [[2, 'leo']], '<horoscopes_meta_1> <leo> <horoscopes_meta_2>.'],
    [
      'LearnLanguage',
      [
        [1, 'Deutsch'],
        [2, 'English'],
        [3, 'intermediate'],
        [4, 'words'],
      ],
      '<language_meta_1> <words> <language_meta_2> Deutsch <language_meta_3> English ' +
        '<language_meta_4> Deutsch <language_meta_5> <intermediate> <language_meta_6>',
    ],
    ['Motivational', [], '<motivational_meta_1>'],
    ['Affirmation', [[2, 'stress']], '<affirmation_meta_1> <stress>'],
    // A reveal run ahead of the answers: the duration was never chosen.
    ['Workout', [[2, 'beginner']], undefined],
    // Every topic tapped off again leaves an empty value, which is no value.
    [
      'Affirmation',
      [
        [2, 'stress'],
        [2, 'stress'],
      ],
      undefined,
    ],
  ])('%s after %j: %s', (screen, taps, prompt) => {
    const { config, rows } = answered(screen, taps);
    expect(buildPrompt(config, rows, t)).toBe(prompt);
  });
});

describe("Affirmation's topics", () => {
  // A second tap removes a topic, and the rest keep their tap order. "all_topics" changes only the
  // row's value and leaves the individual picks in the list. A tap on "anxiety" after it therefore
  // builds on "<stress>, <health>" and gives three topics, not the full set less one.
  test.each<[string[], string, string[]]>([
    [['stress', 'health'], '<stress>, <health>', ['<stress>', '<health>']],
    [['stress', 'health', 'stress'], '<health>', ['<health>']],
    [['stress', 'health', 'stress', 'health'], '', []],
    [
      ['stress', 'health', 'all_topics'],
      '<positive_thinking>, <personal_growth>, <self_confidence>, <self_love>, ' +
        '<attracting_love>, <stress>, <anxiety>, <motivation>, <health>, <wellbeing>',
      ['<stress>', '<health>'],
    ],
    [
      ['stress', 'health', 'all_topics', 'anxiety'],
      '<stress>, <health>, <anxiety>',
      ['<stress>', '<health>', '<anxiety>'],
    ],
  ])('tapping %j: value %j', (taps, value, chosen) => {
    const result = answered(
      'Affirmation',
      taps.map((v) => [2, v]),
    );
    const row = result.rows[2] as MetapromptSettings;
    expect(row.value).toBe(value);
    expect(result.selectedValues).toEqual(chosen);
    // What each chip draws as chosen follows from the same state.
    const drawnChosen = chipLines(result.config, row)
      .flat()
      .filter((chip) => isChipChosen({ ...result, row, ...chip, t }))
      .map((chip) => chip.value);
    const allChosen = value === result.selectAll && value !== '';
    // Expected in screen order, which puts anxiety before health whatever the tap order. After
    // "stress", "health", "all_topics" the chips drawn as chosen are stress, health and
    // all_topics; the other topics are not, although the value names them.
    expect(drawnChosen).toEqual([
      ...['stress', 'anxiety', 'health'].filter((v) => chosen.includes(`<${v}>`)),
      ...(allChosen ? ['all_topics'] : []),
    ]);
  });
});

describe('chips on screen', () => {
  // Chips fill lines of two in config order, and an odd one out stands alone: three levels give a
  // pair and then "advanced".
  test.each<[BuiltInScreen, number, string[][]]>([
    [
      'Affirmation',
      2,
      [
        ['positive_thinking', 'personal_growth'],
        ['self_confidence', 'self_love'],
        ['attracting_love', 'stress'],
        ['anxiety', 'motivation'],
        ['health', 'wellbeing'],
        ['all_topics'],
      ],
    ],
    [
      'LearnLanguage',
      1,
      [
        ['English', 'Español'],
        ['Français', 'Deutsch'],
        ['Русский', 'Portuguese'],
      ],
    ],
    ['Workout', 2, [['beginner', 'average'], ['advanced']]],
  ])('%s row %d', (screen, index, lines) => {
    const config = metapromptConfigs[screen];
    const row = createRows(config)[index] as MetapromptSettings;
    const drawn = chipLines(config, row);
    expect(drawn.map((l) => l.map((c) => c.value))).toEqual(lines);
    // Only Affirmation has a chip marked as select-all; the other screens must yield none.
    expect(
      drawn
        .flat()
        .filter((c) => c.isAddAll)
        .map((c) => c.value),
    ).toEqual(screen === 'Affirmation' ? ['all_topics'] : []);
  });
});

describe('the activate button', () => {
  // The number after the taps is the step handed to canActivate. At the same step 2, Workout is
  // refused while row 3 has no duration and accepted once "7" is tapped. Tapping "stress" on and
  // off leaves an empty value, which counts as unanswered. Motivational has nothing to choose, so
  // it is usable at step 0.
  test.each<[BuiltInScreen, [number, string][], number, boolean]>([
    ['Motivational', [], 0, true],
    // A second tap on a level reveals the button before a duration is chosen.
    [
      'Workout',
      [
        [2, 'beginner'],
        [2, 'average'],
      ],
      2,
      false,
    ],
    [
      'Workout',
      [
        [2, 'beginner'],
        [3, '7'],
      ],
      2,
      true,
    ],
    [
      'Affirmation',
      [
        [2, 'stress'],
        [2, 'stress'],
      ],
      2,
      false,
    ],
  ])('%s after %j (step %d): usable %s', (screen, taps, step, usable) => {
    const { config, rows } = answered(screen, taps);
    expect(canActivate(config, rows, step)).toBe(usable);
  });
});
