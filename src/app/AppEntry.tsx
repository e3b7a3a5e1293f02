import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette } from '../core/palette';
import { translationDelegate } from '../core/i18n';
import { dismissAppShell } from './appShell';
import { ErrorBoundary } from './ErrorView';
import { GestureRoot } from './GestureRoot';
import { MyApp } from './MyApp';
import { installPhoneColumn, PHONE_COLUMN_MAX_WIDTH } from './phoneColumn';
import { RestartMainWidget } from '../widgets/RestartMainWidget';
import { OpenElsewhere } from './OpenElsewhere';
import { openElsewhere, rootReady } from './startup';
import { useObservable } from '../core/observable';

// Before any screen asks for the window's size.
installPhoneColumn();

/** The page's background around the app's column, and the splash's until it draws. */
const APP_BACKGROUND = palette.page;

/** Dark until start-up has run its steps, then the restartable root. */
export function AppEntry() {
  // The root's first render (the navigator, the splash and the modules they load) is a
  // transition, so React draws it in slices instead of one long task.
  const [ready, setReady] = useState(rootReady.get);
  const elsewhere = useObservable(openElsewhere);
  useEffect(() => {
    const update = () => startTransition(() => setReady(rootReady.get()));
    update();
    return rootReady.subscribe(update);
  }, []);
  // The root's first commit holds the splash (or the notice of another tab): the page's
  // own first frame can go.
  useEffect(() => {
    if (ready || elsewhere) dismissAppShell();
  }, [ready, elsewhere]);
  return (
    <GestureRoot style={styles.page}>
      <View style={styles.column}>
        <SafeAreaProvider>
          {ready ? (
            <RestartMainWidget
              child={
                <ErrorBoundary>
                  <MyApp translationDelegate={translationDelegate} />
                </ErrorBoundary>
              }
            />
          ) : elsewhere ? (
            <OpenElsewhere />
          ) : (
            <View style={{ flex: 1 }} />
          )}
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP_BACKGROUND },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
