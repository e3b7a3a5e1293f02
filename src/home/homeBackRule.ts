import { Prefs } from '../core/prefs';

// The home screen's back rule. The first back press is swallowed (counted), the next one,
// however much later, lets the screen close; in the full-screen layout a back press only
// leaves that layout. The count lives as long as the process.

let backPressCount = 0;

export function getBackPressCount(): number {
  return backPressCount;
}

/** Tests start from a fresh process. */
export function resetBackPressCountForTests(): void {
  backPressCount = 0;
}

export type BackOutcome = 'closeDrawer' | 'leaveFullScreen' | 'swallow' | 'close';

/**
 * Decides a back press and updates the count: an open drawer closes first (as the
 * system back does on a drawer), then the full-screen layout, then the count.
 */
export function homeBackPress(drawerOpen: boolean): BackOutcome {
  if (drawerOpen) return 'closeDrawer';
  if (Prefs.isValueMicros2('full_screen')) return 'leaveFullScreen';
  if (backPressCount !== 0) {
    backPressCount = 0;
    return 'close';
  }
  backPressCount += 1;
  return 'swallow';
}
