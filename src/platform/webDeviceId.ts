import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceIdentity } from './device';

const KEY = 'orva.web_device_id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device id: one random id is made once and kept in local storage. */
export function webDeviceIdentity(): DeviceIdentity {
  return {
    async getDeviceId() {
      const stored = await AsyncStorage.getItem(KEY);
      if (stored) return stored;
      const id = randomId();
      await AsyncStorage.setItem(KEY, id);
      return id;
    },
  };
}
