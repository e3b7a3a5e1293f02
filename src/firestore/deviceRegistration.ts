import { describeError, logE, logP } from '../core/log';
import { firebaseAnalyticsCustomEvent } from '../core/metrica';
import { Prefs } from '../core/prefs';
import { setUserWithDeviceId } from './firestoreUser';
import { deviceIdentity } from '../platform/device';

/** The platform device identifier, or null when it gives none (or fails). */
export async function readDeviceId(): Promise<string | null> {
  try {
    return await deviceIdentity.get().getDeviceId();
  } catch (e) {
    logE(`e ${describeError(e)}`);
    return null;
  }
}

/** Stores the identifier and creates or refreshes the user document; nothing without an id. */
export async function registerDeviceId(id: string | null): Promise<void> {
  logE('device identifier read');
  if (!id) return;
  logE(`deviceId ${id}`);
  void Prefs.setStringValue('device_id', id);
  try {
    await setUserWithDeviceId(id);
  } catch (e) {
    logE(`e ${describeError(e)}`);
  }
  logE('setDeviceId and setUserWithDeviceId');
}

/** Stores the push token (an empty one when there is none) and registers the device. */
export async function setToken(token: string | null | undefined): Promise<void> {
  const present = typeof token === 'string' && token !== '';
  logP(`FCM token : ${present ? token : 'null'}`);
  firebaseAnalyticsCustomEvent('setToken', 'token', present ? 'have' : 'null');
  await Prefs.setStringValue('push_token', present ? token : '');
  const id = await readDeviceId();
  firebaseAnalyticsCustomEvent('devId', 'id', id ? 'id' : 'null');
  await registerDeviceId(id);
}
