/*
 * Draws each icon by layering plain views inside a square of side `size`: strokes are thin filled
 * bars or single borders, and triangles are zero-sized boxes with one coloured border. Lengths are
 * fractions of `size`, so an icon scales as a whole, while most stroke widths have a lower limit
 * that keeps small icons visible. `Box` centres what it holds and `bar` makes absolutely placed
 * strokes that rely on that centring. Later siblings paint over earlier ones, and the copy and
 * gear icons use this to cover shapes with the panel colour. Only the menu icon moves, driven by
 * an animated value its caller owns.
 */
import type { ReactNode } from 'react';
import { Animated, View, type ViewStyle } from 'react-native';

import { palette } from '../core/palette';
import { BareView } from './bareView/BareView';

// The chat screens' small line icons, drawn from plain views so that they take any colour
// and need no icon font.

interface IconProps {
  /**
   * Each icon has its own default, from 12 for the check to 24 for the larger ones.
   */
  size?: number;
  /**
   * Colours the strokes only; the covered areas of the copy and gear icons stay `palette.panel`
   * whatever is passed.
   */
  color?: string;
}

/**
 * The centring also places absolute children that give no left or right, which is why the strokes
 * below set at most a top or a bottom.
 */
function Box({ size, children }: { size: number; children?: ReactNode }) {
  return (
    <BareView style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </BareView>
  );
}

/**
 * `extra` is spread last so that a caller can override the defaults, as the gear does with the
 * radius. Half the height rounds the ends of a horizontal bar.
 */
function bar(width: number, height: number, color: string, extra: ViewStyle = {}): ViewStyle {
  return {
    position: 'absolute',
    width,
    height,
    borderRadius: height / 2,
    backgroundColor: color,
    ...extra,
  };
}

