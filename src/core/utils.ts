import { Linking, Platform } from 'react-native';

import { tr, type TKey } from './i18n';
import { showToast } from './toastBus';

export { logE, logP, logT } from './log';

/** A short toast of a translated key. */
export function toast(key: TKey): void {
  showToast(tr(key));
}

/** A short toast of a text that is already what the user should read. */
export function toastText(text: string): void {
  showToast(text);
}

export function getTimeNow(): number {
  return Date.now();
}

export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

/**
 * Opens a URL. Fails with "Could not launch <url>" when nothing can open it. The launch
 * mode is a hint: React Native hands every URL to the system, which opens web links in
 * the external browser.
 */
export async function launchURL(url: string, mode: LaunchMode = 'platformDefault'): Promise<void> {
  void mode;
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  const can = parsed !== undefined && (await Linking.canOpenURL(url).catch(() => false));
  if (!can) throw new Error(`Could not launch ${url}`);
  await Linking.openURL(url);
}

export function getBottomSizeFromPlatform(): number {
  return Platform.OS === 'ios' ? 20 : 0;
}

export function getBonusAppBarSizeFromPlatform(): number {
  return Platform.OS === 'ios' ? 20 : 10;
}
