import { memo, type ReactNode } from 'react';
import { Image, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { palette } from '../core/palette';
import type { ChatList } from '../chat/chatList';
import { ChatBubble } from '../chat/chatBubble';
import { ChatFlatList, RateButtons, type RateSize } from '../chat/chatListViews';
import { GearIcon, PauseIcon } from '../widgets/icons';
import { inter } from '../core/fonts';
import { useTr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { useCurrentTheme } from '../core/themes';
import { senderUser, type ChatItem } from '../dto/ChatItem';
import { AppBar } from '../widgets/appBar/AppBar';
import { IconButton } from '../widgets/IconButton';
import { TimeWheel } from '../widgets/timeWheel/TimeWheel';

// The pieces every metaprompt screen draws alike: the title bar with its gear, the title
// row with its reset icon, the bubbles of the chat, the bot lines of a settings view, the
// time panel and the activate button. Their colours are the screens' own, fixed ones,
// apart from the bubbles and bot lines, which follow the theme.

export const metaColors = {
  background: palette.raised,
  titleRow: palette.page,
  accent: palette.mint,
  chip: palette.veil,
  panel: palette.panel,
  deactivate: palette.deactivate,
};

export const META_RATE_SIZE: RateSize = { button: 24, icon: 12 };

const refreshImage = require('../../assets/imgs/refresh.png');
const deleteImage = require('../../assets/imgs/ic_delete.png');

/** A pencil, drawn from plain views like the chat icons. */
function EditIcon({ size = 20 }: { size?: number }) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ transform: [{ rotate: '45deg' }], alignItems: 'center' }}>
        <View style={{ width: size * 0.22, height: size * 0.7, backgroundColor: palette.white }} />
        <View
          style={{
            width: 0,
            height: 0,
            borderLeftWidth: size * 0.11,
            borderRightWidth: size * 0.11,
            borderTopWidth: size * 0.2,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderTopColor: palette.white,
          }}
        />
      </View>
    </View>
  );
}

const square = { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' } as const;

/** The personal screen's delete icon and, while it is inactive, its edit icon (if any). */
export function PersonalIcons({
  isActive,
  onDelete,
  onEdit,
}: {
  isActive: boolean;
  onDelete: () => void;
  onEdit?: () => void;
}) {
  const t = useTr();
  return (
    <View style={{ flexDirection: 'row' }}>
      <IconButton testID="delete-button" label={t('a11y_delete')} onPress={onDelete} style={square}>
        <Image source={deleteImage} style={{ width: 24, height: 24 }} resizeMode="contain" />
      </IconButton>
      {isActive || !onEdit ? null : (
        <IconButton testID="edit-button" label={t('a11y_edit')} onPress={onEdit} style={square}>
          <EditIcon />
        </IconButton>
      )}
    </View>
  );
}

/** The title bar: back arrow, the AI's name, the settings gear. */
export function MetaAppBar({ onBack, onGear }: { onBack: () => void; onGear: () => void }) {
  const t = useTr();
  return (
    <AppBar
      title={Prefs.getAiName()}
      testID="app-bar"
      titleTestID="app-bar-title"
      backTestID="back-button"
      onBack={onBack}
      right={
        <IconButton testID="gear-button" label={t('a11y_settings')} onPress={onGear} hitSlop={10}>
          <GearIcon size={20} />
        </IconButton>
      }
    />
  );
}

/** The row under the title bar: what stands left of the title, the title, the reset icon. */
export function TitleRow({
  title,
  isActive,
  onReset,
  leading,
}: {
  title: string;
  isActive: boolean;
  onReset?: () => void;
  leading?: ReactNode;
}) {
  return (
    <View
      testID="title-row"
      style={{
        height: 40,
        backgroundColor: metaColors.titleRow,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {leading ?? <View style={{ width: 40, height: 40 }} />}
      <Text
        testID="title-row-text"
        numberOfLines={1}
        style={{ ...inter(400), flex: 1, color: palette.white, fontSize: 14, textAlign: 'center' }}
      >
        {title}
      </Text>
      {onReset ? (
        <Pressable
          testID="reset-button"
          accessibilityRole="button"
          accessibilityLabel={isActive ? 'pause' : 'refresh'}
          onPress={onReset}
          style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
        >
          {isActive ? (
            <PauseIcon size={20} />
          ) : (
            <Image source={refreshImage} style={{ width: 18, height: 18 }} />
          )}
        </Pressable>
      ) : (
        <View style={{ width: 40, height: 40 }} />
      )}
    </View>
  );
}

/** A bot line of a settings view: a bubble on the theme's "main". */
export function BotLine({ text, testID }: { text: string; testID?: string }) {
  const theme = useCurrentTheme();
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        backgroundColor: theme.main,
        borderRadius: 15,
        paddingHorizontal: 16,
        paddingVertical: 12,
        marginTop: 10,
        maxWidth: width - 140,
      }}
    >
      <Text style={{ ...inter(400), color: palette.white, fontSize: 14, lineHeight: 20 }}>
        {text}
      </Text>
    </View>
  );
}

