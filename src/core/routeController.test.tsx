/*
 * Drives the push and close helpers through a real root stack and checks the routes, transition
 * options, page name and log lines they leave behind. Screens are registered while the module
 * loads, because RootStackNavigator reads the registry when it renders. A test then mounts the
 * stack with mountStack, calls a helper inside act, and awaits settle so that animations and
 * promises finish before it looks. State is read through navigatorKey, the same handle the
 * container is mounted with. Fake timers, the log sink and the replaced platform are set per test
 * and put back afterwards.
 */
import {
  getPathFromState,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { setLogSink } from './log';
import { navigatorKey } from './navigation/navigatorKey';
import {
  RootStackNavigator,
  TRANSITION_PARAM,
  actualPage,
  buildLinking,
  pageRouteInterpolators,
  pushPage,
  pushPageAnimRight,
  pushPageAnimRightWithResult,
  pushPageAnimTop,
  pushPageReplace,
  pushPageReplaceAnimLeft,
  pushPageReplaceAnimRight,
  pushPageForValue,
  pushPageWithResult,
  closeWithResult,
  registerScreen,
  type PageRoute,
  type ScreenName,
} from './routeController';
import { testScreenName } from '../testing/testScreens';

type Props = StackScreenProps<Record<string, object | undefined>>;

/**
 * Shows its route's name and key under one shared testID, so mounted screens can be counted, while
 * the back button's testID carries the route name so a test can press the one of a given screen.
 */
function TestScreen({ route, navigation }: Props) {
  return (
    <>
      <Text testID="screen">{`${route.name}:${route.key}`}</Text>
      <Pressable testID={`back-${route.name}`} onPress={() => navigation.goBack()} />
    </>
  );
}

/** Closes itself handing over the value its `hand` param names. */
function EditorScreen({ route, navigation }: Props) {
  // Without a hand param it hands back 'Renamed', the value the "closed with a value" case
  // expects.
  const params = (route.params ?? {}) as { hand?: string };
  return (
    <Pressable
      testID="editor-save"
      onPress={() => closeWithResult(navigation, route.key, params.hand ?? 'Renamed')}
    />
  );
}
// 'EditorPage' and 'Opener' are not among the app's ScreenName values, so they pass through
// testScreenName to satisfy the typed registry.
registerScreen(testScreenName('EditorPage'), EditorScreen);

for (const name of ['HomePage', 'Opener', 'SettingsPage', 'CharactersPage']) {
  registerScreen(testScreenName(name), TestScreen);
}
// Takes its page name from its params, unlike the screens above, which are recorded under their
// own names.
registerScreen('UserMetaprompt', TestScreen, {
  pageName: (params) => String(params.name),
});

let logLines: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  jest.useFakeTimers();
  logLines = [];
  // Cuts the leading "LOGI" and the two words after it, so a test can compare just the message,
  // such as 'setActualPage SettingsPage'.
  previousSink = setLogSink((line) => logLines.push(line.replace(/^LOGI \S+ \S+ /, '')));
});

