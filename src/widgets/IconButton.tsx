import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A tappable icon: a button to assistive technology, named by `label`, whose touch area
 * reaches `hitSlop` beyond what it draws (nothing beyond it when not given).
 */
export function IconButton({
  testID,
  label,
  onPress,
  hitSlop,
  style,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
