import type { FirebaseOptions } from '../core/buildSettings';
import { deviceIdentity, localeSource } from './device';
import { webDeviceIdentity } from './webDeviceId';

// The web build is not a Firebase target: it runs on the embedded services, and none
// of the native SDKs enter its bundle.

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    throw new Error('DefaultFirebaseOptions are not supported for this platform.');
  },
};

export function firebaseConfigured(): boolean {
  return false;
}

export function installDeviceServices(): void {
  deviceIdentity.set(webDeviceIdentity());
  localeSource.set({
    localeName: () => (typeof navigator !== 'undefined' && navigator.language) || 'en-US',
  });
  // Browsers refuse an orientation lock outside full screen; the embedded no-op stays.
}

export async function installFirebaseServices(): Promise<boolean> {
  return false;
}

export function activateAppMetrica(): void {}

export function installAdjust(): void {}
