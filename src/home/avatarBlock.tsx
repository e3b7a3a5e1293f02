import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { logE } from '../core/log';
import { useObservable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { useCurrentTheme } from '../core/themes';
import { appDocDir } from '../platform/documentsDir';
import { GifBlock, type GifViewHandle } from '../widgets/avatar/GifBlock';
import { GifBlock2 } from '../widgets/avatar/GifBlock2';
import { GifBlockCharacters } from '../widgets/avatar/GifBlockCharacters';
import { BOY_IDLE_GIF, GIRL_IDLE_GIF, IDLE_GIF } from '../widgets/avatar/avatarGifs';
import {
  avatarKind,
  characterGifPaths,
  characterOf,
  selectedAvatar,
  SELECTED_AVATAR,
  SMALL_AVATAR_SIDE,
  type Point,
} from './avatarChoice';
import type { HomePageState } from './homePageState';
import { Listen } from './Listen';

// The avatar of the home screen: big above the chat with the autoplay switch and the
// appearance button, or small and draggable over it in the full-screen layout.

const images = {
  autoplay: require('../../assets/imgs/autoplay.png'),
  mask: require('../../assets/imgs/mask.png'),
};

export const AVATAR_AREA_HEIGHT = 327;
const FADE_MS = 600;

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

/** A child that fades in while the one it replaces (by key) fades out. */
function CrossFade({ childKey, children }: { childKey: string; children: ReactNode }) {
  const shown = useRef({ key: childKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode }[]>([]);
  const [opacity] = useState(() => new Animated.Value(1));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      opacity.stopAnimation();
    };
  }, [opacity]);

  // A new key: the view last shown under the old one fades out.
  useLayoutEffect(() => {
    const previous = shown.current;
    if (previous.key === childKey) return;
    setLeaving((l) => [...l.filter((x) => x.key !== childKey), previous]);
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const pending = timers.current;
    const t = setTimeout(() => {
      pending.delete(t);
      setLeaving((l) => l.filter((x) => x.key !== previous.key));
    }, FADE_MS);
    pending.add(t);
  }, [childKey, opacity]);

  useLayoutEffect(() => {
    shown.current = { key: childKey, node: children };
  });

  // The same wrapper and key before and after the switch, so the old view is not
  // created anew while it fades out.
  const layers = [
    ...leaving.filter((l) => l.key !== childKey).map((l) => ({ ...l, out: true })),
    { key: childKey, node: children, out: false },
  ];
  return (
    <View style={{ flex: 1 }}>
      {layers.map((l) => (
        <Animated.View
          key={l.key}
          pointerEvents={l.out ? 'none' : 'auto'}
          style={
            l.out
              ? {
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  bottom: 0,
                  opacity: opacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
                }
              : { flex: 1, opacity }
          }
        >
          {l.node}
        </Animated.View>
      ))}
    </View>
  );
}

/** The avatar area: 327 high in the normal layout, nothing in the full-screen one. */
export function AvatarArea({ home, fullScreen }: { home: HomePageState; fullScreen: boolean }) {
  const [height] = useState(() => new Animated.Value(fullScreen ? 0 : AVATAR_AREA_HEIGHT));
  useEffect(() => {
    const anim = Animated.timing(height, {
      toValue: fullScreen ? 0 : AVATAR_AREA_HEIGHT,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [fullScreen, height]);
  const avatar = selectedAvatar();
  return (
    <Animated.View style={{ height, overflow: 'hidden' }} testID="avatar-area">
      {fullScreen ? null : (
        <CrossFade childKey={`${avatar}_wAvatarBlock`}>{wAvatarBlock(home)}</CrossFade>
      )}
    </Animated.View>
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

/** The autoplay switch over the big avatar. */
export function wAvatarAutoPlayBtn(home: HomePageState) {
  return (
    <Listen value={home.autoPlayNotifier}>{(on) => <AutoPlaySwitch home={home} on={on} />}</Listen>
  );
}

function AutoPlaySwitch({ home, on }: { home: HomePageState; on: boolean }) {
  const theme = useCurrentTheme();
  return (
    <Pressable
      testID="autoplay-switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      onPress={home.tapAutoPlay}
      style={{
        width: 43,
        height: 24,
        borderRadius: 20,
        backgroundColor: '#25283B',
        padding: 1,
        borderWidth: on ? 1 : 0,
        borderColor: on ? theme.main : 'transparent',
        justifyContent: 'center',
        alignItems: on ? 'flex-end' : 'flex-start',
        boxShadow: on
          ? `0px 0px 10px 4px ${theme.main}, inset 0px 0px 10px -4px ${theme.main}`
          : undefined,
      }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          backgroundColor: on ? theme.main : '#D9D9D9',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image source={images.autoplay} style={{ width: 16, height: 16 }} />
      </View>
    </Pressable>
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
    <Pressable testID="appearance-button" accessibilityRole="button" onPress={home.tapAppearance}>
      <Animated.View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 15,
          backgroundColor: '#00000066',
          paddingVertical: 8.5,
          paddingHorizontal: padding,
        }}
      >
        {zip ? null : (
          <>
            {/* The key begins with the Cyrillic letter es. */}
            <Text style={{ ...asap(700), color: '#FFFFFF', fontSize: 12 }}>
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

/** The small draggable avatar of the full-screen layout. */
export function wOverlayAvatar(home: HomePageState, position: Point, fullScreen: boolean) {
  if (!fullScreen) return null;
  return <OverlayAvatar home={home} position={position} />;
}

function OverlayAvatar({ home, position }: { home: HomePageState; position: Point }) {
  const [fade] = useState(() => new Animated.Value(0));
  const [ghost, setGhost] = useState<Point | undefined>(undefined);
  useEffect(() => {
    const anim = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [fade]);

  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        const from = home.avatarOffsetNotifier.get();
        setGhost({ x: from.x + g.dx, y: from.y + g.dy });
      },
      onPanResponderRelease: (_, g) => {
        setGhost(undefined);
        // The copy was held where it was grabbed: it lands where it was let go.
        if (g.dx !== 0 || g.dy !== 0) {
          const from = home.avatarOffsetNotifier.get();
          home.setNewPosition({ x: from.x + g.dx, y: from.y + g.dy });
        }
      },
      onPanResponderTerminate: () => setGhost(undefined),
    }),
  );

  const avatar = selectedAvatar();
  const round = {
    width: SMALL_AVATAR_SIDE,
    height: SMALL_AVATAR_SIDE,
    borderRadius: SMALL_AVATAR_SIDE / 2,
    overflow: 'hidden' as const,
  };
  return (
    <>
      <Animated.View
        testID="overlay-avatar"
        {...pan.panHandlers}
        style={[round, { position: 'absolute', left: position.x, top: position.y, opacity: fade }]}
      >
        {avatarView(home, avatar, SMALL_AVATAR_SIDE, true)}
      </Animated.View>
      {ghost ? (
        <View
          pointerEvents="none"
          testID="overlay-avatar-drag"
          style={[round, { position: 'absolute', left: ghost.x, top: ghost.y }]}
        >
          <SmallCopy avatar={avatar} />
        </View>
      ) : null}
    </>
  );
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
