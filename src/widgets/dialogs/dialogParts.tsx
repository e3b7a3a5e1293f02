import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { asap } from '../../core/fonts';
import { useTr } from '../../core/i18n';
import { logE } from '../../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../../core/metrica';
import { Prefs } from '../../core/prefs';
import { palette } from '../../core/palette';
import { useCurrentTheme } from '../../core/themes';
import { checkboxOff, checkboxOn } from './dialogImages';

// The pieces the three dialogs share: the modal frame with its card, the close icon,
// the main button, the don't-show-again row and the comment field.

export const dialogColors = {
  layer: palette.veil,
  card: palette.panel,
  field: palette.field,
  text: palette.white,
  dim: palette.whiteHalf,
};

/**
 * Used only as the prefix of the frame's log lines.
 */
export type DialogClassName = 'DialogFeedback' | 'DialogRate' | 'DialogSuggest';

/**
 * A dialog over the whole screen: a half-transparent layer, the card anchored 50 above
 * the bottom, kept above the keyboard by the scrolling layer. A tap on the layer does
 * nothing; the system back (Escape on web) is always allowed and reports `backEvent`.
 */
export function DialogFrame({
  className,
  backEvent,
  closeEvent,
  onClose,
  children,
  testID,
}: {
  className: DialogClassName;
  backEvent: string;
  closeEvent: string;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  const onBack = () => {
    logE(`${className} onWillPop`);
    logE(`${className} closed by back`);
    metricaCustomEvent(backEvent);
    onClose();
  };
  const onCloseIcon = () => {
    metricaCustomEvent(closeEvent);
    onClose();
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onBack} statusBarTranslucent>
      <KeyboardAvoidingView
        style={{ flex: 1 }}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={{ flex: 1, backgroundColor: dialogColors.layer }}
          contentContainerStyle={{
            flexGrow: 1,
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingBottom: 50,
          }}
          keyboardShouldPersistTaps="handled"
        >
          <View
            testID={testID}
            style={{
              width: width - 40,
              backgroundColor: dialogColors.card,
              borderRadius: 20,
              paddingHorizontal: 20,
              paddingTop: 12,
              paddingBottom: 20,
              alignItems: 'center',
            }}
          >
            <View style={{ alignSelf: 'stretch', alignItems: 'flex-end' }}>
              <CloseButton onPress={onCloseIcon} />
            </View>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The close button of a dialog: a cross drawn from two bars. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  const t = useTr();
  const bar = {
    position: 'absolute' as const,
    width: 18,
    height: 2,
    borderRadius: 1,
    backgroundColor: dialogColors.text,
  };
  return (
    <Pressable
      testID="dialog-close"
      accessibilityRole="button"
      accessibilityLabel={t('a11y_close')}
      onPress={onPress}
      hitSlop={8}
      style={{ width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </Pressable>
  );
}

/**
 * Stretched to the card's full inner width, since the card centres its children and a left-aligned
 * title would otherwise sit in the middle.
 */
export function DialogTitle({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <Text
      style={{
        ...asap(500),
        alignSelf: 'stretch',
        textAlign: centred ? 'center' : 'left',
        color: dialogColors.text,
        fontSize: 20,
        marginBottom: 8,
      }}
    >
      {text}
    </Text>
  );
}

export function DialogSubtitle({ text }: { text: string }) {
  return (
    <Text
      style={{
        ...asap(400),
        alignSelf: 'stretch',
        textAlign: 'center',
        color: dialogColors.dim,
        fontSize: 14,
        marginBottom: 16,
      }}
    >
      {text}
    </Text>
  );
}

/** The main button: filled with the theme's control colour, label in white bold. */
export function wBtn(label: string, onPress: () => void) {
  return <MainButton label={label} onPress={onPress} />;
}

/**
 * The width follows the card: the card is the window less 40 and has 20 of padding on each side,
 * so its content is the window less 80. In a window 390 wide the card is 350 and the button 310.
 * Change the card's margins or padding and this number has to follow.
 */
function MainButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useCurrentTheme();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID="dialog-main-btn"
      accessibilityRole="button"
      onPress={onPress}
      style={{
        height: 44,
        width: width - 80,
        marginTop: 16,
        borderRadius: 12,
        backgroundColor: theme.control,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ ...asap(700), color: dialogColors.text, fontSize: 16 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The preference keys the row may write. As a closed union, a misspelled key fails type checking
 * instead of storing a flag under a name nobody reads.
 */
export type DontShowKey = 'dont_show_feedback' | 'dont_show_rate' | 'dont_show_suggest';

/**
 * The don't-show-again row. It opens unchecked whatever the key holds; each tap stores
 * the new value under the dialog's key at once and reports it.
 */
export function wCheckShow(
  settingsKey: DontShowKey,
  value: boolean,
  onChange: (v: boolean) => void,
) {
  return <CheckShow settingsKey={settingsKey} value={value} onChange={onChange} />;
}

function CheckShow({
  settingsKey,
  value,
  onChange,
}: {
  settingsKey: DontShowKey;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  const tr = useTr();
  // The new value is worked out once and given to the owner's state, the preference and the event,
  // so all three agree. The write isn't awaited. It is also not final: the main buttons of
  // DialogRate and DialogSuggest later store their own value under the same key.
  const onPress = () => {
    const next = !value;
    onChange(next);
    void Prefs.setBoolValue(settingsKey, next);
    metricaCustomEventWithMap('dont_show_again', { value: String(next) });
  };
  return (
    <Pressable
      testID="dont-show-again"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16 }}
    >
      <Image source={value ? checkboxOn : checkboxOff} style={{ width: 14, height: 14 }} />
      <Text style={{ ...asap(400), color: dialogColors.dim, fontSize: 12, marginLeft: 8 }}>
        {tr('dont_show_again')}
      </Text>
    </Pressable>
  );
}

/**
 * A multi-line comment field framed and glowing in the theme's accent colour. The hint
 * is drawn over the empty field (a placeholder cannot be cut to `hintLines` lines).
 */
export function wTextField(
  value: string,
  onChangeText: (text: string) => void,
  hint: string,
  height: number,
  hintLines?: number,
) {
  return (
    <CommentField
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      height={height}
      hintLines={hintLines}
    />
  );
}

/**
 * Shared by the hint's offsets and the input's padding, so the typed text begins exactly where the
 * hint stood.
 */
const FIELD_PADDING = 12;

/**
 * The height is fixed and longer text scrolls inside the input. At a height of 100, the border
 * takes 2 and the padding 24, leaving 74, which is three full lines of 20; at 200 it is eight.
 */
function CommentField({
  value,
  onChangeText,
  hint,
  height,
  hintLines,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  height: number;
  hintLines?: number;
}) {
  const theme = useCurrentTheme();
  // One style for both hint and input; a different font or line height in either would make the
  // text jump when the first character replaces the hint.
  const text = { ...asap(400), fontSize: 14, lineHeight: 20 };
  // The hint is shown only for an exactly empty value, so a single space already removes it. It
  // ignores touches, leaving them to the input, and without hintLines it isn't cut to a number of
  // lines. The input repeats it as its accessibility label, which stays once the visible hint is
  // gone.
  return (
    <View
      style={{
        alignSelf: 'stretch',
        height,
        marginTop: 12,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: theme.accent,
        backgroundColor: dialogColors.field,
        shadowColor: theme.accent,
        shadowOpacity: 0.5,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 0 },
      }}
    >
      {value === '' && (
        <Text
          numberOfLines={hintLines}
          pointerEvents="none"
          style={{
            ...text,
            position: 'absolute',
            top: FIELD_PADDING,
            left: FIELD_PADDING,
            right: FIELD_PADDING,
            color: dialogColors.dim,
          }}
        >
          {hint}
        </Text>
      )}
      <TextInput
        testID="dialog-comment"
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={hint}
        multiline
        autoCapitalize="sentences"
        textAlignVertical="top"
        // The field draws its own frame; the browser's focus outline would be a second one.
        style={{
          ...text,
          flex: 1,
          padding: FIELD_PADDING,
          color: dialogColors.text,
          outlineWidth: 0,
        }}
      />
    </View>
  );
}
