import { memo, useEffect, useReducer } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { asap, inter } from '../core/fonts';
import { useTr } from '../core/i18n';
import { logE } from '../core/log';
import { useObservable, useObservableSelect } from '../core/observable';
import { useCurrentTheme } from '../core/themes';
import { IconButton } from '../widgets/IconButton';
import { BareButton } from '../widgets/bareView/BareView';
import { sheetStyle } from '../widgets/sheetStyle';
import { getTimeNow } from '../core/utils';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import { Listen } from './Listen';
import { TYPEWRITER_STEP_MS, typewriterFrame } from './typewriter';
import type { ChatCore } from './chatCore';
import { ChatBubble } from './chatBubble';
import {
  ChatFlatList,
  HOME_RATE_SIZE,
  RateButtons,
  smallButton,
  type RateSize,
} from './chatListViews';
import { SpeakerIcon, StopIcon } from '../widgets/icons';

// The chat area of a chat screen: the live list of messages (newest at the bottom), the
// greeting of an empty chat, the bubbles with their buttons, the failure notice, and the
// selection mode's share row. Message text is always drawn as plain text.

const images = {
  refresh: require('../../assets/imgs/refresh.png'),
  fullscreen: require('../../assets/imgs/ic_fullscreen.png'),
  reply: require('../../assets/imgs/ic_reply.png'),
};

/** How a chat draws its bubbles. */
export interface BubbleStyle {
  /** Space under a bot bubble. */
  readonly botGap: number;
  readonly rateSize: RateSize;
  /** The greeting also stands above the oldest loaded message, not only in an empty chat. */
  readonly greetingAboveOldest?: boolean;
}

/** The creation time the greeting above the oldest message goes by (no message has it). */
export const GREETING_ABOVE_OLDEST = -2;

export const HOME_BUBBLES: BubbleStyle = { botGap: 16, rateSize: HOME_RATE_SIZE };

// The full-screen button stands over the list's top right corner; the list keeps the
// room down to its bottom edge free, so no message is drawn under it.
const FULLSCREEN_BUTTON_TOP = 16;
const FULLSCREEN_BUTTON_SIDE = 24;
const FULLSCREEN_BUTTON_BOTTOM = FULLSCREEN_BUTTON_TOP + FULLSCREEN_BUTTON_SIDE;

const textStyle: TextStyle = { ...asap(400), fontSize: 14, lineHeight: 21 };
/** A bot message's text, typing out or not. */
const botTextStyle = sheetStyle({ ...textStyle, color: '#FFFFFF' });

/** What a chat shows until its messages have been read. */
export function ChatProgress() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color="#C2FF86" testID="chat-progress" />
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
    <View style={{ flex: 1, backgroundColor: '#25283B' }}>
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
        source={images.fullscreen}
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

/** One message with its buttons; the newest user message carries the failure notice. */
export function wItemChat(
  core: ChatCore,
  item: ChatItem,
  place: RowPlace,
  {
    canLike = true,
    isGreetings = false,
    bubbles = HOME_BUBBLES,
    width,
  }: { canLike?: boolean; isGreetings?: boolean; bubbles?: BubbleStyle; width: number },
) {
  return (
    <ItemChat
      core={core}
      item={item}
      place={place}
      canLike={canLike}
      isGreetings={isGreetings}
      bubbles={bubbles}
      width={width}
    />
  );
}

/**
 * Where a row stands: a message of the chat follows the chat (the newest message types
 * itself out and carries the failure notice); a greeting drawn outside it says which.
 */
type RowPlace = 'inChat' | 'newest' | 'older';

interface ItemChatProps {
  core: ChatCore;
  item: ChatItem;
  place: RowPlace;
  canLike: boolean;
  isGreetings: boolean;
  bubbles: BubbleStyle;
  /** The window's width, which bounds the bubble's. */
  width: number;
}

// Every snapshot brings new message objects; a row is drawn again only when its message
// or its place changed (what else it shows, it follows through its own subscriptions),
// so paging through a long chat does not redraw every row.
const ItemChat = memo(
  ItemChatView,
  (a: ItemChatProps, b: ItemChatProps) =>
    a.core === b.core &&
    a.place === b.place &&
    a.canLike === b.canLike &&
    a.isGreetings === b.isGreetings &&
    a.bubbles === b.bubbles &&
    a.width === b.width &&
    a.item.equals(b.item),
);

function ItemChatView({ core, item, place, canLike, isGreetings, bubbles, width }: ItemChatProps) {
  const theme = useCurrentTheme();
  const isUser = item.sender === senderUser;
  const isBot = !isUser;
  return (
    <View testID={`chat-item-${item.sender}`}>
      <ChatBubble
        list={core}
        item={item}
        width={width}
        selectable={!isGreetings}
        rowTestID={isGreetings ? 'greeting-row' : `chat-row-${item.created}`}
        frame={{
          paddingHorizontal: 20,
          paddingVertical: 14,
          marginBottom: isUser ? 5 : bubbles.botGap,
          minWidth: isUser ? 20 : width / 2,
        }}
      >
        {isBot ? (
          <BotText core={core} item={item} place={place} />
        ) : (
          <Text testID="chat-text" style={sheetStyle({ ...textStyle, color: theme.user_msg_text })}>
            {item.text}
          </Text>
        )}
        {isBot ? <ReadAloudButton core={core} item={item} size={bubbles.rateSize.button} /> : null}
        {isBot && canLike ? (
          <RateButtons item={item} onRate={core.rate} size={bubbles.rateSize} />
        ) : null}
      </ChatBubble>
      {isUser && place === 'inChat' ? <ResendSlot core={core} item={item} /> : null}
    </View>
  );
}

