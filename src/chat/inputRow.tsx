/*
 * Draws the row and hands what the user does to the ChatCore: typed text goes out through
 * core.setInput and comes back as the field's value through core.inputText, while the buttons call
 * core.tapMic and core.send. Sending from the keyboard has one path per platform, the key handler
 * on the web and the field's submit event elsewhere.
 */
import {
  Platform,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { palette } from '../core/palette';
import { asap, inter } from '../core/fonts';
import { useTr } from '../core/i18n';
import { useObservable } from '../core/observable';
import { useCurrentTheme } from '../core/themes';
import { Listen } from './Listen';
import { useAutoGrowHeight } from './autoGrow';
import type { ChatCore } from './chatCore';
import { MicIcon, SendIcon, StopIcon } from '../widgets/icons';

// A chat screen's input row: the presets toggle when the screen has presets, the field,
// the microphone and the send button.

/** The band grows with its text up to this height, then the field scrolls. */
const INPUT_MAX_HEIGHT = 140;

/** The input row. */
export function wBottomInputFiled(core: ChatCore, onPresets?: () => void) {
  // The hooks live in a component of their own, so a screen can call this plain function anywhere
  // in its drawing, even under a condition.
  return <BottomInputFiled core={core} onPresets={onPresets} />;
}

/**
 * Does not subscribe to the input text or the listening flag itself: InputField follows the first
 * and Listen the second, so a keystroke does not by itself redraw the buttons. Without onPresets,
 * a 16 wide spacer takes the place of the 35 wide toggle.
 */
function BottomInputFiled({ core, onPresets }: { core: ChatCore; onPresets?: () => void }) {
  const theme = useCurrentTheme();
  const t = useTr();
  return (
    <View
      testID="input-row"
      style={{
        maxHeight: INPUT_MAX_HEIGHT,
        backgroundColor: palette.raised,
        flexDirection: 'row',
        alignItems: 'center',
        boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.25)',
      }}
    >
      {onPresets ? (
        <Pressable
          testID="presets-toggle"
          accessibilityRole="button"
          accessibilityLabel={t('prompts')}
          onPress={onPresets}
          style={{ width: 35, height: 50, alignItems: 'center', justifyContent: 'center' }}
        >
          <View
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              borderWidth: 1.5,
              borderColor: palette.white,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ ...asap(700), color: palette.white, fontSize: 12, lineHeight: 14 }}>
              ?
            </Text>
          </View>
        </Pressable>
      ) : (
        <View style={{ width: 16 }} />
      )}
      <InputField core={core} />
      <Pressable
        testID="mic-button"
        accessibilityRole="button"
        accessibilityLabel={t('a11y_microphone')}
        onPress={core.tapMic}
        style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}
      >
        <Listen value={core.isListeningNotifier}>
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
        accessibilityLabel={t('a11y_send')}
        onPress={core.send}
        style={{ width: 50, height: 50, alignItems: 'center', justifyContent: 'center' }}
      >
        <SendIcon size={24} color={theme.control} />
      </Pressable>
    </View>
  );
}

/**
 * A controlled field: it shows what core.inputText holds, so text set there by something other
 * than the keyboard appears too, and the height is worked out from that same text.
 */
function InputField({ core }: { core: ChatCore }) {
  const t = useTr();
  const text = useObservable(core.inputText);
  // The same limit bounds the measured height, the field's style and the whole row; they have to
  // stay equal, or the row would cut off a field that still grows.
  const { measureRef, heightStyle } = useAutoGrowHeight(text, INPUT_MAX_HEIGHT);
  // On the web, Enter sends and Shift+Enter starts a new line.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Elsewhere onSubmitEditing sends, so handling Enter here as well could send the same message
    // twice.
    if (Platform.OS !== 'web') return;
    // React Native's type does not declare these browser fields, so they are added as optional.
    const native = e.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      isComposing?: boolean;
      keyCode?: number;
    };
    // Shift+Enter leaves here with the browser's default untouched, which inserts the line break;
    // a plain Enter goes on to the composition check.
    if (native.key !== 'Enter' || native.shiftKey) return;
    // Enter that ends an input method's composition belongs to the composition.
    if (native.isComposing || native.keyCode === 229) return;
    // Keeps the browser from also putting a line break into the field for the Enter that sends.
    e.preventDefault();
    core.send();
  };
  return (
    <TextInput
      ref={(view) => {
        // One ref feeds both users of the view. The callback is a new function at each drawing, so
        // React calls the old one with null and the new one with the view every time: both get
        // null and repeated calls, not just one at mount.
        core.bindInput(view);
        measureRef(view);
      }}
      testID="chat-input"
      value={text}
      onChangeText={core.setInput}
      placeholder={t('enter_message')}
      placeholderTextColor={palette.whiteHalf}
      autoCapitalize="sentences"
      multiline
      submitBehavior="submit"
      returnKeyType="send"
      onSubmitEditing={Platform.OS === 'web' ? undefined : core.send}
      onKeyPress={onKeyPress}
      cursorColor={palette.mint}
      selectionColor={palette.mint}
      style={{
        flex: 1,
        ...inter(400),
        color: palette.white,
        fontSize: 14,
        maxHeight: INPUT_MAX_HEIGHT,
        ...heightStyle,
        paddingVertical: 12,
        paddingHorizontal: 4,
        borderWidth: 0,
        outlineWidth: 0,
      }}
    />
  );
}
