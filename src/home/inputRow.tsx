/*
 * Draws the chat input row and, as a second separate element, the strip of preset chips. Neither
 * keeps state of its own: what they show comes from the HomePageState they are given, and taps and
 * typing go back to its methods. A chip, the clear button and the keyboard all change the text
 * through home.setInput, while sending goes through home.send from the button, the keyboard's
 * submit or the web's Enter key. The two exported w-functions are plain calls that return
 * elements, and the components behind them hold the hooks.
 */
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { asap, inter } from '../core/fonts';
import { trDynamic, useTr } from '../core/i18n';
import { useObservable } from '../core/observable';
import { useCurrentTheme } from '../core/themes';
import type { PresetItem } from '../dto/PresetItem';
import { argbToCss } from '../tables/colors';
import { selectedListPresets } from '../tables/presets';
import type { HomePageState } from './homePageState';
import { CloseIcon, MicIcon, SendIcon, StopIcon } from './icons';
import { Listen } from './Listen';

// The home screen's input row (presets toggle, field, microphone, send) and the presets
// bar above it with the user's favourite prompts.

const PRESETS_BAR_HEIGHT = 45;

/** The input row. */
export function wBottomInputFiled(home: HomePageState) {
  // Returns an element instead of calling the component, so the hooks in BottomInputFiled run
  // under React's rendering of that component and not inside whoever calls this function.
  return <BottomInputFiled home={home} />;
}

/**
 * Subscribes to the theme alone. The text is observed inside InputField and the listening flag is
 * passed to Listen, so neither is read here and typing does not have to redraw the whole row.
 */
function BottomInputFiled({ home }: { home: HomePageState }) {
  const theme = useCurrentTheme();
  return (
    <View
      testID="input-row"
      style={{
        maxHeight: 140,
        backgroundColor: '#25283B',
        flexDirection: 'row',
        alignItems: 'center',
        boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Pressable
        testID="presets-toggle"
        accessibilityRole="button"
        accessibilityLabel="prompts"
        onPress={home.togglePresets}
        style={{ width: 35, height: 50, alignItems: 'center', justifyContent: 'center' }}
      >
        <View
          style={{
            width: 20,
            height: 20,
            borderRadius: 10,
            borderWidth: 1.5,
            borderColor: '#FFFFFF',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ ...asap(700), color: '#FFFFFF', fontSize: 12, lineHeight: 14 }}>?</Text>
        </View>
      </Pressable>
      <InputField home={home} />
      <Pressable
        testID="mic-button"
        accessibilityRole="button"
        accessibilityLabel="microphone"
        onPress={home.tapMic}
        style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}
      >
        <Listen value={home.isListeningNotifier}>
          {(listening) =>
            listening ? (
              <StopIcon size={24} color={theme.control} />
            ) : (
              <MicIcon size={24} color={theme.control} />
            )
          }
        </Listen>
      </Pressable>
      <Pressable
        testID="send-button"
        accessibilityRole="button"
        accessibilityLabel="send"
        onPress={home.send}
        style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}
      >
        <SendIcon size={24} color={theme.control} />
      </Pressable>
    </View>
  );
}

/**
 * A controlled field: its value comes from home.inputText and each edit goes out through
 * home.setInput, so text set by a chip or emptied by a send shows up here by the same route as
 * typed text.
 */
function InputField({ home }: { home: HomePageState }) {
  const t = useTr();
  const text = useObservable(home.inputText);
  // On the web, Enter sends and Shift+Enter starts a new line.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Native platforms leave here, because there the keyboard's submit reaches home.send through
    // onSubmitEditing.
    if (Platform.OS !== 'web') return;
    const native = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    // Shift+Enter returns before preventDefault, so the browser still inserts its line break;
    // other keys pass through untouched in the same way.
    if (native.key !== 'Enter' || native.shiftKey) return;
    // Without this the browser would also put a line break into the multiline field for the Enter
    // that sends.
    e.preventDefault();
    home.send();
  };
  // The ref is an inline arrow, new on each render, so React calls bindInput with null and then
  // with the view again after a redraw, and with null on unmount. On the web onSubmitEditing stays
  // undefined so that one Enter cannot send by two paths. With submitBehavior "submit" the native
  // return key submits without adding a line or taking the focus away.
  return (
    <TextInput
      ref={(view) => home.bindInput(view)}
      testID="chat-input"
      value={text}
      onChangeText={home.setInput}
      placeholder={t('enter_message')}
      placeholderTextColor="#FFFFFF80"
      autoCapitalize="sentences"
      multiline
      submitBehavior="submit"
      returnKeyType="send"
      onSubmitEditing={Platform.OS === 'web' ? undefined : home.send}
      onKeyPress={onKeyPress}
      cursorColor="#00D2A0"
      selectionColor="#00D2A0"
      style={{
        flex: 1,
        ...inter(400),
        color: '#FFFFFF',
        fontSize: 14,
        maxHeight: 140,
        paddingVertical: 12,
        paddingHorizontal: 4,
        borderWidth: 0,
        outlineWidth: 0,
      }}
    />
  );
}

/** What a chip puts into the input field. */
export function presetLabel(p: PresetItem): string {
  // Gives the caption drawn on the chip. A title with isPref set is shown exactly as stored; the
  // others go through trDynamic.
  return p.isPref ? p.title : trDynamic(p.title);
}

/**
 * Gives the text a tapped chip hands to home.setInput, replacing what the field held. A preset
 * without a text yields an empty string, so its chip empties the field. As with the caption,
 * isPref text bypasses trDynamic.
 */
export function presetText(p: PresetItem): string {
  if (p.preset === undefined) return '';
  return p.isPref ? p.preset : trDynamic(p.preset);
}

/** The presets bar, revealed downwards from its top edge as it opens. */
export function wListPresets(home: HomePageState) {
  return <ListPresets home={home} />;
}

/**
 * The results of both hooks are dropped: they are called for the redraws they cause. The captions
 * and the preset list are fetched by ordinary function calls during rendering, which would not by
 * themselves bring a redraw.
 */
function ListPresets({ home }: { home: HomePageState }) {
  useTr();
  useObservable(home.version);
  // Maps the opening progress to the visible height: 0 gives 0, 0.5 gives 22.5 and 1 gives 45. The
  // inner view stays 45 high and is clipped, so the chips are uncovered and not squeezed.
  const height = home.sizePresetsAnimation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, PRESETS_BAR_HEIGHT],
  });
  // Moves the clear button out of sight at 0 and into place at 1. In place its top edge is 5 below
  // the bar's top (45 - 5 - 35); shifted by 70 it is at 75, beyond the clipped height of 45.
  const slide = home.cleanInputTextAnimation.interpolate({
    inputRange: [0, 1],
    outputRange: [70, 0],
  });
  const presets = selectedListPresets();
  return (
    <Animated.View style={{ height, overflow: 'hidden' }} testID="presets-bar">
      <View
        style={{
          height: PRESETS_BAR_HEIGHT,
          paddingVertical: 8,
          backgroundColor: '#25283B',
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
                backgroundColor: '#191B2C',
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
            accessibilityLabel="clear"
            onPress={() => home.setInput('')}
            style={{
              width: 35,
              height: 35,
              borderRadius: 17.5,
              backgroundColor: '#25283B',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.6)',
            }}
          >
            <CloseIcon size={16} color="#00D2A0" />
          </Pressable>
        </Animated.View>
      </View>
    </Animated.View>
  );
}
