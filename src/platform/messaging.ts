/*
 * Describes push messaging as an interface and supplies an in-memory source for it, which the seam
 * at the bottom builds when it needs its default. Subscribing puts a listener in one of three sets
 * and returns the function that takes it out; the source's own extra methods walk those sets to
 * play the platform's part. Answers about token, permission and first notification come from one
 * exposed `state` object, so a change to it shows in the next call. Deliveries are not queued: a
 * message with no listener at that moment is lost.
 */
import { seam } from './seam';

// Push messaging (Firebase Cloud Messaging on Android and iOS).

export interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: Record<string, unknown>;
  apple?: Record<string, unknown>;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';
export type Unsubscribe = () => void;

export interface Messaging {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  /** The push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
}

/** The embedded push source: no network; a test (or the web build) tells it what arrives. */
export function createScriptablePushSource(
  options: {
    token?: string | null;
    permission?: AuthorizationStatus;
    initial?: PushMessage | null;
  } = {},
) {
  const tokenListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const state = {
    token: options.token === undefined ? null : options.token,
    permission: options.permission ?? ('authorized' as AuthorizationStatus),
    initial: options.initial ?? null,
    tokenError: undefined as Error | undefined,
    backgroundHandler: undefined as ((message: PushMessage) => Promise<void>) | undefined,
    presentation: undefined as { alert: boolean; badge: boolean; sound: boolean } | undefined,
    permissionRequests: 0,
    tokenRequests: 0,
  };
  // A set holds a function once, so subscribing the same listener twice gives one call per
  // delivery, and either remover ends it.
  const subscribe =
    <T>(set: Set<T>) =>
    (listener: T): Unsubscribe => {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    };
  const source: Messaging & {
    state: typeof state;
    deliverMessage(message: PushMessage): void;
    deliverBackground(message: PushMessage): Promise<void>;
    openFromNotification(message: PushMessage): void;
    refreshToken(token: string): void;
    listenerCounts(): { token: number; message: number; opened: number };
  } = {
    state,
    setBackgroundMessageHandler(handler) {
      state.backgroundHandler = handler;
    },
    async setForegroundPresentationOptions(o) {
      state.presentation = o;
    },
    async requestPermission() {
      state.permissionRequests += 1;
      return state.permission;
    },
    async getToken() {
      state.tokenRequests += 1;
      // The request is counted before this throw, so failed calls show in `tokenRequests` too.
      if (state.tokenError) throw state.tokenError;
      return state.token;
    },
    onTokenRefresh: subscribe(tokenListeners),
    onMessage: subscribe(messageListeners),
    onNotificationOpenedApp: subscribe(openedListeners),
    async getInitialNotification() {
      // Reading does not clear it: a second call gives the same message again.
      return state.initial;
    },
    deliverMessage(message) {
      // Walks a copy, so a listener that subscribes or unsubscribes others while it runs does not
      // change who gets this message.
      for (const l of [...messageListeners]) l(message);
    },
    async deliverBackground(message) {
      // Resolves at once when no handler is set; otherwise it waits for the handler and passes on
      // its rejection.
      await state.backgroundHandler?.(message);
    },
    openFromNotification(message) {
      for (const l of [...openedListeners]) l(message);
    },
    refreshToken(token) {
      // Stored before the listeners run, so one that calls `getToken` gets the new token.
      state.token = token;
      for (const l of [...tokenListeners]) l(token);
    },
    listenerCounts: () => ({
      token: tokenListeners.size,
      message: messageListeners.size,
      opened: openedListeners.size,
    }),
  };
  return source;
}

export const messaging = seam<Messaging>(() => createScriptablePushSource());
