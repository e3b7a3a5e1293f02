import { Alert } from 'react-native';

import {
  firebaseMessaging,
  localNotificationsPlugin,
  messageToMap,
} from '../platform/messagingSetup';
import { describeError, logE, logP } from '../core/log';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { HOME_PAGE, pushPage, type PlainParams, type ScreenName } from '../core/routeController';
import {
  builtInMetapromptNames,
  loadedStatusMetaprompt,
  statusMetaprompt,
  statusMetapromptLoaded,
} from '../firestore/firestoreUser';
import type { PushMessage } from '../platform/messaging';
import { findStoredMetaprompt, getMetapromptList } from '../tables/metaprompts';
import { metapromptDestination } from './metapromptRoutes';

// Notification taps open the tapped metaprompt's screen on top of whatever shows. A route
// comes from outside the app, so it is only ever compared with names the app knows; the
// screen then reads everything else from local data.

/** The splash replaces itself when it routes: a screen opened above it would vanish with it. */
const SPLASH_PAGE = 'SplashPage';

/** A message's route: its data value "route", or "" when it has none or not as text. */
export function routeOf(message: PushMessage | null | undefined): string {
  const route: unknown = message?.data?.route;
  return typeof route === 'string' ? route : '';
}

/** Where a route leads: a known metaprompt's screen, else a new home screen. */
export function pushDestination(route: string): { screen: ScreenName; params: PlainParams } {
  const home = { screen: HOME_PAGE, params: {} };
  if (builtInMetapromptNames.includes(route)) {
    const builtIn = getMetapromptList().find((m) => m.shortName === route);
    if (builtIn) {
      return metapromptDestination(builtIn, statusMetaprompt.get().get(route) ?? false);
    }
    // The completion screens have no built-in item: only a personal metaprompt of that
    // name gives them one.
    const personal = findStoredMetaprompt(route);
    return personal ? metapromptDestination(personal, true) : home;
  }
  const personal = findStoredMetaprompt(route);
  return personal ? metapromptDestination(personal, true) : home;
}

// Taps that came while the stack could not take them, oldest first. They open once the
// navigator is ready and the splash has routed, and a built-in's once the active flags
// are loaded (after a fresh start nothing may have loaded them yet).
const pendingRoutes: string[] = [];
let watching = false;
let opening = false;
let awaitingFlags = false;

/** A built-in's screen is told whether it is active. */
function needsFlags(route: string): boolean {
  return getMetapromptList().some((m) => m.shortName === route);
}

function openOnceFlagsLoaded(): void {
  if (awaitingFlags) return;
  awaitingFlags = true;
  logP('pushHandler waits for the active metaprompts');
  void loadedStatusMetaprompt().then(() => {
    awaitingFlags = false;
    openPending();
  });
}

function stackTakesTaps(): boolean {
  if (!navigatorKey.isReady()) return false;
  const state = navigatorKey.getRootState();
  return state !== undefined && !state.routes.some((r) => r.name === SPLASH_PAGE);
}

function openRoute(route: string): void {
  const { screen, params } = pushDestination(route);
  pushPage(screen, params);
}

function openPending(): void {
  if (opening) return;
  opening = true;
  try {
    while (pendingRoutes.length > 0 && stackTakesTaps()) {
      const next = pendingRoutes[0]!;
      if (needsFlags(next) && !statusMetapromptLoaded()) {
        openOnceFlagsLoaded();
        return;
      }
      pendingRoutes.shift();
      openRoute(next);
    }
  } finally {
    opening = false;
  }
}

function watchTheStack(route: string): void {
  logP(`pushHandler waits for the screen stack - ${route}`);
  if (watching) return;
  watching = true;
  // The ref holds these listeners until the container mounts.
  navigatorKey.addListener('ready', openPending);
  navigatorKey.addListener('state', openPending);
}

/** Opens the screen of a route, now or as soon as the stack can take it. */
export function pushHandler(route: unknown): void {
  const r = typeof route === 'string' ? route : '';
  logP(`pushHandler payload - ${r}`);
  if (!stackTakesTaps()) watchTheStack(r);
  pendingRoutes.push(r);
  openPending();
}

function onNotificationTap(payload: string): void {
  logP(`onDidReceiveNotificationResponse ${payload}`);
  pushHandler(payload);
}

let openedAppSubscribed = false;

/**
 * Installs the tap handling: messages that bring the app to the front and taps on the
 * local notifications shown for foreground messages. The subscription is made once per
 * process; a restart from the error view installs the tap callback again, in place of
 * the earlier one.
 */
export function handlerTapNotification(): void {
  const m = firebaseMessaging;
  if (m && !openedAppSubscribed) {
    openedAppSubscribed = true;
    m.onNotificationOpenedApp((message) => {
      logP(`New onMessageOpenedApp remoteMessage ${messageToMap(message)}`);
      pushHandler(routeOf(message));
    });
  }
  localNotificationsPlugin
    ?.initialize(onNotificationTap)
    .catch((e: unknown) => logE(`ERROR notification taps ${describeError(e)}`));
}

let launchMessageAsked = false;

/**
 * Routes the message that launched the app once its answer arrives, on top of the screen
 * the splash opens; returns false at once. Asked once per process: a restart runs the
 * splash again, and the launch message is not a new tap.
 */
export function handlerStartTapNotification(): boolean {
  const m = firebaseMessaging;
  if (!m || launchMessageAsked) return false;
  launchMessageAsked = true;
  m.getInitialNotification().then(
    (message) => {
      if (!message) return;
      logP(`firebaseMessaging!.getInitialMessage ${messageToMap(message)}`);
      pushHandler(routeOf(message));
    },
    (e: unknown) => logE(`ERROR getInitialMessage ${describeError(e)}`),
  );
  return false;
}

/**
 * A local notification received in the foreground on iOS before 10: an alert whose "Ok"
 * routes the payload's part before the first "+". Every iOS the app supports delivers
 * those through the tap callback instead, so nothing attaches this.
 */
export function onDidReceiveLocalNotification(
  id: number,
  title?: string,
  body?: string,
  payload?: string,
): void {
  logP(`onDidReceiveLocalNotification ${id}`);
  Alert.alert(title ?? '', body ?? '', [
    { text: 'Ok', onPress: () => pushHandler((payload ?? '').split('+')[0] ?? '') },
  ]);
}

/** Tests start each case as a fresh process. */
export function resetPushHandlerForTests(): void {
  pendingRoutes.length = 0;
  awaitingFlags = false;
  openedAppSubscribed = false;
  launchMessageAsked = false;
}
