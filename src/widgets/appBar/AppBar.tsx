import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { asap } from '../../core/fonts';
import { tr } from '../../core/i18n';
import { getBonusAppBarSizeFromPlatform } from '../../core/utils';

export const APP_BAR_COLOR = '#191B2C';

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
  color = '#FFFFFF',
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
 * A title bar with a back arrow, a centred title and, on some screens, one action at the
 * right. It takes 75 plus the platform's bonus of the screen and is drawn 68 plus the
 * bonus high, its content 24 plus the bonus from its top (below the status bar).
 */
export function AppBar({
  title,
  onBack,
  testID,
  backTestID = 'app-bar-back',
  right,
}: {
  title: string;
  onBack: () => void;
  testID?: string;
  backTestID?: string;
  right?: ReactNode;
}) {
  const bonus = getBonusAppBarSizeFromPlatform();
  return (
    <View style={{ height: 75 + bonus }} testID={testID}>
      <View
        style={{
          height: 68 + bonus,
          paddingTop: 24 + bonus,
          backgroundColor: APP_BAR_COLOR,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel={tr('a11y_back')}
          hitSlop={10}
          onPress={onBack}
          style={{
            position: 'absolute',
            left: 8,
            top: 24 + bonus,
            bottom: 0,
            width: 44,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View style={{ marginLeft: 4 }}>
            <Chevron direction="left" />
          </View>
        </Pressable>
        <Text
          numberOfLines={1}
          style={{ ...asap(500), color: '#FFFFFF', fontSize: 20, marginHorizontal: 60 }}
        >
          {title}
        </Text>
        {right !== undefined && (
          <View
            style={{
              position: 'absolute',
              right: 8,
              top: 24 + bonus,
              bottom: 0,
              width: 44,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {right}
          </View>
        )}
      </View>
    </View>
  );
}
