/*
 * Draws the gallery from a state object that the page creates once per mount and disposes of on
 * unmount. The banner reads and flips the state's infoNotifier, a tile press goes to tapCharacter,
 * and both the app bar arrow and the navigation back rule end in leave. The banner's height cannot
 * be known beforehand, because it depends on the text, the font and the width, so it is measured
 * from unseen copies first and animated afterwards.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { useObservable } from '../core/observable';
import { useBackRule } from '../core/navigation/backActions';
import { charactersList, nameCharactersEdit } from '../tables/characters';
import { AppBar, APP_BAR_COLOR, Chevron } from '../widgets/appBar/AppBar';
import { characterPicture } from './characterPictures';
import { createCharactersPageState, type CharactersPageState } from './charactersPageState';

// The gallery of the built-in characters: an information banner, then the characters
// two to a row. A tile opens the character's chat, downloading its animations first
// when they are not on the device yet.

const BACKGROUND = palette.page;
const BANNER_MS = 400;
/**
 * Width divided by height: in a window 390 wide a tile is 195 wide and 195 / 0.65 = 300 high.
 */
const TILE_RATIO = 0.65;
// Made as the screen draws: the face follows the language.
const textStyle = () => ({ ...asap(400), color: palette.white, fontSize: 14, lineHeight: 20 });

/** The banner: the whole text with an arrow up, or one cut line with an arrow down. */
function InfoBanner({ state }: { state: CharactersPageState }) {
  const tr = useTr();
  const expanded = useObservable(state.infoNotifier);
  // Each height stays undefined until its hidden copy has been laid out; the visible box gets a
  // fixed height only when both are known.
  const [heights, setHeights] = useState<{ open?: number; closed?: number }>({});
  const [height] = useState(() => new Animated.Value(0));
  const measured = heights.open !== undefined && heights.closed !== undefined;
  const target = expanded ? heights.open : heights.closed;
  const first = useRef(true);

  // Runs when the target height becomes known, when the banner is flipped and when a new
  // measurement changes the target. The first known height is set directly, so the banner does not
  // grow from 0 as the page opens.
  useEffect(() => {
    if (target === undefined) return;
    if (first.current) {
      first.current = false;
      height.setValue(target);
      return;
    }
    // Height is a layout property, which the native driver cannot animate, so this has to run in
    // JavaScript.
    const run = Animated.timing(height, {
      toValue: target,
      duration: BANNER_MS,
      useNativeDriver: false,
    });
    run.start();
    // A flip during the animation stops the old run, and the new one starts from the height
    // reached so far.
    return () => run.stop();
  }, [height, target]);

  const measure = (key: 'open' | 'closed') => (e: LayoutChangeEvent) => {
    // Rounded up so that a fractional height does not clip the content: 56.3 becomes 57.
    const h = Math.ceil(e.nativeEvent.layout.height);
    // The updater form keeps both results when the two layouts report in one batch. Returning the
    // same object for an unchanged height avoids another render.
    setHeights((prev) => (prev[key] === h ? prev : { ...prev, [key]: h }));
  };
  const text = tr('characters_title');
  // The same elements serve the hidden copies and the visible banner, so the measured heights
  // match what is drawn.
  const openContent = (
    <View style={{ paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 }}>
      <Text style={{ ...textStyle(), textAlign: 'center' }}>{text}</Text>
      <View style={{ alignSelf: 'flex-end', marginTop: 4 }}>
        <Chevron direction="up" size={10} />
      </View>
    </View>
  );
  const closedContent = (
    <View style={{ paddingHorizontal: 20, paddingVertical: 10, flexDirection: 'row', gap: 10 }}>
      <Text numberOfLines={1} style={{ ...textStyle(), flex: 1 }}>
        {text}
      </Text>
      <View style={{ justifyContent: 'center', paddingBottom: 4 }}>
        <Chevron direction="down" size={10} />
      </View>
    </View>
  );

  // Until both heights are known the visible box takes the natural height of its content. After a
  // tap the content changes at once while the height follows over BANNER_MS, and the hidden
  // overflow cuts off the full text while the box is still short.
  return (
    <Pressable
      testID="characters-info"
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={() => state.infoNotifier.set(!expanded)}
    >
      {/* Both forms are laid out unseen to learn the heights the banner moves between. */}
      <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, opacity: 0 }}>
        <View onLayout={measure('open')}>{openContent}</View>
        <View onLayout={measure('closed')}>{closedContent}</View>
      </View>
      <Animated.View
        style={{
          overflow: 'hidden',
          backgroundColor: APP_BAR_COLOR,
          height: measured ? height : undefined,
        }}
      >
        {expanded ? openContent : closedContent}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The picture and caption have fixed sizes, 150 by 245 together, and are centred in a tile that
 * scales with the window. An id without an entry in nameCharactersEdit shows an empty caption but
 * is still announced by its id.
 */
function CharacterTile({
  id,
  width,
  onPress,
}: {
  id: string;
  width: number;
  onPress: (id: string) => void;
}) {
  return (
    <Pressable
      testID={`character-${id}`}
      accessibilityRole="button"
      accessibilityLabel={nameCharactersEdit[id] ?? id}
      onPress={() => onPress(id)}
      style={{ width, height: width / TILE_RATIO, alignItems: 'center', justifyContent: 'center' }}
    >
      <Image source={characterPicture(id)} resizeMode="cover" style={{ width: 150, height: 200 }} />
      <View style={{ width: 150, height: 45, justifyContent: 'center' }}>
        <Text numberOfLines={1} style={{ ...textStyle(), fontSize: 16, textAlign: 'center' }}>
          {nameCharactersEdit[id] ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

export function CharactersPage({ navigation, route }: StackScreenProps<ParamListBase>) {
  const tr = useTr();
  const { width } = useWindowDimensions();
  const params = route.params as { isExpandedInfo?: boolean } | undefined;
  // The initializer runs once, so a later change of the route's params does not reset the banner
  // or create a second speech client.
  const [state] = useState(() =>
    createCharactersPageState({
      isExpandedInfo: params?.isExpandedInfo ?? false,
      // Asked at the moment of each tap, not when the state is created.
      isFocused: () => navigation.isFocused(),
    }),
  );
  useEffect(() => () => state.dispose(), [state]);
  // onBackPress replaces the gallery itself and returns false, so the pop that was asked for does
  // not happen as well.
  useBackRule(navigation, state.onBackPress);

  // The promise can be dropped because tapCharacter catches and logs failures of its file checks
  // and downloads.
  const tap = (id: string) => void state.tapCharacter(id);
  return (
    <View style={{ flex: 1, backgroundColor: BACKGROUND }} testID="characters-page">
      <AppBar title={`AI ${tr('characters')}`} onBack={state.leave} />
      <ScrollView contentContainerStyle={{ paddingBottom: 15 }}>
        <InfoBanner state={state} />
        <Text
          style={{
            ...asap(500),
            color: palette.white,
            fontSize: 20,
            marginTop: 20,
            marginBottom: 16,
            marginHorizontal: 20,
          }}
        >
          {tr('personalities')}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {charactersList.map((id) => (
            <CharacterTile key={id} id={id} width={width / 2} onPress={tap} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}
