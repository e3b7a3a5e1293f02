import { Text, View } from 'react-native';

import { inter } from '../../core/fonts';
import { useTr } from '../../core/i18n';
import { Prefs } from '../../core/prefs';
import { argbToCss } from '../../tables/colors';
import { DotsAnimated } from './DotsAnimated';

const TEXT_COLOR = argbToCss(0x80ffffff);

/**
 * The band a chat shows while an answer is awaited: "<AI name> <is typing>" and the
 * dots. While the flag is false it is an empty box; the dots start anew each time.
 */
export function TypingRow({ isTyping }: { isTyping: boolean }) {
  const tr = useTr();
  if (!isTyping) return <View style={{ width: 0, height: 0 }} />;
  return (
    <View
      testID="typing-row"
      style={{
        alignSelf: 'stretch',
        backgroundColor: argbToCss(0xff25283b),
        paddingHorizontal: 22,
        paddingVertical: 16,
      }}
    >
      <Text
        numberOfLines={1}
        style={{ ...inter(400), color: TEXT_COLOR, fontSize: 14, lineHeight: 21 }}
      >
        {`${Prefs.getAiName()} ${tr('is_typing')}`}
        <DotsAnimated size={14} color={0x80ffffff} />
      </Text>
    </View>
  );
}

/** The chats' typing row, redrawn by the screen whenever its typing flag changes. */
export function wTypingRow(isTyping: boolean) {
  return <TypingRow isTyping={isTyping} />;
}
