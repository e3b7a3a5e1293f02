/*
 * Walks through both onboarding pages by taps and checks what reaches the speech engine, the
 * settings, the analytics and the navigator. beforeEach installs fresh fakes, openPage loads the
 * settings and mounts the navigator, and the helpers below it then move time, speech and taps
 * forward. The clock is fake, so a timer in the pages fires when a test advances it. Speech
 * likewise goes on when a test makes the engine report a start, an end or a stop.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { translationDelegate, tr } from '../core/i18n';
import { setLogSink } from '../core/log';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { Prefs, resetPrefs } from '../core/prefs';
import { registerScreen, RootStackNavigator } from '../core/routeController';
import { testScreenName } from '../testing/testScreens';
import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { memoryKeyValueStore, type StoredValue } from '../platform/keyValueStore';
import { setSpeechEngine, type SpeechEngine } from '../platform/speech';
import { createFakeSpeechEngine, type FakeSpeechEngine } from '../testing/fakeSpeechEngine';
import { createRecordingVibration, vibration } from '../platform/vibration';
import { lngCode } from '../tables/languages';
import { SharedElementLayer } from '../widgets/sharedElementLayer';
import { OnboardingFirstPage, questionTileHeight } from './OnboardingFirstPage';
import { OnboardingSecondPage } from './OnboardingSecondPage';
import { getLocalAnswerFromIndex, getLocalQuestionFromIndex, resetPreparedPairs } from './prepared';

// The two pages on the embedded services: in-memory settings, a fake speech engine that
// plays the platform's part when told to, a recording vibrator and fake timers.

function StubPage() {
  return <Text testID="stub-page">below</Text>;
}
function HomeStub() {
  return <Text testID="home-page">home</Text>;
}
registerScreen(testScreenName('StubPage'), StubPage);
registerScreen('OnboardingFirstPage', OnboardingFirstPage);
registerScreen('OnboardingSecondPage', OnboardingSecondPage);
// Stands in for the real home screen, so the end of onboarding can be recognised by its test id.
registerScreen('HomePage', HomeStub);

/**
 * English, Spanish and French have several voices, so the tests can tell which one an avatar
 * picks; Russian has one, which its avatars must share. The id- prefix keeps identifiers apart
 * from names, so an expected voice of id-Marie proves the identifier was passed.
 */
const INSTALLED = [
  ['Alex', 'en-US'],
  ['Nicky', 'en-US'],
  ['Aaron', 'en-US'],
  ['Paulina', 'es-MX'],
  ['Mónica', 'es-ES'],
  ['Milena', 'ru-RU'],
  ['Marie', 'fr-FR'],
  ['Amélie', 'fr-CA'],
  ['Thomas', 'fr-FR'],
].map(([name, language]) => ({ identifier: `id-${name}`, name: name!, language: language! }));

let engine: FakeSpeechEngine;
let buzz: ReturnType<typeof createRecordingVibration>;
let logLines: string[];

beforeEach(async () => {
  // Comes first, so that timers created from here on belong to the fake clock.
  jest.useFakeTimers();
  logLines = [];
  setLogSink((l) => logLines.push(l));
  engine = createFakeSpeechEngine({ platform: 'ios', voices: INSTALLED });
  setSpeechEngine(engine);
  buzz = createRecordingVibration();
  vibration.set(buzz);
  clearRecordedAnalytics();
  // Language and prepared pairs are module state that outlives a test; without this reset, a test
  // that picks French would leave French to the next one.
  lngCode.set('en');
  resetPreparedPairs();
  await translationDelegate.load('en');
});
afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promises settle between timers, which chains such as a stop followed by
    // a wait need; act applies the resulting state updates before the test looks at the screen.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens a page over a stub screen (so that a back action would have somewhere to go). */
async function openPage(
  name: string,
  params: Record<string, unknown> = {},
  stored: Record<string, StoredValue> = {},
) {
  // The entries of the caller come last, so a test can override the onboarding flag as well as add
  // settings.
  resetPrefs(memoryKeyValueStore({ is_show_onboarding: true, ...stored }));
  // Loaded before the page is rendered, because the first page's model reads the stored avatar
  // synchronously when it is created.
  await Prefs._initPrefs();
  render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <RootStackNavigator initialRouteName="StubPage" />
      </NavigationContainer>
      <SharedElementLayer />
    </>,
  );
  await act(async () => {
    navigatorKey.navigate(name, params);
  });
}

