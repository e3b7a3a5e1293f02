/*
 * Runs the mounted home screen through reading aloud, autoplay, dictation, push-token registration
 * and teardown, with fakes in place of the speech engine, the recognizer, the store and the push
 * service. A test builds its world, mounts the screen, presses controls by test ID and lets fake
 * time run with `pass`. Engine and recognizer events are then emitted by hand, which lets a test
 * look at the screen between a request and its start or end. Results are read from the calls the
 * fakes recorded and from labels and pictures on screen. `world` is shared with the teardown, so
 * it is assigned before anything else in a test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { currentToast } from '../core/toastBus';
import { lngCode } from '../tables/languages';
import { LAST_ANIMATED_MSG } from '../chat/animatedNewMsg';
import {
  chatAnswer,
  events,
  firebaseEvents,
  mountHome,
  pass,
  seedChat,
  setUpHomeWorld,
  trackAppState,
  type HomeWorld,
} from '../testing/homeTestKit';

let world: HomeWorld;
let appState: ReturnType<typeof trackAppState>;

// Both go in before a test mounts the screen: timers the screen starts then run on fake time, and
// the app-state listeners it adds can be driven and counted.
beforeEach(() => {
  jest.useFakeTimers();
  appState = trackAppState();
});

afterEach(() => {
  world.ai.restore();
  // The language outlives a test; left at 'es' by the voice tests, it would change what later ones
  // see.
  lngCode.set('en');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A chat whose last reply was typed out already, with the girl avatar (its views switch at once). */
async function chatWithGirl(extra: Parameters<typeof setUpHomeWorld>[0] = {}) {
  // `extra` is spread last, so a caller can replace the girl with another avatar.
  world = await setUpHomeWorld({ selected_avatar: 1, ...extra });
  const [, answer] = await seedChat(world.store, ['Question', 'Answer']);
  // Stored before the mount, so the screen finds the answer's creation time already marked as
  // animated.
  void Prefs.setIntValue(LAST_ANIMATED_MSG, answer!.created);
  await mountHome();
}

/**
 * An avatar view stacks its pictures as layers and shows the one with opacity 1. The path is cut
 * from that layer's test ID: 'gif-layer:assets/girl_idle.gif' gives 'assets/girl_idle.gif'. With
 * no layer at 1 the result is undefined.
 */
function visibleGif(viewTestId: string): string | undefined {
  const layers = within(screen.getByTestId(viewTestId)).getAllByTestId(/^gif-layer:/);
  const shown = layers.find((l) => (l.props.style as { opacity?: number }).opacity === 1);
  return shown?.props.testID.replace('gif-layer:', '');
}

/**
 * Queried afresh on each call, so the label is the current one. It throws when two replies are on
 * screen, which is why the test with a second reply looks its button up differently.
 */
const readAloud = () => screen.getByTestId('read-aloud');

