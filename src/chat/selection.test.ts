/*
 * Checks the pure selection functions on one user message and one bot message, and the exact
 * strings that copying and sharing build from them. Both messages are shared by the tests and
 * serve only as input.
 */
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import {
  addToSelection,
  copyText,
  selectedOldestFirst,
  shareText,
  toggleSelection,
} from './selection';

const texts = {
  intro: 'Look what my AI assistant told me:',
  download: 'Try it yourself and download the app:',
  storeLinkAndroid: 'https://play.example/orva',
  storeLinkIos: 'https://apps.example/orva',
};

const user = new ChatItem({ sender: senderUser, created: 10, text: 'What is 2+2?' });
const bot = new ChatItem({ sender: senderBot, created: 20, text: 'Four.' });

describe('selection of messages', () => {
  test('a long press adds once; a tap toggles', () => {
    // The second add of 20 leaves one entry, so a repeated long press neither duplicates nor
    // removes a mark.
    let s = addToSelection([], 20);
    s = addToSelection(s, 20);
    expect(s).toEqual([20]);
    s = toggleSelection(s, 10);
    expect(s).toEqual([20, 10]);
    expect(toggleSelection(s, 20)).toEqual([10]);
  });

  test('copy and share take the chosen messages oldest first, whatever order they were chosen in', () => {
    // 99 matches no message and drops out. The list and the choice both put 20 before 10, so only
    // sorting by creation time gives user, bot.
    const chosen = selectedOldestFirst([bot, user], [20, 10, 99]);
    expect(chosen).toEqual([user, bot]);
    expect(copyText(chosen)).toBe('What is 2+2?\nFour.\n');
  });

  test('the share text of one bot message', () => {
    expect(shareText([bot], texts)).toBe(
      'Look what my AI assistant told me:\n' +
        'Orva : Four.\n' +
        '\n' +
        'Try it yourself and download the app:\n' +
        'https://play.example/orva\n' +
        'https://apps.example/orva',
    );
  });

  test('the share text names the user "Me"', () => {
    expect(shareText([user, bot], texts)).toContain('\nMe : What is 2+2?\nOrva : Four.\n\n');
  });
});