async function openFirstPage(stored: Record<string, StoredValue> = {}) {
  await openPage('OnboardingFirstPage', {}, stored);
  // Passes both opening timers of the first page, the greeting at 1000 ms and the continue button
  // at 1400 ms.
  await advance(1500);
}

const events = (name: string) =>
  recordedAnalytics().filter((e) => e.sink === 'appmetrica' && e.name === name);
/**
 * The newest text handed to the engine, or undefined if nothing has been spoken yet.
 */
const lastSpeak = () => engine.calls.filter((c) => c.op === 'speak').at(-1);

/** The engine starts and finishes what it was last given. */
async function sayIt() {
  // Start and end are reported in separate acts, so the page handles and draws the speaking state
  // before the text ends.
  await act(async () => {
    engine.emitStart();
  });
  await act(async () => {
    engine.emitDone();
  });
  await advance(500);
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Plays the greeting, then presses continue and plays the next text until the wanted step is
 * reached. toStep(2) makes two presses and lets three texts finish. The name is typed on the way
 * to step 3 alone, so name tests can stop at step 2 with the field untouched.
 */
async function toStep(step: number, name = 'Ana') {
  await sayIt();
  if (step >= 1) {
    await press('onboarding-continue-0');
    await sayIt();
  }
  if (step >= 2) {
    await press('onboarding-continue-1');
    await sayIt();
  }
  if (step >= 3) {
    fireEvent.changeText(screen.getByTestId('onboarding-name'), name);
    await press('onboarding-continue-2');
    await sayIt();
  }
}

describe('the language chips', () => {
  test('a chip reports the language chosen before, switches texts and questions at once, and the speech only at continue', async () => {
    await openFirstPage();
    await sayIt();
    await press('onboarding-lng-Español');
    await press('onboarding-lng-Français');
    await advance(100);
    // Two taps, English to Español and Español to Français, report the two languages that were
    // left.
    expect(events('onboarding_choosing_lang').map((e) => e.params?.lng)).toEqual([
      'English',
      'Español',
    ]);
    expect(lngCode.get()).toBe('fr');
    expect(Prefs.getStringValue('language')).toBe('fr');
    // Both loads have finished; the later choice holds everywhere.
    expect(screen.getByText(tr('onboarding1_part1'), { exact: false })).toBeTruthy();
    expect(tr('continue')).not.toBe('Continue');
    const frQuestions = Array.from({ length: 13 }, (_, i) => getLocalQuestionFromIndex(i));
    expect(frQuestions).not.toContain('');
    // The greeting is still the sole text spoken, and it carried no language: choosing a chip
    // neither speaks nor sets the speech language.
    expect(engine.calls.filter((c) => c.op === 'speak').map((c) => c.options.language)).toEqual([
      undefined,
    ]);

    await press('onboarding-continue-0');
    // No avatar was stored, so avatar 0 speaks, and its French voice is Marie.
    expect(lastSpeak()?.options).toMatchObject({ language: 'fr-FR', voice: 'id-Marie' });
  });
});

describe('an avatar tap', () => {
  test.each([
    // language, avatar, voice, iOS pitch
    ['es', 1, 'id-Mónica', 1.0],
    ['es', 2, 'id-Mónica', 0.5],
    ['es', 0, 'id-Paulina', 1.2],
    ['ru', 2, 'id-Milena', 0.5],
    ['en', 2, 'id-Aaron', 1.0],
    ['fr', 1, 'id-Amélie', 1.0],
  ] as const)(
    '%s with avatar %i speaks with %s at pitch %d and stores it',
    async (code, avatar, voice, pitch) => {
      await openFirstPage({ language: code });
      // Set before toStep, because pressing continue there sets the speech language and voice from
      // this code.
      lngCode.set(code);
      await toStep(1);
      await press(`onboarding-avatar-${avatar}`);
      await advance(50);
      // Voice and pitch are checked on the very text the tap triggers, which shows that they were
      // set before it was handed over.
      expect(lastSpeak()).toMatchObject({ text: tr('i_can_look'), options: { voice, pitch } });
      expect(Prefs.getIntValue('selected_avatar')).toBe(avatar);
    },
  );

  test('a stored avatar is the one shown, and the first continue speaks with its voice', async () => {
    lngCode.set('es');
    await openFirstPage({ language: 'es', selected_avatar: 1 });
    expect(screen.getByTestId('gif-layer:assets/girl_idle.gif')).toBeTruthy();
    await toStep(1);
    expect(lastSpeak()?.options).toMatchObject({ voice: 'id-Mónica', language: 'es-ES' });
  });
});

describe('the name', () => {
  test.each([
    ['Abcdefghijklm', 'Abcdefghijkl'],
    // Twelve as seen: the emoji takes two code units, and is neither refused nor cut.
    ['Анна-Мария 🌸', 'Анна-Мария 🌸'],
    ['Анна-Мария 🌸🌸', 'Анна-Мария 🌸'],
  ])('takes 12 characters as seen and refuses a 13th: %s', async (typed, kept) => {
    await openFirstPage();
    await toStep(2);
    const field = () => screen.getByTestId('onboarding-name');
    // The limit must not come from the field's own maxLength, which counts code units: the
    // Cyrillic name with one flower is 13 units but 12 characters, and would lose its emoji.
    expect(field().props.maxLength).toBeUndefined();
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  test('a blank after the name stands before no full stop in the spoken sentence', async () => {
    await openFirstPage();
    await toStep(2);
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Анна-Мария ');
    await press('onboarding-continue-2');
    expect(lastSpeak()?.text).toBe(
      `${tr('onboarding4_part1')} Анна-Мария. ${tr('onboarding4_part2')} ${tr('onboarding4_part3')}`,
    );
    // The stored name keeps the blank that the spoken sentence drops.
    expect(Prefs.getStringValue('user_name')).toBe('Анна-Мария ');
  });

  test('done on an empty field stores "" and speaks the step 3 text with nothing before ". "', async () => {
    // The old name makes the overwrite visible: if the empty name were not saved, "old" would
    // still be read back.
    await openFirstPage({ user_name: 'old' });
    await toStep(2);
    await act(async () => {
      fireEvent(screen.getByTestId('onboarding-name'), 'submitEditing');
    });
    expect(Prefs.getStringValue('user_name')).toBe('');
    expect(lastSpeak()?.text).toBe(
      `${tr('onboarding4_part1')} . ${tr('onboarding4_part2')} ${tr('onboarding4_part3')}`,
    );
    expect(buzz.count).toBe(2);
  });
});

describe('the questions', () => {
  test.each([
    [30, 45],
    [31, 70],
  ])('a question of %i characters gets a tile %i high', (length, height) => {
    expect(questionTileHeight('x'.repeat(length))).toBe(height);
  });

  test('a reshuffle keeps each answer with its question, and the hand-off carries it with the start position', async () => {
    // Holds Math.random at one value through the opening draw and the reshuffle, so the run is
    // repeatable; it is restored straight after.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.37);
    await openFirstPage();
    await toStep(3);
    await press('onboarding-another-questions');
    random.mockRestore();
    const question = String(
      screen.getByTestId('onboarding-question-2').findByType(Text).props.children,
    );
    // Finds the place of the drawn question in the table of 13, so the answer at the same place
    // can be compared with the one handed over.
    const index = Array.from({ length: 13 }, (_, i) => getLocalQuestionFromIndex(i)).indexOf(
      question,
    );
    // A question missing from the table would give -1 and make the answer check below meaningless.
    expect(index).toBeGreaterThanOrEqual(0);
    await press('onboarding-question-2');
    expect(events('onboarding_choosing_question ')[0]?.params).toEqual({
      question: question.slice(0, 15),
    });

    await press('onboarding-continue-3');
    // Longer than the 500 ms the first page waits after stopping its speech before it opens the
    // second.
    await advance(600);
    expect(screen.getByTestId('onboarding-second-page')).toBeTruthy();
    const { width, height } = Dimensions.get('window');
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
      avatar: 0,
      startY: height - height / 4,
      startX: width - 125,
      answer: getLocalAnswerFromIndex(index),
    });
    expect(events('onboarding_button_question')).toHaveLength(1);
  });
});

test('the avatar travels from the header to the small avatar during the replacement', async () => {
  const { width, height } = Dimensions.get('window');
  await openFirstPage({ selected_avatar: 2 });
  await toStep(3);
  await press('onboarding-question-0');
  await press('onboarding-continue-3');
  await advance(500);
  // A query rather than a get, because the copy is expected to be gone at the end and a get would
  // throw then.
  const copy = () => screen.queryByTestId('shared-flight-onboarding_avatar');
  // The round view inside the small avatar's frame, which the drag moves.
  const smallOpacity = () => {
    const round = screen.getByTestId('onboarding-small-avatar').children[0];
    return typeof round === 'string' ? undefined : StyleSheet.flatten(round?.props.style).opacity;
  };
  // Sent off with the replacement: the copy stands where the header is, full width.
  await advance(10);
  const start = StyleSheet.flatten(copy()!.props.style);
  expect(start).toMatchObject({ left: width - 125, top: height - height / 4, width: 125 });
  const [dx, dy, scale] = (start.transform as Record<string, number>[]).map(
    (t) => Object.values(t)[0]!,
  );
  // The copy is laid out 125 wide and scaled up to the window: at a width of 400 the scale is 3.2.
  // A precision of -1 accepts a difference below 5.
  expect(scale! * 125).toBeCloseTo(width, -1);
  // Left edge plus half of 125 plus the shift must land on the middle of the window. At a width of
  // 400 that is 275 + 62.5 - 137.5 = 200.
  expect(dx! + width - 125 + 62.5).toBeCloseTo(width / 2, -1);
  expect(dy! + height - height / 4 + 62.5).toBeCloseTo(width / 2, -1);
  // The small avatar stays hidden while the copy is in flight, so the avatar is not seen twice.
  expect(smallOpacity()).toBe(0);
  // Handed over once the replacement is done: the copy goes, the small avatar shows.
  await advance(400);
  expect(copy()).toBeNull();
  expect(smallOpacity()).toBeUndefined();
});

test('back is refused on both pages', async () => {
  await openFirstPage();
  await act(async () => {
    navigatorKey.goBack();
  });
  expect(screen.getByTestId('onboarding-first-page')).toBeTruthy();
  await toStep(3);
  await press('onboarding-question-0');
  await press('onboarding-continue-3');
  await advance(600);
  await act(async () => {
    navigatorKey.goBack();
  });
  expect(screen.getByTestId('onboarding-second-page')).toBeTruthy();
});

describe('the second page', () => {
  const ANSWER = 'A prepared answer long enough to be typed out for a while.';

  const openSecondPage = () =>
    openPage('OnboardingSecondPage', { avatar: 2, startY: 600, startX: 275, answer: ANSWER });

  const bubble = (testID: string) =>
    String(screen.getByTestId(testID).findByType(Text).props.children);

  test('types the answer at 20 ms a character, all of it on a tap', async () => {
    await openSecondPage();
    // At 20 ms a character, 200 ms give about ten; the bounds of 5 and 15 leave room for the start
    // of the typing.
    await advance(200);
    const typed = bubble('onboarding-answer');
    expect(typed.length).toBeGreaterThan(5);
    expect(typed.length).toBeLessThan(15);
    await press('onboarding-answer');
    expect(bubble('onboarding-answer')).toBe(ANSWER);
    await advance(300);
    expect(lastSpeak()?.text).toBe(ANSWER);
  });

  test.each([
    // The answer takes 66 steps of 20 ms to type (its characters and the cursor's blinks).
    ['untouched, 1000 ms after its typing', undefined, 1320 + 1000],
    ['tapped at 200 ms, 1000 ms after the tap', 200, 200 + 1000],
  ])('the bubble reports its end %s', async (_, tapAt, finishAt) => {
    await openSecondPage();
    if (tapAt !== undefined) {
      await advance(tapAt);
      await press('onboarding-answer');
    }
    // The end of the bubble shows up as a log line, which the sink set in beforeEach collects.
    const finished = () => logLines.filter((l) => l.includes('onFinished isAnimatedNewMsg'));
    // Stops 5 ms before the expected end, then goes 5 ms past it. Untouched, the end at 2320 ms is
    // checked at 2315 and 2325; with the tap at 200 ms, 995 more lead to 1195 and then 1205.
    await advance(finishAt - (tapAt ?? 0) - 5);
    expect(finished()).toHaveLength(0);
    await advance(10);
    expect(finished()).toHaveLength(1);
  });

  test('walks to the survey; ticking rows does not retype the closing texts; the final continue goes home', async () => {
    await openSecondPage();
    await advance(500);
    await sayIt();
    await press('onboarding-continue-answer');
    expect(lastSpeak()?.text).toBe(tr('onboarding6_part1'));
    await sayIt();
    // The second closing text is handed over when the first has finished, without another tap.
    expect(lastSpeak()?.text).toBe(tr('onboarding6_part2'));
    await sayIt();
    // Gives both closing texts time to type out, so a restart caused by the ticks below would show
    // as a shortened text.
    await advance(5000);
    expect(bubble('onboarding-closing-2')).toBe(tr('onboarding6_part2'));
    // The same row twice, once on and once off, which must give one event of each kind.
    await press('onboarding-survey-4');
    await press('onboarding-survey-4');
    expect(bubble('onboarding-closing-1')).toBe(tr('onboarding6_part1'));
    expect(bubble('onboarding-closing-2')).toBe(tr('onboarding6_part2'));
    expect(
      recordedAnalytics().filter(
        (e) => e.sink === 'appmetrica' && e.name.startsWith('press_checkbox'),
      ),
    ).toEqual([
      { sink: 'appmetrica', name: 'press_checkbox_on', params: { index: '4' } },
      { sink: 'appmetrica', name: 'press_checkbox_off', params: { index: '4' } },
    ]);
    await press('onboarding-final-continue');
    await advance(1000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // openPage stored true, so false here has to come from the page ending the onboarding.
    expect(Prefs.getBoolValueTrue('is_show_onboarding')).toBe(false);
    expect(buzz.count).toBe(1);
  });
});

describe('an engine that cannot speak', () => {
  /** Says nothing: every text fails at once, as a browser without voices does. */
  function failingEngine(): SpeechEngine & { texts: string[] } {
    const texts: string[] = [];
    return {
      platform: 'web',
      texts,
      speak(text, _options, listener) {
        texts.push(text);
        // Fails from a timer, after speak has returned, and reports neither a start nor an end, so
        // the pages have to move on from the error alone.
        setTimeout(() => listener.onError('synthesis-failed'), 0);
      },
      stop: async () => {},
      getVoices: async () => [],
    };
  }

  test('still leads through both pages to home', async () => {
    const mute = failingEngine();
    setSpeechEngine(mute);
    await openFirstPage();
    for (const step of [0, 1]) {
      await press(`onboarding-continue-${step}`);
      // With no sayIt here, nothing but the failed text can bring up the next step.
      await advance(600);
      expect(screen.getByTestId(`onboarding-step-${step + 1}`)).toBeTruthy();
    }
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Ana');
    await press('onboarding-continue-2');
    await advance(600);
    await press('onboarding-question-0');
    await press('onboarding-continue-3');
    await advance(1000);
    expect(screen.getByTestId('onboarding-second-page')).toBeTruthy();

    await press('onboarding-continue-answer');
    await advance(2000);
    await press('onboarding-final-continue');
    await advance(1000);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // The last closing text was still handed to the engine, so the failures did not make the page
    // skip it.
    expect(mute.texts).toContain(tr('onboarding6_part2'));
  });

  test('a text cut before it starts gives the step back, on both pages', async () => {
    await openFirstPage();
    await sayIt();
    await press('onboarding-continue-0');
    await act(async () => {
      // Stopped with no start before it: continue had already moved on, and this cancel brings
      // step 0 back.
      engine.emitStopped();
    });
    await advance(500);
    expect(screen.getByTestId('onboarding-step-0')).toBeTruthy();

    await openPage('OnboardingSecondPage', { avatar: 0, startY: 600, startX: 275, answer: 'Hi.' });
    await advance(500);
    await sayIt();
    await press('onboarding-continue-answer');
    await act(async () => {
      engine.emitStopped();
    });
    await press('onboarding-continue-answer');
    // The first press was undone by the cancel, so the second hands over the same closing text
    // again, which makes two.
    expect(engine.spokenTexts.filter((t) => t === tr('onboarding6_part1'))).toHaveLength(2);
  });
});
