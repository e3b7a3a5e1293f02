import type { ReactNode } from 'react';
import { TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';

// A chat row answers a tap and a long press and shows no pressed or hovered look. The
// toolkit's pressable keeps a hover state and draws itself again whenever the pointer
// enters or leaves it, which in a chat happens to the rows under a resting mouse pointer
// each time a new message moves the list. This area keeps no such state.

/** A view that answers a tap and a long press and keeps no hover state. */
export function PressArea({
  testID,
  onPress,
  onLongPress,
  style,
  children,
}: {
  testID?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <TouchableWithoutFeedback testID={testID} onPress={onPress} onLongPress={onLongPress}>
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
