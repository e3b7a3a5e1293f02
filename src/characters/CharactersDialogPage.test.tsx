/*
 * Mounts the character chat as a route above HomePage in a simulated world of AI answers, speech,
 * storage, sharing and app state, and drives it through presses, typed text and emitted events.
 * openChat prepares that world, seeds the stored messages and waits until the greeting's delay is
 * over; send then plays the user's part. Results are read from the screen through texts and
 * visibleGif, and from the world's records of requests, spoken texts, logs and events. Time moves
 * only through pass, so the delays in the tests add up exactly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { tr, trDynamic } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { pushPageAnimTop } from '../core/routeController';
import {
  chatAnswer,
  events,
  installTestFileStore,
  mountRoute,
  pass,
  seedChat,
  setUpHomeWorld,
  stackNames,
  scrollChatList,
  storedChat,
  trackAppState,
  type AiAnswer,
  type HomeWorld,
} from '../testing/homeTestKit';
import { characterSystemMessage } from './charactersDialogPageState';

/**
 * Replaced by openChat, or by the tests that call setUpHomeWorld themselves to control the first
 * second after opening.
 */
let world: HomeWorld;
let appState: ReturnType<typeof trackAppState>;
const GREETING = trDynamic('greetings_pelorin');

// Fake timers and the app state tracking are in place before a test mounts the screen.
beforeEach(() => {
  jest.useFakeTimers();
  appState = trackAppState();
});

afterEach(() => {
  world.ai.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The order matters: the world and the file store exist before the messages are seeded, and these
 * are stored before the screen mounts and reads them. The values in stored are spread last, so a
 * test can override the language as well. The returned items give a test the created values that
 * form the row test ids.
 */
async function openChat(
  stored: Parameters<typeof setUpHomeWorld>[0] = {},
  seed: readonly string[] = [],
  characterId = 'pelorin',
) {
  world = await setUpHomeWorld({ language: 'en', ...stored });
  installTestFileStore();
  const items = await seedChat(world.store, seed, undefined, characterId);
  await mountRoute('CharactersDialogPage', { characterId }, { below: ['HomePage'], settle: 0 });
  await untilShown();
  // Goes past the greeting's delay of about a second, so that a test which expects silence is not
  // simply too early.
  await pass(1100);
  return items;
}

/** The screen is a bundle of its own: it shows once loaded. */
async function untilShown() {
  // Gives up after 50 rounds of 50 ms, 2.5 seconds of fake time; the expect below then fails by
  // naming the missing screen.
  for (let i = 0; i < 50 && !screen.queryByTestId('characters-dialog-page'); i++) await pass(50);
  expect(screen.getByTestId('characters-dialog-page')).toBeTruthy();
}

async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('send-button'));
  await pass(200);
}

/**
 * Gives undefined when there was no request with that index, so a comparison fails plainly instead
 * of throwing.
 */
const turns = (i: number) => world.ai.requests[i]?.messages.map((m) => `${m.role}: ${m.content}`);
/**
 * The prefix also matches the bubble that is still typing. The greeting's text is in the list too,
 * which the paging test relies on.
 */
const texts = () => screen.queryAllByTestId(/^chat-text/).map((t) => t.props.children as string);

/**
 * Searches within one avatar, because the big and the small one draw layers with the same paths.
 * The result is undefined when no layer is opaque.
 */
function visibleGif(viewTestId: string): string | undefined {
  const layers = within(screen.getByTestId(viewTestId)).getAllByTestId(/^gif-layer:/);
  const shown = layers.find((l) => (l.props.style as { opacity?: number }).opacity === 1);
  return shown?.props.testID.replace('gif-layer:', '');
}

