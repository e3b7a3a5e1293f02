/*
 * Checks how a notification's route becomes an open screen, whichever way the notification
 * arrives: a message that opens the app, a local tap, an alert button or the launch message. The
 * tests feed routes through a fake push service and recorded local notifications, then compare the
 * navigation stack, the route parameters and the logs. Handlers must be installed before a tap is
 * simulated, since they register the listeners. The later groups cover timing: activation flags
 * that are not loaded yet, and taps that come before the stack can show a screen, which must wait
 * and keep their order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { initMessaging } from '../platform/messagingSetup';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { checkStatusMetaprompt, statusMetaprompt } from '../firestore/firestoreUser';
import { RootStackNavigator, registerScreen } from '../core/routeController';
import {
  DEVICE,
  mountRoute,
  pass,
  setUpHomeWorld,
  stackNames,
  type HomeWorld,
} from '../testing/homeTestKit';
import {
  createRecordingLocalNotifications,
  localNotifications,
} from '../platform/localNotifications';
import type { PushMessage } from '../platform/messaging';
import { SplashPage } from '../splash/SplashPage';
import { resolveMetapromptItem, readMetapromptParams } from './metapromptRoutes';
import {
  openScreen,
  personalLists,
  registerMetapromptScreens,
  setStatus,
  topScreen,
} from '../testing/metapromptTestKit';
import {
  handlerStartTapNotification,
  handlerTapNotification,
  onDidReceiveLocalNotification,
  pushHandler,
  resetPushHandlerForTests,
} from './pushHandler';

let world: HomeWorld;
let local: ReturnType<typeof createRecordingLocalNotifications>;

// Registered once for all tests; the splash screen is needed by the cold starts at the end, which
// mount the navigator on it.
beforeAll(() => {
  registerMetapromptScreens();
  registerScreen('SplashPage', SplashPage);
});

/**
 * Names and texts pair up by position. The names are chosen to collide: "workout" and "five_facts"
 * are also routes of their own, "Twice" occurs two times, "SettingsPage" looks like a screen's
 * name, and the last one is empty.
 */
const STORED = personalLists(
  ['Morning walk', 'five_facts', 'Twice', 'Twice', 'workout', 'SettingsPage', ''],
  ['walk', 'facts', 'first', 'second', 'my workout', 'settings', 'blank'],
);

beforeEach(async () => {
  jest.useFakeTimers();
  // The push handler keeps state between calls, such as having its listeners installed and the
  // launch message handled. Without this reset, a test would inherit that from the one before it.
  resetPushHandlerForTests();
  world = await setUpHomeWorld({ first_launch: false, is_show_onboarding: false, ...STORED });
  local = createRecordingLocalNotifications();
  localNotifications.set(local);
  await initMessaging();
  // Workout is the one built-in marked active, so a test can tell a flag that was looked up from a
  // default of false.
  setStatus({ workout: true });
});

