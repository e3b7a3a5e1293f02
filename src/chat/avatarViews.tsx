import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type ViewStyle,
} from 'react-native';

import { palette } from '../core/palette';
import { useTr } from '../core/i18n';
import { useCurrentTheme } from '../core/themes';
import { SMALL_AVATAR_SIDE, type Point } from '../avatar/avatarChoice';
import { Listen } from './Listen';
import type { ChatCore } from './chatCore';

// The avatar side of a chat screen: the big avatar's area that folds away in the
// full-screen layout, its autoplay switch, and the small avatar that floats over the chat
// in the full-screen layout and can be dragged.

const images = {
  autoplay: require('../../assets/imgs/autoplay.png'),
};

export const AVATAR_AREA_HEIGHT = 327;
export const FADE_MS = 600;

/** A child that fades in while the one it replaces (by key) fades out. */
export function CrossFade({
  childKey,
  children,
  durationMs = FADE_MS,
}: {
  childKey: string;
  children: ReactNode;
  durationMs?: number;
}) {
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
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false }).start();
    const pending = timers.current;
    const t = setTimeout(() => {
      pending.delete(t);
      setLeaving((l) => l.filter((x) => x.key !== previous.key));
    }, durationMs);
    pending.add(t);
  }, [childKey, opacity, durationMs]);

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

/**
 * The avatar area: 327 high in the normal layout, nothing in the full-screen one. The
 * block cross-fades when its key changes (another avatar chosen).
 */
export function AvatarArea({
  fullScreen,
  blockKey,
  children,
}: {
  fullScreen: boolean;
  blockKey: string;
  children: ReactNode;
}) {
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
  return (
    <Animated.View style={{ height, overflow: 'hidden' }} testID="avatar-area">
      {fullScreen ? null : <CrossFade childKey={blockKey}>{children}</CrossFade>}
    </Animated.View>
  );
}

/** The autoplay switch over the big avatar. */
export function wAvatarAutoPlayBtn(core: ChatCore) {
  return (
    <Listen value={core.autoPlayNotifier}>{(on) => <AutoPlaySwitch core={core} on={on} />}</Listen>
  );
}

function AutoPlaySwitch({ core, on }: { core: ChatCore; on: boolean }) {
  const theme = useCurrentTheme();
  const t = useTr();
  return (
    <Pressable
      testID="autoplay-switch"
      role="switch"
      aria-checked={on}
      aria-label={t('a11y_autoplay')}
      onPress={core.tapAutoPlay}
      style={{
        width: 43,
        height: 24,
        borderRadius: 20,
        backgroundColor: palette.raised,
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
          backgroundColor: on ? theme.main : palette.switchOff,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image source={images.autoplay} style={{ width: 16, height: 16 }} />
      </View>
    </Pressable>
  );
}

/**
 * Dragging a view that stays where it is while a copy follows the finger: `ghost` is
 * where the copy stands during a drag; at its end `onDrop` gets where it was let go. Both
 * functions are those of the first render (a screen's state lives as long as the screen).
 */
export function useDragCopy(
  origin: () => Point,
  onDrop: (at: Point) => void,
): { panHandlers: GestureResponderHandlers; dragStyle: ViewStyle; ghost: Point | undefined } {
  const [ghost, setGhost] = useState<Point | undefined>(undefined);
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => {
        const from = origin();
        setGhost({ x: from.x + g.dx, y: from.y + g.dy });
      },
      onPanResponderRelease: (_, g) => {
        setGhost(undefined);
        // The copy was held where it was grabbed: it lands where it was let go.
        if (g.dx !== 0 || g.dy !== 0) {
          const from = origin();
          onDrop({ x: from.x + g.dx, y: from.y + g.dy });
        }
      },
      onPanResponderTerminate: () => setGhost(undefined),
    }),
  );
  return { panHandlers: pan.panHandlers, dragStyle: DRAGGABLE, ghost };
}

// What the draggable view needs in a browser: a drag there is not the page's own pan or
// swipe-back, and it selects no text on its way.
const DRAGGABLE = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none', cursor: 'grab' } : {}
) as ViewStyle;

export type OverlayShape = 'round' | 'rounded';

export interface OverlayViews {
  /** The small avatar itself (with the core's handle for it). */
  view: ReactNode;
  /** The copy that follows the finger while it is dragged. */
  copy: ReactNode;
  shape?: OverlayShape;
}

/** The small draggable avatar of the full-screen layout. */
export function wOverlayAvatar(
  core: ChatCore,
  position: Point,
  fullScreen: boolean,
  views: OverlayViews,
) {
  if (!fullScreen) return null;
  return <OverlayAvatar core={core} position={position} views={views} />;
}

function OverlayAvatar({
  core,
  position,
  views,
}: {
  core: ChatCore;
  position: Point;
  views: OverlayViews;
}) {
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [fade]);
  // The area the avatar floats over ends at the input row: a drop keeps it wholly inside.
  const area = useRef<{ width: number; height: number } | undefined>(undefined);
  const { panHandlers, dragStyle, ghost } = useDragCopy(
    () => core.avatarOffsetNotifier.get(),
    (drop) => core.setNewPosition(keepInside(drop, area.current)),
  );

  const frame = {
    width: SMALL_AVATAR_SIDE,
    height: SMALL_AVATAR_SIDE,
    borderRadius: views.shape === 'rounded' ? 15 : SMALL_AVATAR_SIDE / 2,
    overflow: 'hidden' as const,
  };
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => {
        area.current = e.nativeEvent.layout;
      }}
    >
      <Animated.View
        testID="overlay-avatar"
        {...panHandlers}
        style={[
          frame,
          dragStyle,
          { position: 'absolute', left: position.x, top: position.y, opacity: fade },
        ]}
      >
        {views.view}
      </Animated.View>
      {ghost ? (
        <View
          pointerEvents="none"
          testID="overlay-avatar-drag"
          style={[frame, { position: 'absolute', left: ghost.x, top: ghost.y }]}
        >
          {views.copy}
        </View>
      ) : null}
    </View>
  );
}

/** A drop point moved so that the small avatar lies wholly inside `area` (when known). */
export function keepInside(
  drop: Point,
  area: { width: number; height: number } | undefined,
): Point {
  if (!area) return drop;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return {
    x: clamp(drop.x, area.width - SMALL_AVATAR_SIDE),
    y: clamp(drop.y, area.height - SMALL_AVATAR_SIDE),
  };
}
