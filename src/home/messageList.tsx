/*
 * Draws the chat area and the selection mode's bars from the observables of `HomePageState`, and
 * sends taps back to its methods. The chat snapshot picks a spinner, the greeting or the inverted
 * list, whose messages become memoized rows. What can change without a new message (selection,
 * typing, playback, the error) is subscribed to inside the row or its parts, because the memo
 * comparison would hide it. No chat state is kept here; the one piece of local state is the tick
 * that redraws text being typed out.
 */
import { memo, useEffect, useReducer } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { asap, inter } from '../core/fonts';
import { useTr } from '../core/i18n';
import { logE } from '../core/log';
import { useObservable } from '../core/observable';
import { useCurrentTheme } from '../core/themes';
import { getBonusAppBarSizeFromPlatform, getTimeNow } from '../core/utils';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import { greetingText, type HomePageState } from './homePageState';
import { CheckIcon, CloseIcon, CopyIcon, DeleteIcon, SpeakerIcon, StopIcon } from './icons';
import { Listen } from './Listen';
import { TYPEWRITER_STEP_MS, typewriterFrame } from './typewriter';

// The chat area of the home screen: the live list of messages (newest at the bottom),
// the greeting of an empty chat, the bubbles with their buttons, the failure notice, and
// the selection mode's bar and share row. Message text is always drawn as plain text.

const images = {
  likeOn: require('../../assets/imgs/like_on.png'),
  likeOff: require('../../assets/imgs/like_off.png'),
  dislikeOn: require('../../assets/imgs/dislike_on.png'),
  dislikeOff: require('../../assets/imgs/dislike_off.png'),
  refresh: require('../../assets/imgs/refresh.png'),
  fullscreen: require('../../assets/imgs/ic_fullscreen.png'),
  reply: require('../../assets/imgs/ic_reply.png'),
};

const textStyle: TextStyle = { ...asap(400), fontSize: 14, lineHeight: 21 };

/** The chat area. */
export function wMainChat(home: HomePageState) {
  // An element, not a direct call: the hooks then belong to `MainChat`, and a new chat snapshot
  // redraws it without needing its caller to redraw.
  return <MainChat home={home} />;
}

function MainChat({ home }: { home: HomePageState }) {
  const chat = useObservable(home.chat);
  logE(`snapshot.hasData ${chat.status === 'ready'}`);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The second value is the furthest offset the list can reach: content 2000 high in a 500 high
    // view gives 1500. The list is inverted, so offset 0 is the newest message and nearing 1500
    // means nearing the oldest one loaded. It is negative when the messages do not fill the view.
    home.scrollListener(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
  let body;
  // The greeting needs a ready chat with no messages. Until then the spinner stands, so a chat
  // still loading is not mistaken for an empty one.
  if (chat.status !== 'ready') {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color="#C2FF86" testID="chat-progress" />
      </View>
    );
  } else if (chat.docs.length === 0) {
    // This stands outside the inverted list, so the greeting sits at the top of the area and not
    // at the bottom.
    body = (
      <View style={{ paddingHorizontal: 20, paddingTop: 20 }} testID="chat-greeting">
        <Greeting home={home} />
      </View>
    );
  } else {
    // `docs` has to come newest first: `inverted` draws index 0 at the bottom, and index 0 is what
    // the rows treat as the last message. For the same reason `paddingTop` is the gap under the
    // newest message. The creation time is the key, so it must be unique within a chat. The inline
    // `ref` is a new function on each render, so `bindList` gets null and then the view again
    // whenever this redraws, and null on unmount.
    body = (
      <FlatList
        ref={(view) => home.bindList(view)}
        testID="chat-list"
        inverted
        data={chat.docs}
        keyExtractor={(item) => String(item.created)}
        renderItem={({ item, index }) => wItemChat(home, item, index === 0)}
        contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 16 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        windowSize={11}
      />
    );
  }
  // The button comes after the body, so it lies over the messages and stays put while they scroll.
  return (
    <View style={{ flex: 1, backgroundColor: '#25283B' }}>
      {body}
      <Pressable
        testID="fullscreen-button"
        accessibilityRole="button"
        accessibilityLabel="full screen"
        onPress={home.tapFullScreen}
        hitSlop={8}
        style={{ position: 'absolute', top: 16, right: 16 }}
      >
        <Image source={images.fullscreen} style={{ width: 24, height: 24 }} />
      </Pressable>
    </View>
  );
}

