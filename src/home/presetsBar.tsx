/*
 * Renders a horizontally scrolling strip of preset chips with a round clear button fixed over its
 * right end. Two animated values of HomePageState decide how much of the strip and of the button
 * is visible. Tapping a chip or the button only calls home.setInput, so the text itself lives
 * outside this component.
 */
import { Animated, Pressable, ScrollView, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { useObservable } from '../core/observable';
import { argbToCss } from '../tables/colors';
import { selectedListPresets } from '../tables/presets';
import { presetLabel, presetText } from '../tables/presetTexts';
import type { HomePageState } from './homePageState';
import { CloseIcon } from '../widgets/icons';

// The home screen's presets bar above its input row, with the user's favourite prompts.

const PRESETS_BAR_HEIGHT = 45;

/** The presets bar, revealed downwards from its top edge as it opens. */
export function wListPresets(home: HomePageState) {
  return <ListPresets home={home} />;
}

/**
 * Reads the preset list anew on each render.
 */
function ListPresets({ home }: { home: HomePageState }) {
  const t = useTr();
  // The value is not used; the subscription redraws the bar when the version changes, and that
  // redraw picks up a changed selection.
  useObservable(home.version);
  // Progress 0 to 1 becomes a height of 0 to 45, clipping a child of constant height.
  const height = home.sizePresetsAnimation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, PRESETS_BAR_HEIGHT],
  });
  // Works against the progress: 0 pushes the button down by 70, below the clipped area, and 1
  // leaves it at its resting place. Halfway, at 35, just its top 5 units show.
  const slide = home.cleanInputTextAnimation.interpolate({
    inputRange: [0, 1],
    outputRange: [70, 0],
  });
  const presets = selectedListPresets();
  // The index in each key keeps two presets with the same shortName apart. With taps "handled", a
  // chip reacts to the first tap while the keyboard is open. A preset whose topic list is empty
  // gets an opaque white caption. The clear button sits outside the ScrollView, so it stays put as
  // the chips scroll.
  return (
    <Animated.View style={{ height, overflow: 'hidden' }} testID="presets-bar">
      <View
        style={{
          height: PRESETS_BAR_HEIGHT,
          paddingVertical: 8,
          backgroundColor: palette.raised,
        }}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {presets.map((p, i) => (
            <Pressable
              key={`${p.shortName}_${i}`}
              testID={`preset-chip-${p.shortName}`}
              accessibilityRole="button"
              onPress={() => home.setInput(presetText(p))}
              style={{
                height: 29,
                marginHorizontal: 4.5,
                paddingHorizontal: 20,
                paddingVertical: 5,
                borderRadius: 15,
                backgroundColor: palette.panel,
                justifyContent: 'center',
              }}
            >
              <Text
                style={{
                  ...asap(400),
                  fontSize: 13,
                  color: argbToCss(p.listTopicPreset[0]?.color ?? 0xffffffff),
                }}
              >
                {presetLabel(p)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <Animated.View
          style={{ position: 'absolute', right: 10, bottom: 5, transform: [{ translateY: slide }] }}
        >
          <Pressable
            testID="clear-input"
            accessibilityRole="button"
            accessibilityLabel={t('a11y_clear')}
            onPress={() => home.setInput('')}
            style={{
              width: 35,
              height: 35,
              borderRadius: 17.5,
              backgroundColor: palette.raised,
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.6)',
            }}
          >
            <CloseIcon size={16} color={palette.mint} />
          </Pressable>
        </Animated.View>
      </View>
    </Animated.View>
  );
}
