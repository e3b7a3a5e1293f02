import { isValidElement, memo, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { useObservable, type Observable } from '../core/observable';
import { useCurrentTheme } from '../core/themes';
import { AppBarFrame } from '../widgets/appBar/AppBar';
import { BareButton, BareView } from '../widgets/bareView/BareView';
import { IconImage } from '../platform/iconImage/IconImage';
import { IconButton } from '../widgets/IconButton';
import type { ChatItem } from '../dto/ChatItem';
import { ValueRecord } from '../dto/record';
import { CheckIcon, CloseIcon, CopyIcon, DeleteIcon } from '../widgets/icons';

// The pieces every chat list draws the same way: the list itself (newest at the bottom,
// each row keyed by its message's creation time), the selection mark, the selection bar
// and the like and dislike buttons.

const images = {
  likeOn: require('../../assets/imgs/like_on.png'),
  likeOff: require('../../assets/imgs/like_off.png'),
  dislikeOn: require('../../assets/imgs/dislike_on.png'),
  dislikeOff: require('../../assets/imgs/dislike_off.png'),
};

/** What the list views need of a chat list. */
export interface ChatListHandle {
  readonly selected: Observable<readonly number[]>;
  bindList(view: FlatList<ChatItem> | null): void;
  scrollListener(offset: number, maxOffset: number): void;
  closeSelection(): void;
  copySelected(): void;
  deleteSelected(): void;
}

const RATE_GAP = 8;

/** The messages, newest first, drawn from the bottom up; reaching the oldest end pages. */
export function ChatFlatList({
  list,
  docs,
  renderItem,
  topInset = 0,
}: {
  list: ChatListHandle;
  docs: readonly ChatItem[];
  renderItem: (item: ChatItem, index: number) => ReactElement;
  /** Room kept free above the oldest message, for a button drawn over the list's top. */
  topInset?: number;
}) {
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    list.scrollListener(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
  return (
    <FlatList
      ref={(view) => list.bindList(view)}
      testID="chat-list"
      inverted
      data={docs}
      keyExtractor={(item) => String(item.created)}
      renderItem={({ item, index }) => renderItem(item, index)}
      // The list is drawn upside down: its content's bottom edge is the top on screen.
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 16, paddingBottom: topInset }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      windowSize={11}
      CellRendererComponent={ChatCell}
    />
  );
}

// Every snapshot draws the list again, and a message added at the newest end moves every
// row's index, so the list redraws each row's cell. A cell whose row would come out the
// same (same kind of row, equal props: a message compared by its fields) is kept as it
// is, so a new message draws its own row, not every cell on screen.
interface ChatCellProps extends ViewProps {
  cellKey?: string;
  index?: number;
  item?: ChatItem;
  children?: ReactNode;
}

function ChatCellView({ cellKey, index, item, ...view }: ChatCellProps) {
  void cellKey;
  void index;
  void item;
  return <View {...view} />;
}

const ChatCell = memo(ChatCellView, (a: ChatCellProps, b: ChatCellProps) => {
  if (a.onLayout !== b.onLayout || !sameValue(a.style, b.style)) return false;
  // The focus handler is made anew on each drawing, for the same cell and the same list.
  return sameValue(a.children, b.children);
});

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (isValidElement(a) && isValidElement(b)) {
    if (a.type !== b.type || a.key !== b.key) return false;
    const pa = a.props as Record<string, unknown>;
    const pb = b.props as Record<string, unknown>;
    const keys = Object.keys(pa);
    if (keys.length !== Object.keys(pb).length) return false;
    return keys.every((k) => {
      const x = pa[k];
      const y = pb[k];
      if (x === y) return true;
      if (x instanceof ValueRecord) return x.equals(y);
      return k === 'children' && sameValue(x, y);
    });
  }
  return false;
}

