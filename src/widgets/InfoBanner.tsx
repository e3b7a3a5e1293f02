import { Pressable, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useObservable, type Observable } from '../core/observable';
import { Chevron } from './appBar/AppBar';

/** How a screen draws its banner; the rest is the same on every screen. */
export interface InfoBannerLook {
  readonly backgroundColor?: string;
  readonly paddingHorizontal: number;
  readonly arrowSize: number;
  /** How the open banner lines up its text and arrow across its width. */
  readonly openAlignItems: 'center' | 'stretch';
  /** The arrow sits at the end of the line in both states, not centred while closed. */
  readonly arrowAlwaysAtEnd?: boolean;
  /** Room between the closed banner's text and its arrow. */
  readonly arrowGap?: number;
}

/**
 * A screen's explanation under its title bar: one cut line with an arrow down, or the
 * whole text with an arrow up; a tap switches between the two.
 */
export function InfoBanner({
  testID,
  textTestID,
  text,
  open,
  look,
}: {
  testID: string;
  textTestID?: string;
  text: string;
  open: Observable<boolean>;
  look: InfoBannerLook;
}) {
  const isOpen = useObservable(open);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-expanded={isOpen}
      onPress={() => open.set(!open.get())}
      style={{
        backgroundColor: look.backgroundColor,
        paddingHorizontal: look.paddingHorizontal,
        paddingVertical: 10,
        flexDirection: isOpen ? 'column' : 'row',
        alignItems: isOpen ? look.openAlignItems : 'center',
      }}
    >
      <Text
        testID={textTestID}
        numberOfLines={isOpen ? undefined : 1}
        ellipsizeMode="tail"
        style={{
          ...asap(400),
          color: palette.white,
          fontSize: 14,
          textAlign: 'center',
          flexShrink: 1,
        }}
      >
        {text}
      </Text>
      <View
        style={{
          alignSelf: isOpen || look.arrowAlwaysAtEnd ? 'flex-end' : 'center',
          marginLeft: look.arrowGap,
          padding: 4,
        }}
      >
        <Chevron direction={isOpen ? 'up' : 'down'} size={look.arrowSize} />
      </View>
    </Pressable>
  );
}
