/* eslint-disable @typescript-eslint/no-require-imports -- Firebase and the analytics SDKs load only when configured */
import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import * as Notifications from 'expo-notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { buildSettings, isFirebaseConfigured, type FirebaseOptions } from '../core/buildSettings';
import { setAnalyticsSinks, type AnalyticsParams } from './analytics';
import { attribution, type AttributionFields } from './attribution';
import { crashReporter } from './crash';
import { deviceIdentity, localeSource, orientationLock } from './device';
import { localNotifications, type LocalNotifications } from './localNotifications';
import { messaging, type AuthorizationStatus, type Messaging, type PushMessage } from './messaging';
import { remoteConfig, type RemoteConfig } from './remoteConfig';
import { setDocStore } from './docStore';
import { createFirestoreDocStore } from './docStore/firestoreDocStore';
import { setFileStore } from './fileStore';
import { createFirebaseFileStore } from './fileStore/firebaseFileStore';

// Production adapters for Android and iOS. Firebase SDK modules are required only when
// the Firebase options are configured, so a build without them runs on the embedded
// services. The web twin of this module installs nothing native.

/** The cloud options of the running platform. */
export const DefaultFirebaseOptions = {
  // Chosen at each read, and throws on anything but Android and iOS, so a caller that may run
  // elsewhere goes through `firebaseConfigured` first.
  get currentPlatform(): FirebaseOptions {
    if (Platform.OS === 'android') return buildSettings.firebaseAndroid;
    if (Platform.OS === 'ios') return buildSettings.firebaseIos;
    if (Platform.OS === 'macos') {
      throw new Error('DefaultFirebaseOptions have not been configured for macos.');
    }
    throw new Error('DefaultFirebaseOptions are not supported for this platform.');
  },
};

/**
 * Turns the throw of an unsupported platform into a plain false, the same answer as for a
 * supported platform whose options are not filled in.
 */
export function firebaseConfigured(): boolean {
  try {
    return isFirebaseConfigured(DefaultFirebaseOptions.currentPlatform);
  } catch {
    return false;
  }
}

/** Device, locale, orientation and local notifications: the Expo modules. */
export function installDeviceServices(): void {
  deviceIdentity.set({
    async getDeviceId() {
      // An empty id counts as none here, because `||` replaces it with null as well.
      if (Platform.OS === 'android') return Application.getAndroidId() || null;
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? null;
      return null;
    },
  });
  localeSource.set({
    // Looked up at each call, not once at installation; the fallback serves an empty locale list.
    localeName: () => Localization.getLocales()[0]?.languageTag ?? 'en_US',
  });
  orientationLock.set({
    lockPortraitUp: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  });
  localNotifications.set(expoLocalNotifications());
}

/**
 * The current tap subscription lives in this closure, so replacing it works between calls on the
 * same returned object.
 */
function expoLocalNotifications(): LocalNotifications {
  // One tap listener at a time: the root installs its callback again after a restart,
  // and a tap must reach only the newest one.
  let tapListener: { remove(): void } | undefined;
  return {
    async createChannel(channel) {
      // Any importance other than 'high' becomes DEFAULT, and a channel without sound passes null.
      // Android fixes a channel's sound and vibration once it exists, so changing them for
      // existing installs takes a new channel id.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance:
          channel.importance === 'high'
            ? Notifications.AndroidImportance.HIGH
            : Notifications.AndroidImportance.DEFAULT,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        showBadge: channel.badge,
        enableLights: channel.lights,
      });
    },
    async initialize(onTap) {
      // The old subscription goes before the new one is added, so the two are never registered
      // together.
      tapListener?.remove();
      tapListener = Notifications.addNotificationResponseReceivedListener((response) => {
        const payload = response.notification.request.content.data?.payload;
        // `show` stores the payload under the same `data.payload` key. A notification without a
        // string there still reports its tap, with an empty payload.
        onTap(typeof payload === 'string' ? payload : '');
      });
    },
    async show(n) {
      // The id doubles as the identifier, so showing id 7 again replaces the notification '7'
      // instead of adding another. Both triggers mean at once; the Android form only adds the
      // channel to use.
      await Notifications.scheduleNotificationAsync({
        identifier: String(n.id),
        content: { title: n.title, body: n.body, data: { payload: n.payload } },
        trigger: Platform.OS === 'android' ? { channelId: n.channelId } : null,
      });
    },
  };
}

