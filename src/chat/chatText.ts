import type { TextStyle } from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { sheetStyle } from '../widgets/sheetStyle';

/** The text of a chat's messages and notices. */
export const textStyle: TextStyle = { ...asap(400), fontSize: 14, lineHeight: 21 };
/** A bot message's text, typing out or not. */
export const botTextStyle = sheetStyle({ ...textStyle, color: palette.white });
