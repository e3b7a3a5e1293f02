/*
 * Defines the contract for local notifications and an in-memory implementation, which is handed to
 * the seam as its default. Channels and notifications are appended to arrays the caller can
 * inspect, and a tap is passed to the callback given at initialization.
 */
import { seam } from './seam';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Installs the tap callback; it receives the payload of the tapped notification. */
  initialize(onTap: (payload: string) => void): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

/** Embedded default: records channels and notifications; `tap` simulates a user's tap. */
export function createRecordingLocalNotifications() {
  const channels: NotificationChannel[] = [];
  const shown: ShownNotification[] = [];
  // Holds one callback: a second initialize replaces the first, and a tap before any initialize
  // does nothing.
  let onTap: ((payload: string) => void) | undefined;
  const impl: LocalNotifications & {
    channels: NotificationChannel[];
    shown: ShownNotification[];
    tap(payload: string): void;
  } = {
    channels,
    shown,
    async createChannel(channel) {
      channels.push(channel);
    },
    async initialize(cb) {
      onTap = cb;
    },
    async show(n) {
      // Appends even when the id was shown before, so repeats stay visible in order.
      shown.push(n);
    },
    tap(payload) {
      onTap?.(payload);
    },
  };
  return impl;
}

export const localNotifications = seam<LocalNotifications>(createRecordingLocalNotifications);
