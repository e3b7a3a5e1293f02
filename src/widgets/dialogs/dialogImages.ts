/*
 * Image sources for the dialogs' checkboxes and rating stars, required by literal paths because
 * the Metro bundler resolves them at build time.
 */
import type { ImageSourcePropType } from 'react-native';

export const checkboxOn: ImageSourcePropType = require('../../../assets/imgs/checkbox_on.png');
export const checkboxOff: ImageSourcePropType = require('../../../assets/imgs/checkbox_off.png');
export const starOn: ImageSourcePropType = require('../../../assets/imgs/ic_star_on.png');
export const starOff: ImageSourcePropType = require('../../../assets/imgs/ic_star_off.png');
