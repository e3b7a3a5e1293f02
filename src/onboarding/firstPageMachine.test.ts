/*
 * Drives the first page's step machine with short scripts instead of a screen and checks the state
 * and effects that come out. A script is parsed into events, an init event is put in front, and
 * the events are run from a fresh state, so no case depends on another. Small filters then reduce
 * the effect list to the part a case is about: texts spoken, page announcements or ways of
 * leaving. Tags in the scripts must be counted by hand, because the machine hands them out in
 * order from 1 and a speech event counts as the asked-for one only when its tag matches.
 */
import {
  firstPageStep,
  initialFirstPageState,
  type FirstPageEffect,
  type FirstPageEvent,
  type FirstPageState,
} from './firstPageMachine';
import { parseScript, runScript } from './machineScript';

// Script words (with the speech words of machineScript): "c" continue, "d" done, "a1"
// avatar tap 1, "ff" fast-forward, "skip", "in"/"pa"/"re" inactive/paused/resumed, "g"
// the greeting's timer, "sc" the continue's timer, "lt" the last continue's wait over,
// "un" unmount.
const WORDS: Record<string, FirstPageEvent> = {
  c: { type: 'continue' },
  d: { type: 'done' },
  ff: { type: 'fastForward' },
  skip: { type: 'skip' },
  in: { type: 'inactive' },
  pa: { type: 'paused' },
  re: { type: 'resumed' },
  g: { type: 'greetingTimer' },
  sc: { type: 'showContinueTimer' },
  lt: { type: 'leaveTimer' },
  un: { type: 'unmount' },
};

function run(script: string, avatar = 0): { state: FirstPageState; effects: FirstPageEffect[] } {
  // A word of "a" and one digit becomes an avatar tap carrying that digit; other plain words are
  // looked up in WORDS. Speech words arrive as a type and a tag, so "s:2" is the start of the text
  // tagged 2.
  const events = parseScript<FirstPageEvent>(
    script,
    (word) =>
      /^a\d$/.test(word) ? { type: 'avatarTap', avatar: Number(word.slice(1)) } : WORDS[word],
    (type, tag) => ({ type, tag }),
  );
  return runScript(initialFirstPageState(avatar), [{ type: 'init' }, ...events], firstPageStep);
}

/**
 * Gives "text:tag" for each speak effect in order, so a case checks both what was said and which
 * tag it took.
 */
const spoken = (effects: FirstPageEffect[]) =>
  effects.flatMap((e) => (e.type === 'speak' ? [`${e.text}:${e.tag}`] : []));
/**
 * The prefix keeps the opening event as well as the numbered page events, and drops the button and
 * speech reports.
 */
const pageEvents = (effects: FirstPageEffect[]) =>
  effects.flatMap((e) =>
    e.type === 'event' && e.name.startsWith('onboarding_init') ? [e.name] : [],
  );
const count = (effects: FirstPageEffect[], type: FirstPageEffect['type']) =>
  effects.filter((e) => e.type === type).length;

// The greeting takes tag 1, so the first continue's text is tag 2, and so on.
const WALK = 'g s:1 e:1 sc c s:2 e:2 c s:3 e:3 c s:4';

