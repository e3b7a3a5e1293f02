import { View } from 'react-native';

import { IconButton } from '../IconButton';
import type { BareButtonProps, BareViewProps } from './bareStyle';

/** A plain box laid out as the toolkit's views are. */
export function BareView({ style, children }: BareViewProps) {
  return <View style={style}>{children}</View>;
}

/** A box that answers a tap (or Enter and Space when focused) as a button. */
export function BareButton({ children, ...button }: BareButtonProps) {
  return <IconButton {...button}>{children}</IconButton>;
}
