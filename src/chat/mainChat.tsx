import { memo } from 'react';
import { ActivityIndicator, Image, View, useWindowDimensions } from 'react-native';

import { palette } from '../core/palette';
import { useTr } from '../core/i18n';
import { logE } from '../core/log';
import { useObservable } from '../core/observable';
import { ChatItem, senderBot } from '../dto/ChatItem';
import { IconButton } from '../widgets/IconButton';
import type { ChatCore } from './chatCore';
import { ChatFlatList } from './chatListViews';
import { HOME_BUBBLES, wItemChat, type BubbleStyle } from './itemChat';

// The chat area of a chat screen: the live list of messages (newest at the bottom), the
// greeting of an empty chat and the full-screen button. The bubbles are in itemChat.tsx,
// the failure notice in resendBlock.tsx, the selection mode's share row in shareRow.tsx.

export { HOME_BUBBLES, wItemChat, type BubbleStyle } from './itemChat';
export { wBlockResendMsg } from './resendBlock';
export { wBottomSharedRow } from './shareRow';

const fullscreenImage = require('../../assets/imgs/ic_fullscreen.png');

/** The creation time the greeting above the oldest message goes by (no message has it). */
export const GREETING_ABOVE_OLDEST = -2;

// The full-screen button stands over the list's top right corner; the list keeps the
// room down to its bottom edge free, so no message is drawn under it.
const FULLSCREEN_BUTTON_TOP = 16;
const FULLSCREEN_BUTTON_SIDE = 24;
const FULLSCREEN_BUTTON_BOTTOM = FULLSCREEN_BUTTON_TOP + FULLSCREEN_BUTTON_SIDE;

/** What a chat shows until its messages have been read. */
export function ChatProgress() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={palette.lime} testID="chat-progress" />
    </View>
  );
}

/** The chat area. */
export function wMainChat(core: ChatCore, bubbles: BubbleStyle = HOME_BUBBLES) {
  return <ChatArea core={core} bubbles={bubbles} />;
}

function ChatArea({ core, bubbles }: { core: ChatCore; bubbles: BubbleStyle }) {
  useTr();
  const view = useObservable(core.chat);
  // The rows take their widths from here: a window size watched by every row would
  // make each new row draw itself twice.
  const { width } = useWindowDimensions();
  logE(`snapshot.hasData ${view.status === 'ready'}`);
  let body;
  if (view.status !== 'ready') {
    body = <ChatProgress />;
  } else if (view.docs.length === 0) {
    body = (
      <View style={{ paddingHorizontal: 20, paddingTop: 20 }} testID="chat-greeting">
        <Greeting core={core} bubbles={bubbles} width={width} />
      </View>
    );
  } else {
    body = (
      <ChatFlatList
        list={core}
        docs={view.docs}
        topInset={FULLSCREEN_BUTTON_BOTTOM}
        renderItem={(item, index) => {
          const row = wItemChat(core, item, 'inChat', { bubbles, width });
          if (!bubbles.greetingAboveOldest || index !== view.docs.length - 1) return row;
          return (
            <View>
              <View testID="greeting-above-oldest">
                {wItemChat(
                  core,
                  new ChatItem({
                    sender: senderBot,
                    created: GREETING_ABOVE_OLDEST,
                    text: core.greetingText(),
                  }),
                  'older',
                  { canLike: false, isGreetings: true, bubbles, width },
                )}
              </View>
              {row}
            </View>
          );
        }}
      />
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: palette.raised }}>
      {body}
      <FullScreenButton core={core} />
    </View>
  );
}

// Not drawn again with every snapshot of the chat.
const FullScreenButton = memo(function FullScreenButton({ core }: { core: ChatCore }) {
  const t = useTr();
  return (
    <IconButton
      testID="fullscreen-button"
      label={t('a11y_full_screen')}
      onPress={core.tapFullScreen}
      hitSlop={8}
      style={{ position: 'absolute', top: FULLSCREEN_BUTTON_TOP, right: 16 }}
    >
      <Image
        source={fullscreenImage}
        style={{ width: FULLSCREEN_BUTTON_SIDE, height: FULLSCREEN_BUTTON_SIDE }}
      />
    </IconButton>
  );
});

function Greeting({
  core,
  bubbles,
  width,
}: {
  core: ChatCore;
  bubbles: BubbleStyle;
  width: number;
}) {
  useTr();
  // Redrawn as the typing of the greeting begins and ends.
  useObservable(core.typing.current);
  const item = new ChatItem({
    sender: senderBot,
    created: core.greetingCreated(),
    text: core.greetingText(),
  });
  return wItemChat(core, item, 'newest', { canLike: false, isGreetings: true, bubbles, width });
}