describe('the step', () => {
  // The columns are script, step, last step reached and texts spoken. In "done then continue",
  // done asks for tag 4 and leaves the step at 2; continue then asks for tag 5 and sets the step
  // to −1. The start of 4 no longer matches the request, so only the start of 5 moves the step to
  // 3.
  test.each([
    ['the ordinary walk', WALK, 3, 3, ['step0:1', 'step1:2', 'step2:3', 'step3:4']],
    ['waiting for the first continue’s text', 'g s:1 sc c', -1, 0, ['step0:1', 'step1:2']],
    ['a double continue asks once', 'g sc c c s:2', 1, 1, ['step0:1', 'step1:2']],
    // The greeting starting late (after the continue) must not be taken for step 1's text.
    ['a late greeting start changes nothing', 'g sc c s:1', -1, 0, ['step0:1', 'step1:2']],
    ['a repeated start moves once', 'g sc c s:2 s:2', 1, 1, ['step0:1', 'step1:2']],
    [
      'the avatar remark does not move it',
      'g sc c s:2 a2 s:3',
      1,
      1,
      ['step0:1', 'step1:2', 'look:3'],
    ],
    [
      'done goes from 2 to 3 on its start',
      'g sc c s:2 c s:3 d s:4',
      3,
      3,
      ['step0:1', 'step1:2', 'step2:3', 'step3:4'],
    ],
    [
      'done then continue: one step 3',
      'g sc c s:2 c s:3 d c s:4 s:5',
      3,
      3,
      ['step0:1', 'step1:2', 'step2:3', 'step3:4', 'step3:5'],
    ],
    [
      'an error of the asked text counts as said',
      'g sc c s:2 c f:3',
      2,
      2,
      ['step0:1', 'step1:2', 'step2:3'],
    ],
    ['an error after its start keeps the step', 'g sc c s:2 f:2', 1, 1, ['step0:1', 'step1:2']],
    [
      'an error of the avatar remark moves nothing',
      'g sc c s:2 a1 f:3',
      1,
      1,
      ['step0:1', 'step1:2', 'look:3'],
    ],
    ['an error of an older text moves nothing', 'g sc c f:1', -1, 0, ['step0:1', 'step1:2']],
    ['a cancel before start gives it back', 'g sc c x:2', 0, 0, ['step0:1', 'step1:2']],
    ['a cancel after start keeps the step', 'g sc c s:2 x:2', 1, 1, ['step0:1', 'step1:2']],
    [
      'the continue works again after a cancel',
      'g sc c x:2 c s:3',
      1,
      1,
      ['step0:1', 'step1:2', 'step1:3'],
    ],
    ['leaving at −1 and returning', 'g sc c in pa re', 0, 0, ['step0:1', 'step1:2']],
    [
      'leaving at step 1 after an avatar tap',
      'g sc c s:2 a1 s:3 pa re',
      1,
      1,
      ['step0:1', 'step1:2', 'look:3'],
    ],
    [
      'leaving at step 2 and returning',
      'g sc c s:2 c s:3 in re',
      2,
      2,
      ['step0:1', 'step1:2', 'step2:3'],
    ],
    ['never above 3', `${WALK} d s:5 s:5`, 3, 3, ['step0:1', 'step1:2', 'step2:3', 'step3:4']],
    ['continue at −1 does nothing', 'g sc c c c', -1, 0, ['step0:1', 'step1:2']],
  ])('%s', (_, script, step, saved, texts) => {
    // Both numbers are compared because they part while a text is awaited: the step reads −1 and
    // the saved one keeps the value that a cancel or a resume restores.
    const { state, effects } = run(script);
    expect({ step: state.chatStateNotifier, saved: state.savedChatState }).toEqual({ step, saved });
    expect(spoken(effects)).toEqual(texts);
  });

  test('each step is announced once, and at 3 the content scrolls', () => {
    // The tail after the walk must add nothing: done is ignored away from step 2, tag 5 matches no
    // request, and a resume restores the step without announcing it.
    const { effects } = run(`${WALK} d s:5 re`);
    expect(pageEvents(effects)).toEqual([
      'onboarding_init',
      'onboarding_init_page_0',
      'onboarding_init_page_1',
      'onboarding_init_page_2',
      'onboarding_init_page_3',
    ]);
    expect(count(effects, 'scrollDown')).toBe(1);
  });

  test('the speech events report the step as text, −1 while waiting', () => {
    const { effects } = run('g s:1 e:1 sc c s:2');
    const reports = effects.flatMap((e) =>
      e.type === 'event' && e.params ? [`${e.name} ${JSON.stringify(e.params)}`] : [],
    );
    // The last report says −1 although that same start moves the step to 1: the machine reports
    // the start before it moves.
    expect(reports).toEqual([
      'onboarding_start_tts {"screen":"0"}',
      'onboarding_complete_tts {"screen":"0"}',
      'onboarding_start_tts {"screen":"-1"}',
    ]);
  });
});

