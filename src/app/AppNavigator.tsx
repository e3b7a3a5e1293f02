import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { navigatorKey } from '../core/navigatorKey';
import { buildLinking, RootStackNavigator } from '../core/routeController';
import { DialogHost } from '../widgets/dialogs/DialogHost';
import { CrashProbe } from './CrashProbe';
import { e2eQueryFlag } from './e2eHooks';
import { registerAppScreens } from './screens';
import { WidgetGallery } from '../widgets/gallery/WidgetGallery';

registerAppScreens();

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
  if (e2eQueryFlag('gallery')) return <WidgetGallery />;
  return (
    <>
      <NavigationContainer ref={navigatorKey} linking={linking} theme={DarkTheme}>
        <CrashProbe />
        <RootStackNavigator initialRouteName="SplashPage" />
      </NavigationContainer>
      <DialogHost />
    </>
  );
}
