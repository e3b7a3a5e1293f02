import { describeError, logE } from '../core/log';
import { firebaseAnalyticsCustomEvent } from '../core/metrica';
import { Prefs } from '../core/prefs';
import type { Messaging } from '../platform/messaging';

export type TokenHandler = (token: string | null) => Promise<void>;

/**
 * While no push token is stored, the home screen obtains one itself (the token, the
 * device id and the user document follow from it) and follows token refreshes while it
 * is on the stack. Returns what ends the following.
 */
export function isPushTokenEmpty(
  messaging: Messaging | undefined,
  setToken: TokenHandler,
): () => void {
  if (Prefs.getStringValue('push_token') !== '' || !messaging) return () => {};
  const hand = (token: string | null) => {
    setToken(token).catch((e: unknown) => logE(`ERROR setToken ${describeError(e)}`));
  };
  // The token asked for now is handed on even if the screen has gone meanwhile: it
  // registers the device. Refreshes are followed only while the screen is there.
  messaging.getToken().then(hand, (e: unknown) => {
    logE(`ERROR getToken ${describeError(e)}`);
    hand(null);
  });
  firebaseAnalyticsCustomEvent('tokenStream.listen(setToken)');
  return messaging.onTokenRefresh(hand);
}