function Greeting({ home }: { home: HomePageState }) {
  useTr();
  // Redrawn as the typing of the greeting begins and ends.
  useObservable(home.typing.current);
  // Built anew on each draw and not stored. `ReplyText` types the greeting out only while
  // `home.typing.current` carries this same `created`.
  const item = new ChatItem({
    sender: senderBot,
    created: home.greetingCreated(),
    text: greetingText(),
  });
  // Passing true for `isLast` is what sends the greeting through `ReplyText`. Its sender is the
  // bot, so it cannot bring up the failure notice, which needs a user message.
  return wItemChat(home, item, true, { canLike: false, isGreetings: true });
}

/** One message with its buttons; the newest user message carries the failure notice. */
export function wItemChat(
  home: HomePageState,
  item: ChatItem,
  isLast: boolean,
  { canLike = true, isGreetings = false }: { canLike?: boolean; isGreetings?: boolean } = {},
) {
  return (
    <ItemChat home={home} item={item} isLast={isLast} canLike={canLike} isGreetings={isGreetings} />
  );
}

/**
 * A prop added here must also be compared in the `memo` below, or rows would go on showing its old
 * value.
 */
interface ItemChatProps {
  home: HomePageState;
  item: ChatItem;
  isLast: boolean;
  canLike: boolean;
  isGreetings: boolean;
}

// Every snapshot brings new message objects; a row is drawn again only when its message
// or its place changed (what else it shows, it follows through its own subscriptions),
// so paging through a long chat does not redraw every row.
const ItemChat = memo(
  ItemChatView,
  (a: ItemChatProps, b: ItemChatProps) =>
    a.home === b.home &&
    a.isLast === b.isLast &&
    a.canLike === b.canLike &&
    a.isGreetings === b.isGreetings &&
    a.item.equals(b.item),
);

function ItemChatView({ home, item, isLast, canLike, isGreetings }: ItemChatProps) {
  const theme = useCurrentTheme();
  const { width } = useWindowDimensions();
  // Each mounted row follows the whole selection, not just its own mark: picking the first message
  // brings out the marks on the others too.
  const selected = useObservable(home.selected);
  const isUser = item.sender === senderUser;
  const isBot = !isUser;
  // The rows have no separate flag for selection mode. It is on while the list holds anything, so
  // unpicking the last message ends it.
  const inSelection = selected.length > 0;
  const isSelected = selected.includes(item.created);
  // The greeting is not a stored message: there is nothing to select.
  const selectable = !isGreetings;

  // Only the newest bot message can be typing, so the other rows draw a plain `Text` without the
  // typing subscription and timer. In a 400 wide window a user bubble grows up to 310, and a bot
  // bubble stays between 200 and 260. The margin of 16 below a bot bubble makes room for the
  // buttons, which hang 15 under its edge.
  const bubble = (
    <View
      style={{
        backgroundColor: isUser ? theme.sub : theme.main,
        borderRadius: 15,
        paddingHorizontal: 20,
        paddingVertical: 14,
        marginTop: 10,
        marginBottom: isUser ? 5 : 16,
        minWidth: isUser ? 20 : width / 2,
        maxWidth: isUser ? width - 90 : width - 140,
      }}
    >
      {isBot && isLast ? (
        <ReplyText home={home} item={item} />
      ) : (
        <Text
          testID="chat-text"
          style={[textStyle, { color: isUser ? theme.user_msg_text : '#FFFFFF' }]}
        >
          {item.text}
        </Text>
      )}
      {isBot ? <ReadAloudButton home={home} item={item} /> : null}
      {isBot && canLike ? <RateButtons home={home} item={item} /> : null}
    </View>
  );

  // A long press on a stored message is passed on at any time, a plain tap only in selection mode.
  // The flexible spacer after the mark keeps the marks in one column at the left edge. The failure
  // notice lies outside the `Pressable`, so touching it does not select the message above.
  return (
    <View testID={`chat-item-${item.sender}`}>
      <Pressable
        testID={isGreetings ? 'greeting-row' : `chat-row-${item.created}`}
        onLongPress={selectable ? () => home.longPressItem(item.created) : undefined}
        onPress={selectable && inSelection ? () => home.tapItem(item.created) : undefined}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: isUser ? 'flex-end' : 'flex-start',
        }}
      >
        {inSelection ? (
          <>
            <View
              testID={isSelected ? 'mark-selected' : 'mark-free'}
              style={{
                width: 18,
                height: 18,
                borderRadius: 9,
                borderWidth: 1,
                borderColor: '#FFFFFF80',
                backgroundColor: isSelected ? '#00D2A0' : 'transparent',
                alignItems: 'center',
                justifyContent: 'center',
                marginRight: 8,
              }}
            >
              {isSelected ? <CheckIcon size={12} /> : null}
            </View>
            <View style={{ flex: 1 }} />
          </>
        ) : null}
        {bubble}
      </Pressable>
      {isLast && isUser ? wBlockResendMsg(home) : null}
    </View>
  );
}