/** Firebase, AppMetrica and Adjust; returns false when Firebase is not configured. */
export async function installFirebaseServices(): Promise<boolean> {
  // Returns before any SDK is required, which leaves the services already in place untouched.
  if (!firebaseConfigured()) return false;
  const app = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  // The default app may already exist, from native start-up or an earlier call, and creating it
  // twice is an error. It must be there before the adapters below ask for their instances. If
  // creation fails, the promise rejects with no service replaced yet.
  if (app.getApps().length === 0) {
    await app.initializeApp(DefaultFirebaseOptions.currentPlatform);
  }
  const crash =
    require('@react-native-firebase/crashlytics') as typeof import('@react-native-firebase/crashlytics');
  const analytics =
    require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
  crashReporter.set({
    recordError(error) {
      // Crashlytics wants an Error, so a thrown string such as 'busy' is recorded as
      // Error('busy'), with the stack of this line rather than of the throw.
      const e = error instanceof Error ? error : new Error(String(error));
      crash.recordError(crash.getCrashlytics(), e);
    },
  });
  setAnalyticsSinks({
    firebase: {
      // The cast sets aside the library's typed overloads for known event names, so a name known
      // only at run time can be passed.
      logEvent: (name: string, params?: AnalyticsParams) =>
        (analytics.logEvent as unknown as (a: unknown, n: string, p?: AnalyticsParams) => void)(
          analytics.getAnalytics(),
          name,
          params,
        ),
    },
  });
  messaging.set(firebaseMessaging());
  remoteConfig.set(firebaseRemoteConfig());
  setDocStore(createFirestoreDocStore());
  setFileStore(createFirebaseFileStore());
  return true;
}

function firebaseRemoteConfig(): RemoteConfig {
  // Called only from `installFirebaseServices`, after the default app exists; `getRemoteConfig`
  // relies on that app.
  const rc =
    require('@react-native-firebase/remote-config') as typeof import('@react-native-firebase/remote-config');
  const instance = rc.getRemoteConfig();
  // Defaults and settings go through methods on the instance, whose types are narrowed here to the
  // two calls used; fetching and reading use the library's functions.
  const legacy = instance as unknown as {
    setDefaults(d: Record<string, boolean | string | number>): Promise<unknown>;
    setConfigSettings(s: {
      fetchTimeMillis: number;
      minimumFetchIntervalMillis: number;
    }): Promise<unknown>;
  };
  return {
    async setDefaults(d) {
      await legacy.setDefaults(d);
    },
    async setConfigSettings(s) {
      // Only the name of the timeout changes: a `fetchTimeoutMillis` of 10000 arrives as a
      // `fetchTimeMillis` of 10000.
      await legacy.setConfigSettings({
        fetchTimeMillis: s.fetchTimeoutMillis,
        minimumFetchIntervalMillis: s.minimumFetchIntervalMillis,
      });
    },
    // `getBoolean` answers from activated values, so a fetched value counts only once this has
    // activated it; before that the defaults or the last activated values apply.
    fetchAndActivate: () => rc.fetchAndActivate(instance),
    getBoolean: (key) => rc.getBoolean(instance, key),
  };
}

