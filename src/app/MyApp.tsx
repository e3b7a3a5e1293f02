/*
 * Mounts the navigator, the shared element layer and the toasts side by side and starts the
 * services that run beside them. The work is split in two: createState runs during the first
 * render, before the children render, and initState runs in an effect after that render is
 * committed.
 */
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { Prefs } from '../core/prefs';
import { describeError, logE } from '../core/log';
import { translationDelegate } from '../core/i18n';
import { handlerTapNotification } from '../metaprompts/pushHandler';
import { AppNavigator } from './AppNavigator';
import { SharedElementLayer } from '../widgets/sharedElementLayer';
import { ToastHost } from './ToastHost';
import { initAdjust, installRootSubscriptions, requestPermissions } from './rootServices';

const LIFECYCLE_LINES: Partial<Record<AppStateStatus, string>> = {
  active: 'RESUMED',
  inactive: 'INACTIVE',
  background: 'PAUSED',
};

function createState(delegate: typeof translationDelegate) {
  void Prefs._initPrefs();
  // The AI client (and its HTTP library) is its own bundle on web; it is made here, long
  // before the first chat screen can ask for it.
  import('../network/DioInit').then(
    (m) => m.DioInit.instance(),
    (e: unknown) => logE(`ERROR DioInit ${describeError(e)}`),
  );
  return { translationDelegate: delegate };
}

function initState(): () => void {
  // A state without an entry in LIFECYCLE_LINES logs nothing. The returned cleanup removes this
  // listener, so a remounted root does not log each change twice.
  const lifecycle = AppState.addEventListener('change', (state) => {
    const line = LIFECYCLE_LINES[state];
    if (line) logE(line);
  });
  initAdjust();
  // Not awaited: the steps below run without waiting for the outcome, and a rejection is only
  // logged.
  requestPermissions().catch((e: unknown) => logE(`ERROR requestPermissions ${describeError(e)}`));
  installRootSubscriptions();
  handlerTapNotification();
  return () => lifecycle.remove();
}

/** The root of the screen tree. */
export function MyApp({
  translationDelegate: delegate,
}: {
  translationDelegate: typeof translationDelegate;
}) {
  // The value is not read: the lazy initializer serves to run createState once per mount instead
  // of on each render.
  useState(() => createState(delegate));
  useEffect(initState, []);
  return (
    <>
      <AppNavigator />
      <SharedElementLayer />
      <ToastHost />
    </>
  );
}
