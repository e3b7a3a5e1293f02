/*
 * Drives the mounted home screen through its test ids and checks what a send leaves in the message
 * store, the AI requests, the visible widgets, the speech, the toasts and the events. A test calls
 * start for a new world, seeds chat messages if it needs a history, mounts the screen, and only
 * then types and sends. It can swap world.ai.answer at any point to choose the next reply, or hold
 * a reply open with deferred to look at the state in between. Timers are fake, so the steps move
 * on through pass, and the waits in the tests are counted in its milliseconds.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { tr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { currentToast } from '../core/toastBus';
import { setUserWithDeviceId } from '../firestore/firestoreUser';
import {
  chatAnswer,
  deferred,
  DEVICE,
  events,
  mountHome,
  pass,
  seedChat,
  setUpHomeWorld,
  storedChat,
  type AiAnswer,
  type HomeWorld,
} from '../testing/homeTestKit';

/**
 * Replaced by start and read by the helpers and by afterEach, so a test has to call start before
 * it touches the store, the AI or the speech record.
 */
let world: HomeWorld;

/**
 * Takes its parameter type from setUpHomeWorld, so the stored preferences a test may pass follow
 * that signature. They are given before the mount because the screen has to find them there when
 * it first renders.
 */
async function start(stored: Parameters<typeof setUpHomeWorld>[0] = {}) {
  world = await setUpHomeWorld(stored);
}

beforeEach(() => {
  // Runs before the test body, so timers set by the setup and the mount already belong to the fake
  // clock.
  jest.useFakeTimers();
});

afterEach(() => {
  world.ai.restore();
  jest.useRealTimers();
});

/**
 * changeText delivers the whole new value, so this replaces the content of the field and does not
 * append to it.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

/**
 * The 200 ms cover storing, asking and the reply when the answer is ready at once. With a deferred
 * answer the reply is still pending when this returns, and some tests rely on that.
 */
async function typeAndSend(text: string) {
  type(text);
  fireEvent.press(screen.getByTestId('send-button'));
  await pass(200);
}

/**
 * Requests are indexed in the order they left. For a request that was never made the result is
 * undefined, so the comparison fails with a readable difference instead of a thrown error.
 */
const turns = (i: number) => world.ai.requests[i]?.messages.map((m) => `${m.role}: ${m.content}`);

