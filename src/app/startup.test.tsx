/*
 * Runs the start-up sequence and the root's services against scriptable platform fakes, then
 * checks the settings store, the recorded analytics and crashes, and the log. A test first puts
 * its fakes into the slots (messaging, localeSource, orientationLock and others) and then calls
 * runStartup, initMessaging or installRootSubscriptions, which work with what they find there.
 * rootReady turning true marks the end of start-up, also after a step has failed. The last group
 * works on isolated module copies, with settings, log sink and reporter of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { translationDelegate, translations, translationVersion, tr } from '../core/i18n';
import { buildSettings } from '../core/buildSettings';
import { metricaCustomEvent } from '../core/metrica';
import { getDocStore, resetDocStore } from '../platform/docStore';
import { Prefs, resetPrefs } from '../core/prefs';
import { setLogSink } from '../core/log';
import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { crashReporter, createRecordingCrashReporter } from '../platform/crash';
import {
  deviceIdentity,
  fixedDeviceIdentity,
  localeSource,
  orientationLock,
} from '../platform/device';
import { memoryKeyValueStore, type StoredValue } from '../platform/keyValueStore';
import {
  createRecordingLocalNotifications,
  localNotifications,
} from '../platform/localNotifications';
import {
  createScriptablePushSource,
  messaging,
  type AuthorizationStatus,
} from '../platform/messaging';
import { ErrorBoundary } from './ErrorView';
import { RestartMainWidget } from '../widgets/RestartMainWidget';
import {
  installRootSubscriptions,
  requestPermissions,
  resetRootSubscriptionsForTests,
} from './rootServices';
import { setToken } from '../firestore/deviceRegistration';
import { initMessaging } from '../platform/messagingSetup';
import { chooseStartupLanguage } from './languageChoice';
import { rootReady, runStartup } from './startup';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  clearRecordedAnalytics();
  // Without this the listeners would attach only in the first case that installs them, and later
  // fakes would deliver to nobody.
  resetRootSubscriptionsForTests();
  // Back to false, so that a true seen later comes from the case's own run.
  rootReady.set(false);
});

function firebaseEvents(name: string) {
  // Events are recorded with the sink they went to; the filter keeps other sinks' entries out of
  // the result.
  return recordedAnalytics().filter((e) => e.sink === 'firebase' && e.name === name);
}

async function startWith(stored: Record<string, StoredValue>, locale: string) {
  const store = memoryKeyValueStore(stored);
  // Store and locale must be in place before runStartup, which chooses the language from them.
  resetPrefs(store);
  localeSource.set({ localeName: () => locale });
  await runStartup({ installPlatform: false });
  // chooseStartupLanguage does not await its write of the language; this gives it a turn to reach
  // the store.
  await Promise.resolve();
  return store;
}

describe('start-up language', () => {
  // The last two columns are the language stored and the language loaded. They differ for zh_CN:
  // its code "zh" has no texts, so "en" is stored while the loader is still asked for "zh". In the
  // last row nothing is written on a later launch, and the missing value falls back to "en".
  test.each([
    ['first launch, pt_BR', {}, 'pt_BR', 'pt', 'pt'],
    ['first launch, zh_CN: English texts', {}, 'zh_CN', 'en', 'zh'],
    [
      'later launch keeps the stored language',
      { first_launch: false, language: 'de' },
      'fr_FR',
      'de',
      'de',
    ],
    [
      'first splash never routed: locale again',
      { first_launch: true, language: 'de' },
      'it_IT',
      'it',
      'it',
    ],
    ['later launch without a stored language', { first_launch: false }, 'ru_RU', '', 'en'],
  ])('%s', async (_name, stored, locale, storedLanguage, loaded) => {
    const store = await startWith(stored, locale);
    await Promise.resolve();
    // A key that was not written reads as '', which the last row expects.
    expect(store.data.get('language') ?? '').toBe(storedLanguage);
    // Matched at the end of the line only, so the prefix the logger adds does not matter.
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`CURERNT LOCALE : ${loaded}$`)));
    expect(translations.language).toBe(loaded);
    expect(rootReady.get()).toBe(true);
  });

  test('a language without a file shows the English texts', async () => {
    await translationDelegate.load('zh');
    // Compared with the English text itself, so a change of wording does not break the test.
    expect(tr('enter_message')).toBe(translations.getFixedT('en')('enter_message'));
  });

  test('a refused orientation lock still runs the root', async () => {
    resetPrefs(memoryKeyValueStore());
    localeSource.set({ localeName: () => 'en_US' });
    // The lock is the only part that fails here; start-up has to get past the rejection and still
    // set rootReady.
    orientationLock.set({ lockPortraitUp: () => Promise.reject(new Error('not supported')) });
    await runStartup({ installPlatform: false });
    expect(rootReady.get()).toBe(true);
    // The slot outlives the test, so later ones would otherwise get the refusing lock.
    orientationLock.reset();
  });

  test('chooseStartupLanguage on a first launch stores only one of the seven', async () => {
    resetPrefs(memoryKeyValueStore());
    // The language choice reads the settings synchronously, so they have to be loaded first.
    await Prefs._initPrefs();
    // Only the first two characters count, so "es-ES" and "es_ES" give the same code.
    expect(chooseStartupLanguage('es-ES')).toBe('es');
    // The new value can be read at once, though its write was not awaited.
    expect(Prefs.getStringValue('language')).toBe('es');
  });
});

describe('start-up steps', () => {
  let reporter: ReturnType<typeof createRecordingCrashReporter>;
  let order: string[];
  let store: ReturnType<typeof memoryKeyValueStore>;
  let unsubscribe: () => void;
  beforeEach(() => {
    order = [];
    reporter = createRecordingCrashReporter();
    crashReporter.set(reporter);
    // Stored values differ from the defaults and from the locale: "Nova" and "de" show that the
    // settings were read, "fr" that the locale decided.
    store = memoryKeyValueStore({ first_launch: false, language: 'de', ai_name: 'Nova' });
    // The real loader is kept and called by the wrapper, which only notes the step before it.
    const load = store.loadAll;
    store.loadAll = () => (order.push('settings'), load());
    resetPrefs(store);
    localeSource.set({ localeName: () => 'fr_FR' });
    const push = createScriptablePushSource();
    // Bound to its source, because the replacement below calls it as a plain function.
    const setHandler = push.setBackgroundMessageHandler.bind(push);
    messaging.set({
      ...push,
      setBackgroundMessageHandler: (h) => (order.push('messaging'), setHandler(h)),
    });
    orientationLock.set({ lockPortraitUp: async () => void order.push('orientation') });
    // The version changes when texts are loaded, which marks the translations step.
    const offTexts = translationVersion.subscribe(() => order.push('translations'));
    // The value is part of the entry, so an early or repeated change would show up in the order.
    // The outer reset to false ran before this subscription and is not recorded.
    const offRoot = rootReady.subscribe(() => order.push(`root ${rootReady.get()}`));
    unsubscribe = () => {
      offTexts();
      offRoot();
    };
  });
  afterEach(() => {
    // These two subscriptions are on module-level values and would go on filling an old `order` in
    // later tests.
    unsubscribe();
    jest.restoreAllMocks();
    messaging.reset();
    orientationLock.reset();
    // Set by the AI service case below; left in place, it would add a failure to later start-ups.
    buildSettings.aiServiceRefusal = undefined;
  });

  test('run in their order, and the root last', async () => {
    await runStartup({ installPlatform: false });
    // A language file that cannot be loaded is no start-up failure: it is logged by the
    // loader ("ERROR translations …") and the English texts stay.
    expect(order).toEqual(['messaging', 'settings', 'translations', 'orientation', 'root true']);
    expect(lines.filter((l) => l.includes('ERROR'))).toEqual([]);
  });

  // Each row holds the step's name, a function that breaks it, the exact log line expected, and a
  // check that the default or the remaining steps work. The breaking function runs after
  // beforeEach, so it overrides the fakes set there.
  test.each<[string, () => void, string, () => void]>([
    [
      'AI service',
      () => (buildSettings.aiServiceRefusal = 'no AI service is configured'),
      'ERROR start-up AI service no AI service is configured',
      () => expect(Prefs.getAiName()).toBe('Nova'),
    ],
    [
      'messaging',
      () =>
        messaging.set({
          ...createScriptablePushSource(),
          // Throws at once instead of returning a rejected promise, so the step must cope with a
          // synchronous failure as well.
          setBackgroundMessageHandler: () => {
            throw new Error('no messaging');
          },
        }),
      'ERROR start-up messaging no messaging',
      () => expect(Prefs.getStringValue('language')).toBe('de'),
    ],
    [
      'settings',
      () => {
        // Prefs was given this same store object, so replacing the method here reaches it.
        store.loadAll = () => Promise.reject(new Error('locked'));
      },
      'ERROR start-up settings the settings store could not be opened: defaults, kept in memory',
      () => {
        // "Nova" could not be read, so the built-in name is returned.
        expect(Prefs.getAiName()).toBe('Orva');
        // The language rule of a first start runs on the locale, and writes nothing.
        expect(translations.language).toBe('fr');
        // While Prefs.unavailable is set, chooseStartupLanguage skips its write. The stored "de"
        // is therefore still there for the next launch.
        expect(store.data.get('language')).toBe('de');
      },
    ],
  ])(
    'a failing %s start is logged and recorded; its default is used',
    async (name, fail, line, check) => {
      // Sets a known language first, so that the "fr" or "de" checked afterwards must come from
      // this run and not from an earlier case.
      await translationDelegate.load('en');
      fail();
      await runStartup({ installPlatform: false });
      // Cut at "ERROR" to drop the logger's prefix. Comparing with a list of one also proves that
      // no other step failed along with it.
      expect(
        lines.filter((l) => l.includes('ERROR start-up')).map((l) => l.slice(l.indexOf('ERROR'))),
      ).toEqual([line]);
      expect(reporter.records).toHaveLength(1);
      // Taking the fixed start off the line leaves the cause: for messaging, "no messaging". The
      // record may hold more around it, so containing it is enough.
      expect(reporter.records[0]?.message).toContain(line.slice(`ERROR start-up ${name} `.length));
      check();
      expect(rootReady.get()).toBe(true);
    },
  );
});

describe('platform service starts', () => {
  // requireMock returns the same mock object the app's code imports, so a behaviour set here is
  // met during start-up.
  const appMetrica = jest.requireMock<{ default: { activate: jest.Mock } }>(
    '@appmetrica/react-native-analytics',
  ).default;
  const firebaseApp = jest.requireMock<Record<string, unknown>>('@react-native-firebase/app');
  // A shallow copy of the settings, written back after each case.
  const saved = { ...buildSettings };
  afterEach(() => {
    Object.assign(buildSettings, saved);
    // Removes the throwing implementation along with the recorded calls.
    appMetrica.activate.mockReset();
    // The Firebase case puts these two functions on the shared mock; they are taken off again so
    // that later start-ups do not meet them.
    delete firebaseApp.getApps;
    delete firebaseApp.initializeApp;
    // A full start-up may put the platform's own adapters into these slots, and the groups below
    // expect the defaults.
    for (const s of [deviceIdentity, localeSource, orientationLock, localNotifications]) s.reset();
    resetDocStore();
  });

  // The same rule for the SDKs the running platform starts: each one that fails leaves
  // its embedded default in place.
  test.each<[string, () => void, string, () => void]>([
    [
      'AppMetrica',
      () => {
        buildSettings.appMetricaKey = '00000000-0000-0000-0000-000000000000';
        // With activation failing, the recording sink has to stay. The check looks for an event in
        // it that is sent after start-up.
        appMetrica.activate.mockImplementation(() => {
          throw new Error('no AppMetrica');
        });
      },
      'ERROR start-up AppMetrica no AppMetrica',
      () => expect(recordedAnalytics().some((e) => e.sink === 'appmetrica')).toBe(true),
    ],
    [
      'Firebase',
      () => {
        // Replaced by a new object instead of changed in place, so the shallow copy in `saved`
        // still holds the old one.
        buildSettings.firebaseIos = {
          ...buildSettings.firebaseIos,
          apiKey: 'key',
          appId: '1:1:ios:1',
          projectId: 'orva',
          messagingSenderId: '1',
        };
        // An empty list says that no app exists yet, which leads start-up on to initializeApp.
        firebaseApp.getApps = () => [];
        // The check then looks for `failNext`, a member that tells the embedded document store
        // from the Firebase one.
        firebaseApp.initializeApp = () => Promise.reject(new Error('no Firebase'));
      },
      'ERROR start-up Firebase no Firebase',
      () => expect('failNext' in getDocStore()).toBe(true),
    ],
  ])(
    'a failing %s start is logged and recorded; its default is used',
    async (name, fail, line, check) => {
      const reporter = createRecordingCrashReporter();
      crashReporter.set(reporter);
      resetPrefs(memoryKeyValueStore({ first_launch: false, language: 'en' }));
      fail();
      // Called without installPlatform: false, unlike the tests above, so the SDK starts are part
      // of the run.
      await runStartup();
      expect(
        lines.filter((l) => l.includes('ERROR start-up')).map((l) => l.slice(l.indexOf('ERROR'))),
      ).toEqual([line]);
      // The whole list is compared: one record, made of "Error: " and the cause, such as "Error:
      // no Firebase".
      expect(reporter.records.map((r) => r.message)).toEqual([
        `Error: ${line.slice(`ERROR start-up ${name} `.length)}`,
      ]);
      // Gives the AppMetrica check an event to find; it has to be sent after the failed start to
      // show where events go from then on.
      metricaCustomEvent('after start-up');
      check();
      expect(rootReady.get()).toBe(true);
    },
  );
});

describe('push token and device id', () => {
  beforeEach(async () => {
    resetPrefs(memoryKeyValueStore());
    // setToken stores the token and the id in the settings, so these are loaded beforehand.
    await Prefs._initPrefs();
  });

  // The last two columns are what analytics receives: "have", "id" or "null", not the token or the
  // id themselves.
  test.each([
    ['a token and an id', 'tok-1', 'dev-1', 'have', 'id'],
    ['no token: the id is still registered', null, 'dev-1', 'null', 'id'],
    ['no device id: nothing registered', 'tok-1', null, 'have', 'null'],
  ])('%s', async (_name, token, id, tokenValue, idValue) => {
    deviceIdentity.set(fixedDeviceIdentity(id));
    await setToken(token);
    expect(firebaseEvents('setToken')[0]?.params).toEqual({ token: tokenValue });
    expect(firebaseEvents('devId')[0]?.params).toEqual({ id: idValue });
    // A missing value reads as ''. In the last row the token is still stored, although nothing is
    // registered without a device id.
    expect(Prefs.getStringValue('push_token')).toBe(token ?? '');
    expect(Prefs.getStringValue('device_id')).toBe(id ?? '');
    // This line stands for the registration, which depends on the id alone: it is expected in the
    // row without a token too.
    expect(lines.some((l) => l.endsWith('setDeviceId and setUserWithDeviceId'))).toBe(id !== null);
  });

  test('a rejected token request counts as no token', async () => {
    const push = createScriptablePushSource();
    // Makes the token request of this source reject.
    push.state.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    messaging.set(push);
    deviceIdentity.set(fixedDeviceIdentity('dev-2'));
    // Comes after messaging.set, so that it picks up this source, and before the install, which
    // returns at once without a messaging handle.
    await initMessaging();
    installRootSubscriptions();
    // installRootSubscriptions returns nothing to await. Two timer turns leave room for the
    // rejection and then for the steps inside setToken.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(firebaseEvents('setToken')[0]?.params).toEqual({ token: 'null' });
    expect(Prefs.getStringValue('device_id')).toBe('dev-2');
  });

  // The columns are the platform's status, the status sent to analytics and the logged line. Two
  // statuses share the declined result, since only "authorized" and "provisional" are told apart.
  test.each<[AuthorizationStatus, string, string]>([
    ['authorized', 'granted', 'User granted permission'],
    ['provisional', 'provisional', 'User granted provisional permission'],
    ['denied', 'declined', 'User declined or has not accepted permission'],
    ['notDetermined', 'declined', 'User declined or has not accepted permission'],
  ])('permission %s reports %s', async (status, reported, line) => {
    messaging.set(createScriptablePushSource({ permission: status }));
    await initMessaging();
    await requestPermissions();
    const event = recordedAnalytics().find((e) => e.name === 'notification_permission');
    expect(event?.params).toEqual({ status: reported });
    // Compared by its end, because the logger puts a prefix before the text.
    expect(lines.some((l) => l.endsWith(line))).toBe(true);
  });
});

describe('foreground messages', () => {
  // The last column is the expected payload. Undefined means that no notification may be shown,
  // while '' means one is shown without a route.
  test.each([
    [
      'with an Android part and a route',
      { title: 'T', body: 'B', android: {} },
      { route: 'workout' },
      'workout',
    ],
    ['with an Android part, no route', { title: 'T', body: 'B', android: {} }, {}, ''],
    ['without an Android part', { title: 'T', body: 'B' }, { route: 'workout' }, undefined],
    ['without a notification part', undefined, { route: 'workout' }, undefined],
  ])('%s', async (_name, notification, data, payload) => {
    const push = createScriptablePushSource({ token: 't' });
    const shown = createRecordingLocalNotifications();
    messaging.set(push);
    localNotifications.set(shown);
    // Without a device id the token request, which the install also starts, registers nothing and
    // leaves the message path on its own.
    deviceIdentity.set(fixedDeviceIdentity(null));
    await initMessaging();
    installRootSubscriptions();
    push.deliverMessage({ notification, data });
    // The listener shows the notification without being awaited, so the result is looked at one
    // timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    if (payload === undefined) {
      expect(shown.shown).toHaveLength(0);
    } else {
      expect(shown.shown).toEqual([
        expect.objectContaining({
          title: 'T',
          body: 'B',
          payload,
          channelId: 'high_importance_photoeditor_channel',
        }),
      ]);
    }
  });

  test('installing the root again (a restart) does not double the subscriptions', async () => {
    const push = createScriptablePushSource({ token: 't' });
    const shown = createRecordingLocalNotifications();
    messaging.set(push);
    localNotifications.set(shown);
    await initMessaging();
    installRootSubscriptions();
    installRootSubscriptions();
    // One listener of each installed kind after two installs; "opened" is 0 because the install
    // adds no listener for it.
    expect(push.listenerCounts()).toEqual({ token: 1, message: 1, opened: 0 });
    // The token is requested on both installs: that call comes before the check of the
    // `subscribed` flag.
    expect(push.state.tokenRequests).toBe(2);
    push.deliverMessage({ notification: { title: 'a', body: 'b', android: {} } });
    await new Promise((r) => setTimeout(r, 0));
    // The effect of the guard: a doubled listener would show the same message twice.
    expect(shown.shown).toHaveLength(1);
  });
});

describe('error view and restart', () => {
  test('a view that fails to build shows the error view; its button reports and restarts', () => {
    const reporter = createRecordingCrashReporter();
    crashReporter.set(reporter);
    let mounts = 0;
    let fail = true;
    function Fragile() {
      // Counts renders, not just mounts, and goes up before the throw, so failed attempts are
      // included.
      mounts += 1;
      if (fail) throw new Error('boom');
      return <Text>alive</Text>;
    }
    // Keeps React's own report of the intended error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RestartMainWidget
        child={
          <ErrorBoundary>
            <Fragile />
          </ErrorBoundary>
        }
      />,
    );
    expect(screen.getByText('Error! boom')).toBeTruthy();
    expect(reporter.records[0]?.message).toContain('boom');
    expect(lines.some((l) => l.includes('details.stack: '))).toBe(true);
    // Changed before the press, so that the view built by the restart can succeed.
    fail = false;
    // React may render a throwing component more than once, so the count is compared with its
    // value here and not with a fixed number.
    const before = mounts;
    act(() => {
      fireEvent.press(screen.getByText('Send report and restart app'));
    });
    expect(screen.getByText('alive')).toBeTruthy();
    expect(mounts).toBeGreaterThan(before);
    // The button sends the error's message along with the event.
    expect(recordedAnalytics().find((e) => e.name === 'send_crash')?.params).toEqual({
      details: 'boom',
    });
  });
});

describe('platform services', () => {
  test('a configured Adjust token installs the SDK adapter, and the root starts it in production', async () => {
    // A fresh module registry lets the token be set before the start-up code is imported, and
    // keeps the installed adapter away from the other tests.
    await jest.isolateModulesAsync(async () => {
      // This is the isolated copy, which hides the buildSettings imported at the top; changing
      // that one would not reach the modules loaded here.
      const { buildSettings } = await import('../core/buildSettings');
      buildSettings.adjustAppToken = 'abcdefghijkl';
      const sdk = jest.requireMock<{
        Adjust: { initSdk: jest.Mock };
        AdjustConfig: { prototype: Record<string, unknown> };
      }>('react-native-adjust');
      const callbacks: Record<string, (payload: object) => void> = {};
      for (const name of [
        'setAttributionCallback',
        'setSessionTrackingSucceededCallback',
        'setSessionTrackingFailedCallback',
        'setEventTrackingSucceededCallback',
        'setEventTrackingFailedCallback',
        'setDeferredDeeplinkCallback',
      ]) {
        // The config object is created inside the adapter, out of the test's reach. Methods on the
        // prototype catch the callbacks from whichever instance it makes.
        sdk.AdjustConfig.prototype[name] = (cb: (payload: object) => void) => {
          callbacks[name] = cb;
        };
      }
      const log = await import('../core/log');
      const isolated: string[] = [];
      // The sink set in beforeEach belongs to the other copy of the log module, so this copy needs
      // its own.
      log.setLogSink((l) => isolated.push(l));
      const { installPlatformServices } = await import('./startup');
      const { initAdjust } = await import('./rootServices');
      // The adapter has to be installed first, because initAdjust starts whatever the attribution
      // slot holds at that moment.
      await installPlatformServices();
      initAdjust();
      expect(sdk.Adjust.initSdk).toHaveBeenCalledTimes(1);
      expect(sdk.Adjust.initSdk.mock.calls[0][0]).toMatchObject({
        token: 'abcdefghijkl',
        env: 'production',
      });
      // One for each setter named above, so a callback that was not passed on would lower the
      // count.
      expect(Object.keys(callbacks)).toHaveLength(6);
      // Two of the eight attribution fields are filled. The other six are skipped, which leaves
      // the heading and two lines.
      callbacks.setAttributionCallback?.({ trackerToken: 'tt', network: 'Organic' });
      // The pattern removes the level and the two words after it, leaving only the message.
      expect(isolated.map((l) => l.replace(/^LOGI \S+ \S+ /, ''))).toEqual([
        '[Adjust]: Attribution changed!',
        '[Adjust]: Tracker token: tt',
        '[Adjust]: Network: Organic',
      ]);
    });
  });

  test('an unhandled promise rejection on the native engine is logged and recorded', async () => {
    const g = globalThis as { HermesInternal?: unknown };
    const before = g.HermesInternal;
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    g.HermesInternal = {
      // Keeps the handler that start-up registers, so that the test can call it as the engine
      // would.
      enablePromiseRejectionTracker: (o: { onUnhandled: typeof onUnhandled }) => {
        onUnhandled = o.onUnhandled;
      },
    };
    try {
      await jest.isolateModulesAsync(async () => {
        const log = await import('../core/log');
        const isolated: string[] = [];
        log.setLogSink((l) => isolated.push(l));
        const crash = await import('../platform/crash');
        const reporter = crash.createRecordingCrashReporter();
        crash.crashReporter.set(reporter);
        const { runStartup } = await import('./startup');
        await runStartup({ installPlatform: false });
        // If no handler was registered this does nothing, and the expectation on the records
        // fails.
        onUnhandled?.(3, new Error('late failure'));
        expect(reporter.records.map((r) => r.message)).toEqual(['Error: late failure']);
        expect(isolated.some((l) => l.endsWith('ERROR uncaught late failure'))).toBe(true);
      });
    } finally {
      // The global is shared beyond the isolated modules, so it is put back even when an
      // expectation fails.
      g.HermesInternal = before;
    }
  });
});