describe('the character chat', () => {
  test('the main road: stored under the character, asked with a system turn, answered and spoken', async () => {
    const seeded = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'];
    await openChat({}, seeded);
    // The two opening events may be mixed with others, so only their presence is checked.
    expect(events().map((e) => e.name)).toEqual(
      expect.arrayContaining(['init_chat_pelorin', 'init_chat_character']),
    );
    expect(screen.getByTestId('characters-dialog-page')).toBeTruthy();
    // The title is the AI's name, never the character's.
    expect(screen.getByText('Orva')).toBeTruthy();

    // The spaces and line breaks around the answer must be gone in both the stored and the spoken
    // text.
    world.ai.answer = async () => chatAnswer('\n  Nice to meet you!  ');
    await send('Hello');
    await pass(100);

    const stored = await storedChat(world.store, 'pelorin');
    expect(stored.slice(-2)).toEqual([
      expect.objectContaining({ sender: 'senderUser', text: 'Hello' }),
      expect.objectContaining({ sender: 'senderBot', text: 'Nice to meet you!' }),
    ]);
    // Without a character id this reads the ordinary chat, which must stay untouched.
    expect(await storedChat(world.store)).toEqual([]);
    expect(Prefs.getListValue('chats_name')).toEqual(['pelorin']);
    // Of the eight stored messages only the last three go along, then the new one, and the system
    // turn comes last rather than first. Seeded texts alternate from the user's "one", so "six"
    // and "eight" are the assistant's.
    expect(turns(0)).toEqual([
      'assistant: six',
      'user: seven',
      'assistant: eight',
      'user: Hello',
      `system: ${tr('characters_prompt')} Pelorin Vask.`,
    ]);
    expect(world.ai.requests[0]?.max_tokens).toBe(1350);
    // The bubble is still typing its text out although the answer is already stored and spoken.
    expect(screen.getByTestId('chat-text-typing')).toBeTruthy();
    expect(world.speech.spokenTexts).toEqual(['Nice to meet you!']);
    expect(events('send_msg_character').map((e) => e.params)).toEqual([{ name: 'pelorin' }]);
    expect(events('recieve_msg_character')).toHaveLength(1);
    // Ten messages and more: still no suggestion here.
    expect(screen.queryByTestId('dialog-suggest')).toBeNull();
    expect(events('show_suggest_dialog')).toHaveLength(0);
  });

  test('the system turn names the character as prompts know it', () => {
    expect(characterSystemMessage('vod')).toBe(`${tr('characters_prompt')} Vodric Alben Torr.`);
  });

  test('an empty chat greets after about a second and speaks it, even with autoplay off', async () => {
    // openChat is not used here, since its wait of 1100 ms would skip the progress state checked
    // below.
    world = await setUpHomeWorld({ enabled_sound: false });
    installTestFileStore();
    await mountRoute(
      'CharactersDialogPage',
      { characterId: 'pelorin' },
      { below: ['HomePage'], settle: 0 },
    );
    await untilShown();
    await pass(500);
    expect(screen.getByTestId('chat-progress')).toBeTruthy();
    expect(world.speech.spokenTexts).toEqual([]);
    // 500 + 600 ms bring the time since the screen appeared to 1100, just past the delay.
    await pass(600);
    expect(screen.getByTestId('chat-greeting')).toBeTruthy();
    expect(world.speech.spokenTexts).toEqual([GREETING]);
    // The button already offers to stop, although no start event has come from the speech engine
    // yet.
    expect(screen.getByTestId('read-aloud').props.accessibilityLabel).toBe('Stop reading');
    expect(world.logs).toContain('isSpeakGreetings');

    // Once per opening: a new snapshot does not speak it again; a new opening does.
    act(() => world.speech.emitStart());
    // Finishing the greeting must not lead to another one; the count of two at the end would catch
    // it.
    act(() => world.speech.emitDone());
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await pass(500);
    expect(stackNames()).toEqual(['HomePage']);
    act(() => pushPageAnimTop('CharactersDialogPage', { characterId: 'pelorin' }));
    await pass(1500);
    expect(world.speech.spokenTexts).toEqual([GREETING, GREETING]);
  });

  test.each([
    // stored messages, the greeting stands above, after paging above
    [3, 'one-0', undefined],
    [25, 'm-15', 'm-5'],
  ])(
    '%i stored messages: silent, the greeting above the oldest loaded',
    async (n, above, paged) => {
      // With 25 messages, m-0 to m-24, the first ten loaded are m-15 to m-24, so the greeting
      // stands above m-15. Twenty loaded reach back to m-5.
      const seeded = Array.from({ length: n }, (_, i) =>
        n === 3 ? ['one-0', 'b', 'c'][i]! : `m-${i}`,
      );
      await openChat({}, seeded);
      expect(world.speech.spokenTexts).toEqual([]);
      expect(screen.queryByTestId('chat-greeting')).toBeNull();
      const order = texts();
      // The greeting must come directly before the oldest loaded message. A missing greeting has
      // index -1, which would also fit when that message is the first text, so the count below is
      // needed as well.
      expect(order.indexOf(GREETING)).toBe(order.indexOf(above) - 1);
      expect(order.filter((t) => t === GREETING)).toHaveLength(1);
      if (paged === undefined) return;
      scrollChatList(1500);
      await pass(100);
      expect(world.logs).toContain('new limit 20');
      // The list draws only its first ten rows here: the greeting has left the tenth and
      // goes with the oldest of the twenty now loaded.
      const list = screen.getByTestId('chat-list');
      expect(list.props.data).toHaveLength(20);
      expect(texts()).not.toContain(GREETING);
      // The list's data runs from newest to oldest, so the last entry is the oldest one loaded.
      expect(list.props.data.at(-1).text).toBe(paged);
    },
  );

  // Three ways for a request to fail: an error status, a good status without an answer, and a
  // rejected call. All must end in the same notice.
  const failures: [string, () => Promise<AiAnswer>][] = [
    ['a 500', async () => ({ status: 500, body: '{"error":{"message":"boom"}}' })],
    ['no choices', async () => ({ status: 200, body: '{"id":"x","choices":[]}' })],
    [
      'a throw',
      async () => {
        throw new Error('network down');
      },
    ],
  ];
  // Pairs each of the three failures with autoplay on and off, six cases in all.
  test.each(
    failures.flatMap(([name, answer]) =>
      [true, false].map((auto) => [name, auto, answer] as const),
    ),
  )(
    '%s with autoplay %s: the notice; regenerate resends without a second message',
    async (_name, autoplay, answer) => {
      // The chat is seeded so that no greeting is spoken; the list of spoken texts then holds the
      // error notice or nothing.
      await openChat({ enabled_sound: autoplay }, ['Q', 'A']);
      world.ai.answer = answer;
      await send('Are you there?');
      await pass(100);
      expect(screen.getByTestId('error-notice')).toBeTruthy();
      expect(world.speech.spokenTexts).toEqual(autoplay ? [tr('error_chat')] : []);

      world.ai.answer = async () => chatAnswer('Here I am.');
      fireEvent.press(screen.getByTestId('regenerate-button'));
      await pass(300);
      const users = (await storedChat(world.store, 'pelorin')).filter(
        (m) => m.sender === 'senderUser',
      );
      // The question was stored when it was first sent, so regenerating must not add it again.
      expect(users.map((m) => m.text)).toEqual(['Q', 'Are you there?']);
      // Index 1 is the repeated request; index 0 is the failed one, which is recorded too.
      expect(turns(1)?.slice(-2)).toEqual([
        'user: Are you there?',
        `system: ${characterSystemMessage('pelorin')}`,
      ]);
      expect(screen.queryByTestId('error-notice')).toBeNull();
    },
  );

  test('selection offers only sharing; the title bar stays; like writes the rating', async () => {
    const [q, a] = await openChat({}, ['Q1', 'A1']);
    // The greeting above them is no message: it takes no long press, as a message does.
    const pressArea = (testID: string) => screen.UNSAFE_getAllByProps({ testID })[0]!.props;
    expect(pressArea('greeting-row').onLongPress).toBeUndefined();
    expect(pressArea(`chat-row-${a!.created}`).onLongPress).toEqual(expect.any(Function));
    // Both rows must be selected after this mix of presses. The shared text below has the question
    // first although the answer was picked first.
    fireEvent(screen.getByTestId(`chat-row-${a!.created}`), 'longPress');
    fireEvent.press(screen.getByTestId(`chat-row-${q!.created}`));
    fireEvent(screen.getByTestId(`chat-row-${q!.created}`), 'longPress');
    await pass(0);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.getByText('Orva')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    fireEvent.press(screen.getByTestId('share-row'));
    await pass(0);
    expect(world.share.shared[0]).toContain('\nMe : Q1\nOrva : A1\n\n');

    fireEvent.press(screen.getByTestId('like-button'));
    await pass(10);
    // Stored messages come oldest first, so index 1 is the answer.
    expect((await storedChat(world.store, 'pelorin'))[1]?.isLike).toBe(true);
    expect(events('like_msg_character')).toHaveLength(1);
  });

  test('the first five sends of both chats together report the language event', async () => {
    // The counter starts at zero, so a stored 4 makes the next send the fifth and last one
    // reported, as en_send_msg_4. The sixth adds nothing.
    await openChat({ metrica_chat: 4 });
    await send('fifth');
    await pass(100);
    await send('sixth');
    await pass(100);
    expect(
      events()
        .filter((e) => e.name.startsWith('en_send_msg_'))
        .map((e) => e.name),
    ).toEqual(['en_send_msg_4']);
  });

  test('an unknown character is logged and the screen closes', async () => {
    world = await setUpHomeWorld();
    installTestFileStore();
    // Mounted directly, because openChat waits for the chat screen and this id never gets that
    // far.
    await mountRoute('CharactersDialogPage', { characterId: 'nobody' }, { below: ['HomePage'] });
    expect(stackNames()).toEqual(['HomePage']);
    expect(world.logs).toContain('ERROR CharactersDialogPage no character nobody');
    expect(events('init_chat_character')).toHaveLength(0);
  });

  test('back stops speech and closes the chat', async () => {
    await openChat({}, ['Q', 'A']);
    fireEvent.press(screen.getAllByTestId('read-aloud').at(-1)!);
    await pass(0);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await pass(500);
    // Only the last call is compared, since reading aloud has left earlier ones.
    expect(world.speech.calls.at(-1)).toEqual({ op: 'stop' });
    expect(stackNames()).toEqual(['HomePage']);
  });
});

