/*
 * Runs the second page's step machine through short scripts and checks what comes out, with no
 * view, timer or speech engine involved. A script string becomes a list of events, which are fed
 * in order from a fresh initial state. Each test then looks at the final state and at the effects
 * gathered on the way, reduced to spoken texts or sent analytics events. Speech tags in a script
 * must match the numbers the machine hands out, so they depend on which texts were asked for
 * earlier.
 */
import {
  initialSecondPageState,
  secondPageStep,
  type SecondPageEffect,
  type SecondPageEvent,
  type SecondPageState,
} from './secondPageMachine';
import { parseScript, runScript } from './machineScript';

// Script words (with the speech words of machineScript): "t" the 400 ms timer, "c"
// continue, "ff" fast-forward, "in"/"pa"/"re" lifecycle, "r3" a tap on survey row 3,
// "fin" the final continue, "un" unmount.
const WORDS: Record<string, SecondPageEvent> = {
  t: { type: 'answerTimer' },
  c: { type: 'continue' },
  ff: { type: 'fastForward' },
  in: { type: 'inactive' },
  pa: { type: 'paused' },
  re: { type: 'resumed' },
  fin: { type: 'finalContinue' },
  un: { type: 'unmount' },
};

/**
 * Puts `init` before the scripted events, so the sent events begin with `onboarding_init_page_5`
 * whatever the script holds.
 */
function run(script: string): { state: SecondPageState; effects: SecondPageEffect[] } {
  // A word such as `r3` becomes a row tap with index 3; the pattern takes exactly one digit. Other
  // plain words are looked up in `WORDS`.
  const events = parseScript<SecondPageEvent>(
    script,
    (word) => (/^r\d$/.test(word) ? { type: 'rowTap', index: Number(word.slice(1)) } : WORDS[word]),
    (type, tag) => ({ type, tag }),
  );
  return runScript(initialSecondPageState(), [{ type: 'init' }, ...events], secondPageStep);
}

/**
 * Tags count up from 1 per text asked for, so they also show what was skipped: `closing1:1` means
 * the answer was never spoken.
 */
const spoken = (effects: SecondPageEffect[]) =>
  effects.flatMap((e) => (e.type === 'speak' ? [`${e.text}:${e.tag}`] : []));
/**
 * Parameter values follow the name, so `{ state: '5' }` gives `onboarding_start_tts 5`; an event
 * without parameters is its name alone.
 */
const sent = (effects: SecondPageEffect[]) =>
  effects.flatMap((e) =>
    e.type === 'event' ? [e.params ? `${e.name} ${Object.values(e.params).join()}` : e.name] : [],
  );

// The answer is tag 1, the first closing text 2, the second 3.
const WALK = 't s:1 e:1 c s:2 e:2 s:3 e:3';

describe('the step follows the closing texts', () => {
  // Columns: script, final step, texts asked for. In `t c x:2 c s:3` the cancel comes before tag 2
  // has started, which clears the request; the second continue therefore gets tag 3, and its start
  // moves the step to 1.
  test.each([
    ['the ordinary run', WALK, 3, ['answer:1', 'closing1:2', 'closing2:3']],
    ['the answer’s events never move it', 't s:1 e:1 s:1 x:1 f:1', 0, ['answer:1']],
    ['the continue while the answer is spoken', 't s:1 c x:1 s:2', 1, ['answer:1', 'closing1:2']],
    ['a double continue asks once', 't c c s:2', 1, ['answer:1', 'closing1:2']],
    ['no answer after a continue before 400 ms', 'c t s:1', 1, ['closing1:1']],
    [
      'the first text fails before it starts: it counts as said',
      't c f:2',
      2,
      ['answer:1', 'closing1:2', 'closing2:3'],
    ],
    [
      'the first text cut before it starts: the continue works again',
      't c x:2 c s:3',
      1,
      ['answer:1', 'closing1:2', 'closing1:3'],
    ],
    [
      'the second text fails before it starts',
      't c f:2 f:3',
      3,
      ['answer:1', 'closing1:2', 'closing2:3'],
    ],
    ['the first text cut before it starts', 't c x:2', 0, ['answer:1', 'closing1:2']],
    [
      'an error after its start goes on to the second',
      't c s:2 f:2',
      2,
      ['answer:1', 'closing1:2', 'closing2:3'],
    ],
    [
      'the second text’s error ends at the survey',
      't c s:2 e:2 f:3',
      3,
      ['answer:1', 'closing1:2', 'closing2:3'],
    ],
    [
      'the second text cut stays at 2',
      't c s:2 e:2 x:3',
      2,
      ['answer:1', 'closing1:2', 'closing2:3'],
    ],
    [
      'a repeated completion is not a second text',
      't c s:2 e:2 e:2',
      2,
      ['answer:1', 'closing1:2', 'closing2:3'],
    ],
    ['never above 3', `${WALK} e:3 s:3 re ff`, 3, ['answer:1', 'closing1:2', 'closing2:3']],
  ])('%s', (_, script, step, texts) => {
    const { state, effects } = run(script);
    expect(state.pageStateNotifier).toBe(step);
    expect(spoken(effects)).toEqual(texts);
  });

  // The start of tag 2 still reports 5, because the event is sent before that start moves the step
  // from 0 to 1; its completion then reports 6.
  test('the events of the ordinary run, with "state" as step + 5 before the change', () => {
    const { effects } = run(WALK);
    expect(sent(effects)).toEqual([
      'onboarding_init_page_5',
      'onboarding_start_tts 5',
      'onboarding_complete_tts 5',
      'onboarding_button_answer',
      'onboarding_start_tts 5',
      'onboarding_complete_tts 6',
      'onboarding_start_tts 7',
      'onboarding_complete_tts 7',
      'onboarding_init_page_6',
    ]);
    // Only a survey reached by the second text's completion or error scrolls; fast-forward and
    // resume enter it without scrolling.
    expect(effects.filter((e) => e.type === 'scrollDown')).toHaveLength(1);
  });
});

