/*
 * Shows a notice with one button that calls takeDataHere. AppEntry renders it while openElsewhere
 * is set and rootReady is not, so a change in those observables takes this screen down, not
 * anything done here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { useTr } from '../core/i18n';
import { describeError, logE } from '../core/log';
import { takeDataHere } from './startup';

/** In a second tab of the browser: the app is open in another one, and can move here. */
export function OpenElsewhere() {
  const t = useTr();
  // True from the press until a failure, which keeps a second press from starting takeDataHere
  // again while the first is pending. A failure is logged and enables the button for another try;
  // success leaves it disabled.
  const [moving, setMoving] = useState(false);
  return (
    <View style={styles.surface} testID="open-elsewhere">
      <Text style={styles.text}>{t('open_elsewhere')}</Text>
      <View style={{ height: 32 }} />
      <Pressable
        testID="use-here"
        accessibilityRole="button"
        disabled={moving}
        style={styles.button}
        onPress={() => {
          setMoving(true);
          takeDataHere().catch((e: unknown) => {
            logE(`ERROR use here ${describeError(e)}`);
            setMoving(false);
          });
        }}
      >
        <Text style={styles.label}>{t('use_here')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { color: palette.white, fontSize: 17, textAlign: 'center', lineHeight: 24 },
  button: {
    height: 44,
    paddingHorizontal: 28,
    borderRadius: 12,
    backgroundColor: palette.useHereButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.white, fontSize: 16 },
});
