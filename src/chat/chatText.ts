import type { TextStyle } from 'react-native';

import { asap } from '../core/fonts';
import { palette } from '../core/palette';
import { sheetStyle } from '../widgets/sheetStyle';

/** The text of a chat's messages and notices, made as the screen draws: the face follows the language. */
export const textStyle = (): TextStyle => ({ ...asap(400), fontSize: 14, lineHeight: 21 });
/** A bot message's text, typing out or not (one registered style per face). */
export const botTextStyle = () => sheetStyle({ ...textStyle(), color: palette.white });