/** The circle at the start of a row while a selection exists; filled and checked when chosen. */
export function SelectionMark({ isSelected }: { isSelected: boolean }) {
  return (
    <View
      testID={isSelected ? 'mark-selected' : 'mark-free'}
      style={{
        width: 18,
        height: 18,
        borderRadius: 9,
        borderWidth: 1,
        borderColor: palette.whiteHalf,
        backgroundColor: isSelected ? palette.mint : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: 8,
      }}
    >
      {isSelected ? <CheckIcon size={12} /> : null}
    </View>
  );
}

/** The square behind a bubble's small buttons. */
export function smallButton(color: string, size = 30) {
  return {
    width: size,
    height: size,
    borderRadius: 6,
    backgroundColor: color,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
}

export interface RateSize {
  /** Side of each button. */
  button: number;
  /** Side of its image. */
  icon: number;
}

export const HOME_RATE_SIZE: RateSize = { button: 30, icon: 15 };

interface RateButtonsProps {
  item: ChatItem;
  onRate: (item: ChatItem, isLike: boolean) => void;
  size?: RateSize;
}

/**
 * Like and dislike, 8 apart, at the bottom right of a bot bubble. A row drawn again for
 * its place in the list (it is no longer the newest) keeps them as they are while its
 * message did not change.
 */
export const RateButtons = memo(
  RateButtonsView,
  (a: RateButtonsProps, b: RateButtonsProps) =>
    a.onRate === b.onRate && a.size === b.size && a.item.equals(b.item),
);

function RateButtonsView({ item, onRate, size = HOME_RATE_SIZE }: RateButtonsProps) {
  return (
    <BareView
      style={{ position: 'absolute', right: 0, bottom: -size.button / 2, flexDirection: 'row' }}
    >
      <RateButton item={item} like onRate={onRate} size={size} />
      <BareView style={{ width: RATE_GAP }} />
      <RateButton item={item} like={false} onRate={onRate} size={size} />
    </BareView>
  );
}

/** Like (`like` true) or dislike: lit while the message carries that rating. */
export function RateButton({
  item,
  like,
  onRate,
  size = HOME_RATE_SIZE,
}: {
  item: ChatItem;
  like: boolean;
  onRate: (item: ChatItem, isLike: boolean) => void;
  size?: RateSize;
}) {
  const theme = useCurrentTheme();
  const t = useTr();
  const lit = item.isLike === like;
  const source = like
    ? lit
      ? images.likeOn
      : images.likeOff
    : lit
      ? images.dislikeOn
      : images.dislikeOff;
  return (
    <BareButton
      testID={like ? 'like-button' : 'dislike-button'}
      label={t(like ? 'a11y_like' : 'a11y_dislike')}
      onPress={() => onRate(item, like)}
      style={smallButton(theme.main, size.button)}
    >
      <IconImage source={source} size={size.icon} />
    </BareButton>
  );
}

/** The selection bar shown instead of the title bar: close, count, copy, delete. */
export function SelectionBar({ list }: { list: ChatListHandle }) {
  const selected = useObservable(list.selected);
  const t = useTr();
  return (
    <AppBarFrame
      testID="selection-bar"
      contentStyle={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <View style={{ width: 16 }} />
      <IconButton
        testID="selection-close"
        label={t('a11y_close')}
        onPress={list.closeSelection}
        hitSlop={8}
      >
        <CloseIcon size={24} />
      </IconButton>
      <View style={{ width: 12 }} />
      <Text testID="selection-count" style={{ ...asap(400), color: palette.white, fontSize: 20 }}>
        {String(selected.length)}
      </Text>
      <View style={{ flex: 1 }} />
      <IconButton
        testID="selection-copy"
        label={t('a11y_copy')}
        onPress={list.copySelected}
        hitSlop={8}
      >
        <CopyIcon size={24} />
      </IconButton>
      <View style={{ width: 12 }} />
      <IconButton
        testID="selection-delete"
        label={t('a11y_delete')}
        onPress={list.deleteSelected}
        hitSlop={8}
      >
        <DeleteIcon size={24} />
      </IconButton>
      <View style={{ width: 16 }} />
    </AppBarFrame>
  );
}
