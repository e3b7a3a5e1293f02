import { memo, useEffect, useReducer } from 'react';
import { Text, View } from 'react-native';

import { useTr } from '../core/i18n';
import { useObservable, useObservableSelect } from '../core/observable';
import { useCurrentTheme } from '../core/themes';
import { getTimeNow } from '../core/utils';
import { senderUser, type ChatItem } from '../dto/ChatItem';
import { BareButton } from '../widgets/bareView/BareView';
import { SpeakerIcon, StopIcon } from '../widgets/icons';
import { sheetStyle } from '../widgets/sheetStyle';
import { ChatBubble } from './chatBubble';
import type { ChatCore } from './chatCore';
import { HOME_RATE_SIZE, RateButtons, smallButton, type RateSize } from './chatListViews';
import { botTextStyle, textStyle } from './chatText';
import { wBlockResendMsg } from './resendBlock';
import { TYPEWRITER_STEP_MS, typewriterFrame } from './typewriter';

// One message of a chat screen in its bubble, with its buttons: the bot's text (the
// newest types itself out), read aloud, like and dislike, and under the newest user
// message the failure notice. Message text is always drawn as plain text.

/** How a chat draws its bubbles. */
export interface BubbleStyle {
  /** Space under a bot bubble. */
  readonly botGap: number;
  readonly rateSize: RateSize;
  /** The greeting also stands above the oldest loaded message, not only in an empty chat. */
  readonly greetingAboveOldest?: boolean;
}

export const HOME_BUBBLES: BubbleStyle = { botGap: 16, rateSize: HOME_RATE_SIZE };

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
          <Text
            testID="chat-text"
            style={sheetStyle({ ...textStyle(), color: theme.user_msg_text })}
          >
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
    <Text testID="chat-text" style={botTextStyle()}>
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
      style={botTextStyle()}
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
