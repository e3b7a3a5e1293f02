import { StyleSheet, type ViewStyle } from 'react-native';

// Both onboarding pages use fixed dark colours of their own, whatever the colour theme.

export const ONBOARDING_BG = '#121423';
export const BUBBLE_BG = '#1D2036';
export const TEXT = '#FFFFFF';
export const HIGHLIGHT = '#C2FF86';
export const BRIGHT_BORDER = '#E6E8FF';
export const TILE_BG = '#23263F';
/** The fill of an enabled continue button. */
export const CONTINUE_FILL = '#00D2A0';

/** The soft glow of a selected chip or tile, and of the name field. */
export const glow: ViewStyle = {
  shadowColor: HIGHLIGHT,
  shadowOpacity: 0.45,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 0 },
  elevation: 6,
};

export const selectedBorder: ViewStyle = {
  borderWidth: StyleSheet.hairlineWidth * 2,
  borderColor: BRIGHT_BORDER,
};
