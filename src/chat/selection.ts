import { senderBot, type ChatItem } from '../dto/ChatItem';

// The selection mode of a chat list. Messages are chosen by their creation time (their
// id), so a message arriving while some are selected does not move the marks.

/** A long press: the message joins the selection unless it is already in it. */
export function addToSelection(selected: readonly number[], created: number): number[] {
  return selected.includes(created) ? [...selected] : [...selected, created];
}

/** A tap in selection mode: the message leaves the selection, or joins it. */
export function toggleSelection(selected: readonly number[], created: number): number[] {
  return selected.includes(created)
    ? selected.filter((c) => c !== created)
    : [...selected, created];
}

/** The selected messages still in the chat, oldest first. */
export function selectedOldestFirst(
  docs: readonly ChatItem[],
  selected: readonly number[],
): ChatItem[] {
  return docs.filter((d) => selected.includes(d.created)).sort((a, b) => a.created - b.created);
}

/** The copied text: each message's text followed by a line break. */
export function copyText(items: readonly ChatItem[]): string {
  return items.map((m) => `${m.text}\n`).join('');
}

export interface ShareTexts {
  /** The translation of "let_yourself_have". */
  intro: string;
  /** The translation of "download_right_now". */
  download: string;
  storeLinkAndroid: string;
  storeLinkIos: string;
}

/** The text handed to the share sheet: an intro, one line per message, the store links. */
export function shareText(items: readonly ChatItem[], texts: ShareTexts): string {
  const lines = items
    .map((m) => `${m.sender === senderBot ? 'Orva' : 'Me'} : ${m.text}\n`)
    .join('');
  return [
    texts.intro,
    '\n',
    lines,
    '\n',
    texts.download,
    '\n',
    texts.storeLinkAndroid,
    '\n',
    texts.storeLinkIos,
  ].join('');
}
