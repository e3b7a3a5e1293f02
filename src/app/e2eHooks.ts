import { Platform } from 'react-native';

import { navigatorKey } from '../core/navigation/navigatorKey';
import {
  createRecordingLocalNotifications,
  localNotifications,
  type ShownNotification,
} from '../platform/localNotifications';
import { createScriptablePushSource, messaging, type PushMessage } from '../platform/messaging';

// Test hooks of the web build made for the end-to-end suite (EXPO_PUBLIC_E2E=1). In any
// other build they are inert.
const e2eBuild = process.env.EXPO_PUBLIC_E2E === '1';

export function e2eQueryFlag(name: string): boolean {
  if (!e2eBuild || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).has(name);
}

declare global {
  interface Window {
    /** Set by a test's init script: the push message the app was "launched" by. */
    orvaE2ELaunchMessage?: PushMessage | null;
    orvaE2E?: OrvaE2E;
  }
}

export interface OrvaE2E {
  /** A tap on a push notification while the app was in the background. */
  openFromNotification(message: PushMessage): void;
  /** A push message arriving while the app is in the foreground. */
  deliverMessage(message: PushMessage): void;
  /** The local notifications shown so far. */
  shownNotifications(): ShownNotification[];
  /** A tap on a shown local notification. */
  tapLocalNotification(payload: string): void;
  /** The names of the screens on the root stack, bottom first. */
  routeNames(): string[];
}

/**
 * Puts the embedded push source and local notifications within the test's reach. Runs
 * before messaging is set up, so the app takes these as its messaging services.
 */
export function installE2EPushHooks(): void {
  if (!e2eBuild || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const push = createScriptablePushSource({ initial: window.orvaE2ELaunchMessage ?? null });
  const local = createRecordingLocalNotifications();
  messaging.set(push);
  localNotifications.set(local);
  window.orvaE2E = {
    openFromNotification: (message) => push.openFromNotification(message),
    deliverMessage: (message) => push.deliverMessage(message),
    shownNotifications: () => local.shown.map((n) => ({ ...n })),
    tapLocalNotification: (payload) => local.tap(payload),
    routeNames: () =>
      navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes.map((r) => r.name) ?? []) : [],
  };
}
