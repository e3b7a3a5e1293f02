/*
 * Runs createHomeSender against an in-memory host to check sends that get no reply and calls that
 * overlap. Each test supplies its own chatRequest, then reads the stored messages, the notice, the
 * field and the ordered log of calls.
 */
import { tr } from '../core/i18n';
import { setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import type { ChatItem } from '../dto/ChatItem';
import { ResponseChat } from '../dto/ResponseChat';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { presetGeneralChat } from '../tables/presets';
import { createHomeSender, type SendHost } from './sendMessage';

/**
 * The input and the notice are returned as functions because they change during a send; plain
 * values would be frozen at the time of the return.
 */
function fakeHost(chatRequest: SendHost['chatRequest']) {
  const log: string[] = [];
  const stored: ChatItem[] = [];
  let input = 'Hi';
  let error = 'old notice';
  const host: SendHost = {
    presetItem: presetGeneralChat,
    chatName: 'chat',
    events: { send: 'send_msg', receive: 'recieve_msg' },
    suggest: true,
    getInputText: () => input,
    setInputText: (t) => {
      input = t;
    },
    blurInput: () => {},
    // Messages are appended oldest first while the sender expects the newest first. The copy keeps
    // reverse from reordering the stored array.
    getDocs: () => [...stored].reverse(),
    setTyping: (v) => log.push(`typing ${v}`),
    setErrorMsg: (t) => {
      error = t;
    },
    isAutoPlay: () => true,
    speak: (t) => log.push(`speak ${t}`),
    scrollToNewest: () => {},
    chatRequest,
    storeMessage: async (item) => {
      stored.push(item);
      return true;
    },
    updateListChats: () => log.push('updateListChats'),
    showSuggestDialog: () => log.push('suggest'),
    isAlive: () => true,
  };
  return { host, log, stored, error: () => error, input: () => input };
}

beforeEach(async () => {
  setLogSink(() => {});
  // With an empty device_id the sender refuses before it stores or asks for anything.
  resetPrefs(memoryKeyValueStore({ device_id: 'dev-1' }));
  await Prefs._initPrefs();
});

describe('a send whose request brings no reply', () => {
  // A rejection, an empty choices array and an undefined response all leave the reply's content
  // undefined, so they share one outcome.
  test.each([
    ['the client throws', () => Promise.reject(new TypeError('boom'))],
    ['no first choice', async () => new ResponseChat({ choices: [] })],
    ['nothing', async () => undefined],
  ])('%s: the notice, spoken, and the typing row goes', async (_name, request) => {
    const { host, log, stored, error } = fakeHost(request);
    const sender = createHomeSender(host);
    await sender.send();
    expect(stored.map((m) => m.text)).toEqual(['Hi']);
    expect(error()).toBe(tr('error_chat'));
    // The order matters: typing ends in a finally block, after the notice is spoken. One stored
    // message is below the suggestion threshold, so no dialog is logged.
    expect(log).toEqual(['typing true', `speak ${tr('error_chat')}`, 'typing false']);
    expect(sender.isBusy()).toBe(false);
  });
});

describe('one send at a time', () => {
  test('a send while one runs is ignored; the text is taken when a send begins', async () => {
    // Replaced once the request starts, so it must not be called before then.
    let answer: (r: ResponseChat | undefined) => void = () => {};
    const { host, stored, input } = fakeHost(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const sender = createHomeSender(host);
    const first = sender.send();
    const second = sender.send();
    // The first call closes the guard before its first await, so this one returns without waiting
    // for the reply.
    await second;
    // The request is on its way: the field has been emptied for the next message.
    await new Promise((r) => setTimeout(r, 0));
    expect(input()).toBe('');
    expect(sender.isBusy()).toBe(true);
    host.setInputText('typed meanwhile');
    // Regenerate meets the same closed guard and returns at once.
    await sender.regenerate('notice');
    answer(undefined);
    await first;
    expect(stored.map((m) => m.text)).toEqual(['Hi']);
    // The field is emptied before the request and not again when it ends, so later typing
    // survives.
    expect(input()).toBe('typed meanwhile');
    expect(sender.isBusy()).toBe(false);
  });
});
