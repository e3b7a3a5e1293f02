import { localNotificationsPlugin } from '../app/messagingSetup';

/** Installs the handling of notification taps. */
export function handlerTapNotification(): void {
  void localNotificationsPlugin?.initialize(() => {});
}

/** Hands the push message that launched the app to the tap routing. */
export async function handlerStartTapNotification(): Promise<void> {}