function firebaseMessaging(): Messaging {
  const m =
    require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
  const instance = m.getMessaging();
  // A cast with no copying or checking: the app receives the library's own object, extra fields
  // included.
  const toPush = (msg: unknown): PushMessage => msg as PushMessage;
  return {
    // The handler's promise is returned to the library, which waits for it before treating the
    // background work as finished.
    setBackgroundMessageHandler: (handler) =>
      m.setBackgroundMessageHandler(instance, (msg) => handler(toPush(msg))),
    async setForegroundPresentationOptions(o) {
      // Foreground display is decided by expo-notifications, not by the messaging SDK. The one
      // `alert` flag drives both banner and list, and a later call replaces the handler set here.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: o.alert,
          shouldShowList: o.alert,
          shouldSetBadge: o.badge,
          shouldPlaySound: o.sound,
        }),
      });
    },
    async requestPermission(): Promise<AuthorizationStatus> {
      // With `provisional` false, iOS asks the user instead of granting quiet delivery unasked.
      const status = await m.requestPermission(instance, {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
      });
      if (status === m.AuthorizationStatus.AUTHORIZED) return 'authorized';
      if (status === m.AuthorizationStatus.PROVISIONAL) return 'provisional';
      if (status === m.AuthorizationStatus.DENIED) return 'denied';
      // Also catches any status the three checks above do not name, so callers get one of the four
      // known values.
      return 'notDetermined';
    },
    // An empty token becomes null, as the interface promises for a platform that gives none.
    getToken: async () => (await m.getToken(instance)) || null,
    onTokenRefresh: (l) => m.onTokenRefresh(instance, l),
    onMessage: (l) => m.onMessage(instance, (msg) => l(toPush(msg))),
    onNotificationOpenedApp: (l) => m.onNotificationOpenedApp(instance, (msg) => l(toPush(msg))),
    getInitialNotification: async () => {
      const msg = await m.getInitialNotification(instance);
      return msg ? toPush(msg) : null;
    },
  };
}

export function activateAppMetrica(): void {
  // Without a key it returns before the `require`, so the SDK is not even loaded.
  if (buildSettings.appMetricaKey === '') return;
  const AppMetrica = (
    require('@appmetrica/react-native-analytics') as {
      default: {
        activate(c: { apiKey: string; sessionsAutoTracking: boolean }): void;
        reportEvent(n: string, a?: AnalyticsParams): void;
      };
    }
  ).default;
  // Activation comes before the sink is installed, so no event can reach the SDK through the sink
  // ahead of it.
  AppMetrica.activate({ apiKey: buildSettings.appMetricaKey, sessionsAutoTracking: true });
  setAnalyticsSinks({ appMetrica: { logEvent: (n, p) => AppMetrica.reportEvent(n, p) } });
}

export function installAdjust(): void {
  if (buildSettings.adjustAppToken === '') return;
  const { Adjust, AdjustConfig } =
    require('react-native-adjust') as typeof import('react-native-adjust');
  // This only stores the adapter; the SDK starts when `start` is called. The token then comes from
  // `config`, while the build setting decides just whether the adapter is installed.
  attribution.set({
    start(config) {
      const c = new AdjustConfig(config.appToken, AdjustConfig.EnvironmentProduction);
      // SKAdNetwork handling is on by default in the SDK, so only switching it off needs a call.
      if (!config.skAdNetworkHandling) c.disableSkanAttribution();
      const fields = (o: object): AttributionFields => o as AttributionFields;
      c.setAttributionCallback((a) => config.callbacks.attributionChanged(fields(a)));
      c.setSessionTrackingSucceededCallback((s) => config.callbacks.sessionTracked(fields(s)));
      c.setSessionTrackingFailedCallback((s) => config.callbacks.sessionFailed(fields(s)));
      c.setEventTrackingSucceededCallback((e) => config.callbacks.eventTracked(fields(e)));
      c.setEventTrackingFailedCallback((e) => config.callbacks.eventFailed(fields(e)));
      c.setDeferredDeeplinkCallback((d) => config.callbacks.deferredDeeplink(d.deeplink));
      // Comes last because the SDK works from the config it is handed here; a callback set
      // afterwards would miss its events.
      Adjust.initSdk(c);
    },
  });
}
