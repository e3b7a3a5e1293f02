/*
 * Runs the three avatar views on a fake GIF backend and Jest's fake clock, and checks which layer
 * is opaque and whether its picture is really playing. A test installs its load times and
 * durations with installPlayer, renders the view, then drives it through the ref's setNewGif and
 * through wait. The results are read from two sides: opacity and loading marks from the rendered
 * tree, playing and run counts from the shared fake. The backend and log sink are swapped before
 * each test and put back after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { setLogSink } from '../core/log';
import { setGifBackend, type GifBackend } from '../platform/gifPlayer';
import {
  createFakeGifBackend,
  type FakeGifBackend,
  type FakeGifScript,
} from '../testing/fakeGifBackend';
import {
  BOY_IDLE_GIF,
  BOY_SPEAK_GIF,
  GIRL_IDLE_GIF,
  GIRL_SPEAK_GIF,
  IDLE_GIF,
  REVERSE_GIF,
  SPEECH_GIF,
  TRANSITION_GIF,
} from './avatarGifs';
import { GifBlock, type GifViewHandle } from './GifBlock';
import { GifBlock2 } from './GifBlock2';
import { GifBlockCharacters } from './GifBlockCharacters';

/**
 * Set by installPlayer only: the backend that beforeEach installs is not kept here. A test
 * therefore calls installPlayer before it uses visibleLayers or fake.picture.
 */
let fake: FakeGifBackend;
let previousBackend: GifBackend;
let logLines: string[];
let previousSink: (line: string) => void;

/**
 * Call it before render, so that the view loads its GIFs from this backend. The backend returned
 * by setGifBackend is dropped on purpose, since beforeEach has already saved the one to restore.
 */
function installPlayer(scripts: Record<string, FakeGifScript>) {
  fake = createFakeGifBackend(scripts);
  setGifBackend(fake);
}

beforeEach(() => {
  jest.useFakeTimers();
  previousBackend = setGifBackend(createFakeGifBackend());
  logLines = [];
  previousSink = setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  setGifBackend(previousBackend);
  setLogSink(previousSink);
  jest.useRealTimers();
});

/**
 * The async act also lets pending promises and state updates settle, so wait(0) is useful too: it
 * runs what is due now without moving the clock.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * BOY_IDLE_GIF is the gif prop the block cases pass. Listing it here makes a case fail if the
 * block ever shows that prop's animation.
 */
const LAYERS = [SPEECH_GIF, REVERSE_GIF, IDLE_GIF, TRANSITION_GIF, BOY_IDLE_GIF];

/** The layers drawn opaque, each with what its picture is doing. */
function visibleLayers(paths: readonly string[] = LAYERS): string[] {
  // Paths without a layer are dropped first, because getByTestId in the next filter would throw on
  // them.
  return paths
    .filter((p) => screen.queryByTestId(`gif-layer:${p}`))
    .filter(
      (p) => StyleSheet.flatten(screen.getByTestId(`gif-layer:${p}`).props.style).opacity === 1,
    )
    .map((p) => {
      const picture = fake.picture(p);
      // Loading wins over the picture's own state, and a path the fake has no picture for counts
      // as stopped.
      const state = screen.queryByTestId(`gif-loading:${p}`)
        ? 'loading'
        : picture?.playing
          ? 'playing'
          : 'stopped';
      return `${p.replace('assets/', '').replace('.gif', '')} ${state}`;
    });
}

/** The path of a layer as `visibleLayers` names it ("idle playing" -> assets/idle.gif). */
const shownPath = (entry: string) => `assets/${entry.split(' ')[0]}.gif`;

/**
 * 'set' hands the path to setNewGif; 'wait' moves the clock by that many milliseconds.
 */
type Step = ['set', string] | ['wait', number];

interface Case {
  name: string;
  scripts: Record<string, FakeGifScript>;
  /**
   * Each step is paired with the one layer that must be visible right after it. Waits add up: in
   * the case with the slow speech loop, 600 + 1400 reaches its load time of 2000 ms exactly.
   */
  steps: [Step, string][];
}

/**
 * A load time of 0 means loaded after the wait(0) that follows render, so the first step already
 * finds the animation ready.
 */
const loaded = (durationMs: number): FakeGifScript => ({ loadMs: 0, durationMs });
const neverLoads: FakeGifScript = { loadMs: Infinity };

/**
 * Several waits land exactly on the end of an animation that has been overtaken. In the short
 * utterance the reverse starts at 100 and ends at 400; the next 200 ms reach 600, where the
 * transition ends, and idle must stay. When speech starts again, the reverse has run 100 of its
 * 500 ms, so the following 400 ms reach its end, and the new transition must stay visible until
 * its own 600 ms are over.
 */
