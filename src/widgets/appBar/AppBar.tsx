import type { ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { palette } from '../../core/palette';
import { asap } from '../../core/fonts';
import { tr } from '../../core/i18n';
import { getBonusAppBarSizeFromPlatform } from '../../core/utils';

export const APP_BAR_COLOR = palette.panel;

export type ChevronDirection = 'left' | 'right' | 'up' | 'down';

const ROTATION: Record<ChevronDirection, string> = {
  left: '45deg',
  right: '225deg',
  up: '135deg',
  down: '-45deg',
};

/** An open arrow head drawn from two borders, pointing left, up or down. */
export function Chevron({
  direction,
  size = 12,
  color = palette.white,
}: {
  direction: ChevronDirection;
  size?: number;
  color?: string;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderLeftWidth: 2,
        borderBottomWidth: 2,
        borderColor: color,
        transform: [{ rotate: ROTATION[direction] }],
      }}
    />
  );
}

/**
 * The band every title bar is drawn on. It takes 75 plus the platform's bonus of the
 * screen and is drawn 68 plus the bonus high, its content 24 plus the bonus from its top
 * (below the status bar). `contentStyle` lays the content out (a row for the selection bar).
 */
export function AppBarFrame({
  testID,
  contentStyle,
  children,
}: {
  testID?: string;
  contentStyle?: ViewStyle;
  children: ReactNode;
}) {
  const bonus = getBonusAppBarSizeFromPlatform();
  return (
    <View style={{ height: 75 + bonus }} testID={testID}>
      <View
        style={{
          height: 68 + bonus,
          paddingTop: 24 + bonus,
          backgroundColor: APP_BAR_COLOR,
          justifyContent: 'center',
          ...contentStyle,
        }}
      >
        {children}
      </View>
    </View>
  );
}

/** A square at one end of the title bar, as high as its content, centring what it holds. */
function Slot({ side, children }: { side: 'left' | 'right'; children: ReactNode }) {
  const bonus = getBonusAppBarSizeFromPlatform();
  return (
    <View
      style={{
        position: 'absolute',
        [side]: 8,
        top: 24 + bonus,
        bottom: 0,
        width: 44,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

/**
 * A title bar with a centred title, a back arrow at the left (or, on the home screen, what
 * stands in its place) and, on some screens, one action at the right.
 */
export function AppBar({
  title,
  onBack,
  testID,
  titleTestID,
  backTestID = 'app-bar-back',
  leading,
  right,
}: {
  title: string;
  /** Drawn as a back arrow; left out where `leading` stands instead. */
  onBack?: () => void;
  testID?: string;
  titleTestID?: string;
  backTestID?: string;
  leading?: ReactNode;
  right?: ReactNode;
}) {
  const left =
    leading ??
    (onBack && (
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel={tr('a11y_back')}
        hitSlop={10}
        onPress={onBack}
        style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}
      >
        <View style={{ marginLeft: 4 }}>
          <Chevron direction="left" />
        </View>
      </Pressable>
    ));
  return (
    <AppBarFrame testID={testID}>
      {left !== undefined && <Slot side="left">{left}</Slot>}
      <Text
        testID={titleTestID}
        numberOfLines={1}
        style={{
          ...asap(500),
          color: palette.white,
          fontSize: 20,
          textAlign: 'center',
          marginHorizontal: 60,
        }}
      >
        {title}
      </Text>
      {right !== undefined && <Slot side="right">{right}</Slot>}
    </AppBarFrame>
  );
}