/** Whether the row's message is the chat's newest (a greeting's place is given). */
function useIsNewest(core: ChatCore, item: ChatItem, place: RowPlace): boolean {
  const inChat = useObservableSelect(
    core.chat,
    (view) =>
      place === 'inChat' && view.status === 'ready' && view.docs[0]?.created === item.created,
  );
  return place === 'newest' || inChat;
}

// A new message makes the one before it an older one: only the parts that change with
// that (the bot's text, the notice under the user's message) follow it, not the row.

/** A bot message's text: the newest one types itself out. */
function BotText({ core, item, place }: { core: ChatCore; item: ChatItem; place: RowPlace }) {
  return useIsNewest(core, item, place) ? (
    <ReplyText core={core} item={item} />
  ) : (
    <Text testID="chat-text" style={botTextStyle}>
      {item.text}
    </Text>
  );
}

/** Under the newest user message: the failure notice while there is one. */
function ResendSlot({ core, item }: { core: ChatCore; item: ChatItem }) {
  return useIsNewest(core, item, 'inChat') ? wBlockResendMsg(core) : null;
}

/** The text of the newest bot message: typed out while it is the reply to type. */
function ReplyText({ core, item }: { core: ChatCore; item: ChatItem }) {
  const current = useObservable(core.typing.current);
  const active = current?.created === item.created ? current : undefined;
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const text = active ? active.text : item.text;
  const frame = active
    ? typewriterFrame(text, getTimeNow() - active.startedAt, active.tappedAt)
    : { text, typing: false };
  const running = active !== undefined && frame.typing;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(tick, TYPEWRITER_STEP_MS);
    return () => clearInterval(timer);
  }, [running]);
  return (
    <Text
      testID={running ? 'chat-text-typing' : 'chat-text'}
      onPress={running ? () => core.typing.tap(item.created) : undefined}
      style={botTextStyle}
    >
      {frame.text}
    </Text>
  );
}

interface ReadAloudProps {
  core: ChatCore;
  item: ChatItem;
  size: number;
}

// Kept as it is when its row is drawn again only for its place in the list.
const ReadAloudButton = memo(
  ReadAloudButtonView,
  (a: ReadAloudProps, b: ReadAloudProps) =>
    a.core === b.core &&
    a.size === b.size &&
    a.item.created === b.item.created &&
    a.item.text === b.item.text,
);

function ReadAloudButtonView({ core, item, size }: ReadAloudProps) {
  const theme = useCurrentTheme();
  const t = useTr();
  const playing = useObservable(core.isPlayingNotifier);
  const playingCreated = useObservable(core.playingCreated);
  const isThis = playing && playingCreated === item.created;
  return (
    <BareButton
      testID="read-aloud"
      label={t(isThis ? 'a11y_stop_reading' : 'a11y_read_aloud')}
      onPress={() => core.tapPlayMsg(item.created, item.text)}
      style={{ ...smallButton(theme.main, size), position: 'absolute', left: 0, bottom: -size / 2 }}
    >
      {isThis ? <StopIcon size={18} /> : <SpeakerIcon size={16} />}
    </BareButton>
  );
}

/** The failure notice under the newest user message, with its regenerate button. */
export function wBlockResendMsg(core: ChatCore) {
  return (
    <Listen value={core.errorMsgNotifier}>
      {(error) => (error === '' ? null : <ResendBlock core={core} error={error} />)}
    </Listen>
  );
}

// Drawn only while there is a failure: the newest user message carries it always, and a
// view watching the window's size draws itself a second time as it appears.
function ResendBlock({ core, error }: { core: ChatCore; error: string }) {
  const t = useTr();
  const theme = useCurrentTheme();
  const { width } = useWindowDimensions();
  return (
    <View testID="error-notice">
      <View style={{ alignItems: 'flex-end', marginTop: 10 }}>
        <Pressable
          testID="regenerate-button"
          accessibilityRole="button"
          accessibilityLabel={t('regenerate')}
          onPress={core.regenerate}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            backgroundColor: theme.sub,
            borderRadius: 7,
            paddingHorizontal: 16,
            paddingVertical: 8,
          }}
        >
          <Text style={[textStyle, { color: '#FFFFFF' }]}>{t('regenerate')}</Text>
          <View style={{ width: 4 }} />
          <Image source={images.refresh} style={{ width: 16, height: 16 }} />
        </Pressable>
      </View>
      <View style={{ alignItems: 'flex-start' }}>
        <View
          style={{
            backgroundColor: theme.main,
            borderRadius: 15,
            marginVertical: 10,
            paddingHorizontal: 16,
            paddingVertical: 8,
            minWidth: 20,
            maxWidth: width - 90,
          }}
        >
          <Text style={[textStyle, { color: '#FFFFFF' }]}>{t('error_chat')}</Text>
        </View>
      </View>
    </View>
  );
}

/** The share row shown instead of the input row in selection mode. */
export function wBottomSharedRow(core: ChatCore) {
  return <BottomSharedRow core={core} />;
}

function BottomSharedRow({ core }: { core: ChatCore }) {
  const t = useTr();
  return (
    <Pressable
      testID="share-row"
      accessibilityRole="button"
      onPress={core.shareSelected}
      style={{
        height: 50,
        backgroundColor: '#2B2D44',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: 20,
      }}
    >
      <Image source={images.reply} style={{ width: 24, height: 24, tintColor: '#FFFFFF' }} />
      <View style={{ width: 12 }} />
      <Text style={{ ...inter(700), color: '#FFFFFF', fontSize: 14 }}>
        {t('share_with_friend')}
      </Text>
    </Pressable>
  );
}
