import type { ReactNode } from 'react';

// The few layout and paint properties that mean the same in the toolkit's styles and in
// CSS (lengths in pixels), so a bare view can hand them to either as they are.

type Length = number | `${number}%`;

export interface BareStyle {
  position?: 'relative' | 'absolute';
  top?: Length;
  right?: Length;
  bottom?: Length;
  left?: Length;
  width?: Length;
  height?: Length;
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
  marginLeft?: number;
  flexDirection?: 'row' | 'column';
  alignItems?: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  justifyContent?: 'flex-start' | 'center' | 'flex-end' | 'space-between';
  backgroundColor?: string;
  borderRadius?: number;
  borderColor?: string;
  borderTopColor?: string;
  borderRightColor?: string;
  borderBottomColor?: string;
  borderLeftColor?: string;
  borderTopWidth?: number;
  borderRightWidth?: number;
  borderBottomWidth?: number;
  borderLeftWidth?: number;
}

export interface BareViewProps {
  style?: BareStyle;
  children?: ReactNode;
}

export interface BareButtonProps extends BareViewProps {
  testID: string;
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => void;
}