/** The text of the newest bot message: typed out while it is the reply to type. */
function ReplyText({ home, item }: { home: HomePageState; item: ChatItem }) {
  const current = useObservable(home.typing.current);
  // Typing is tied to one message by its creation time. While it matches, the text comes from the
  // typing state; otherwise the stored text is shown whole.
  const active = current?.created === item.created ? current : undefined;
  // The count itself is not used; raising it is what draws the next frame.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const text = active ? active.text : item.text;
  // The frame is worked out from the time since `startedAt`, not from the number of ticks, so a
  // late timer or a row mounted again midway still shows the right amount of text.
  const frame = active
    ? typewriterFrame(text, getTimeNow() - active.startedAt, active.tappedAt)
    : { text, typing: false };
  const running = active !== undefined && frame.typing;
  // The effect depends on `running` alone, so one interval serves the whole typing instead of
  // being restarted at each tick. The cleanup stops it once the frame reports the end or the row
  // unmounts.
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(tick, TYPEWRITER_STEP_MS);
    return () => clearInterval(timer);
  }, [running]);
  // While typing, the text takes the tap itself. Afterwards it has no handler, and touches fall to
  // the row's `Pressable`.
  return (
    <Text
      testID={running ? 'chat-text-typing' : 'chat-text'}
      onPress={running ? () => home.typing.tap(item.created) : undefined}
      style={[textStyle, { color: '#FFFFFF' }]}
    >
      {frame.text}
    </Text>
  );
}

/**
 * Without `as const` the two alignments would widen to `string`, which the style types do not
 * accept.
 */
