/*
 * Sets up push messaging for the process: initMessaging takes the messaging service, registers the
 * background handler, builds the notification channel and chooses how messages show in the
 * foreground. The three exported variables are undefined until it runs. All of them are assigned
 * before its first await, so a rejected platform call leaves them set.
 */
import { Platform } from 'react-native';

import { buildSettings } from '../core/buildSettings';
import { logP } from '../core/log';
import {
  localNotifications,
  type LocalNotifications,
  type NotificationChannel,
} from './localNotifications';
import { messaging, type Messaging, type PushMessage } from './messaging';

// Process-wide messaging values: set once by initMessaging, alive until the process ends.
export let firebaseMessaging: Messaging | undefined;
export let localNotificationsPlugin: LocalNotifications | undefined;
export let channel: NotificationChannel | undefined;

export function messageToMap(message: PushMessage): string {
  return JSON.stringify(message);
}

/** Runs apart from the screens for messages that arrive in the background: it only logs. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  logP(`Handling a background message ${messageToMap(message)}`);
}

export async function initMessaging(): Promise<void> {
  firebaseMessaging = messaging.get();
  firebaseMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  // Android keeps a channel's importance and sound once it exists, so new values under the same id
  // do not reach devices that already have it.
  channel = {
    id: buildSettings.notificationChannelId,
    name: buildSettings.notificationChannelName,
    description: buildSettings.notificationChannelDescription,
    importance: 'high',
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
  };
  localNotificationsPlugin = localNotifications.get();
  if (Platform.OS === 'android') {
    await localNotificationsPlugin.createChannel(channel);
  }
  await firebaseMessaging.setForegroundPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });
}