describe('the character speaking', () => {
  const IDLE = '/docs/pelorin_idle.gif';
  const SPEAK = '/docs/pelorin_speak.gif';

  // However speech ends, the avatar must go back to idle and the button must offer reading again.
  test.each([
    ['completion', () => world.speech.emitDone()],
    ['an error', () => world.speech.emitError('synthesis-failed')],
    ['a cancel', () => world.speech.emitStopped()],
  ])('the avatar speaks from start to %s; then the play button reads again', async (_n, end) => {
    await openChat({}, ['Q', 'A']);
    fireEvent.press(screen.getAllByTestId('read-aloud').at(-1)!);
    await pass(0);
    // The avatar follows the speech events, so the start is emitted by hand after the press.
    act(() => world.speech.emitStart());
    expect(visibleGif('avatar-big')).toBe(SPEAK);
    expect(world.logs).toContain('start tts character');
    act(() => end());
    expect(visibleGif('avatar-big')).toBe(IDLE);
    expect(screen.getAllByTestId('read-aloud').at(-1)!.props.accessibilityLabel).toBe('Read aloud');
  });

  test('full screen while speaking: the big avatar speaks again 400 ms after coming back', async () => {
    await openChat({ full_screen: true }, ['Q', 'A']);
    fireEvent.press(screen.getAllByTestId('read-aloud').at(-1)!);
    await pass(0);
    act(() => world.speech.emitStart());
    expect(visibleGif('avatar-small')).toBe(SPEAK);
    fireEvent.press(screen.getByTestId('fullscreen-button'));
    // At 100 ms the big avatar is back but still idle; 300 ms more complete the 400 after which it
    // speaks.
    await pass(100);
    expect(visibleGif('avatar-big')).toBe(IDLE);
    await pass(300);
    expect(visibleGif('avatar-big')).toBe(SPEAK);
  });

  test('the keyboard turns full screen on without storing it; the background stops speech', async () => {
    await openChat({}, ['Q', 'A']);
    // Stands in for the keyboard event that React Native delivers through this emitter.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    await pass(10);
    expect(screen.getByTestId('overlay-avatar')).toBeTruthy();
    // The layout changes for the moment only, and the user's stored choice stays off.
    expect(Prefs.isValueMicros2('full_screen')).toBe(false);

    fireEvent.press(screen.getAllByTestId('read-aloud').at(-1)!);
    await pass(0);
    act(() => world.speech.emitStart());
    // Android and the web go from active straight to the background.
    appState.emit('active');
    appState.emit('background');
    await pass(0);
    expect(world.speech.calls.at(-1)).toEqual({ op: 'stop' });
  });
});
