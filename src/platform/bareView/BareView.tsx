import { Pressable, View } from 'react-native';

import type { BareButtonProps, BareViewProps } from './bareStyle';

/** A plain box laid out as the toolkit's views are. */
export function BareView({ style, children }: BareViewProps) {
  return <View style={style}>{children}</View>;
}

/** A box that answers a tap (or Enter and Space when focused) as a button. */
export function BareButton({ testID, label, onPress, style, children }: BareButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