// Entering the survey drops the pending request, so the late `x:2` matches nothing. In the last
// case `e:2` hides the control and `s:3` doesn't bring it back, so `ff` is ignored.
describe('fast-forward', () => {
  test.each([
    ['at 0 only stops the answer', 't s:1 ff x:1', 0, ['answer:1'], 0],
    [
      'at 1 goes to the survey and the second text never comes',
      't c s:2 ff x:2',
      3,
      ['answer:1', 'closing1:2'],
      1,
    ],
    [
      'is not shown during the second text',
      't c s:2 e:2 s:3 ff',
      2,
      ['answer:1', 'closing1:2', 'closing2:3'],
      0,
    ],
  ])('%s', (_, script, step, texts, surveys) => {
    const { state, effects } = run(script);
    expect(state.pageStateNotifier).toBe(step);
    expect(spoken(effects)).toEqual(texts);
    expect(sent(effects).filter((e) => e === 'onboarding_init_page_6')).toHaveLength(surveys);
  });
});

// Leaving saves the current step, and returning jumps to the survey only if that was 1 or 2.
// During the answer the saved step is 0, so the page stays put.
describe('leaving the app and returning', () => {
  test.each([
    ['during the answer: it is not spoken again', 't s:1 in pa x:1 re', 0, ['answer:1']],
    ['during the first closing text', 't c s:2 in x:2 re', 3, ['answer:1', 'closing1:2']],
    [
      'during the second closing text',
      't c s:2 e:2 s:3 pa x:3 re',
      3,
      ['answer:1', 'closing1:2', 'closing2:3'],
    ],
    ['at the survey', `${WALK} in re`, 3, ['answer:1', 'closing1:2', 'closing2:3']],
  ])('%s', (_, script, step, texts) => {
    const { state, effects } = run(script);
    expect(state.pageStateNotifier).toBe(step);
    expect(spoken(effects)).toEqual(texts);
    // An upper bound, since the first case never reaches the survey and sends this event zero
    // times.
    expect(sent(effects).filter((e) => e === 'onboarding_init_page_6').length).toBeLessThanOrEqual(
      1,
    );
  });
});

describe('the survey', () => {
  test('a row tapped twice is ticked, then not, and a new list is stored each time', () => {
    const first = run(`${WALK} r3`);
    // Steps on from the first run's state, so the two lists can be compared by identity.
    const second = secondPageStep(first.state, { type: 'rowTap', index: 3 });
    expect(first.state.featuresNotifier[3]).toBe(true);
    expect(second.state.featuresNotifier[3]).toBe(false);
    expect(second.state.featuresNotifier).not.toBe(first.state.featuresNotifier);
    expect(sent([...first.effects, ...second.effects]).slice(-2)).toEqual([
      'press_checkbox_on 3',
      'press_checkbox_off 3',
    ]);
  });

  // The script stops at step 1, where both the row tap and the final continue are refused.
  test('below step 3 it takes no taps', () => {
    const { state, effects } = run('t c s:2 r1 fin');
    expect(state.featuresNotifier.every((f) => !f)).toBe(true);
    expect(effects.some((e) => e.type === 'endOnboarding')).toBe(false);
    expect(sent(effects).some((e) => e.startsWith('press_checkbox'))).toBe(false);
  });

  // The first `fin` sets `finished`, which blocks the second. After `un` the machine returns its
  // state unchanged with no effects.
  test.each([
    ['with no row ticked', `${WALK} fin`, 1],
    ['once for a double tap', `${WALK} r1 r2 fin fin`, 1],
    ['not after the page is gone', `${WALK} un fin`, 0],
  ])('the final continue ends the onboarding %s', (_, script, times) => {
    const { effects } = run(script);
    expect(effects.filter((e) => e.type === 'endOnboarding')).toHaveLength(times);
  });
});
