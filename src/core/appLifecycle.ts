import { AppState, type AppStateStatus } from 'react-native';

// The screen lifecycle as the speaking screens see it: becoming inactive, going to the
// background (paused) and coming back (resumed). Android and the web go straight from
// active to background; the app became inactive on the way all the same.

export type LifecycleStep = 'inactive' | 'paused' | 'resumed';

export function lifecycleSteps(previous: AppStateStatus, next: AppStateStatus): LifecycleStep[] {
  if (next === 'inactive') return ['inactive'];
  if (next === 'active') return ['resumed'];
  if (next === 'background') return previous === 'active' ? ['inactive', 'paused'] : ['paused'];
  return [];
}

/** Calls `onStep` for each lifecycle step from now on; the returned function stops it. */
export function listenAppLifecycle(onStep: (step: LifecycleStep) => void): () => void {
  let last: AppStateStatus = AppState.currentState ?? 'active';
  const subscription = AppState.addEventListener('change', (next) => {
    const steps = lifecycleSteps(last, next);
    last = next;
    for (const step of steps) onStep(step);
  });
  return () => subscription.remove();
}
