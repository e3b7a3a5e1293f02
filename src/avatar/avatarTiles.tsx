/*
 * Draws one choosable tile from its number alone: the number picks an animation, a still picture
 * or nothing, and the Pressable around it is built the same way for each. The tile keeps no
 * selection of its own; the caller passes selected in and learns of a press through onPress.
 */
import { Image, Pressable, type ImageSourcePropType } from 'react-native';

import { GifPlayer, useGifControllers } from '../platform/gifPlayer';
import { BOY_IDLE_GIF, GIRL_IDLE_GIF, IDLE_GIF, bundledGif } from './avatarGifs';

// The settings screen's avatar tiles: the three built-in avatars looping their idle
// animation, then the seven characters' pictures.

const TILE = 92;

const builtInGifs = [IDLE_GIF, GIRL_IDLE_GIF, BOY_IDLE_GIF] as const;

// In charactersList order: tile 3 + k shows character k.
const characterPictures: readonly ImageSourcePropType[] = [
  require('../../assets/characters/pelorin.png'),
  require('../../assets/characters/dobrak.png'),
  require('../../assets/characters/kastowen.png'),
  require('../../assets/characters/murel.png'),
  require('../../assets/characters/vod.png'),
  require('../../assets/characters/fennidol.png'),
  require('../../assets/characters/ablotrin.png'),
];

const LOOP = ['loop'] as const;

/**
 * Playback starts from onLoaded, so the controller is told to repeat only once the GIF has loaded.
 */
function LoopingGif({ path }: { path: string }) {
  const c = useGifControllers(LOOP);
  return (
    <GifPlayer
      source={bundledGif(path)}
      controller={c.loop}
      size={TILE}
      onLoaded={() => c.loop.repeat()}
    />
  );
}

export function AvatarTile({
  n,
  selected,
  accent,
  onPress,
}: {
  n: number;
  selected: boolean;
  accent: string;
  onPress: () => void;
}) {
  // Both lookups run for every n, and an index outside its list gives undefined. n = 1 finds
  // GIRL_IDLE_GIF and asks for picture -2, n = 4 finds no GIF but picture 1, and n = 10 finds
  // neither, which leaves the tile empty.
  const gif: string | undefined = builtInGifs[n];
  const picture = characterPictures[n - 3];
  return (
    <Pressable
      testID={`avatar-tile-${n}`}
      role="radio"
      aria-checked={selected}
      onPress={onPress}
      style={{
        width: TILE + 8,
        height: TILE + 8,
        marginHorizontal: 6,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: selected ? 1 : 0.4,
        borderWidth: selected ? 2 : 0,
        borderColor: accent,
        boxShadow: selected ? `0px 0px 10px ${accent}` : undefined,
        overflow: 'hidden',
      }}
    >
      {gif !== undefined ? (
        <LoopingGif path={gif} />
      ) : picture !== undefined ? (
        <Image source={picture} style={{ width: TILE, height: TILE }} resizeMode="contain" />
      ) : null}
    </Pressable>
  );
}
