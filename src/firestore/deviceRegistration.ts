import { describeError, logE } from '../core/log';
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
