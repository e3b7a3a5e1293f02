import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { describeError, logE } from '../core/log';
import { seam } from './seam';

// The clipboard and the platform's share sheet, as the chat lists use them. Neither
// throws into a screen: a failure is logged.

/** What became of a share: the sheet opened, the text went to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  copy(text: string): Promise<boolean>;
  share(text: string): Promise<ShareOutcome>;
}

/** Desktop browsers mostly have no share sheet; the clipboard stands in for one there. */
function hasShareSheet(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof globalThis.navigator?.share === 'function';
}

async function copy(text: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch (e) {
    logE(`ERROR clipboard ${describeError(e)}`);
    return false;
  }
}

export const platformShareSheet: ShareSheet = {
  copy,
  async share(text) {
    if (!hasShareSheet()) return (await copy(text)) ? 'copied' : 'failed';
    try {
      await Share.share({ message: text });
      return 'shared';
    } catch (e) {
      logE(`ERROR share ${describeError(e)}`);
      return 'failed';
    }
  },
};

/** A share sheet that only records, for tests. */
export function createRecordingShareSheet(): ShareSheet & { copied: string[]; shared: string[] } {
  const copied: string[] = [];
  const shared: string[] = [];
  return {
    copied,
    shared,
    async copy(text) {
      copied.push(text);
      return true;
    },
    async share(text) {
      shared.push(text);
      return 'shared';
    },
  };
}

export const shareSheet = seam<ShareSheet>(() => platformShareSheet);