afterEach(() => {
  world.ai.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const logged = (prefix: string) => world.logs.filter((l) => l.startsWith(prefix));

describe('where a route leads', () => {
  const builtIn = (shortName: string, isActivated = false) => ({
    shortName,
    isPref: false,
    isActivated,
  });
  // Matching is exact: "workout" opens its screen, while "Workout" and " workout" fall back to the
  // home screen. A stored name that looks like a screen, "SettingsPage", opens as a personal
  // metaprompt and not as that screen, and the empty name leads home even though an entry is
  // stored under it.
  test.each<[string, string, Record<string, unknown>]>([
    ['learn_language', 'LearnLanguage', builtIn('learn_language')],
    // A personal "workout" is stored too: the built-in wins.
    ['workout', 'Workout', builtIn('workout', true)],
    ['affirmation', 'Affirmation', builtIn('affirmation')],
    ['motivational', 'Motivational', builtIn('motivational')],
    ['horoscopes', 'Horoscopes', builtIn('horoscopes')],
    ['five_facts', 'FiveFacts', { shortName: 'five_facts', isPref: true }],
    ['mathematics', 'HomePage', {}],
    [
      'Morning walk',
      'UserMetaprompt',
      { shortName: 'Morning walk', isPref: true, isActivated: true },
    ],
    ['Twice', 'UserMetaprompt', { shortName: 'Twice', isPref: true, isActivated: true }],
    [
      'SettingsPage',
      'UserMetaprompt',
      { shortName: 'SettingsPage', isPref: true, isActivated: true },
    ],
    ['', 'HomePage', {}],
    ['Workout', 'HomePage', {}],
    [' workout', 'HomePage', {}],
    ['../SettingsPage', 'HomePage', {}],
    ['/MetapromptPage', 'HomePage', {}],
    ['https://x', 'HomePage', {}],
    ['MetapromptPage', 'HomePage', {}],
  ])('%j opens %s', async (route, name, params) => {
    await mountRoute('HomePage');
    pushHandler(route);
    await pass(500);
    // The fallback is pushed like any other screen, so an unknown route leaves two HomePage
    // entries on the stack.
    expect(stackNames()).toEqual(['HomePage', name]);
    expect(topScreen()).toEqual({ name, params });
    expect(logged('pushHandler payload - ')).toEqual([`pushHandler payload - ${route}`]);
  });

  // The route parameters hold just the name, so the text is looked up when the screen needs it. Of
  // the two entries called "Twice", the earlier one is taken.
  test('a name stored twice opens with its first text', async () => {
    await mountRoute('HomePage');
    pushHandler('Twice');
    await pass(500);
    const item = resolveMetapromptItem(readMetapromptParams(topScreen()?.params));
    expect(item?.preset).toBe('first');
  });

  // Both undefined and 7 are logged as an empty payload, and each pushes a home screen of its own:
  // one mounted plus two pushed makes three.
  test('a route that is not text counts as none', async () => {
    await mountRoute('HomePage');
    pushHandler(undefined);
    pushHandler(7);
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', 'HomePage', 'HomePage']);
    expect(logged('pushHandler payload - ')).toEqual([
      'pushHandler payload - ',
      'pushHandler payload - ',
    ]);
  });
});

describe('the ways in', () => {
  test.each<[string, PushMessage, string]>([
    ['with a route', { data: { route: 'workout' } }, 'Workout'],
    ['without data', { messageId: 'm1' }, 'HomePage'],
    ['with a route that is not text', { data: { route: 5 as unknown as string } }, 'HomePage'],
  ])('a message that opens the app, %s', async (_, message, name) => {
    await mountRoute('HomePage');
    handlerTapNotification();
    world.push.openFromNotification(message);
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', name]);
    // The whole message is logged as JSON before anything is made of its route, so a message
    // without data leaves its line too.
    expect(logged('New onMessageOpenedApp remoteMessage ')).toEqual([
      `New onMessageOpenedApp remoteMessage ${JSON.stringify(message)}`,
    ]);
  });

  test('a tap on a local notification', async () => {
    await mountRoute('HomePage');
    handlerTapNotification();
    local.tap('Morning walk');
    await pass(500);
    expect(topScreen()?.name).toBe('UserMetaprompt');
    expect(world.logs).toContain('onDidReceiveNotificationResponse Morning walk');
  });

  // A second listener would open each pushed route twice. The two taps come with no time between
  // them, and the stack still holds one screen for each, in the order of the taps.
  test('installed twice: one listener, one screen per tap', async () => {
    await mountRoute('HomePage');
    handlerTapNotification();
    handlerTapNotification();
    expect(world.push.listenerCounts().opened).toBe(1);
    world.push.openFromNotification({ data: { route: 'horoscopes' } });
    local.tap('affirmation');
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', 'Horoscopes', 'Affirmation']);
  });

  test('an old iOS foreground notification routes what comes before "+" once "Ok" is pressed', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await mountRoute('HomePage');
    // The payload is cut at the first "+", so "workout+tail+more" routes as "workout". Receiving
    // it only shows the alert; the stack must not change until the button is pressed.
    onDidReceiveLocalNotification(3, 'Title', 'Body', 'workout+tail+more');
    expect(alert).toHaveBeenCalledWith('Title', 'Body', [expect.objectContaining({ text: 'Ok' })]);
    expect(stackNames()).toEqual(['HomePage']);
    // Presses "Ok" by hand: the third argument of the recorded alert call is its button list, and
    // the first button carries the handler.
    alert.mock.calls[0]?.[2]?.[0]?.onPress?.();
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', 'Workout']);
    expect(world.logs).toContain('pushHandler payload - workout');
  });

  test('the launch message is routed once its answer arrives, and only once', async () => {
    // Assigned when the handler asks for the launch message, so it can be called only after
    // handlerStartTapNotification has run.
    let answer!: (m: PushMessage | null) => void;
    world.push.getInitialNotification = () => new Promise((r) => (answer = r));
    await mountRoute('HomePage');
    // The result is false straight away, while the answer is still open, so the caller cannot
    // learn from it whether a screen will follow.
    expect(handlerStartTapNotification()).toBe(false);
    await pass(500);
    expect(stackNames()).toEqual(['HomePage']);
    answer({ data: { route: 'workout' } });
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', 'Workout']);
    expect(logged('firebaseMessaging!.getInitialMessage ')).toEqual([
      'firebaseMessaging!.getInitialMessage {"data":{"route":"workout"}}',
    ]);
    // Asking again must not route the same launch message a second time; otherwise another Workout
    // would be pushed above the first.
    expect(handlerStartTapNotification()).toBe(false);
    await pass(500);
    expect(stackNames()).toEqual(['HomePage', 'Workout']);
  });

  test('a launch message that cannot be read is logged and opens nothing', async () => {
    // The rejection must end inside the handler: the call still returns false, and its message
    // appears in one log line.
    world.push.getInitialNotification = () => Promise.reject(new Error('no service'));
    await mountRoute('HomePage');
    expect(handlerStartTapNotification()).toBe(false);
    await pass(500);
    expect(stackNames()).toEqual(['HomePage']);
    expect(logged('ERROR getInitialMessage')).toEqual(['ERROR getInitialMessage no service']);
  });
});

describe('after a fresh start, with the flags not loaded yet', () => {
  beforeEach(async () => {
    // Drops the flags held in memory, then gives the user document the counters they are loaded
    // from. A count of 6 has to come out as active, so the tests here fail if a screen opens on
    // the empty flags.
    statusMetaprompt.reset();
    await world.store.updateDoc(`users/${DEVICE}`, { workout: 6, horoscopes: 0 });
  });

  const pauseShown = () =>
    screen.getByTestId('reset-button').props.accessibilityLabel as string | undefined;

  test('an active built-in opens as active, with the pause icon', async () => {
    await mountRoute('HomePage');
    pushHandler('workout');
    await pass(500);
    expect(topScreen()).toEqual({
      name: 'Workout',
      params: { shortName: 'workout', isPref: false, isActivated: true },
    });
    expect(pauseShown()).toBe('pause');
  });

  test('taps wait for a reload running at the tap, and open in order', async () => {
    await mountRoute('HomePage');
    // The reload is started without being awaited, and its read is held for 2000 ms. After 500 ms
    // neither tap has opened anything, not even the personal one, whose flag does not depend on
    // the reload: it waits so as not to overtake Workout.
    world.store.delayNext(2000, { ops: ['get'] });
    void checkStatusMetaprompt();
    pushHandler('workout');
    pushHandler('Morning walk');
    await pass(500);
    expect(stackNames()).toEqual(['HomePage']);
    await pass(2000);
    expect(stackNames()).toEqual(['HomePage', 'Workout', 'UserMetaprompt']);
    // Index 1 is the Workout screen, just above the home screen. Its true flag shows that it
    // opened with the reloaded counters.
    expect(navigatorKey.getRootState()?.routes[1]?.params).toMatchObject({ isActivated: true });
  });
});

describe('taps while the stack cannot take them', () => {
  // Mounts the real navigator on the splash screen, where mountRoute would start with the stack
  // already in place. Whatever a test does before this call happens while there is no navigator at
  // all.
  async function coldStart() {
    render(
      <NavigationContainer ref={navigatorKey}>
        <RootStackNavigator initialRouteName="SplashPage" />
      </NavigationContainer>,
    );
    await pass(0);
  }
  // The sum is 4116 ms, long enough for the splash to move on and for the waiting screens to open
  // after it.
  const pastTheSplash = () => pass(16 + 500 + 2 * 1000 + 1100 + 500);

  test('a cold start by a notification ends on its screen above the home screen', async () => {
    // The launch message has to be in place before the app mounts, because the test does not ask
    // for it itself; the start-up reads it.
    world.push.state.initial = { data: { route: 'workout' } };
    handlerTapNotification();
    await coldStart();
    await pastTheSplash();
    expect(stackNames()).toEqual(['HomePage', 'Workout']);
    expect(openScreen('Workout')).toBeTruthy();
  });

  // Two taps come before the navigator exists and one while the splash is showing. The check after
  // 1000 ms proves that none of them is pushed onto the splash, where they would be lost or
  // covered once it routes.
  test('taps before the stack mounts and during the splash open in order once it has routed', async () => {
    handlerTapNotification();
    world.push.openFromNotification({ data: { route: 'workout' } });
    local.tap('Morning walk');
    await coldStart();
    await pass(1000);
    expect(stackNames()).toEqual(['SplashPage']);
    world.push.openFromNotification({ data: { route: 'horoscopes' } });
    // The flags at the moment the screen opens count, not those at the tap.
    setStatus({ workout: false });
    await pastTheSplash();
    expect(stackNames()).toEqual(['HomePage', 'Workout', 'UserMetaprompt', 'Horoscopes']);
    // Workout was active when its tap came and inactive by the time its screen opened, so false
    // here shows that a waiting tap keeps the route and not the parameters made from it.
    const workout = navigatorKey.getRootState()?.routes[1]?.params;
    expect(workout).toMatchObject({ isActivated: false });
  });
});
