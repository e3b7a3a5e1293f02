/*
 * Fetches a remote flag, stores it in the preferences and lets the stored value decide whether
 * session analytics starts.
 */
import { buildSettings } from '../core/buildSettings';
import { describeError, logE } from '../core/log';
import { Prefs } from '../core/prefs';
import { remoteConfig } from '../platform/remoteConfig';
import { sessionAnalytics } from '../platform/sessionAnalytics';

/** Reads the remote switch "userx" and starts session analytics when it allows. */
export async function getRemoteConfig(): Promise<void> {
  const rc = remoteConfig.get();
  await rc.setDefaults({ userx: true });
  // The minimum interval is 12 hours: within it a fetch is answered from the cached values.
  await rc.setConfigSettings({
    fetchTimeoutMillis: 10_000,
    minimumFetchIntervalMillis: 43_200_000,
  });
  try {
    await rc.fetchAndActivate();
  } catch (e) {
    logE('error remoteConfig.fetchAndActivate');
    logE(describeError(e));
  }
  // After a failed fetch this still yields the last activated value, or else the default, true.
  const userx = rc.getBoolean('userx');
  logE(`CONFIG userx : ${userx}`);
  void Prefs.setConfigUserX(userx);
  if (Prefs.getConfigUserX()) {
    sessionAnalytics.get().start(buildSettings.userXKey);
  }
}