const blockCases: Case[] = [
  {
    name: 'a whole utterance: transition once, speech loop, reverse once, idle again',
    scripts: { [TRANSITION_GIF]: loaded(600), [REVERSE_GIF]: loaded(500) },
    steps: [
      [['wait', 1], 'idle playing'],
      [['set', TRANSITION_GIF], 'transition playing'],
      [['wait', 599], 'transition playing'],
      [['wait', 1], 'speech_mode playing'],
      [['wait', 5000], 'speech_mode playing'],
      [['set', REVERSE_GIF], 'reverse playing'],
      [['wait', 500], 'idle playing'],
    ],
  },
  {
    name: 'transition not loaded yet: the speech loop shows at once',
    scripts: { [TRANSITION_GIF]: neverLoads, [REVERSE_GIF]: loaded(500) },
    steps: [
      [['wait', 1], 'idle playing'],
      [['set', TRANSITION_GIF], 'speech_mode playing'],
      [['wait', 3000], 'speech_mode playing'],
      [['set', REVERSE_GIF], 'reverse playing'],
      [['wait', 500], 'idle playing'],
    ],
  },
  {
    name: 'reverse not loaded yet: idle shows at once',
    scripts: { [TRANSITION_GIF]: loaded(600), [REVERSE_GIF]: neverLoads },
    steps: [
      [['set', TRANSITION_GIF], 'transition playing'],
      [['wait', 600], 'speech_mode playing'],
      [['set', REVERSE_GIF], 'idle playing'],
      [['wait', 3000], 'idle playing'],
    ],
  },
  {
    name: 'short utterance: the reverse ends before the transition, which then changes nothing',
    scripts: { [TRANSITION_GIF]: loaded(600), [REVERSE_GIF]: loaded(300) },
    steps: [
      [['set', TRANSITION_GIF], 'transition playing'],
      [['wait', 100], 'transition playing'],
      [['set', REVERSE_GIF], 'reverse playing'],
      [['wait', 300], 'idle playing'],
      [['wait', 200], 'idle playing'],
      [['wait', 5000], 'idle playing'],
    ],
  },
  {
    name: 'speech ends while the transition plays and the transition ends first',
    scripts: { [TRANSITION_GIF]: loaded(600), [REVERSE_GIF]: loaded(500) },
    steps: [
      [['set', TRANSITION_GIF], 'transition playing'],
      [['wait', 300], 'transition playing'],
      [['set', REVERSE_GIF], 'reverse playing'],
      [['wait', 300], 'reverse playing'],
      [['wait', 200], 'idle playing'],
    ],
  },
  {
    name: 'speech starts again while the reverse plays',
    scripts: { [TRANSITION_GIF]: loaded(600), [REVERSE_GIF]: loaded(500) },
    steps: [
      [['set', TRANSITION_GIF], 'transition playing'],
      [['wait', 600], 'speech_mode playing'],
      [['set', REVERSE_GIF], 'reverse playing'],
      [['wait', 100], 'reverse playing'],
      [['set', TRANSITION_GIF], 'transition playing'],
      [['wait', 400], 'transition playing'],
      [['wait', 200], 'speech_mode playing'],
    ],
  },
  {
    name: 'speech loop still loading when the transition ends: it plays once loaded',
    scripts: {
      [TRANSITION_GIF]: loaded(600),
      [SPEECH_GIF]: { loadMs: 2000, durationMs: 800 },
    },
    steps: [
      [['set', TRANSITION_GIF], 'transition playing'],
      [['wait', 600], 'speech_mode loading'],
      [['wait', 1400], 'speech_mode playing'],
    ],
  },
];

describe('GifBlock', () => {
  test.each(blockCases)('$name', async ({ scripts, steps }) => {
    installPlayer(scripts);
    const ref = createRef<GifViewHandle>();
    render(<GifBlock size={100} gif={BOY_IDLE_GIF} ref={ref} />);
    await wait(0); // what loads at once has loaded
    for (const [step, expected] of steps) {
      // A 'set' step gets no time at all, so the new layer has to be visible as soon as act
      // returns.
      if (step[0] === 'set') act(() => ref.current!.setNewGif(step[1]));
      else await wait(step[1]);
      // Comparing with a list of one also proves that no second layer is opaque.
      expect(visibleLayers()).toEqual([expected]);
      // A hidden layer is not animated, whatever its controller does under it.
      const animated = LAYERS.filter((p) => fake.picture(p)?.playing);
      // For a 'loading' step nothing may be animated, hence the empty list.
      expect(animated).toEqual(expected.endsWith(' playing') ? [shownPath(expected)] : []);
    }
  });

  test('completions restart the loops at their first frame and are logged', async () => {
    installPlayer({ [TRANSITION_GIF]: loaded(600), [REVERSE_GIF]: loaded(500) });
    const ref = createRef<GifViewHandle>();
    render(<GifBlock size={100} gif={TRANSITION_GIF} ref={ref} />);
    await wait(0);
    // The gif prop was TRANSITION_GIF, yet the block starts on idle: the prop does not choose the
    // first layer.
    expect(ref.current!.currentGif).toBe(IDLE_GIF);
    const runs = (p: string) => fake.picture(p)?.runs ?? 0;
    // Taken as a baseline after loading, because the loops may have been started by then. Each
    // completion must add exactly one run.
    const speechRuns = runs(SPEECH_GIF);
    const idleRuns = runs(IDLE_GIF);

    act(() => ref.current!.setNewGif(TRANSITION_GIF));
    await wait(600);
    expect(runs(SPEECH_GIF)).toBe(speechRuns + 1);
    act(() => ref.current!.setNewGif(REVERSE_GIF));
    await wait(500);
    expect(runs(IDLE_GIF)).toBe(idleRuns + 1);

    // Cuts the tag and the two fields after it, leaving the bare message. The expected lines may
    // come in any order and among others; the two spaces after "gif" are part of the text.
    const messages = logLines.map((l) => l.replace(/^TOGI \S+ \S+ /, ''));
    expect(messages).toEqual(
      expect.arrayContaining([
        'gifTransitionController status completed',
        `gifTransitionController gif  ${TRANSITION_GIF}`,
        'gifReverseController status completed',
        `gifReverseController gif  ${REVERSE_GIF}`,
      ]),
    );
  });
});