describe('sending a message and receiving the reply', () => {
  test('the main road: stored, asked with the recent history, answered, trimmed, stored', async () => {
    await start();
    // Seeded texts alternate between user and assistant, starting with the user: 'one', 'three'
    // and 'five' are the user's, 'two' and 'four' the assistant's.
    await seedChat(world.store, ['one', 'two', 'three', 'four', 'five']);
    await mountHome();
    const held = deferred<AiAnswer>();
    world.ai.answer = () => held.promise;

    type('Hello');
    fireEvent.press(screen.getByTestId('send-button'));
    // After 10 ms the reply is still held, so the typing row and the emptied field are seen while
    // the request is open.
    await pass(10);
    expect(screen.getByTestId('typing-row')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    held.resolve(chatAnswer('\n  Hi there!  \n'));
    await pass(100);

    // The five seeded messages come first, so only the last two belong to this send. The blanks
    // and line breaks around the reply are gone before it is stored.
    expect((await storedChat(world.store)).slice(-2)).toEqual([
      expect.objectContaining({ sender: 'senderUser', text: 'Hello' }),
      expect.objectContaining({ sender: 'senderBot', text: 'Hi there!' }),
    ]);
    // Of the five seeded messages only the last three go along, followed by the new one: four
    // turns in all, with 'one' and 'two' left out.
    expect(turns(0)).toEqual(['user: three', 'assistant: four', 'user: five', 'user: Hello']);
    expect(world.ai.requests[0]?.max_tokens).toBe(1350);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    expect(Prefs.getListValue('chats_name')).toEqual(['chat']);
    expect((await world.store.getDoc(`users/${DEVICE}`)).data()?.list_chats).toEqual(['chat']);
    // arrayContaining allows further events and any order; only the presence of these three is
    // required.
    expect(events().map((e) => e.name)).toEqual(
      expect.arrayContaining(['init_home', 'send_msg', 'recieve_msg']),
    );
    // Autoplay is on at first: the reply is spoken.
    expect(world.speech.spokenTexts).toEqual(['Hi there!']);
  });

  // Chats shorter than the history limit are sent whole: no messages give one turn, and two
  // messages plus the new one give three.
  test.each([
    ['an empty chat: exactly the one new turn', [], ['user: Hi']],
    ['after a reply', ['Q1', 'A1'], ['user: Q1', 'assistant: A1', 'user: Hi']],
  ])('%s', async (_name, texts, expected) => {
    await start();
    await seedChat(world.store, texts);
    await mountHome();
    await typeAndSend('Hi');
    expect(turns(0)).toEqual(expected);
  });

  test('a text of blanks is sent as it is; its turn is empty', async () => {
    await start();
    await mountHome();
    await typeAndSend('   ');
    // The store keeps the three blanks while the request carries an empty content, so the trimming
    // is done for the request only. Blanks also pass the check that refuses an empty field. The
    // space left in 'user: ' comes from the template in turns.
    expect((await storedChat(world.store))[0]).toEqual(
      expect.objectContaining({ sender: 'senderUser', text: '   ' }),
    );
    expect(turns(0)).toEqual(['user: ']);
  });
});

describe('when no reply comes', () => {
  // The first row fails by its status. The second has status 200 and valid JSON but no choices, so
  // a check of the status alone would let it through.
  test.each([
    ['an HTTP failure', { status: 500, body: '{"error":{"message":"down"}}' }],
    [
      'an answer without choices',
      { status: 200, body: '{"id":"x","object":"chat.completion","created":1}' },
    ],
  ])('%s: the notice under the message, spoken; regenerate asks again', async (_name, failure) => {
    await start();
    await mountHome();
    world.ai.answer = async () => failure;
    await typeAndSend('Question');

    const notice = screen.getByTestId('error-notice');
    expect(within(notice).getByText(tr('error_chat'))).toBeTruthy();
    expect(screen.queryByTestId('typing-row')).toBeNull();
    expect(world.speech.spokenTexts).toEqual([tr('error_chat')]);
    // The notice is not a message: the store holds the question and nothing else.
    expect(await storedChat(world.store)).toHaveLength(1);

    world.ai.answer = async () => chatAnswer('Answer');
    // Text in the field shows where regenerate takes its question from: if it read the field, the
    // second request would end in 'half-typed'.
    type('half-typed');
    fireEvent.press(screen.getByTestId('regenerate-button'));
    await pass(200);
    expect(screen.queryByTestId('error-notice')).toBeNull();
    // The question appears once in the second request and once in the store, so regenerate asks
    // for the stored message again without adding a new one.
    expect(turns(1)).toEqual(['user: Question']);
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual(['Question', 'Answer']);
    // What the user had typed meanwhile stays in the field.
    expect(screen.getByTestId('chat-input').props.value).toBe('half-typed');
  });

  test('the next good send clears an old notice', async () => {
    await start();
    await mountHome();
    world.ai.answer = async () => ({ status: 503, body: '' });
    await typeAndSend('First');
    expect(screen.getByTestId('error-notice')).toBeTruthy();
    world.ai.answer = async () => chatAnswer('Fine');
    await typeAndSend('Second');
    world.ai.answer = async () => ({ status: 503, body: '' });
    // The first and the third send fail with a good one between them. If the first notice had
    // survived, two would be found now.
    await typeAndSend('Third');
    // One notice, under the message that failed.
    expect(screen.getAllByTestId('error-notice')).toHaveLength(1);
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual([
      'First',
      'Second',
      'Fine',
      'Third',
    ]);
  });
});

describe('refused sends', () => {
  test('one send at a time: the button and the keyboard share the guard', async () => {
    await start();
    await mountHome();
    const held = deferred<AiAnswer>();
    world.ai.answer = () => held.promise;
    type('Once');
    const input = screen.getByTestId('chat-input');
    // Nothing is awaited between these three events, so the second and third arrive while the
    // first send is still under way. Without the guard 'Once' would be stored and asked up to
    // three times.
    fireEvent(input, 'submitEditing');
    fireEvent(input, 'submitEditing');
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(10);
    // This press comes while the reply is still held, after the first send has had 10 ms to run.
    // It must not lead to a second request either.
    fireEvent.press(screen.getByTestId('send-button'));
    held.resolve(chatAnswer('Done'));
    await pass(100);
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual(['Once', 'Done']);
    expect(world.ai.requests).toHaveLength(1);
    // The guard is open again.
    await typeAndSend('Again');
    // The answer function still returns the promise resolved above, so this send gets its reply at
    // once; only the number of requests matters here.
    expect(world.ai.requests).toHaveLength(2);
  });

  test('an empty input: its toast, nothing stored or sent', async () => {
    await start();
    await mountHome();
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(10);
    expect(currentToast.get()?.text).toBe(tr('enter_message'));
    // Store, request and event are checked separately, because the refusal has to come before the
    // first of these steps.
    expect(await storedChat(world.store)).toHaveLength(0);
    expect(world.ai.requests).toHaveLength(0);
    expect(events('send_msg')).toHaveLength(0);
  });

  test('before the device is registered: waiting, sends refused; then the chat opens', async () => {
    await start({ device_id: '' });
    await mountHome();
    expect(screen.getByTestId('chat-progress')).toBeTruthy();
    await typeAndSend('Too early');
    expect(currentToast.get()?.text).toBe(tr('wait_a_second'));
    expect(world.ai.requests).toHaveLength(0);
    // A refused text is not cleared. The press after registration relies on that: it sends 'Too
    // early' without typing it again.
    expect(screen.getByTestId('chat-input').props.value).toBe('Too early');

    // The write is not awaited; the 600 ms after it give the waiting page time to notice the
    // device id and open the chat.
    void Prefs.setStringValue('device_id', DEVICE);
    await pass(600);
    expect(screen.queryByTestId('chat-progress')).toBeNull();
    expect(screen.getByTestId('chat-greeting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(200);
    // The 'Echo: ' prefix comes from the reply the test kit gives when a test sets no answer of
    // its own.
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual([
      'Too early',
      'Echo: Too early',
    ]);
  });
});

describe('what a send reports', () => {
  // Columns are the stored count, the expected event and the count afterwards. The event carries
  // the count before the send, so 0 reports en_send_msg_0 and leaves 1. From 5 on there is no
  // numbered event and the count stays, so the names run from 0 to 4.
  test.each([
    [0, 'en_send_msg_0', 1],
    [4, 'en_send_msg_4', 5],
    [5, undefined, 5],
  ])('with metrica_chat at %i: %s', async (count, event, after) => {
    await start({ metrica_chat: count, language: 'en' });
    await mountHome();
    await typeAndSend('Text of it');
    // The underscores on both sides keep the plain send_msg out of this filter. That one is sent
    // whatever the count is, and is checked on its own at the end.
    const reported = events().filter((e) => e.name.includes('_send_msg_'));
    expect(reported).toEqual(
      event === undefined
        ? []
        : [{ sink: 'appmetrica', name: event, params: { msg: 'Text of it' } }],
    );
    expect(Prefs.getIntValue('metrica_chat')).toBe(after);
    expect(events('send_msg')).toHaveLength(1);
  });

  // The limit counts the sent message but not the reply: 6 seeded and one sent make 7, which is
  // too few, while 7 seeded make 8 and the dialog is offered. With dont_show_suggest set, the same
  // 8 messages bring neither the dialog nor its event.
  test.each([
    ['7 messages when the reply comes: not offered', 6, false, false],
    ['8 messages: offered', 7, false, true],
    ['8 messages, but not wanted', 7, true, false],
  ])('the suggestion dialog, %s', async (_name, seeded, dontShow, offered) => {
    await start({ dont_show_suggest: dontShow });
    await seedChat(
      world.store,
      Array.from({ length: seeded }, (_, i) => `m${i}`),
    );
    await mountHome();
    await typeAndSend('Another');
    expect(screen.queryByTestId('dialog-suggest') !== null).toBe(offered);
    expect(events('show_suggest_dialog')).toHaveLength(offered ? 1 : 0);
    if (offered) fireEvent.press(screen.getByTestId('dialog-close'));
  });
});

describe('the presets bar', () => {
  test('its chips are the favourite prompts; a chip replaces the input; the clear button empties it', async () => {
    await start({ list_selected_prompt: ['joke', 'haiku'] });
    await mountHome();
    const bar = screen.getByTestId('presets-bar');
    // The closed bar stays mounted at height 0, so finding it by its test id says nothing about
    // whether it is open; the height has to be read.
    expect(bar).toHaveStyle({ height: 0 });
    fireEvent.press(screen.getByTestId('presets-toggle'));
    // 1100 ms let the movement finish. The toggle tests below tap after 500 ms to catch it
    // halfway.
    await pass(1100);
    expect(bar).toHaveStyle({ height: 45 });
    expect(within(bar).getByText(tr('tell_me_a_joke'))).toBeTruthy();

    type('something typed');
    fireEvent.press(screen.getByTestId('preset-chip-haiku'));
    // The chip puts its own text in place of 'something typed' and sends nothing: the user still
    // has to finish the sentence and press send.
    expect(screen.getByTestId('chat-input').props.value).toBe(tr('preset_write_haiku_about'));
    expect(world.ai.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('clear-input'));
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    fireEvent.press(screen.getByTestId('presets-toggle'));
    await pass(1100);
    expect(bar).toHaveStyle({ height: 0 });
  });
});

// The toggle does not simply flip on each tap. Two taps 500 ms apart leave the bar open, as the
// second falls into the opening, but two taps 1100 ms apart close it. A tap during the closing
// does reverse the movement.
describe('the presets toggle', () => {
  // Taps at the given times (ms from the first); the bar's height a second after the last.
  test.each([
    ['a tap while it opens: it goes on opening', [0, 500], 45],
    ['a tap once it is open: it closes', [0, 1100], 0],
    ['a tap while it closes: it opens again', [0, 1100, 1600], 45],
  ])('%s', async (_name, taps, height) => {
    await start();
    await mountHome();
    let at = 0;
    // The times count from the first tap, while pass takes a duration, so at keeps the previous
    // time: [0, 1100, 1600] waits 0, 1100 and then 500 ms.
    for (const t of taps) {
      await pass(t - at);
      at = t;
      fireEvent.press(screen.getByTestId('presets-toggle'));
    }
    await pass(1100);
    expect(screen.getByTestId('presets-bar')).toHaveStyle({ height });
  });
});

describe('what a send leaves behind', () => {
  // The user's message store fails, or the answer is null, blank or good; with autoplay on
  // and off: what is stored, what the field holds, the notice and what is spoken.
  const outcomes = [
    {
      name: 'the message cannot be stored',
      // Fails the write itself, so no request may leave: the expected count is 0 and the text
      // stays in the field for another try. Only this row has a prepare step.
      prepare: () => world.store.failNext({ ops: ['set'] }),
      answer: chatAnswer('never asked'),
      stored: [],
      field: 'Question',
      notice: false,
      spoken: [],
      requests: 0,
    },
    {
      name: 'a null answer',
      answer: {
        status: 200,
        body: JSON.stringify({
          choices: [{ index: 0, message: { role: 'assistant', content: null } }],
        }),
      },
      stored: ['Question'],
      field: '',
      notice: true,
      spoken: [tr('error_chat')],
      requests: 1,
    },
    {
      name: 'a blank answer',
      answer: chatAnswer(' \n  '),
      stored: ['Question'],
      field: '',
      notice: true,
      spoken: [tr('error_chat')],
      requests: 1,
    },
    {
      name: 'a good answer',
      answer: chatAnswer(' Answer '),
      stored: ['Question', 'Answer'],
      field: '',
      notice: false,
      spoken: ['Answer'],
      requests: 1,
    },
  ];
  // Each outcome runs with sound on and off, which turns four outcomes into eight rows. Stored
  // messages, field and notice are expected to be the same in both; only the speech differs.
  const rows = outcomes.flatMap((o) => [
    { ...o, autoplay: true },
    { ...o, autoplay: false },
  ]);

  test.each(rows)('$name, autoplay $autoplay', async (row) => {
    await start({ enabled_sound: row.autoplay });
    await mountHome();
    world.ai.answer = async () => row.answer;
    // Armed after the mount and right before the send, so that the failure meets the write of the
    // question and is not used up by an earlier one.
    row.prepare?.();
    await typeAndSend('Question');

    expect((await storedChat(world.store)).map((m) => m.text)).toEqual(row.stored);
    expect(screen.getByTestId('chat-input').props.value).toBe(row.field);
    expect(screen.queryByTestId('error-notice') !== null).toBe(row.notice);
    expect(screen.queryByTestId('regenerate-button') !== null).toBe(row.notice);
    // With autoplay off the error text is silent as well, not just the replies.
    expect(world.speech.spokenTexts).toEqual(row.autoplay ? row.spoken : []);
    expect(world.ai.requests).toHaveLength(row.requests);
    // A message that was not stored has no place in the chat to carry a notice, so this failure is
    // reported by a toast.
    if (row.requests === 0) expect(currentToast.get()?.text).toBe(tr('error_chat'));
    expect(screen.queryByTestId('typing-row')).toBeNull();
  });

  test('what the user types while the store is slow to acknowledge stays in the field', async () => {
    await start();
    await mountHome();
    // The field is emptied at the press and not at the acknowledgement 500 ms later. Clearing it
    // at that later moment would wipe 'and more', which is why the test waits 700 ms before it
    // looks again.
    world.store.delayNext(500, { ops: ['set'] });
    type('First');
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(10);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    type('and more');
    await pass(700);
    expect(screen.getByTestId('chat-input').props.value).toBe('and more');
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual(['First', 'Echo: First']);
  });

  test('a second message while a reply is awaited: two requests, two replies', async () => {
    await start();
    await seedChat(world.store, ['Q0', 'A0']);
    await mountHome();
    const held = deferred<AiAnswer>();
    world.ai.answer = () => held.promise;
    // The first message is stored by now and only its reply is pending. The guard against double
    // sends does not cover that wait, so a second message can go out.
    await typeAndSend('First');
    // The first request already holds its promise, so the new function answers only the second
    // one.
    world.ai.answer = async (body) => chatAnswer(`to ${body.messages.at(-1)?.content ?? ''}`);
    await typeAndSend('Second');
    expect(world.ai.requests).toHaveLength(2);
    expect(turns(0)).toEqual(['user: Q0', 'assistant: A0', 'user: First']);
    expect(turns(1)?.at(-1)).toBe('user: Second');
    // The first reply is still awaited: the typing row stays.
    expect(screen.getByTestId('typing-row')).toBeTruthy();
    held.resolve(chatAnswer('to First'));
    await pass(100);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    // Replies are stored in the order they arrive, not in the order of the questions: 'to Second'
    // lands before 'to First'.
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual([
      'Q0',
      'A0',
      'First',
      'Second',
      'to Second',
      'to First',
    ]);
  });

  test('a question left unanswered by an earlier run gets the notice; regenerate answers it', async () => {
    await start();
    await seedChat(world.store, ['Asked before the reload']);
    await mountHome();
    // Nothing was sent in this run. The notice follows from the stored chat alone, whose last
    // message is the user's and has no reply.
    expect(screen.getByTestId('error-notice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('regenerate-button'));
    await pass(200);
    expect(screen.queryByTestId('error-notice')).toBeNull();
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual([
      'Asked before the reload',
      'Echo: Asked before the reload',
    ]);
  });
});

describe('the request does not wait for the backend', () => {
  test('an acknowledgement that never comes: the request leaves, the reply is stored and shown', async () => {
    await start();
    await mountHome();
    // Only the acknowledgement is withheld: the message can still be read from the store right
    // after the send. Awaiting the write before asking would leave this request unsent for good.
    world.store.delayNext(Infinity, { ops: ['set'] });
    await typeAndSend('Offline');
    expect(turns(0)).toEqual(['user: Offline']);
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual([
      'Offline',
      'Echo: Offline',
    ]);
    // Two more seconds without an acknowledgement must not take the reply away or bring the typing
    // row back.
    await pass(2000);
    expect(screen.getByText('Echo: Offline')).toBeTruthy();
    expect(screen.queryByTestId('typing-row')).toBeNull();
  });

  test('a refusal after the request left: the send fails, its reply is not stored', async () => {
    await start();
    await mountHome();
    const held = deferred<AiAnswer>();
    world.ai.answer = () => held.promise;
    // With the commit stage the refusal comes only after the request has left, so one request is
    // expected here, against none when the write fails outright in the table above.
    world.store.failNext({ ops: ['set'], stage: 'commit' });
    type('Refused');
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(20);
    expect(world.ai.requests).toHaveLength(1);
    expect(currentToast.get()?.text).toBe(tr('error_chat'));
    // The field was emptied by the send, so the refusal has to put the text back.
    expect(screen.getByTestId('chat-input').props.value).toBe('Refused');
    held.resolve(chatAnswer('Too late'));
    await pass(100);
    // The question was withdrawn, so a reply that arrives afterwards has nothing to belong to and
    // is dropped.
    expect(await storedChat(world.store)).toEqual([]);
    expect(screen.queryByText('Too late')).toBeNull();
    expect(screen.queryByTestId('typing-row')).toBeNull();
  });
  test('a refusal that comes after the reply was stored takes the reply too', async () => {
    await start();
    await mountHome();
    // The backend answers the question's write slowly, and with a refusal.
    world.store.delayNext(1000, { ops: ['set'] });
    // Delay and refusal meet the same write: it is readable at once and refused after 1000 ms.
    world.store.failNext({ ops: ['set'], stage: 'commit' });
    type('Slow');
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(200);
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual(['Slow', 'Echo: Slow']);
    // The first check at 200 ms finds question and reply stored. By 1200 ms the refusal has
    // arrived, and both must be gone: a reply left alone would have no question above it.
    await pass(1000);
    expect(await storedChat(world.store)).toEqual([]);
    expect(screen.queryByText('Echo: Slow')).toBeNull();
    expect(currentToast.get()?.text).toBe(tr('error_chat'));
    expect(screen.getByTestId('chat-input').props.value).toBe('Slow');
  });
});

describe('Enter on the web', () => {
  test('ignored while an input method composes; sends once after it', async () => {
    await start();
    await mountHome();
    // Replaced after the mount, so the screen is built under the default platform and only the key
    // handling that follows sees the web.
    jest.replaceProperty(Platform, 'OS', 'web');
    type('にほん');
    const input = screen.getByTestId('chat-input');
    const enter = (extra: object) =>
      fireEvent(input, 'keyPress', {
        nativeEvent: { key: 'Enter', ...extra },
        preventDefault: () => {},
      });
    // A composing input method shows itself either by isComposing or by key code 229. Each mark is
    // sent alone, so a check for just one of them would let the other Enter send an unfinished
    // text.
    enter({ isComposing: true });
    enter({ keyCode: 229 });
    await pass(200);
    expect(world.ai.requests).toHaveLength(0);
    enter({});
    await pass(200);
    expect(world.ai.requests).toHaveLength(1);
    expect((await storedChat(world.store)).map((m) => m.text)).toEqual(['にほん', 'Echo: にほん']);
  });
});

describe('the list of chats', () => {
  // Reads both lists at the moment of the call, so it belongs after the last step of a test. The
  // comparison with ['chat'] catches a duplicate as well as a lost name.
  const lists = async () => ({
    local: Prefs.getListValue('chats_name'),
    document: (await world.store.getDoc(`users/${DEVICE}`)).data()?.list_chats,
  });

  test('registrations around a send and its reply keep the chat in both lists', async () => {
    await start();
    await mountHome();
    const held = deferred<AiAnswer>();
    world.ai.answer = () => held.promise;
    await typeAndSend('Hi');
    // This registration falls between the send and its reply, and the next one comes after the
    // reply. Either would lose the chat if it wrote back a list that did not yet contain it.
    expect(await setUserWithDeviceId(DEVICE)).toBe(true);
    held.resolve(chatAnswer('Hello'));
    await pass(100);
    expect(await setUserWithDeviceId(DEVICE)).toBe(true);
    expect(await lists()).toEqual({ local: ['chat'], document: ['chat'] });
  });

  test('a send whose answer failed, then a registration: the chat is still listed', async () => {
    await start();
    await mountHome();
    world.ai.answer = async () => ({ status: 500, body: '' });
    // The chat has to be listed by the send itself; if the listing waited for a reply, this
    // failure would leave both lists without it.
    await typeAndSend('Hi');
    expect(await setUserWithDeviceId(DEVICE)).toBe(true);
    expect(await lists()).toEqual({ local: ['chat'], document: ['chat'] });
  });
});