/** A line of text on a panel, centred. */
export function PanelLabel({ text }: { text: string }) {
  return (
    <Text style={{ ...inter(400), color: palette.white, fontSize: 14, textAlign: 'center' }}>
      {text}
    </Text>
  );
}

/** The time wheel on its panel. */
export function TimePanel({
  time,
  onTimePicked,
  children,
}: {
  time: Date | undefined;
  onTimePicked: (time: Date) => void;
  children?: ReactNode;
}) {
  return (
    <View
      testID="time-panel"
      style={{ backgroundColor: metaColors.panel, borderRadius: 15, padding: 10, marginTop: 10 }}
    >
      {children}
      <TimeWheel initial={time} onTimePicked={onTimePicked} />
    </View>
  );
}

/** The activate (or deactivate) button: dimmed and inert while `enabled` is false. */
export function WideButton({
  label,
  onPress,
  enabled = true,
  color = metaColors.accent,
  width,
  testID,
}: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  color?: string;
  width: number | '100%';
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={{
        alignSelf: 'center',
        width,
        height: 40,
        borderRadius: 15,
        backgroundColor: color,
        opacity: enabled ? 1 : 0.4,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ ...inter(700), color: palette.white, fontSize: 14 }}>{label}</Text>
    </Pressable>
  );
}

/** Under a chat: undoes the activation and empties the chat. */
export function DeactivateButton({ onPress }: { onPress: () => void }) {
  const tr = useTr();
  const { width } = useWindowDimensions();
  return (
    <View style={{ marginVertical: 10 }}>
      <WideButton
        testID="deactivate-button"
        label={tr('deactivate')}
        width={width - 110}
        color={metaColors.deactivate}
        onPress={onPress}
      />
    </View>
  );
}

interface BubbleProps {
  list: ChatList;
  item: ChatItem;
  /** The gap before a bot bubble. */
  botGap: number;
  onRate: (item: ChatItem, isLike: boolean) => void;
  /** The window's width, which bounds the bubble's; the list watches it for its rows. */
  width: number;
}

/** One message, shown whole; a bot message carries like and dislike. */
export const MetaBubble = memo(
  MetaBubbleView,
  (a: BubbleProps, b: BubbleProps) =>
    a.list === b.list &&
    a.botGap === b.botGap &&
    a.onRate === b.onRate &&
    a.width === b.width &&
    a.item.equals(b.item),
);

function MetaBubbleView({ list, item, botGap, onRate, width }: BubbleProps) {
  const theme = useCurrentTheme();
  const isUser = item.sender === senderUser;
  return (
    <ChatBubble
      list={list}
      item={item}
      width={width}
      rowTestID={`chat-row-${item.created}`}
      bubbleTestID={`chat-item-${item.sender}`}
      frame={{
        paddingHorizontal: 16,
        paddingTop: 12,
        paddingBottom: isUser ? 12 : 12 + META_RATE_SIZE.button / 2,
        marginBottom: isUser ? 5 : 12 + META_RATE_SIZE.button / 2,
        marginLeft: isUser ? 0 : botGap,
      }}
    >
      <Text
        testID="chat-text"
        style={{
          ...inter(400),
          fontSize: 14,
          lineHeight: 20,
          color: isUser ? theme.user_msg_text : palette.white,
        }}
      >
        {item.text}
      </Text>
      {isUser ? null : <RateButtons item={item} onRate={onRate} size={META_RATE_SIZE} />}
    </ChatBubble>
  );
}

/** The chat of a metaprompt, newest at the bottom. */
export function MetaChatList({
  list,
  docs,
  botGap,
  onRate,
}: Omit<BubbleProps, 'item' | 'width'> & { docs: readonly ChatItem[] }) {
  const { width } = useWindowDimensions();
  return (
    <ChatFlatList
      list={list}
      docs={docs}
      renderItem={(item) => (
        <MetaBubble list={list} item={item} botGap={botGap} onRate={onRate} width={width} />
      )}
    />
  );
}
