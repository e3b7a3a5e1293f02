import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';

import { navigatorKey } from '../core/navigatorKey';
import { buildLinking, RootStackNavigator } from '../core/routeController';
import { DialogHost } from '../widgets/dialogs/DialogHost';
import { CrashProbe } from './CrashProbe';
import { e2eQueryFlag } from './e2eHooks';
import { registerAppScreens } from './screens';
import { WidgetGallery } from '../widgets/gallery/WidgetGallery';

registerAppScreens();

/** The screen stack, the dialog host above it, and the test gallery of the web build. */
export function AppNavigator() {
  const linking = useMemo(
    // Every run starts at the splash, which sets up the run: a reloaded page does not
    // reopen the screen its URL names, while the browser's back still pops the stack.
    () => ({ ...buildLinking(), getInitialURL: () => null }),
    [],
  );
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
