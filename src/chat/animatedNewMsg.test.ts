/*
 * Checks the rule that decides which bot reply types itself out, through the one flag and the one
 * stored creation time it depends on. Each table row sets both, passes a pair of snapshots through
 * noteChatSnapshot and pickReplyToType as a chat would, and compares the reply picked and the flag
 * left behind. A last test covers finishTyping, which writes both values.
 */
import { setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import { senderBot, senderUser } from '../dto/ChatItem';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import {
  LAST_ANIMATED_MSG,
  finishTyping,
  isAnimatedNewMsg,
  noteChatSnapshot,
  pickReplyToType,
} from './animatedNewMsg';

beforeAll(() => {
  setLogSink(() => {});
});

const u = (created: number) => ({ sender: senderUser, created });
const b = (created: number) => ({ sender: senderBot, created });

beforeEach(async () => {
  // Only the stored settings start afresh here. The flag belongs to the module and carries over
  // between tests, so each test sets it itself.
  resetPrefs(memoryKeyValueStore());
  await Prefs._initPrefs();
});

describe('which reply types itself out', () => {
  test.each([
    // name, flag before, last typed out, previous snapshot, next snapshot, typed, flag after
    ['the first message of an empty chat', false, 0, [], [u(1)], undefined, false],
    ['the reply to it', false, 0, [u(1)], [b(2), u(1)], 2, true],
    ['a reply after one typed out before', false, 2, [u(3), b(2)], [b(4), u(3), b(2)], 4, false],
    [
      'a reply already typed out (here or in the character chat), on a new run',
      true,
      4,
      [],
      [b(4), u(3)],
      undefined,
      false,
    ],
    ['a screen opened again in the same run', false, 2, [], [b(4), u(3)], undefined, false],
    [
      'the newest deleted: the older reply types again',
      false,
      2,
      [u(5), b(4)],
      [b(4), u(3)],
      4,
      true,
    ],
    [
      'the newest deleted, down to the reply typed last',
      false,
      4,
      [u(5), b(4)],
      [b(4), u(3)],
      undefined,
      false,
    ],
    ['a user message never types', true, 0, [b(2)], [u(3), b(2)], undefined, true],
  ])('%s', (_name, before, last, previous, next, typed, after) => {
    isAnimatedNewMsg.set(before);
    void Prefs.setIntValue(LAST_ANIMATED_MSG, last);
    // This has to come before the pick, which reads the flag raised here. With last 2, going from
    // newest 3 to newest 4 raises the flag, so reply 4 is picked; reply 2, still in the list, then
    // lowers it again.
    noteChatSnapshot(previous, next);
    expect(pickReplyToType(next)?.created).toBe(typed);
    expect(isAnimatedNewMsg.get()).toBe(after);
  });

  test('the end of a typing lowers the flag and remembers the reply', () => {
    isAnimatedNewMsg.set(true);
    finishTyping(42);
    expect(isAnimatedNewMsg.get()).toBe(false);
    expect(Prefs.getIntValue(LAST_ANIMATED_MSG)).toBe(42);
  });
});
