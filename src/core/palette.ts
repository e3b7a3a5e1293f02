// The app's fixed colours: the ones that stay whatever the colour theme (the themed ones
// are in themes.ts). Screens take a fixed colour from here by what it is for.

export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** The background of every screen. */
  page: '#121423',
  /** App bars, panels, cards and the presets bar. */
  panel: '#191B2C',
  /** The chat area, the input row and a chosen card. */
  raised: '#25283B',
  /** The selection's share row. */
  shareRow: '#2B2D44',
  /** The fixed accent: the cursor, a selection mark, the continue button. */
  mint: '#00D2A0',
  /** The highlight: the splash's progress, a chosen chip, a title that stands out. */
  lime: '#C2FF86',
  /** The red dot of the menu button. */
  alert: '#EB424C',
  /** Hints and outlines on dark ground. */
  whiteHalf: '#FFFFFF80',
  whiteFaint: '#FFFFFF33',
  white40: 'rgba(255,255,255,0.4)',
  white50: 'rgba(255,255,255,0.5)',
  white70: 'rgba(255,255,255,0.7)',
  /** What dims the screen under a panel or a dialog, or behind the avatar's caption. */
  shade: '#00000066',
  veil: '#00000080',
  dim: 'rgba(0, 0, 0, 0.5)',
  /** A dialog's text field. */
  field: '#11131F',
  /** The deactivate button of a metaprompt. */
  deactivate: '#FF86CF',
  /** A switch that is off. */
  switchOff: '#D9D9D9',
  /** A line of text that stands back (a prompt's description). */
  mutedText: '#A5A7B6',
  /** The placeholder of the prompt editor's fields. */
  placeholder: '#6D7086',
  /** The onboarding's bubble, tile, outline and the name field's hint. */
  bubble: '#1D2036',
  tile: '#23263F',
  brightBorder: '#E6E8FF',
  hint: '#8A8DA8',
  /** The error view. */
  errorPanel: '#2C2C35',
  errorText: '#8AB2FA',
  /** The button of a page that cannot go on: retry a screen, use the app in this tab. */
  retryButton: '#2E3BFF',
  useHereButton: '#5B5FEF',
} as const;
