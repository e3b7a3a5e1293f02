/*
 * Renders whatever currentToast holds, and nothing while it is empty. There is no timer here, so a
 * toast stays until that observable changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { useObservable } from '../core/observable';
import { currentToast } from '../core/toastBus';

/** Draws the current toast at the bottom of the screen: white text on black. */
export function ToastHost() {
  const message = useObservable(currentToast);
  if (!message) return null;
  // The wrapper spans the full width over the screen's content, so it ignores touches to keep what
  // lies beneath it usable.
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <Text testID="toast" style={styles.toast}>
        {message.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  toast: {
    backgroundColor: palette.black,
    color: palette.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    overflow: 'hidden',
    maxWidth: '85%',
    fontSize: 14,
  },
});
