import { useEffect, useState, type Ref } from 'react';
import { Animated, Image, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { palette } from '../core/palette';
import {
  AVATAR_AREA_HEIGHT,
  AvatarArea,
  wAvatarAutoPlayBtn,
  wOverlayAvatar,
} from '../chat/avatarViews';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { logE } from '../core/log';
import { useObservable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { appDocDir } from '../platform/documentsDir';
import { GifBlock, type GifViewHandle } from '../avatar/GifBlock';
import { GifBlock2 } from '../avatar/GifBlock2';
import { GifBlockCharacters } from '../avatar/GifBlockCharacters';
import { BOY_IDLE_GIF, GIRL_IDLE_GIF, IDLE_GIF } from '../avatar/avatarGifs';
import {
  avatarKind,
  characterGifPaths,
  characterOf,
  selectedAvatar,
  SELECTED_AVATAR,
  SMALL_AVATAR_SIDE,
  type Point,
} from '../avatar/avatarChoice';
import type { HomePageState } from './homePageState';

// The avatar of the home screen: the chosen avatar big above the chat with the autoplay
// switch and the appearance button, or small and draggable over it in the full-screen
// layout.

const images = {
  mask: require('../../assets/imgs/mask.png'),
};

/** The view of a character avatar from its downloaded animations. */
export function wGifBlockCharacter(
  side: number,
  ref?: Ref<GifViewHandle>,
  avatar = selectedAvatar(),
) {
  logE(`Prefs.getIntValue(Prefs.pSelectedAvatar) ${Prefs.getIntValue(SELECTED_AVATAR)}`);
  const paths = characterGifPaths(appDocDir.get(), characterOf(avatar) ?? '');
  logE(`idlePath ${paths.idle}`);
  logE(`speakPath ${paths.speak}`);
  return (
    <GifBlockCharacters
      key={`${avatar}_${paths.idle}`}
      size={side}
      idlePath={paths.idle}
      speakPath={paths.speak}
      ref={ref}
      testID="avatar-character"
    />
  );
}

/** The avatar view of one avatar at one size, with the state's key for it. */
function avatarView(home: HomePageState, avatar: number, side: number, small: boolean) {
  const ref = home.bindAvatarView(avatar, small);
  const testID = small ? 'avatar-small' : 'avatar-big';
  switch (avatarKind(avatar)) {
    case 'girl':
      return <GifBlock2 size={side} gif={GIRL_IDLE_GIF} ref={ref} testID={testID} />;
    case 'boy':
      return <GifBlock2 size={side} gif={BOY_IDLE_GIF} ref={ref} testID={testID} />;
    case 'character':
      return wGifBlockCharacter(side, ref, avatar);
    default:
      return <GifBlock size={side} gif={IDLE_GIF} ref={ref} testID={testID} />;
  }
}

/** The avatar area of the home chat: the chosen avatar's block. */
export function wHomeAvatarArea(home: HomePageState, fullScreen: boolean) {
  const avatar = selectedAvatar();
  return (
    <AvatarArea fullScreen={fullScreen} blockKey={`${avatar}_wAvatarBlock`}>
      {wAvatarBlock(home)}
    </AvatarArea>
  );
}

/** The big avatar with the autoplay switch and the appearance button. */
export function wAvatarBlock(home: HomePageState) {
  return <AvatarBlock home={home} />;
}

function AvatarBlock({ home }: { home: HomePageState }) {
  const { width } = useWindowDimensions();
  const avatar = selectedAvatar();
  return (
    <View style={{ width, height: AVATAR_AREA_HEIGHT, overflow: 'hidden' }} testID="avatar-block">
      <View style={{ width, height: width }}>{avatarView(home, avatar, width, false)}</View>
      <View style={{ position: 'absolute', top: 20, right: 20 }}>{wAvatarAutoPlayBtn(home)}</View>
      <View style={{ position: 'absolute', right: 10, bottom: 15 }}>
        <AppearanceButton home={home} />
      </View>
    </View>
  );
}

function AppearanceButton({ home }: { home: HomePageState }) {
  const t = useTr();
  const zip = useObservable(home.zipMaskBtn);
  const [padding] = useState(() => new Animated.Value(zip ? 8.5 : 20));
  useEffect(() => {
    const anim = Animated.timing(padding, {
      toValue: zip ? 8.5 : 20,
      duration: 400,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [zip, padding]);
  return (
    <Pressable
      testID="appearance-button"
      accessibilityRole="button"
      accessibilityLabel={t('сhange_appearance')}
      onPress={home.tapAppearance}
    >
      <Animated.View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 15,
          backgroundColor: palette.shade,
          paddingVertical: 8.5,
          paddingHorizontal: padding,
        }}
      >
        {zip ? null : (
          <>
            {/* The key begins with the Cyrillic letter es. */}
            <Text style={{ ...asap(700), color: palette.white, fontSize: 12 }}>
              {t('сhange_appearance')}
            </Text>
            <View style={{ width: 10 }} />
          </>
        )}
        <Image source={images.mask} style={{ width: 15, height: 15 }} />
      </Animated.View>
    </Pressable>
  );
}

/** The small round avatar of the full-screen layout. */
export function wHomeOverlayAvatar(home: HomePageState, position: Point, fullScreen: boolean) {
  const avatar = selectedAvatar();
  return wOverlayAvatar(home, position, fullScreen, {
    view: avatarView(home, avatar, SMALL_AVATAR_SIDE, true),
    copy: <SmallCopy avatar={avatar} />,
    shape: 'round',
  });
}

/** The dragged copy of the small avatar: the same view, without a key. */
function SmallCopy({ avatar }: { avatar: number }) {
  switch (avatarKind(avatar)) {
    case 'girl':
      return <GifBlock2 size={SMALL_AVATAR_SIDE} gif={GIRL_IDLE_GIF} />;
    case 'boy':
      return <GifBlock2 size={SMALL_AVATAR_SIDE} gif={BOY_IDLE_GIF} />;
    case 'character':
      return wGifBlockCharacter(SMALL_AVATAR_SIDE, undefined, avatar);
    default:
      return <GifBlock size={SMALL_AVATAR_SIDE} gif={IDLE_GIF} />;
  }
}
