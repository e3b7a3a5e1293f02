import { Linking, Platform } from 'react-native';

import { buildSettings } from '../core/buildSettings';
import { describeError, logE } from '../core/log';

// Opens the app's page in the platform's app store, from the store ids and links of
// the build settings.

export interface StorePage {
  /** Starts opening the store page; never throws (a failure is logged). */
  open(): Promise<void>;
}

type StoreSettings = Pick<
  typeof buildSettings,
  'androidPackage' | 'androidStoreLink' | 'iosAppStoreId' | 'iosStoreLink'
>;

/**
 * The URLs to try, best first: the store app's own link, then the web page of the
 * store (for a device without the store app, and for the web build).
 */
export function storePageUrls(os: string, settings: StoreSettings = buildSettings): string[] {
  const urls: string[] = [];
  if (os === 'ios') {
    if (settings.iosAppStoreId !== '') {
      urls.push(`itms-apps://apps.apple.com/app/id${encodeURIComponent(settings.iosAppStoreId)}`);
    }
    if (settings.iosStoreLink !== '') urls.push(settings.iosStoreLink);
  } else {
    if (os === 'android' && settings.androidPackage !== '') {
      urls.push(`market://details?id=${encodeURIComponent(settings.androidPackage)}`);
    }
    if (settings.androidStoreLink !== '') urls.push(settings.androidStoreLink);
  }
  return urls;
}

export const linkingStorePage: StorePage = {
  async open() {
    const urls = storePageUrls(Platform.OS);
    for (const url of urls) {
      try {
        await Linking.openURL(url);
        return;
      } catch (e) {
        logE(`ERROR store page ${url} ${describeError(e)}`);
      }
    }
    if (urls.length === 0) logE('ERROR store page: no store id or link in the build settings');
  },
};

/** A store page for tests: counts the openings instead of leaving the app. */
export function createRecordingStorePage(): StorePage & { readonly opened: number } {
  let opened = 0;
  return {
    get opened() {
      return opened;
    },
    async open() {
      opened++;
    },
  };
}

let storePage: StorePage = linkingStorePage;

export function setStorePage(next: StorePage): StorePage {
  const previous = storePage;
  storePage = next;
  return previous;
}

export function getStorePage(): StorePage {
  return storePage;
}