/** Three bars whose outer ones fold into an arrow pointing back as `progress` runs from 0 to 1. */
export function MenuIcon({
  size = 20,
  color = palette.white,
  progress,
}: IconProps & { progress: Animated.Value }) {
  // `start` is 0 for the shifts; the scale passes 1, since a bar scaled from 0 would be invisible
  // in the menu state.
  const to = (end: number, start = 0) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
  // Angles are interpolated as strings, and both ends need the same `deg` unit.
  const turn = (deg: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${deg}deg`] });
  // Whole units, at least 2: size 20 gives 2 and size 30 gives 3.
  const h = Math.max(2, Math.round(size / 10));
  // The order matters: the shifts come before the rotation, so they run along the icon's own axes,
  // and `scaleX` comes last, so it shortens the bar along its length. At size 20 the top bar moves
  // 6 left and 2.2 down, turns by -45 degrees and shrinks to 11 long, which brings its left end
  // close to the left end of the middle bar. The bottom bar mirrors it through `sign`.
  const fold = (sign: 1 | -1) => [
    { translateX: to(-size * 0.3) },
    { translateY: to(sign * size * 0.11) },
    { rotate: turn(-sign * 45) },
    { scaleX: to(0.55, 1) },
  ];
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={[bar(size, h, color, { top: size * 0.2 }), { transform: fold(1) }]} />
      <View style={bar(size, h, color)} />
      <Animated.View
        style={[bar(size, h, color, { bottom: size * 0.2 }), { transform: fold(-1) }]}
      />
    </View>
  );
}

/**
 * Neither bar has an inset, so both sit on the centre and cross there.
 */
export function CloseIcon({ size = 24, color = palette.white }: IconProps) {
  const h = Math.max(2, Math.round(size / 12));
  return (
    <Box size={size}>
      <View style={bar(size * 0.75, h, color, { transform: [{ rotate: '45deg' }] })} />
      <View style={bar(size * 0.75, h, color, { transform: [{ rotate: '-45deg' }] })} />
    </Box>
  );
}

/**
 * A tall box with only its right and bottom borders, turned 45 degrees clockwise: the bottom edge
 * becomes the short arm and the right edge the long one. The upward shift is listed before the
 * rotation, so it stays vertical.
 */
export function CheckIcon({ size = 12, color = palette.white }: IconProps) {
  const h = Math.max(1.5, size / 8);
  return (
    <Box size={size}>
      <View
        style={{
          width: size * 0.35,
          height: size * 0.65,
          borderRightWidth: h,
          borderBottomWidth: h,
          borderColor: color,
          transform: [{ translateY: -size * 0.08 }, { rotate: '45deg' }],
        }}
      />
    </Box>
  );
}

/**
 * The second sheet is drawn later and filled with the panel colour, so it hides the corner of the
 * first. At size 24 the sheets span 2.88 to 16.08 and 7.92 to 21.12. On another background the
 * fill would show.
 */
export function CopyIcon({ size = 24, color = palette.white }: IconProps) {
  const w = Math.max(1.5, size / 12);
  const sq = size * 0.55;
  const frame: ViewStyle = {
    position: 'absolute',
    width: sq,
    height: sq,
    borderWidth: w,
    borderColor: color,
    borderRadius: size / 12,
  };
  return (
    <Box size={size}>
      <View style={[frame, { top: size * 0.12, left: size * 0.12 }]} />
      <View
        style={[frame, { bottom: size * 0.12, right: size * 0.12, backgroundColor: palette.panel }]}
      />
    </Box>
  );
}

/**
 * Lid, handle and a bin without a top border, which the lid stands in for. At size 24 the lid
 * starts at 4.8 and the bin at 7.2.
 */
export function DeleteIcon({ size = 24, color = palette.white }: IconProps) {
  const w = Math.max(1.5, size / 12);
  return (
    <Box size={size}>
      <View style={bar(size * 0.7, w, color, { top: size * 0.2 })} />
      <View style={bar(size * 0.25, w, color, { top: size * 0.12 })} />
      <View
        style={{
          position: 'absolute',
          top: size * 0.3,
          width: size * 0.5,
          height: size * 0.58,
          borderWidth: w,
          borderTopWidth: 0,
          borderColor: color,
          borderBottomLeftRadius: size / 10,
          borderBottomRightRadius: size / 10,
        }}
      />
    </Box>
  );
}

/**
 * The parts must meet vertically: the cradle ends at 0.72 of the size, where the stem begins, and
 * the stem ends at 0.86, just inside the foot that starts at 0.85. Both radii are half their
 * part's width, which makes the ends round.
 */
export function MicIcon({ size = 24, color = palette.white }: IconProps) {
  const w = Math.max(1.5, size / 12);
  return (
    <Box size={size}>
      <View
        style={{
          position: 'absolute',
          top: size * 0.1,
          width: size * 0.32,
          height: size * 0.5,
          borderRadius: size * 0.16,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.3,
          width: size * 0.56,
          height: size * 0.42,
          borderWidth: w,
          borderTopWidth: 0,
          borderColor: color,
          borderBottomLeftRadius: size * 0.28,
          borderBottomRightRadius: size * 0.28,
        }}
      />
      <View style={bar(w, size * 0.14, color, { top: size * 0.72 })} />
      <View style={bar(size * 0.36, w, color, { top: size * 0.85 })} />
    </Box>
  );
}

export function StopIcon({ size = 24, color = palette.white }: IconProps) {
  return (
    <Box size={size}>
      <BareView
        style={{
          width: size * 0.5,
          height: size * 0.5,
          borderRadius: size / 16,
          backgroundColor: color,
        }}
      />
    </Box>
  );
}

export function SendIcon({ size = 24, color = palette.white }: IconProps) {
  // Half the triangle's height; the left border is twice this, so at size 24 the triangle is 17.28
  // both ways. The left margin moves it right by half its value, 1.44, because the margin is
  // centred along with it.
  const s = size * 0.36;
  return (
    <Box size={size}>
      <View
        style={{
          width: 0,
          height: 0,
          marginLeft: size * 0.12,
          borderTopWidth: s,
          borderBottomWidth: s,
          borderLeftWidth: s * 2,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
    </Box>
  );
}

export function SpeakerIcon({ size = 16, color = palette.white }: IconProps) {
  // The cone is twice this tall and once this wide, with its point towards the block. Block, cone,
  // gap and wave together take 0.84 of the size.
  const s = size * 0.36;
  return (
    <Box size={size}>
      <BareView style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BareView style={{ width: size * 0.22, height: size * 0.36, backgroundColor: color }} />
        <BareView
          style={{
            width: 0,
            height: 0,
            borderTopWidth: s,
            borderBottomWidth: s,
            borderRightWidth: s,
            borderTopColor: 'transparent',
            borderBottomColor: 'transparent',
            borderRightColor: color,
          }}
        />
        <BareView
          style={{
            width: size * 0.2,
            height: size * 0.5,
            marginLeft: size * 0.06,
            borderRightWidth: Math.max(1.5, size / 10),
            borderColor: color,
            borderRadius: size * 0.25,
          }}
        />
      </BareView>
    </Box>
  );
}

export function PauseIcon({ size = 24, color = palette.white }: IconProps) {
  // Also the width of the empty view between the bars, so the whole is 0.54 of the size wide.
  const w = size * 0.18;
  return (
    <Box size={size}>
      <View style={{ flexDirection: 'row' }}>
        <View
          style={{ width: w, height: size * 0.6, borderRadius: w / 3, backgroundColor: color }}
        />
        <View style={{ width: w }} />
        <View
          style={{ width: w, height: size * 0.6, borderRadius: w / 3, backgroundColor: color }}
        />
      </View>
    </Box>
  );
}

/** A gear: a ring with eight teeth around it. */
export function GearIcon({ size = 24, color = palette.white }: IconProps) {
  // At size 24 this is 2.4, the ring 13.44 across and the hole 6.72, so the visible band is 3.36
  // thick.
  const w = Math.max(1.5, size / 10);
  const ring = size * 0.56;
  const tooth = size * 0.18;
  // Each bar runs through the centre and shows as two opposite teeth, so four angles give eight.
  // The ring comes after them to cover their middles.
  return (
    <Box size={size}>
      {[0, 45, 90, 135].map((deg) => (
        <View
          key={deg}
          style={bar(tooth, size * 0.86, color, {
            borderRadius: tooth / 4,
            transform: [{ rotate: `${deg}deg` }],
          })}
        />
      ))}
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: ring - 2 * w - size * 0.08,
            height: ring - 2 * w - size * 0.08,
            borderRadius: ring,
            backgroundColor: palette.panel,
          }}
        />
      </View>
    </Box>
  );
}
