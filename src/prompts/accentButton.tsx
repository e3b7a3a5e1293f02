import { Pressable, Text, useWindowDimensions, type ViewStyle } from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useCurrentTheme } from '../core/themes';

/** The prompt screens' main button: 44 high, the screen's width less 40, in the accent colour. */
export function AccentButton({
  label,
  onPress,
  testID,
  place,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  /** Where it sits: over the content, or in the flow. */
  place: ViewStyle;
}) {
  const theme = useCurrentTheme();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        ...place,
        width: width - 40,
        height: 44,
        borderRadius: 10,
        backgroundColor: theme.accent,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ ...asap(500), color: palette.white, fontSize: 16 }}>{label}</Text>
    </Pressable>
  );
}
