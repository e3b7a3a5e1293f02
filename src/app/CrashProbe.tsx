import { e2eQueryFlag } from './e2eHooks';
import { RestartMainWidget } from '../widgets/RestartMainWidget';

/** Fails to build until the first restart when the e2e build is opened with ?crash=1. */
export function CrashProbe() {
  if (RestartMainWidget.restartCount() === 0 && e2eQueryFlag('crash')) {
    throw new Error('probe failure');
  }
  return null;
}