describe('the fast-forward control', () => {
  // The control starts out shown. A start switches it on only after a continue or done, and an
  // avatar tap clears that permission, so the remark in the fourth row leaves it hidden.
  test.each([
    ['shown before the greeting starts', '', true],
    ['hidden after the greeting ends', 'g s:1 e:1', false],
    ['shown again when a continue’s text starts', 'g s:1 e:1 sc c s:2', true],
    ['hidden during the avatar remark', 'g sc c s:2 e:2 a1 s:3', false],
    ['hidden once tapped', 'g s:1 ff', false],
  ])('%s', (_, script, shown) => {
    expect(run(script).state.isSpeakingNotifier).toBe(shown);
  });

  test('a tap only cuts the speech', () => {
    const { state, effects } = run('g sc c s:2 ff');
    expect(state.chatStateNotifier).toBe(1);
    // The last two effects are read from the end, which also fixes their order: the report comes
    // first, then the stop.
    expect(effects.at(-2)).toEqual({
      type: 'event',
      name: 'onboarding_miniskip',
      params: { screen: '1' },
    });
    expect(effects.at(-1)).toEqual({ type: 'stop' });
  });
});

describe('leaving', () => {
  const leaves = (effects: FirstPageEffect[]) =>
    effects
      .filter((e) => e.type === 'endOnboarding' || e.type === 'openSecondPage')
      .map((e) => e.type);

  // A null in the last column leaves the spoken texts unchecked. The last continue opens the
  // second page only when its wait ends; until then it already blocks skip, and an unmount makes
  // the machine ignore the timer.
  test.each([
    ['skip in the first second: the greeting is never spoken', 'skip g sc', ['endOnboarding'], []],
    ['skip at −1', 'g sc c skip s:2', ['endOnboarding'], ['step0:1', 'step1:2']],
    ['a double skip', 'g skip skip', ['endOnboarding'], ['step0:1']],
    ['the last continue, then its wait', `${WALK} c lt`, ['openSecondPage'], null],
    ['the last continue then skip within its wait', `${WALK} c skip lt`, ['openSecondPage'], null],
    ['skip then the last continue', `${WALK} skip c lt`, ['endOnboarding'], null],
    ['a double last continue', `${WALK} c c lt lt`, ['openSecondPage'], null],
    ['the page gone before the wait ends', `${WALK} c un lt`, [], null],
  ])('%s', (_, script, expected, texts) => {
    const { effects } = run(script);
    expect(leaves(effects)).toEqual(expected);
    // An empty array is truthy, so the row that expects silence is still checked.
    if (texts) expect(spoken(effects)).toEqual(texts);
  });

  test('after leaving no tap or timer acts', () => {
    const before = run('g s:1 sc skip');
    // The tail holds only taps and timers, since speech and lifecycle events still produce effects
    // after leaving.
    const after = run('g s:1 sc skip c d a2 ff g sc');
    expect(after.state).toEqual(before.state);
    expect(after.effects).toEqual(before.effects);
  });

  test('skip reports the step it was pressed at', () => {
    const { effects } = run('g sc c skip');
    expect(effects).toContainEqual({
      type: 'event',
      name: 'onboarding_skip',
      params: { screen: '-1' },
    });
  });
});

test('the first continue sets the chosen avatar’s voice with the language; an avatar tap stores and voices it', () => {
  // Starting with avatar 1 and tapping 2 tells the two sources apart: the language effect carries
  // the avatar held at the first continue, the later two the tapped one.
  const { effects } = run('g sc c s:2 a2', 1);
  expect(
    effects.filter((e) => ['setSpeechLanguage', 'saveAvatar', 'setAvatarVoice'].includes(e.type)),
  ).toEqual([
    { type: 'setSpeechLanguage', avatar: 1 },
    { type: 'saveAvatar', avatar: 2 },
    { type: 'setAvatarVoice', avatar: 2 },
  ]);
  expect(effects).toContainEqual({
    type: 'event',
    name: 'onboarding_choosing_avatar',
    params: { id: '2' },
  });
});

test('the continue button shows at 1400 ms only while the step is still 0', () => {
  expect(run('g sc').state.isShowContinueNotifier).toBe(true);
  // The button does not depend on the greeting having been spoken. In the next case the step is
  // still 0, and it is the leaving state that keeps the button hidden.
  expect(run('sc').state.isShowContinueNotifier).toBe(true);
  expect(run('skip sc').state.isShowContinueNotifier).toBe(false);
});
