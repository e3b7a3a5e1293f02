/*
 * Checks which messages a chat request carries and in what order, by passing
 * `createMessageRequest` a newest-first list and comparing role and content pairs, oldest first.
 * The message just sent is passed separately, whether or not the list already holds it; a
 * regenerate passes none.
 */
import { setLogSink } from '../core/log';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import { presetGeneralChat } from '../tables/presets';
import { createMessageRequest } from './chatHistory';

beforeAll(() => {
  setLogSink(() => {});
});

/**
 * Senders alternate from the user: chat('a', 'b', 'c') gives c (102, user), b (101, assistant), a
 * (100, user).
 */
function chat(...texts: string[]): ChatItem[] {
  // Oldest first in, newest first out, as the live query delivers them.
  return texts
    .map(
      (text, i) =>
        new ChatItem({ sender: i % 2 === 0 ? senderUser : senderBot, created: 100 + i, text }),
    )
    .reverse();
}

/**
 * Newer than anything `chat` builds, and padded so that trimming shows.
 */
const justSent = new ChatItem({ sender: senderUser, created: 999, text: ' new ' });

function turns(docs: ChatItem[], stored?: ChatItem) {
  return createMessageRequest(docs, presetGeneralChat, stored).map((m) => [m.role, m.content]);
}

describe('the history a chat request carries', () => {
  test.each([
    ['an empty chat: the one new turn', [], [['user', 'new']]],
    [
      'one earlier message',
      chat('hi'),
      [
        ['user', 'hi'],
        ['user', 'new'],
      ],
    ],
    [
      'a long chat: the three newest and the new one, oldest first',
      chat('a', 'b', 'c', 'd', 'e', 'f'),
      [
        ['assistant', 'd'],
        ['user', 'e'],
        ['assistant', 'f'],
        ['user', 'new'],
      ],
    ],
    [
      'blanks are trimmed away',
      chat('  padded\n', '   '),
      [
        ['user', 'padded'],
        ['assistant', ''],
        ['user', 'new'],
      ],
    ],
  ])('%s, before the live query delivered the new message', (_name, docs, expected) => {
    expect(turns(docs, justSent)).toEqual(expected);
  });

  test('once the live query has delivered it, it is not carried twice', () => {
    // The new message takes no place from the three earlier ones: b, c and d stay, and a drops
    // out.
    const docs = [justSent, ...chat('a', 'b', 'c', 'd')];
    expect(turns(docs, justSent)).toEqual([
      ['assistant', 'b'],
      ['user', 'c'],
      ['assistant', 'd'],
      ['user', 'new'],
    ]);
  });

  test('a regenerate sends the stored history as it is', () => {
    // With no stored message nothing is appended, so the request ends on the user's c.
    expect(turns(chat('a', 'b', 'c'))).toEqual([
      ['user', 'a'],
      ['assistant', 'b'],
      ['user', 'c'],
    ]);
  });
});
