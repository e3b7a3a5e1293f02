import { StyleSheet, type ViewStyle } from 'react-native';

import { palette } from '../core/palette';

// Both onboarding pages use fixed dark colours of the palette, whatever the colour theme.

export const ONBOARDING_BG = palette.page;
export const BUBBLE_BG = palette.bubble;
export const TEXT = palette.white;
export const HIGHLIGHT = palette.lime;
export const BRIGHT_BORDER = palette.brightBorder;
export const TILE_BG = palette.tile;
/** The fill of an enabled continue button. */
export const CONTINUE_FILL = palette.mint;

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
