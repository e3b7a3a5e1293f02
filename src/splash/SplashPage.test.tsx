/*
 * Tests the splash in two ways: mounted in a navigator under fake timers, and through its start-up
 * functions called directly. The mounted tests fill an in-memory preference store, run the clock
 * past the animation frame, the 500 ms delay and the one-second ticks, then look at the screen
 * shown and the lines logged. Preferences, log sink, remote configuration and session analytics
 * are shared state, so each test starts with fresh ones.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../core/log';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { Prefs, resetPrefs } from '../core/prefs';
import { registerScreen, RootStackNavigator } from '../core/routeController';
import { memoryKeyValueStore, type StoredValue } from '../platform/keyValueStore';
import { deviceIdentity } from '../platform/device';
import { createDefaultsRemoteConfig, remoteConfig } from '../platform/remoteConfig';
import { createLoggingSessionAnalytics, sessionAnalytics } from '../platform/sessionAnalytics';
import type { SpeechClient } from '../platform/speech';
import { lngCode } from '../tables/languages';
import { OnboardingFirstPage } from '../onboarding/OnboardingFirstPage';
import { SplashPage } from './SplashPage';
import { applyLanguage, seedFavouritePrompts } from './splashStart';
import { getRemoteConfig } from './remoteSettings';

let lines: string[] = [];

function HomeStub() {
  return <Text testID="home-page">home</Text>;
}

// The splash routes by name, so both of its possible targets must be registered before a test lets
// the timer run out.
registerScreen('SplashPage', SplashPage);
registerScreen('OnboardingFirstPage', OnboardingFirstPage);
registerScreen('HomePage', HomeStub);

async function openSplash(stored: Record<string, StoredValue>) {
  resetPrefs(memoryKeyValueStore(stored));
  // Must finish before the render: SplashPage reads is_show_onboarding once, on its first render,
  // to fix how long it stays.
  await Prefs._initPrefs();
  const view = render(
    <NavigationContainer ref={navigatorKey}>
      <RootStackNavigator initialRouteName="SplashPage" />
    </NavigationContainer>,
  );
  // Lets pending promises and state updates settle without moving the fake clock, so the times
  // given to advance still count from the mount.
  await act(async () => {});
  return view;
}

/** Advances to just before and just after the given tick (ticks are 1 s apart, from 500 ms). */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  // The sink looks up the variable at each call, so it fills the array made for the current test.
  setLogSink((l) => lines.push(l));
  remoteConfig.set(createDefaultsRemoteConfig());
  sessionAnalytics.set(createLoggingSessionAnalytics());
});
afterEach(() => {
  jest.useRealTimers();
});

