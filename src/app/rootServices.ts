/*
 * Turns what the attribution and messaging services report into log lines, analytics events, a
 * registered push token and local notifications. The messaging functions read the handles imported
 * from messagingSetup when called and return early while those are unset, so messaging has to be
 * set up first. installRootSubscriptions requests the token on each call but attaches its
 * listeners once, guarded by the module's `subscribed` flag. A foreground message then goes to
 * showForegroundMessage, which logs it and may show it as a local notification.
 */
import { actualPageName } from './actualPageBridge';
import { buildSettings } from '../core/buildSettings';
import { describeError, logE, logP } from '../core/log';
import { firebaseAnalyticsCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import {
  attribution,
  type AttributionCallbacks,
  type AttributionFields,
} from '../platform/attribution';
import type { PushMessage } from '../platform/messaging';
import { setToken } from '../firestore/deviceRegistration';
import {
  channel,
  firebaseMessaging,
  localNotificationsPlugin,
  messageToMap,
} from '../platform/messagingSetup';

// What the root does once its state is initialised: attribution, permission, the push
// token and device id, foreground messages.

function adjustLines(first: string, fields: AttributionFields, labels: [string, string][]) {
  logE(first);
  for (const [label, key] of labels) {
    // Undefined, null and empty fields are left out, while 0 and false count as values. 'Will
    // retry' is logged whatever it holds, so an absent one reads "undefined".
    const value = fields[key];
    if (label === 'Will retry' || (value !== undefined && value !== null && value !== '')) {
      logE(`[Adjust]: ${label}: ${String(value)}`);
    }
  }
}

/**
 * The callbacks only log; the order of the label and key pairs is the order of the lines.
 */
export function adjustCOnfigListeners(): AttributionCallbacks {
  return {
    attributionChanged: (f) =>
      adjustLines('[Adjust]: Attribution changed!', f, [
        ['Tracker token', 'trackerToken'],
        ['Tracker name', 'trackerName'],
        ['Campaign', 'campaign'],
        ['Network', 'network'],
        ['Creative', 'creative'],
        ['Adgroup', 'adgroup'],
        ['Click label', 'clickLabel'],
        ['Adid', 'adid'],
      ]),
    sessionTracked: (f) =>
      adjustLines('[Adjust]: Session tracking success!', f, [
        ['Message', 'message'],
        ['Timestamp', 'timestamp'],
        ['Adid', 'adid'],
        ['JSON response', 'jsonResponse'],
      ]),
    sessionFailed: (f) =>
      adjustLines('[Adjust]: Session tracking failure!', f, [
        ['Message', 'message'],
        ['Timestamp', 'timestamp'],
        ['Adid', 'adid'],
        ['Will retry', 'willRetry'],
        ['JSON response', 'jsonResponse'],
      ]),
    eventTracked: (f) =>
      adjustLines('[Adjust]: Event tracking success!', f, [
        ['Event token', 'eventToken'],
        ['Message', 'message'],
        ['Timestamp', 'timestamp'],
        ['Adid', 'adid'],
        ['Callback ID', 'callbackId'],
        ['JSON response', 'jsonResponse'],
      ]),
    eventFailed: (f) =>
      adjustLines('[Adjust]: Event tracking failure!', f, [
        ['Event token', 'eventToken'],
        ['Message', 'message'],
        ['Timestamp', 'timestamp'],
        ['Adid', 'adid'],
        ['Callback ID', 'callbackId'],
        ['Will retry', 'willRetry'],
        ['JSON response', 'jsonResponse'],
      ]),
    deferredDeeplink: (link) => logE(`[Adjust]: Received deferred deeplink: ${link}`),
  };
}

export function initAdjust(): void {
  // The environment is production whatever the build, and the callbacks go in with the start call.
  attribution.get().start({
    appToken: buildSettings.adjustAppToken,
    environment: 'production',
    skAdNetworkHandling: true,
    callbacks: adjustCOnfigListeners(),
  });
}

export async function requestPermissions(): Promise<void> {
  if (!firebaseMessaging) return;
  const status = await firebaseMessaging.requestPermission();
  if (status === 'authorized') {
    metricaCustomEventWithMap('notification_permission', { status: 'granted' });
    logE('User granted permission');
  } else if (status === 'provisional') {
    metricaCustomEventWithMap('notification_permission', { status: 'provisional' });
    logE('User granted provisional permission');
  } else {
    // Any other status lands here, so "notDetermined" is reported as declined too.
    metricaCustomEventWithMap('notification_permission', { status: 'declined' });
    logE('User declined or has not accepted permission');
  }
}

/** A stable 31-bit hash of the notification part, used as the local notification's id. */
export function notificationId(part: object): number {
  const text = JSON.stringify(part);
  // Each step is h * 31 + character code, wrapped to 32 bits; Math.imul keeps the low bits exact
  // where a plain product could lose them. For "{}" the codes 123 and 125 give 123, then 123 * 31
  // + 125 = 3938. Equal content with its keys in another order gives another text, and so normally
  // another id.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

export async function showForegroundMessage(message: PushMessage): Promise<void> {
  // Logged before the checks below, so a message that is not shown still leaves a trace.
  logP(messageToMap(message));
  logE(`actualPage ${actualPageName()}`);
  const part = message.notification;
  if (!part || !part.android) return;
  if (!localNotificationsPlugin || !channel) return;
  // A repeated identical notification part gets the same id. A message without a route carries an
  // empty payload.
  await localNotificationsPlugin.show({
    id: notificationId(part),
    title: part.title ?? '',
    body: part.body ?? '',
    channelId: channel.id,
    payload: message.data?.route ?? '',
  });
}

let subscribed = false;

/**
 * Token, token-refresh and foreground-message handling. Installed once per process:
 * a restart from the error view creates the root again but must not double them.
 */
export function installRootSubscriptions(): void {
  const m = firebaseMessaging;
  if (!m) return;
  // The second handler covers a failed getToken: it counts as no token, and setToken still runs
  // with null.
  m.getToken().then(
    (token) => setToken(token),
    (e: unknown) => {
      logE(`ERROR getToken ${describeError(e)}`);
      return setToken(null);
    },
  );
  // This and the token request come before the guard, so they are repeated when the root is
  // created again.
  firebaseAnalyticsCustomEvent('tokenStream.listen(setToken)');
  if (subscribed) return;
  subscribed = true;
  m.onTokenRefresh((token) => {
    void setToken(token);
  });
  m.onMessage((message) => {
    // Nothing awaits the listener, so a failure to show is caught and logged here.
    showForegroundMessage(message).catch((e: unknown) =>
      logE(`ERROR show notification ${describeError(e)}`),
    );
  });
}

/** Tests start each case with a fresh process. */
export function resetRootSubscriptionsForTests(): void {
  // Clears the flag alone; listeners already attached stay on their source.
  subscribed = false;
}