// restoreAllMocks also undoes replaceProperty, so a Platform.OS set by one test doesn't carry over
// into the next.
afterEach(() => {
  setLogSink(previousSink);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the clock 1000 ms, well past the longest transition expected here (400 ms). The async act
 * also lets pending promises run, so a helper's then callback has been called by the time this
 * returns.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Mounts the stack with one screen on it, 'Opener' unless a test needs another. No linking is
 * passed, so the web addresses are tested apart, through buildLinking.
 */
async function mountStack(initialRouteName = 'Opener') {
  render(
    <NavigationContainer ref={navigatorKey}>
      <RootStackNavigator initialRouteName={initialRouteName} />
    </NavigationContainer>,
  );
  await settle();
}

/**
 * Throws when nothing is mounted, so a forgotten mountStack fails with a clear message and callers
 * needn't handle undefined.
 */
function rootState(): NavigationState {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('the stack is not mounted');
  return state;
}

function stack(): NavigationState['routes'] {
  return rootState().routes;
}

/**
 * Bottom of the stack first, so the last name is the screen on show.
 */
const names = () => stack().map((r) => r.name);

/**
 * The options of the focused screen, as worked out from its route params by the registry.
 */
function currentOptions(): StackNavigationOptions {
  return navigatorKey.getCurrentOptions() as StackNavigationOptions;
}

/**
 * Checks both ends of the transition choice: the name the helper put in the top route's params,
 * and the card options the registry derived from it.
 */
function expectRoute(route: PageRoute, durationMs: number) {
  const top = stack()[stack().length - 1]!;
  expect((top.params as Record<string, unknown>)[TRANSITION_PARAM]).toBe(route);
  const options = currentOptions();
  // Compared by identity, so the interpolator must be the very function listed for this route.
  expect(options.cardStyleInterpolator).toBe(pageRouteInterpolators[route]);
  expect(options.transitionSpec?.open).toEqual({
    animation: 'timing',
    config: expect.objectContaining({ duration: durationMs }),
  });
  expect(options.transitionSpec?.close).toEqual(options.transitionSpec?.open);
  // The stack turns transitions off on web unless an animation is named.
  expect(options.animation).toBe('default');
  // Going back by gesture belongs to the routes whose names begin with 'Ios'; the others must have
  // it off.
  expect(options.gestureEnabled).toBe(route.startsWith('Ios'));
}

/**
 * The result is unknown because some helpers return a promise and the table ignores it.
 */
type Helper = (name: ScreenName) => unknown;

/**
 * One row per helper. push tells whether the new screen goes above the opener (true) or takes its
 * place (false); ios and other give the expected route and its duration in milliseconds.
 */
const helpers: {
  helper: string;
  call: Helper;
  push: boolean;
  ios: [PageRoute, number];
  other: [PageRoute, number];
}[] = [
  {
    helper: 'pushPage',
    call: (n) => pushPage(n),
    push: true,
    ios: ['IosPageRoute', 400],
    other: ['MyCustomRoute', 200],
  },
  {
    helper: 'pushPageReplace',
    call: (n) => pushPageReplace(n),
    push: false,
    ios: ['IosPageRoute', 400],
    other: ['MyCustomRoute', 200],
  },
  {
    helper: 'pushPageWithResult',
    call: (n) => pushPageWithResult(n),
    push: true,
    ios: ['IosPageRoute', 400],
    other: ['MyCustomRoute', 200],
  },
  {
    helper: 'pushPageAnimTop',
    call: (n) => pushPageAnimTop(n),
    push: true,
    ios: ['IosSlideTopRoute', 400],
    other: ['SlideTopRoute', 300],
  },
  {
    helper: 'pushPageAnimRight',
    call: (n) => pushPageAnimRight(n),
    push: true,
    ios: ['IosSlideRightRoute', 400],
    other: ['SlideRightRoute', 300],
  },
  {
    helper: 'pushPageAnimRightWithResult',
    call: (n) => pushPageAnimRightWithResult(n),
    push: true,
    ios: ['IosSlideRightRoute', 400],
    other: ['SlideRightRoute', 300],
  },
  {
    helper: 'pushPageReplaceAnimRight',
    call: (n) => pushPageReplaceAnimRight(n),
    push: false,
    ios: ['IosSlideRightRoute', 400],
    other: ['SlideRightRoute', 300],
  },
  {
    helper: 'pushPageReplaceAnimLeft',
    // Takes no name, since this helper always opens the home screen.
    call: () => pushPageReplaceAnimLeft(),
    push: false,
    ios: ['IosSlideLeftRoute', 400],
    other: ['SlideLeftRoute', 300],
  },
];

// Runs the whole table once per platform; variant picks which of a row's two expectations applies,
// with android standing for everything that isn't iOS.
describe.each([
  ['ios', 'ios' as const],
  ['android', 'other' as const],
])('the helpers on %s', (os, variant) => {
  beforeEach(() => {
    // Set before the test mounts the stack and calls the helper, so the route is chosen for this
    // platform.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  });

  // The rest pattern gathers ios and other into routes, so routes[variant] yields the pair to
  // expect.
  test.each(helpers)('$helper', async ({ call, push, helper, ...routes }) => {
    await mountStack();
    const target = helper === 'pushPageReplaceAnimLeft' ? 'HomePage' : 'SettingsPage';
    act(() => {
      // Not awaited: the for-result helpers resolve only after their screen closes, which doesn't
      // happen in this test.
      void call(target);
    });
    await settle();
    // For SettingsPage a push gives ['Opener', 'SettingsPage'], a replacement just
    // ['SettingsPage'].
    expect(names()).toEqual(push ? ['Opener', target] : [target]);
    expect(actualPage.get()).toBe(target);
    expect(logLines).toContain(`setActualPage ${target}`);
    const [route, duration] = routes[variant];
    expectRoute(route, duration);
  });
});

describe('the for-result helpers', () => {
  // Different ways for the opened screen to leave the stack. The helpers must complete for all of
  // them, so they can't depend on the screen closing itself through one particular call.
  const closeWays: { way: string; close: () => void }[] = [
    {
      way: 'its back arrow',
      close: () => fireEvent.press(screen.getByTestId('back-SettingsPage')),
    },
    { way: 'the system back', close: () => navigatorKey.goBack() },
    {
      way: 'the back swipe',
      // Pops as a finished swipe does: source names the route to remove and target the stack that
      // holds it.
      close: () => {
        const state = rootState();
        const top = state.routes[state.routes.length - 1]!;
        navigatorKey.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
      },
    },
    {
      way: 'a pop that hands back false',
      // Passes result: false to the opener as a param; the helper is still expected to complete
      // with true.
      close: () => navigatorKey.dispatch(StackActions.popTo('Opener', { result: false })),
    },
    {
      // What the web build does on the browser's back: the stack of the previous
      // history entry is restored.
      way: "the browser's back",
      close: () => {
        const state = rootState();
        // Resets the stack to its first route with no pop action at all. The route object is
        // reused, so the opener keeps its key.
        navigatorKey.resetRoot({ ...state, index: 0, routes: state.routes.slice(0, 1) });
      },
    },
  ];

  // Crosses the five ways of closing with both helpers, giving ten cases.
  test.each(
    closeWays.flatMap(({ way, close }) => [
      { helper: 'pushPageWithResult', open: pushPageWithResult, way, close },
      { helper: 'pushPageAnimRightWithResult', open: pushPageAnimRightWithResult, way, close },
    ]),
  )(
    '$helper completes with true when the screen is closed by $way',
    async ({ helper, open, close }) => {
      await mountStack();
      const opener = stack()[0]!.key;
      let result: boolean | undefined;
      act(() => {
        void open('SettingsPage').then((r) => {
          result = r;
        });
      });
      await settle();
      expect(names()).toEqual(['Opener', 'SettingsPage']);
      // Still pending while the screen is open; otherwise the true below could have come from the
      // opening.
      expect(result).toBeUndefined();

      act(() => close());
      await settle();
      expect(names()).toEqual(['Opener']);
      expect(stack()[0]!.key).toBe(opener); // the opener kept its state beneath
      expect(result).toBe(true);
      expect(logLines).toEqual(
        expect.arrayContaining([`${helper} SettingsPage`, `${helper} return true`]),
      );
    },
  );

  test('a screen opened above the opened one does not complete it', async () => {
    await mountStack();
    let result: boolean | undefined;
    act(() => {
      void pushPageWithResult('SettingsPage').then((r) => {
        result = r;
      });
    });
    await settle();
    act(() => pushPageAnimTop('CharactersPage'));
    await settle();
    act(() => navigatorKey.goBack());
    await settle();
    // Going back once removes CharactersPage and shows SettingsPage again, which must not count as
    // its closing; the second step back does.
    expect(result).toBeUndefined();
    act(() => navigatorKey.goBack());
    await settle();
    expect(result).toBe(true);
  });
});

test('leaving to the left shows a new home screen in place of the home screens below', async () => {
  await mountStack('HomePage');
  act(() => pushPageAnimRight('SettingsPage'));
  act(() => pushPageAnimRight('CharactersPage'));
  await settle();
  // Keeps the routes from before the move, to tell by key which screens were kept and which are
  // new.
  const [oldHome, settings] = stack();
  act(() => pushPageReplaceAnimLeft());
  await settle();
  // From HomePage, SettingsPage, CharactersPage: the top one is replaced by a home screen and the
  // old home at the bottom is removed, leaving SettingsPage beneath.
  expect(names()).toEqual(['SettingsPage', 'HomePage']);
  expect(stack()[0]!.key).toBe(settings!.key);
  expect(stack()[1]!.key).not.toBe(oldHome!.key);
  // The covered screen counts as hidden and must be asked for explicitly; finding two shows that
  // the removed ones are unmounted too.
  expect(screen.getAllByTestId('screen', { includeHiddenElements: true })).toHaveLength(2);
});

test("a personal metaprompt's screen records its short name as the page", async () => {
  await mountStack();
  act(() => {
    void pushPageWithResult('UserMetaprompt', { name: 'my_ritual' });
  });
  await settle();
  expect(actualPage.get()).toBe('my_ritual');
  // The caller's params stay as given, with the transition added beside them. No platform is set
  // here, so the iOS route is the default one.
  expect(stack()[1]!.params).toEqual({ name: 'my_ritual', [TRANSITION_PARAM]: 'IosPageRoute' });
});

test('on web every registered screen has a URL, so the browser back pops the stack', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const linking = buildLinking();
  // Linking is on only when Platform.OS is 'web', hence the replaced property above.
  expect(linking.enabled).toBe(true);
  // Neither screen registered a path, so each falls back to its name; toMatchObject lets the other
  // registered screens be present as well.
  expect(linking.config?.screens).toMatchObject({
    HomePage: 'HomePage',
    SettingsPage: 'SettingsPage',
  });
});

test('the web address names the screen only, never its params', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const linking = buildLinking();
  // A two-screen stack whose top route carries a user's text and a transition, which React
  // Navigation would otherwise append to the path as a query string.
  const state = {
    routes: [
      { name: 'HomePage', key: 'h' },
      {
        name: 'SettingsPage',
        key: 's',
        params: {
          title: 'My prompt',
          description: 'x'.repeat(50),
          [TRANSITION_PARAM]: 'SlideRightRoute',
        },
      },
    ],
    index: 1,
  };
  // The linking type marks getPathFromState as optional, so the library's own is the fallback;
  // with that one the params would show and the expectation fail.
  const toPath = linking.getPathFromState ?? getPathFromState;
  expect(toPath(state, linking.config)).toBe('/SettingsPage');
});

describe('a screen that hands back a value', () => {
  // Mounts a new stack, opens the editor and returns an object that is filled in when the promise
  // resolves, so the caller can close the screen first and look afterwards.
  async function openEditor(params = {}) {
    await mountStack();
    // done separates a promise resolved with undefined, as after a plain back, from one still
    // pending.
    const outcome: { value?: unknown; done: boolean } = { done: false };
    const pageBefore = actualPage.get();
    act(() => {
      void pushPageForValue(testScreenName('EditorPage'), params).then((v) => {
        outcome.value = v;
        outcome.done = true;
      });
    });
    await settle();
    expect(names()).toEqual(['Opener', 'EditorPage']);
    expect(actualPage.get()).toBe(pageBefore); // it has no page name of its own
    // pushPageForValue isn't in the helpers table, so its transition is checked here, for
    // whichever platform is set.
    expectRoute(
      Platform.OS === 'ios' ? 'IosSlideRightRoute' : 'SlideRightRoute',
      Platform.OS === 'ios' ? 400 : 300,
    );
    return outcome;
  }

  // Each row gives a way of closing and the value expected; leaving without saving must still
  // resolve, with undefined, or the opener would wait forever.
  test.each<[string, () => void, unknown]>([
    ['closed with a value', () => fireEvent.press(screen.getByTestId('editor-save')), 'Renamed'],
    ['closed by the system back', () => navigatorKey.goBack(), undefined],
    [
      "closed by the browser's back",
      () => {
        const state = rootState();
        navigatorKey.resetRoot({ ...state, index: 0, routes: state.routes.slice(0, 1) });
      },
      undefined,
    ],
  ])('%s', async (_, close, expected) => {
    const outcome = await openEditor();
    expect(outcome.done).toBe(false);
    act(() => close());
    await settle();
    expect(names()).toEqual(['Opener']);
    expect(outcome).toEqual({ done: true, value: expected });
  });

  test('each opening gets its own value; a value nobody waits for is dropped', async () => {
    // Its value is checked only at the end, after two more openings, to show that they don't
    // change it.
    const first = await openEditor({ hand: 'one' });
    act(() => fireEvent.press(screen.getByTestId('editor-save')));
    await settle();
    // Opened without waiting: its value goes nowhere and is not kept for a later opening.
    act(() => pushPage(testScreenName('EditorPage'), { hand: 'stray' }));
    await settle();
    act(() => fireEvent.press(screen.getByTestId('editor-save')));
    await settle();
    const second: { value?: unknown } = {};
    act(() => {
      void pushPageForValue(testScreenName('EditorPage')).then((v) => (second.value = v));
    });
    await settle();
    // Closes without handing anything back. Had 'stray' been kept from the opening nobody waited
    // for, it would turn up here in place of undefined.
    act(() => navigatorKey.goBack());
    await settle();
    expect(first.value).toBe('one');
    expect(second.value).toBeUndefined();
  });
});
