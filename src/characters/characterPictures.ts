/*
 * Looks up a character's bundled picture in a fixed table, whose `require` paths are written out
 * in full because the bundler resolves them at build time and cannot follow a computed name.
 */
import type { ImageSourcePropType } from 'react-native';

// The gallery's picture of each character: "assets/characters/<id>.png".
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  pelorin: require('../../assets/characters/pelorin.png'),
  dobrak: require('../../assets/characters/dobrak.png'),
  kastowen: require('../../assets/characters/kastowen.png'),
  murel: require('../../assets/characters/murel.png'),
  vod: require('../../assets/characters/vod.png'),
  fennidol: require('../../assets/characters/fennidol.png'),
  ablotrin: require('../../assets/characters/ablotrin.png'),
};

/**
 * An id without a row gives undefined, so a new character in the gallery's list needs its own row
 * here.
 */
export function characterPicture(id: string): ImageSourcePropType | undefined {
  return pictures[id];
}
