import { seam } from './seam';

/** The platform device identifier: one asynchronous read that may give nothing. */
export interface DeviceIdentity {
  getDeviceId(): Promise<string | null>;
}

/** The platform locale name, e.g. "pt_BR" or "en-US". */
export interface LocaleSource {
  localeName(): string;
}

export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}

export function fixedDeviceIdentity(id: string | null): DeviceIdentity {
  return { getDeviceId: async () => id };
}

export const deviceIdentity = seam<DeviceIdentity>(() => fixedDeviceIdentity(null));
export const localeSource = seam<LocaleSource>(() => ({ localeName: () => 'en_US' }));
export const orientationLock = seam<OrientationLock>(() => ({ lockPortraitUp: async () => {} }));