function smallButton(color: string) {
  return {
    width: 30,
    height: 30,
    borderRadius: 6,
    backgroundColor: color,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
}

function ReadAloudButton({ home, item }: { home: HomePageState; item: ChatItem }) {
  const theme = useCurrentTheme();
  const playing = useObservable(home.isPlayingNotifier);
  const playingCreated = useObservable(home.playingCreated);
  // The stop icon needs both: something is playing, and it is this message. A tap makes the same
  // call in either state, so starting or stopping is decided in `home.tapPlayMsg`. It is handed
  // the stored text, even while the bubble is still typing it out.
  const isThis = playing && playingCreated === item.created;
  return (
    <Pressable
      testID="read-aloud"
      accessibilityRole="button"
      accessibilityLabel={isThis ? 'stop' : 'read aloud'}
      onPress={() => home.tapPlayMsg(item.created, item.text)}
      style={[smallButton(theme.main), { position: 'absolute', left: 0, bottom: -15 }]}
    >
      {isThis ? <StopIcon size={18} /> : <SpeakerIcon size={16} />}
    </Pressable>
  );
}

function RateButtons({ home, item }: { home: HomePageState; item: ChatItem }) {
  return (
    <View style={{ position: 'absolute', right: 0, bottom: -15, flexDirection: 'row' }}>
      <RateButton home={home} item={item} like />
      <View style={{ width: 8 }} />
      <RateButton home={home} item={item} like={false} />
    </View>
  );
}

/** Like (`like` true) or dislike: lit while the message carries that rating. */
function RateButton({ home, item, like }: { home: HomePageState; item: ChatItem; like: boolean }) {
  const theme = useCurrentTheme();
  // An unrated message has neither value, so both buttons stay unlit; true lights only the like
  // button and false only the dislike button.
  const lit = item.isLike === like;
  const source = like
    ? lit
      ? images.likeOn
      : images.likeOff
    : lit
      ? images.dislikeOn
      : images.dislikeOff;
  // A press sends the button's own value whether it is lit or not; what pressing a lit one means
  // is left to `home.rate`.
  return (
    <Pressable
      testID={like ? 'like-button' : 'dislike-button'}
      accessibilityRole="button"
      accessibilityLabel={like ? 'like' : 'dislike'}
      onPress={() => home.rate(item, like)}
      style={smallButton(theme.main)}
    >
      <Image source={source} style={{ width: 15, height: 15 }} resizeMode="contain" />
    </Pressable>
  );
}

/** The failure notice under the newest user message, with its regenerate button. */
export function wBlockResendMsg(home: HomePageState) {
  // The row does not follow the error itself. `Listen` passes the value to the notice, which can
  // so appear under a row whose message has not changed.
  return (
    <Listen value={home.errorMsgNotifier}>
      {(error) => <ResendBlock home={home} error={error} />}
    </Listen>
  );
}

function ResendBlock({ home, error }: { home: HomePageState; error: string }) {
  const t = useTr();
  const theme = useCurrentTheme();
  const { width } = useWindowDimensions();
  // The value only decides whether the notice appears; the words shown come from the translations.
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (error === '') return null;
  // The button lines up with the user's message on the right, while the notice stands on the left,
  // where a reply would be.
  return (
    <View testID="error-notice">
      <View style={{ alignItems: 'flex-end', marginTop: 10 }}>
        <Pressable
          testID="regenerate-button"
          accessibilityRole="button"
          onPress={home.regenerate}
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

/** The selection bar shown instead of the app bar: close, count, copy, delete. */
export function wAppBarCopy(home: HomePageState) {
  return <AppBarCopy home={home} />;
}

function AppBarCopy({ home }: { home: HomePageState }) {
  const selected = useObservable(home.selected);
  const bonus = getBonusAppBarSizeFromPlatform();
  // The outer box is 7 taller than the coloured bar. With a bonus of 20 they are 95 and 88 high,
  // and 44 of the bar is top padding, which leaves 44 for the icons whatever the bonus.
  return (
    <View style={{ height: 75 + bonus }} testID="selection-bar">
      <View
        style={{
          height: 68 + bonus,
          paddingTop: 24 + bonus,
          backgroundColor: '#191B2C',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <View style={{ width: 16 }} />
        <Pressable
          testID="selection-close"
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={home.closeSelection}
          hitSlop={8}
        >
          <CloseIcon size={24} />
        </Pressable>
        <View style={{ width: 12 }} />
        <Text testID="selection-count" style={{ ...asap(400), color: '#FFFFFF', fontSize: 20 }}>
          {String(selected.length)}
        </Text>
        <View style={{ flex: 1 }} />
        <Pressable
          testID="selection-copy"
          accessibilityRole="button"
          accessibilityLabel="copy"
          onPress={home.copySelected}
          hitSlop={8}
        >
          <CopyIcon size={24} />
        </Pressable>
        <View style={{ width: 12 }} />
        <Pressable
          testID="selection-delete"
          accessibilityRole="button"
          accessibilityLabel="delete"
          onPress={home.deleteSelected}
          hitSlop={8}
        >
          <DeleteIcon size={24} />
        </Pressable>
        <View style={{ width: 16 }} />
      </View>
    </View>
  );
}

/** The share row shown instead of the input row in selection mode. */
export function wBottomSharedRow(home: HomePageState) {
  return <BottomSharedRow home={home} />;
}

function BottomSharedRow({ home }: { home: HomePageState }) {
  const t = useTr();
  // The whole row is the button, not just the icon and words at its right end. It does not check
  // the selection, so showing it only in selection mode is up to the caller.
  return (
    <Pressable
      testID="share-row"
      accessibilityRole="button"
      onPress={home.shareSelected}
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
