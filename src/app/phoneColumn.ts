/** On a phone the app has the whole screen: nothing to narrow. */
export function installPhoneColumn(): void {}

/** The widest the app is drawn; none on a phone. */
export const PHONE_COLUMN_MAX_WIDTH: number | undefined = undefined;
