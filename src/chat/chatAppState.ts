import { AppState, type AppStateStatus } from 'react-native';

import { lifecycleSteps } from '../core/appLifecycle';
import { logE } from '../core/log';

// A chat while the app goes to the background and comes back: speech stops when the app
// becomes inactive, and every step is logged.

export function createChatAppState(stopSpeech: () => Promise<void>) {
  let lastAppState: AppStateStatus = AppState.currentState;

  function onAppState(next: AppStateStatus): void {
    for (const step of lifecycleSteps(lastAppState, next)) {
      if (step === 'inactive') {
        logE('Home4Page INACTIVE');
        void stopSpeech();
      } else if (step === 'paused') {
        logE('Home4Page PAUSED');
      } else {
        logE('Home4Page RESUMED');
      }
    }
    lastAppState = next;
  }

  /** Follows the app's state; returns what stops following it. */
  function listen(): () => void {
    const appState = AppState.addEventListener('change', onAppState);
    return () => appState.remove();
  }

  return { listen };
}
