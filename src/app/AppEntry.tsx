import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { translationDelegate } from '../core/i18n';
import { useObservable } from '../core/observable';
import { ErrorBoundary } from './ErrorView';
import { GestureRoot } from './GestureRoot';
import { MyApp } from './MyApp';
import { RestartMainWidget } from './RestartMainWidget';
import { rootReady } from './startup';

/** Dark until start-up has run its steps, then the restartable root. */
export function AppEntry() {
  const ready = useObservable(rootReady);
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: '#101820' }}>
      <SafeAreaProvider>
        {ready ? (
          <RestartMainWidget
            child={
              <ErrorBoundary>
                <MyApp translationDelegate={translationDelegate} />
              </ErrorBoundary>
            }
          />
        ) : (
          <View style={{ flex: 1 }} />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}
