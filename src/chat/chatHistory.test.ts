/*
 * Checks that createMessageRequest turns a newest-first chat into a short, oldest-first list of
 * role and content turns. Small builders make the docs and reduce the result to plain pairs or
 * roles, so the expectations compare simple arrays. The cases cover the just-sent message before
 * and after the live query delivers it, the cap of four messages, and a closing system turn. The
 * log sink is shared by the tests, so the one that captures lines puts the silent sink back.
 */
import { setLogSink } from '../core/log';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import { presetGeneralChat } from '../tables/presets';
import { createMessageRequest } from './chatHistory';

beforeAll(() => {
  setLogSink(() => {});
});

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
 * Its time, 999, lies beyond the 100 + i that chat() gives out, so it matches no earlier message;
 * the spaces show that its text is trimmed too.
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
    // The match on creation time stops a second copy being put in front: the newest four are new,
    // d, c, b, and 'a' drops out.
    const docs = [justSent, ...chat('a', 'b', 'c', 'd')];
    expect(turns(docs, justSent)).toEqual([
      ['assistant', 'b'],
      ['user', 'c'],
      ['assistant', 'd'],
      ['user', 'new'],
    ]);
  });

  test('a regenerate sends the stored history as it is', () => {
    expect(turns(chat('a', 'b', 'c'))).toEqual([
      ['user', 'a'],
      ['assistant', 'b'],
      ['user', 'c'],
    ]);
  });
});

describe('a request with a system turn', () => {
  const system = 'Play Vodric.';
  function withSystem(docs: ChatItem[], stored?: ChatItem) {
    return createMessageRequest(docs, presetGeneralChat, stored, system).map((m) => m.role);
  }

  // The system turn does not count towards the four: six messages give four turns plus system,
  // five in all.
  test.each([
    ['an empty chat', [], justSent, ['user', 'system']],
    [
      'U1, B1 and the new message',
      chat('u1', 'b1'),
      justSent,
      ['user', 'assistant', 'user', 'system'],
    ],
    [
      'six messages: the four newest',
      chat('a', 'b', 'c', 'd', 'e', 'f'),
      undefined,
      ['user', 'assistant', 'user', 'assistant', 'system'],
    ],
  ])('%s: the system turn ends the request', (_name, docs, stored, roles) => {
    expect(withSystem(docs, stored)).toEqual(roles);
  });

  test('it shows in both log lines', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    createMessageRequest([], presetGeneralChat, justSent, system);
    setLogSink(() => {});
    // The bracket opens the printed list, so this skips the per-message content lines and the
    // reversed one.
    const logged = lines.filter((l) => l.includes('createMessageRequest ['));
    const reversed = lines.filter((l) => l.includes('createMessageRequest reversed'));
    expect(logged).toHaveLength(1);
    expect(reversed).toHaveLength(1);
    expect(logged[0]).toContain(system);
    expect(reversed[0]).toContain(system);
  });
});