describe('reading a reply aloud', () => {
  test('the engine speaks it, the avatar speaks while it does, the button stops it', async () => {
    await chatWithGirl();
    fireEvent.press(readAloud());
    await pass(0);
    expect(world.speech.spokenTexts).toEqual(['Answer']);
    // The button changes on the request itself, while the avatar waits for the engine's start
    // event.
    expect(readAloud().props.accessibilityLabel).toBe('Stop reading');
    act(() => world.speech.emitStart());
    expect(visibleGif('avatar-big')).toBe('assets/girl_speak.gif');
    act(() => world.speech.emitDone());
    expect(visibleGif('avatar-big')).toBe('assets/girl_idle.gif');
    expect(readAloud().props.accessibilityLabel).toBe('Read aloud');

    fireEvent.press(readAloud());
    await pass(0);
    act(() => world.speech.emitStart());
    // No end event is emitted this time: the press alone has to bring back the label and the idle
    // picture.
    fireEvent.press(readAloud());
    await pass(0);
    expect(world.speech.calls.at(-1)).toEqual({ op: 'stop' });
    expect(readAloud().props.accessibilityLabel).toBe('Read aloud');
    expect(visibleGif('avatar-big')).toBe('assets/girl_idle.gif');
  });

  test.each([
    ['the microphone', () => fireEvent.press(screen.getByTestId('mic-button'))],
    ['the autoplay switch', () => fireEvent.press(screen.getByTestId('autoplay-switch'))],
    [
      'the app going to the background',
      () => {
        appState.emit('active');
        appState.emit('background');
      },
    ],
    ['the engine failing', () => act(() => world.speech.emitError())],
    ['the end of the text', () => act(() => world.speech.emitDone())],
  ])('a reading ended by %s: the avatar idles, the button reads again at once', async (_, end) => {
    await chatWithGirl();
    fireEvent.press(readAloud());
    await pass(0);
    act(() => world.speech.emitStart());
    end();
    await pass(10);
    expect(visibleGif('avatar-big')).toBe('assets/girl_idle.gif');
    expect(readAloud().props.accessibilityLabel).toBe('Read aloud');
    // One press must be enough. Had the screen still believed it was reading, this press would
    // stop instead, and 'Answer' would have been spoken once, not twice.
    fireEvent.press(readAloud());
    await pass(0);
    expect(world.speech.spokenTexts).toEqual(['Answer', 'Answer']);
    expect(readAloud().props.accessibilityLabel).toBe('Stop reading');
  });

  test('a reading asked while a reply is being said shows stop until it ends', async () => {
    await chatWithGirl();
    world.ai.answer = async () => chatAnswer('New reply');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hi');
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(200);
    expect(world.speech.spokenTexts).toEqual(['New reply']);
    act(() => world.speech.emitStart());
    // The list puts the newest reply first, so the last button belongs to 'Answer'.
    const older = () => screen.getAllByTestId('read-aloud').at(-1)!;
    fireEvent.press(older());
    await pass(0);
    expect(world.speech.spokenTexts).toEqual(['New reply', 'Answer']);
    expect(older().props.accessibilityLabel).toBe('Stop reading');
    // These events now belong to the older reply, whose button has to offer stop until the second
    // one arrives.
    act(() => world.speech.emitStart());
    act(() => world.speech.emitDone());
    expect(older().props.accessibilityLabel).toBe('Read aloud');
  });

  test('switching the layout while speaking: the view that appears speaks too', async () => {
    await chatWithGirl();
    fireEvent.press(readAloud());
    await pass(0);
    act(() => world.speech.emitStart());
    fireEvent.press(screen.getByTestId('fullscreen-button'));
    await pass(300);
    // The overlay appears with its idle picture and is told to speak a little later: still idle
    // 300 ms after the press, speaking by 500 ms.
    expect(visibleGif('overlay-avatar')).toBe('assets/girl_idle.gif');
    await pass(200);
    expect(visibleGif('overlay-avatar')).toBe('assets/girl_speak.gif');
  });

  test('the app going inactive stops the speech', async () => {
    await chatWithGirl();
    fireEvent.press(readAloud());
    await pass(0);
    act(() => world.speech.emitStart());
    appState.emit('inactive');
    await pass(0);
    expect(world.speech.calls.at(-1)).toEqual({ op: 'stop' });
    expect(world.logs).toContain('Home4Page INACTIVE');
  });
});

describe('autoplay', () => {
  test('on: replies are spoken; the switch turns it off for this screen only', async () => {
    await chatWithGirl();
    fireEvent.press(screen.getByTestId('autoplay-switch'));
    await pass(0);
    // The event carries the new state, as a string.
    expect(events('btn_autoplay').map((e) => e.params)).toEqual([{ state: 'false' }]);
    // Nothing was being read, yet switching off still sends the engine a stop.
    expect(world.speech.calls.at(-1)).toEqual({ op: 'stop' });
    world.ai.answer = async () => chatAnswer('Quiet reply');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hi');
    fireEvent.press(screen.getByTestId('send-button'));
    await pass(200);
    expect(world.speech.spokenTexts).toEqual([]);
    // The stored preference stays on; the switch changed only the state of this mounted screen.
    expect(Prefs.getBoolValueTrue('enabled_sound')).toBe(true);
  });
});

