import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { describeError, logE } from '../core/log';
import { seam } from './seam';

// The clipboard and the platform's share sheet, as the chat lists use them. Neither
// throws into a screen: a failure (no share sheet in this browser, say) is logged.

export interface ShareSheet {
  copy(text: string): Promise<void>;
  share(text: string): Promise<void>;
}

export const platformShareSheet: ShareSheet = {
  async copy(text) {
    try {
      await Clipboard.setStringAsync(text);
    } catch (e) {
      logE(`ERROR clipboard ${describeError(e)}`);
    }
  },
  async share(text) {
    try {
      await Share.share({ message: text });
    } catch (e) {
      logE(`ERROR share ${describeError(e)}`);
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
    },
    async share(text) {
      shared.push(text);
    },
  };
}

export const shareSheet = seam<ShareSheet>(() => platformShareSheet);
