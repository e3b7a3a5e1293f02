import { Platform, Vibration } from 'react-native';

import { describeError, logE } from '../core/log';
import { seam } from './seam';

// A short buzz of the platform's default length. On Android it needs the VIBRATE
// permission (declared in the app config); iOS always has it; in a browser only where
// the page offers navigator.vibrate (desktop browsers and iOS Safari do not).

export interface VibrationService {
  /** Whether this device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** One vibration of the platform's default length. */
  vibrate(): void;
}

type WebNavigator = { vibrate?: (pattern: number) => boolean };

function webNavigator(): WebNavigator | undefined {
  return (globalThis as { navigator?: WebNavigator }).navigator;
}

// Android's own default length; a browser wants one.
const WEB_VIBRATION_MS = 400;

export const platformVibration: VibrationService = {
  async hasVibrator() {
    if (Platform.OS === 'web') return typeof webNavigator()?.vibrate === 'function';
    return Platform.OS === 'android' || Platform.OS === 'ios';
  },
  vibrate() {
    try {
      if (Platform.OS === 'web') webNavigator()?.vibrate?.(WEB_VIBRATION_MS);
      else Vibration.vibrate();
    } catch (e) {
      logE(`ERROR vibrate ${describeError(e)}`);
    }
  },
};

/** A vibrator that only counts, for tests; `has` says whether the device has one. */
export function createRecordingVibration(
  has = true,
): VibrationService & { readonly count: number } {
  let count = 0;
  return {
    get count() {
      return count;
    },
    async hasVibrator() {
      return has;
    },
    vibrate() {
      count += 1;
    },
  };
}

export const vibration = seam<VibrationService>(() => platformVibration);

/** Vibrates once if the device can; a device without a vibrator just goes on. */
export async function vibrateOnce(): Promise<void> {
  const service = vibration.get();
  if (await service.hasVibrator()) service.vibrate();
}