describe('GifBlock2', () => {
  const paths = [BOY_IDLE_GIF, BOY_SPEAK_GIF, GIRL_IDLE_GIF, GIRL_SPEAK_GIF];

  test('loads and loops all four, shows the one it is given and switches at once', async () => {
    installPlayer({});
    const ref = createRef<GifViewHandle>();
    render(<GifBlock2 size={100} gif={GIRL_IDLE_GIF} ref={ref} />);
    await wait(0);
    expect(visibleLayers(paths)).toEqual(['girl_idle playing']);
    // All four loaded and looping, but only the one shown animates.
    expect(paths.map((p) => fake.picture(p)?.playing)).toEqual([false, false, true, false]);

    // No wait follows, so the switch must not depend on a timer or on loading.
    act(() => ref.current!.setNewGif(BOY_SPEAK_GIF));
    expect(visibleLayers(paths)).toEqual(['boy_speak playing']);
    expect(paths.map((p) => fake.picture(p)?.playing)).toEqual([false, true, false, false]);
    expect(logLines.some((l) => l.endsWith(`gif_2 setNewGif ${BOY_SPEAK_GIF}`))).toBe(true);
  });

  test('a view built again shows the loaded frames without loading them again', async () => {
    installPlayer({ [GIRL_IDLE_GIF]: { loadMs: 500 } });
    const first = render(<GifBlock2 size={100} gif={GIRL_IDLE_GIF} />);
    await wait(500);
    first.unmount();
    render(<GifBlock2 size={60} gif={GIRL_IDLE_GIF} />);
    // Checked before any time passes: a second load would take 500 ms and show its loading mark
    // here. The new size of 60 shows that the loaded frames serve another size too.
    expect(screen.queryByTestId(`gif-loading:${GIRL_IDLE_GIF}`)).toBeNull();
    await wait(0);
    expect(visibleLayers(paths)).toEqual(['girl_idle playing']);
  });
});

describe('GifBlockCharacters', () => {
  const idle = 'file:///docs/pelorin_idle.gif';
  const speak = 'file:///docs/pelorin_speak.gif';

  test('starts idle, switches to speaking and back; another path leaves it empty', async () => {
    installPlayer({});
    const ref = createRef<GifViewHandle>();
    const { rerender } = render(
      <GifBlockCharacters size={100} idlePath={idle} speakPath={speak} ref={ref} />,
    );
    await wait(0);
    // Hidden elements are included because getByTestId would otherwise throw on a layer that is
    // hidden from accessibility.
    const shown = () =>
      [idle, speak].filter(
        (p) =>
          StyleSheet.flatten(
            screen.getByTestId(`gif-layer:${p}`, { includeHiddenElements: true }).props.style,
          ).opacity === 1,
      );
    expect(shown()).toEqual([idle]);
    expect([fake.picture(idle)?.playing, fake.picture(speak)?.playing]).toEqual([true, false]);

    act(() => ref.current!.setNewGif(speak));
    expect(shown()).toEqual([speak]);
    expect([fake.picture(idle)?.playing, fake.picture(speak)?.playing]).toEqual([false, true]);
    // A path that is neither of the two hides both layers instead of keeping the last one.
    act(() => ref.current!.setNewGif('file:///docs/other.gif'));
    expect(shown()).toEqual([]);

    // The paths are the ones it was created with.
    rerender(<GifBlockCharacters size={100} idlePath="x" speakPath="y" ref={ref} />);
    // Had the layers taken over "x" and "y", looking up the idle layer would throw. This also
    // shows that an emptied view comes back with a path it knows.
    act(() => ref.current!.setNewGif(idle));
    expect(shown()).toEqual([idle]);
  });
});
