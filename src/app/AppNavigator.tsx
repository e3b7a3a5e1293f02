import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { Suspense, useMemo } from 'react';
import { Platform } from 'react-native';

import { navigatorKey } from '../core/navigation/navigatorKey';
import { buildLinking, RootStackNavigator } from '../core/routeController';
import { CrashProbe } from './CrashProbe';
import { e2eQueryFlag } from './e2eHooks';
import { RestartMainWidget } from '../widgets/RestartMainWidget';
import { restartableLazy } from '../widgets/restartableLazy';
import { registerAppScreens } from './screens';

registerAppScreens();

// The splash opens no dialog, so the dialogs' code loads after the first frame (or with
// the screen that opens one). Open dialogs belong to the tree a restart discards.
let discardOnRestart: (() => void) | undefined;
const DialogHost = restartableLazy('DialogHost', () =>
  import('../widgets/dialogs/DialogHost').then((m) => {
    discardOnRestart ??= RestartMainWidget.onRestart(m.discardDialogs);
    return m.DialogHost;
  }),
);

// The e2e build's gallery of widgets, never part of a user's first frame.
const WidgetGallery = restartableLazy('WidgetGallery', () =>
  import('./WidgetGallery').then((m) => m.WidgetGallery),
);

/**
 * Every run starts at the splash, which sets the run up (language, voice, documents
 * directory): a reloaded page does not reopen the screen its URL names. The browser's
 * back still pops the stack within a run.
 */
function startAtTheSplash(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const { pathname, search } = window.location;
  if (pathname === '/' && search === '') return;
  const keep = e2eQueryFlag('crash') || e2eQueryFlag('gallery') ? search : '';
  window.history.replaceState(null, '', `/${keep}`);
}

/** The screen stack, the dialog host above it, and the test gallery of the web build. */
export function AppNavigator() {
  const linking = useMemo(() => {
    startAtTheSplash();
    return buildLinking();
  }, []);
  if (e2eQueryFlag('gallery')) {
    return (
      <Suspense fallback={null}>
        <WidgetGallery />
      </Suspense>
    );
  }
  return (
    <>
      <NavigationContainer ref={navigatorKey} linking={linking} theme={DarkTheme}>
        <CrashProbe />
        <RootStackNavigator initialRouteName="SplashPage" />
      </NavigationContainer>
      <Suspense fallback={null}>
        <DialogHost />
      </Suspense>
    </>
  );
}
