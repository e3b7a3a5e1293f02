import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useObservable, type Observable } from '../core/observable';
import { useCurrentTheme } from '../core/themes';
import { senderUser, type ChatItem } from '../dto/ChatItem';
import { PressArea } from '../widgets/PressArea';
import { sheetStyle } from '../widgets/sheetStyle';
import { SelectionMark } from './chatListViews';

// One message as every chat draws it: a rounded bubble in the sender's colour (the
// user's at the right), in a row that a long press selects and that shows its selection
// mark while the chat is in selection mode. What the bubble holds, and how roomy it is,
// are the chat's own.

/** The selection a bubble's row takes part in. */
export interface BubbleSelection {
  readonly selected: Observable<readonly number[]>;
  longPressItem(created: number): void;
  tapItem(created: number): void;
}

export function ChatBubble({
  list,
  item,
  width,
  selectable = true,
  rowTestID,
  bubbleTestID,
  frame,
  children,
}: {
  list: BubbleSelection;
  item: ChatItem;
  /** The window's width, which bounds the bubble's. */
  width: number;
  /** False for what is no stored message (a greeting): nothing to select. */
  selectable?: boolean;
  rowTestID: string;
  bubbleTestID?: string;
  /** The chat's own padding and margins of the bubble. */
  frame: ViewStyle;
  children: ReactNode;
}) {
  const theme = useCurrentTheme();
  const selected = useObservable(list.selected);
  const isUser = item.sender === senderUser;
  const inSelection = selected.length > 0;
  return (
    <PressArea
      testID={rowTestID}
      onLongPress={selectable ? () => list.longPressItem(item.created) : undefined}
      onPress={selectable && inSelection ? () => list.tapItem(item.created) : undefined}
      style={sheetStyle({
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: isUser ? 'flex-end' : 'flex-start',
      })}
    >
      {inSelection ? (
        <>
          <SelectionMark isSelected={selected.includes(item.created)} />
          <View style={{ flex: 1 }} />
        </>
      ) : null}
      <View
        testID={bubbleTestID}
        style={sheetStyle({
          backgroundColor: isUser ? theme.sub : theme.main,
          borderRadius: 15,
          marginTop: 10,
          maxWidth: isUser ? width - 90 : width - 140,
          ...frame,
        })}
      >
        {children}
      </View>
    </PressArea>
  );
}