describe('splash routing', () => {
  test('a fresh installation routes at the fifth tick to the onboarding', async () => {
    await openSplash({});
    // 16 ms for the frame, 500 for the delay, then 4900 of ticking: four ticks have counted to 4
    // and the fifth, due at 5000, is still 100 ms away. The next 200 ms cross it.
    await advance(16 + 500 + 4 * 1000 + 900);
    expect(screen.queryByTestId('onboarding-first-page')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('onboarding-first-page')).toBeTruthy();
    // An absent value reads as true here, so false proves that routing wrote it.
    expect(Prefs.getBoolValueTrue('first_launch')).toBe(false);
    expect(lines.some((l) => l.endsWith('routeFromSplash'))).toBe(false);
    // The pattern wants a digit straight after "timer", which leaves out the "start" and "end"
    // lines. The fifth tick logs only an "end" line, hence four counts.
    expect(lines.filter((l) => / splash timer \d\.0$/.test(l)).map((l) => l.slice(-3))).toEqual([
      '1.0',
      '2.0',
      '3.0',
      '4.0',
    ]);
  });

  // With onboarding off the splash length is 2, so the route falls at the third tick, 3000 ms
  // after the timer starts. 3416 ms in all is just short of it and 3616 just past.
  test('a later launch routes at the third tick to the home screen and asks for the launch message', async () => {
    await openSplash({ first_launch: false, is_show_onboarding: false, language: 'en' });
    await advance(16 + 500 + 2 * 1000 + 900);
    expect(screen.queryByTestId('home-page')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(lines.some((l) => l.endsWith('routeFromSplash'))).toBe(true);
    expect(lines.some((l) => l.endsWith('handlerStartTapNotification false'))).toBe(true);
  });

  test('started tasks that never finish do not hold the routing', async () => {
    // Both promises stay pending for good, one under getRemoteConfig and one under the device id.
    // A splash that awaited either would never reach the home screen.
    remoteConfig.set(createDefaultsRemoteConfig({}, { fetch: () => new Promise(() => {}) }));
    deviceIdentity.set({ getDeviceId: () => new Promise(() => {}) });
    await openSplash({ first_launch: false, is_show_onboarding: false });
    await advance(16 + 500 + 3 * 1000 + 100);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  test('settings that could not be read get no first-start writes', async () => {
    const store = memoryKeyValueStore({ first_launch: false, list_selected_prompt: ['joke'] });
    // Fails the read although the store holds values, so first_launch: false goes unseen and the
    // run takes the long route with onboarding. openSplash builds its own store, so the steps are
    // repeated here.
    store.loadAll = () => Promise.reject(new Error('locked'));
    resetPrefs(store);
    await Prefs._initPrefs();
    render(
      <NavigationContainer ref={navigatorKey}>
        <RootStackNavigator initialRouteName="SplashPage" />
      </NavigationContainer>,
    );
    await advance(16 + 500 + 4 * 1000 + 1100);
    // The run shows the onboarding on defaults, but neither seeds nor marks the start.
    expect(screen.getByTestId('onboarding-first-page')).toBeTruthy();
    expect(Prefs.has('list_selected_prompt')).toBe(false);
    expect(Prefs.has('first_launch')).toBe(false);
    // Counts writes of every key, including language, which splashLanguage sets without looking at
    // Prefs.unavailable.
    expect(store.writes).toBe(0);
  });

  test('a splash discarded early never routes', async () => {
    const view = await openSplash({ first_launch: false, is_show_onboarding: false });
    // By now the frame and the delay have passed and the interval is running, but its first tick
    // is due only at about 1516 ms. The unmount therefore has to cancel a live timer, and the next
    // ten seconds would expose one left behind.
    await advance(1000);
    view.unmount();
    await advance(10_000);
    expect(lines.some((l) => l.includes('splash timer end'))).toBe(false);
    expect(Prefs.getBoolValueTrue('first_launch')).toBe(false);
  });
});

describe('splash start-up work', () => {
  function recordingTts() {
    const calls: string[] = [];
    // Holds just the calls the test records, hence the cast. They share one array so that their
    // order can be checked too.
    const tts = {
      setLanguage: async (l: string) => void calls.push(`language ${l}`),
      setVoice: async (v: { name: string }) => void calls.push(`voice ${v.name}`),
      setPitch: async (p: number) => void calls.push(`pitch ${p}`),
    } as unknown as SpeechClient;
    return { tts, calls };
  }

  // Avatars 0 to 2 have a voice of their own; 5 is a character and falls through to the default
  // case, which sets none. The code "xx" matches no entry of lngs, so lngCode becomes "en".
  test.each([
    [0, { language: 'de', selected_avatar: 0 }, 'de', true],
    [1, { language: 'fr', selected_avatar: 1 }, 'fr', true],
    [5, { language: 'es', selected_avatar: 5 }, 'es', false],
    ['unknown language', { language: 'xx', selected_avatar: 5 }, 'en', false],
  ])('avatar %s: language and voice', async (_name, stored, code, setsVoice) => {
    resetPrefs(memoryKeyValueStore(stored));
    await Prefs._initPrefs();
    const { tts, calls } = recordingTts();
    applyLanguage(tts);
    expect(lngCode.get()).toBe(code);
    expect(calls[0]).toBe(`language ${code}`);
    expect(calls.some((c) => c.startsWith('voice'))).toBe(setsVoice);
  });

  test('favourite prompts are seeded only when the list was never written', async () => {
    resetPrefs(memoryKeyValueStore());
    await Prefs._initPrefs();
    seedFavouritePrompts();
    expect(Prefs.getListValue('list_selected_prompt')).toHaveLength(13);
    // An empty list that was stored still counts as written: seeding asks whether the key exists,
    // not how long the list is.
    resetPrefs(memoryKeyValueStore({ list_selected_prompt: [] }));
    await Prefs._initPrefs();
    seedFavouritePrompts();
    expect(Prefs.getListValue('list_selected_prompt')).toEqual([]);
  });

  // The empty object leaves the switch at its built-in default, which is on.
  test.each([
    [{ userx: false }, false, 0],
    [{}, true, 1],
  ])(
    'remote switch %j: config_userx %s, UserX started %s times',
    async (remote, stored, starts) => {
      resetPrefs(memoryKeyValueStore());
      await Prefs._initPrefs();
      const rc = createDefaultsRemoteConfig(remote);
      const userx = createLoggingSessionAnalytics();
      // Both must be in place before getRemoteConfig runs, since it reads the switch from one and
      // starts the session on the other.
      remoteConfig.set(rc);
      sessionAnalytics.set(userx);
      await getRemoteConfig();
      expect(Prefs.getConfigUserX()).toBe(stored);
      expect(userx.calls.filter((c) => c.op === 'start')).toHaveLength(starts);
      // Compares the whole object, so an added setting fails too. 43200000 ms is 12 hours.
      expect(rc.settings).toEqual({
        fetchTimeoutMillis: 10000,
        minimumFetchIntervalMillis: 43200000,
      });
    },
  );
});
