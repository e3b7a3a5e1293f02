import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { AppBar } from '../widgets/appBar/AppBar';
import { lazyLoadTimedOut, restartTheApp } from '../widgets/restartableLazy';

/** How long a screen's code may take to come before the screen says it could not load. */
export const SCREEN_LOAD_LIMIT_MS = 15000;

/**
 * What a screen shows while its code loads: its title bar with the back arrow, so the
 * user can leave a screen that is slow to come; after the time limit, that it could not
 * load, with a retry.
 */
export function ScreenFallback({
  what,
  title,
  onBack,
}: {
  what: string;
  title: string;
  onBack?: () => void;
}) {
  const t = useTr();
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      lazyLoadTimedOut(what);
      setLate(true);
    }, SCREEN_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [what]);
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }} testID="screen-loading">
      <AppBar title={title} onBack={onBack} />
      {late ? (
        <View
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}
          testID="screen-load-failed"
        >
          <Text style={{ ...asap(400), color: palette.white, fontSize: 16, textAlign: 'center' }}>
            {t('screen_load_failed')}
          </Text>
          <Pressable
            testID="screen-load-retry"
            accessibilityRole="button"
            onPress={restartTheApp}
            style={{
              marginTop: 20,
              minWidth: 160,
              height: 44,
              paddingHorizontal: 20,
              borderRadius: 12,
              backgroundColor: palette.retryButton,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ ...asap(500), color: palette.white, fontSize: 15 }}>
              {t('screen_load_retry')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}