describe('dictation', () => {
  test('the microphone fills the input with what is heard', async () => {
    await chatWithGirl();
    fireEvent.press(screen.getByTestId('mic-button'));
    await pass(10);
    expect(world.recognizer.starts).toEqual([{ lang: 'en-US', interimResults: true }]);
    act(() => world.recognizer.emitResult('what is'));
    expect(screen.getByTestId('chat-input').props.value).toBe('what is');
    // Each result replaces the whole input instead of being appended, and the final one ends the
    // listening without another press.
    act(() => world.recognizer.emitResult('What is the time?', true));
    expect(screen.getByTestId('chat-input').props.value).toBe('What is the time?');
    await pass(10);
    expect(world.recognizer.running).toBe(false);
  });

  test('a refused microphone says so in a toast', async () => {
    await chatWithGirl();
    world.recognizer.setPermission(false);
    fireEvent.press(screen.getByTestId('mic-button'));
    await pass(10);
    expect(currentToast.get()?.text).toBe(tr('microphone_not_available'));
    // The refusal is noticed before the recognizer is started, not after.
    expect(world.recognizer.starts).toEqual([]);
  });
});

describe('the voice after the settings screen', () => {
  test.each([
    [3, 'es-ES', 1],
    [4, 'es-MX', 1.2],
    [9, 'es-ES', 0.5],
  ])('avatar %i speaks %s at pitch %d', async (avatar, language, pitch) => {
    await chatWithGirl({ selected_avatar: avatar });
    // Changed after the mount, so the expected voice can't come from the first setup. Coming back
    // from settings is what runs `restoreAvatarVoice`, hence the trip there and back before
    // reading.
    lngCode.set('es');
    fireEvent.press(screen.getByTestId('appearance-button'));
    await pass(700);
    fireEvent.press(screen.getByTestId('settings-back'));
    await pass(700);
    fireEvent.press(readAloud());
    await pass(10);
    // `toEqual` ignores undefined properties, so this also matches options with no `voice` key.
    expect(world.speech.calls.at(-1)).toEqual({
      op: 'speak',
      text: 'Answer',
      options: { language, voice: undefined, pitch },
    });
  });
});

describe('the push-token fallback', () => {
  test('with no token stored the screen registers the device, and follows refreshes while it is there', async () => {
    world = await setUpHomeWorld({ push_token: '' });
    const view = await mountHome();
    expect(Prefs.getStringValue('push_token')).toBe('tok-2');
    // One listener and one registration, counted before the refresh below adds its own.
    expect(firebaseEvents('tokenStream_listen_setToken')).toHaveLength(1);
    expect(firebaseEvents('setToken')).toHaveLength(1);
    act(() => world.push.refreshToken('tok-3'));
    await pass(10);
    expect(Prefs.getStringValue('push_token')).toBe('tok-3');
    // Unmounting runs the cleanup from `initState`, which drops the token listener.
    view.unmount();
    expect(world.push.listenerCounts().token).toBe(0);
  });

  test('a stored token: nothing asked', async () => {
    world = await setUpHomeWorld();
    await mountHome();
    expect(world.push.state.tokenRequests).toBe(0);
  });
});

describe('going away', () => {
  test('the screen leaves no timer, listener or subscription behind', async () => {
    world = await setUpHomeWorld({ push_token: '' });
    await seedChat(world.store, ['Q', 'A']);
    const view = await mountHome();
    // The open drawer and the running microphone give the unmount something to end, such as pulse
    // loops that would otherwise restart themselves.
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('mic-button'));
    await pass(10);
    view.unmount();
    await pass(0);
    expect(appState.count()).toBe(0);
    expect(world.push.listenerCounts().token).toBe(0);
    expect(world.recognizer.running).toBe(false);
    const before = world.store.operations.length;
    await world.store.setDoc('users/dev-1/chat/1800000000000', {
      sender: 'senderBot',
      text: 'late',
      created: 1_800_000_000_000,
    });
    await pass(5000);
    // The late write is itself one operation, so a count of `before + 1` means no leftover
    // subscription touched the store in response.
    expect(world.store.operations.length).toBe(before + 1);
    // A timer that kept renewing itself would still be pending after the five seconds.
    expect(jest.getTimerCount()).toBe(0);
  });
});
