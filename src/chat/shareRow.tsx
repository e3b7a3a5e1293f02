/*
 * Draws a single full-width button that takes the place of the chat input and hands a press
 * straight to the chat core.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { inter } from '../core/fonts';
import { useTr } from '../core/i18n';
import type { ChatCore } from './chatCore';

const replyImage = require('../../assets/imgs/ic_reply.png');

/** The share row shown instead of the input row in selection mode. */
export function wBottomSharedRow(core: ChatCore) {
  // Returning an element, not calling the component as a function, gives useTr its own component
  // to belong to.
  return <BottomSharedRow core={core} />;
}

/**
 * core.shareSelected is passed unbound, so it has to work without `this`, and it receives the
 * press event as argument.
 */
function BottomSharedRow({ core }: { core: ChatCore }) {
  const t = useTr();
  return (
    <Pressable
      testID="share-row"
      accessibilityRole="button"
      onPress={core.shareSelected}
      style={{
        height: 50,
        backgroundColor: palette.shareRow,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: 20,
      }}
    >
      <Image source={replyImage} style={{ width: 24, height: 24, tintColor: palette.white }} />
      <View style={{ width: 12 }} />
      <Text style={{ ...inter(700), color: palette.white, fontSize: 14 }}>
        {t('share_with_friend')}
      </Text>
    </Pressable>
  );
}
