/*
 * Exercises the speech clients against a scripted engine and compares two records with what is
 * expected: the handler events written to a shared list and the calls the engine received. Before
 * each test a new engine is installed, which also gives a fresh hub, because the client module
 * builds a new one when the engine object changes. A client binds to its hub when it is created,
 * so the engine has to be installed first. Engine events are emitted by hand, once `speak` has
 * resolved and the text has reached the engine.
 */
import { setLogSink } from '../../core/log';
import type { InstalledVoice } from '../../tables/voiceMatching';
import { createFakeSpeechEngine, type FakeSpeechEngine } from '../../testing/fakeSpeechEngine';
import { createSpeechClient, type SpeechClient } from './speechClient';
import { setSpeechEngine, type UtteranceListener } from './speechEngine';

let engine: FakeSpeechEngine;
let logLines: string[];

// Entries of the voice tables, as the voice getters give them.
const voiceOf = {
  ruRobotIos: { name: 'Milena', locale: 'ru-RU' },
  enRobotIos: { name: 'Alex', locale: 'en-US' },
  frGirlIos: { name: 'Amélie', locale: 'fr-CA' },
  frBoyIos: { name: 'Thomas', locale: 'fr-FR' },
  esRobotIos: { name: 'Paulina', locale: 'es-MX' },
  frGirlAndroid: { name: 'fr-fr-x-fra-local', locale: 'fr-FR' },
  frBoyAndroid: { name: 'fr-fr-x-frb-local', locale: 'fr-FR' },
};

/**
 * Passing a new object matters: the hub is kept as long as the engine is the same one, and with it
 * the voice, the cached voice list and the current speech.
 */
function install(options: Parameters<typeof createFakeSpeechEngine>[0] = {}) {
  engine = createFakeSpeechEngine(options);
  setSpeechEngine(engine);
}

beforeEach(() => {
  install();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

/** A client whose handlers write "<name>:<event>" into the shared log. */
function recordingClient(name: string, events: string[]): SpeechClient {
  // Creation makes this client the newest, so the order of the `recordingClient` calls decides who
  // hears the events, not the order in which handlers are set.
  const client = createSpeechClient();
  client.setStartHandler(() => events.push(`${name}:start`));
  client.setCompletionHandler(() => events.push(`${name}:completion`));
  client.setCancelHandler(() => events.push(`${name}:cancel`));
  client.setErrorHandler((m) => events.push(`${name}:error ${m}`));
  return client;
}

describe('one engine, many clients', () => {
  test.each([
    ['the older client speaks', 'splash'],
    ['the newer client speaks', 'home'],
  ] as const)('only the newest client hears the events when %s', async (_, speaker) => {
    const events: string[] = [];
    const clients = {
      splash: recordingClient('splash', events),
      home: recordingClient('home', events),
    };
    await clients[speaker].speak('one');
    engine.emitStart();
    engine.emitDone();
    await clients[speaker].speak('two');
    engine.emitStart();
    // The current speech belongs to the hub, so `splash` can stop a text that `home` asked for,
    // and `home` still gets the cancel.
    await clients.splash.stop();
    expect(events).toEqual(['home:start', 'home:completion', 'home:start', 'home:cancel']);
  });

  test('a released newest client hears nothing, and the events do not go back to the older one', async () => {
    const events: string[] = [];
    const home = recordingClient('home', events);
    const chat = recordingClient('chat', events);
    // Release empties the handler object but leaves it attached as the newest, so events find no
    // handler instead of falling back to `home`.
    chat.release();
    await home.speak('hello');
    engine.emitStart();
    engine.emitDone();
    expect(events).toEqual([]);
  });

  test('language, voice and pitch set by one client stay set for the next ones', async () => {
    install({ voices: [{ identifier: 'id-milena', name: 'Milena', language: 'ru-RU' }] });
    const splash = createSpeechClient();
    await splash.setLanguage('ru');
    // The locale ru-RU shares the primary subtag of the language ru, so the voice fits and its
    // fuller locale is what the engine gets.
    await splash.setVoice(voiceOf.ruRobotIos);
    await splash.setPitch(1.2);
    const home = createSpeechClient();
    await home.speak('Привет');
    // Options are built when a text is handed over, so this changes the pitch from 1.2 to 0.5 for
    // the next text and not for the one already given.
    await home.setPitch(0.5);
    const chat = createSpeechClient();
    await chat.speak('Пока');
    expect(engine.calls.filter((c) => c.op === 'speak')).toEqual([
      {
        op: 'speak',
        text: 'Привет',
        options: { language: 'ru-RU', voice: 'id-milena', pitch: 1.2 },
      },
      { op: 'speak', text: 'Пока', options: { language: 'ru-RU', voice: 'id-milena', pitch: 0.5 } },
    ]);
  });

  test('the pitch is 1.0 until someone sets it', async () => {
    await createSpeechClient().speak('hi');
    expect(engine.active?.options).toEqual({ language: undefined, voice: undefined, pitch: 1.0 });
  });
});

test('each event carries the tag its text was spoken with', async () => {
  const events: string[] = [];
  const client = createSpeechClient();
  client.setStartHandler((tag) => events.push(`start ${tag}`));
  client.setCompletionHandler((tag) => events.push(`completion ${tag}`));
  client.setCancelHandler((tag) => events.push(`cancel ${tag}`));
  client.setErrorHandler((m, tag) => events.push(`error ${m} ${tag}`));
  await client.speak('one', 'a');
  engine.emitStart();
  engine.emitDone();
  await client.speak('two', 'b');
  engine.emitStart();
  // A new text cuts the one being said: the cancel names the cut text, not the new one.
  await client.speak('three', 'c');
  // An error reaches the handler even for a text that never started. It also ends that text, so
  // `four` begins without a cancel.
  engine.emitError('busy');
  await client.speak('four');
  engine.emitStart();
  expect(events).toEqual([
    'start a',
    'completion a',
    'start b',
    'cancel b',
    'error busy c',
    'start undefined',
  ]);
});

describe('stopping', () => {
  test.each([
    ['while speaking', true],
    ['before the engine has started', false],
  ])('an app-requested stop %s is reported once, as a cancel', async (_, started) => {
    const events: string[] = [];
    const home = recordingClient('home', events);
    await home.speak('a long reply');
    if (started) engine.emitStart();
    // Speaking marks the text as current before any start event, so there is something to cancel
    // in both cases. The hub forgets the text before it stops the engine, which keeps a later
    // report from adding a second cancel.
    await home.stop();
    expect(events).toEqual([...(started ? ['home:start'] : []), 'home:cancel']);
    // The engine's own report of the stop (onStopped, or an error on web) is not passed on.
    expect(engine.calls.at(-1)).toEqual({ op: 'stop' });
    expect(engine.active).toBeUndefined();
  });

  test('a stop with nothing being said still silences the engine but reports nothing', async () => {
    const events: string[] = [];
    const home = recordingClient('home', events);
    await home.speak('done already');
    engine.emitStart();
    engine.emitDone();
    await home.stop();
    expect(events).toEqual(['home:start', 'home:completion']);
    expect(engine.calls.map((c) => c.op)).toEqual(['speak', 'stop']);
  });

  test('the platform cutting a speech off is a cancel too', async () => {
    const events: string[] = [];
    const home = recordingClient('home', events);
    await home.speak('interrupted by a call');
    engine.emitStart();
    // No client asked for this stop, so the text is still current and the engine's own report
    // produces the cancel.
    engine.emitStopped();
    expect(events).toEqual(['home:start', 'home:cancel']);
  });

  test('an engine error goes to the error handler, is logged, and ends the speech', async () => {
    const events: string[] = [];
    const home = recordingClient('home', events);
    await home.speak('broken');
    engine.emitStart();
    engine.emitError('synthesis failed');
    await home.stop();
    expect(events).toEqual(['home:start', 'home:error synthesis failed']);
    expect(logLines.some((l) => l.endsWith('tts error synthesis failed'))).toBe(true);
  });
});

describe('a new utterance', () => {
  test('stops the current one, which is reported as cancelled before the new one starts', async () => {
    const events: string[] = [];
    const home = recordingClient('home', events);
    await home.speak('first');
    engine.emitStart();
    // The hub requests the stop without awaiting it and then hands over the new text, so the order
    // of the calls counts: a stop issued after `second` would silence the wrong text.
    await home.speak('second');
    engine.emitStart();
    engine.emitDone();
    expect(engine.calls.map((c) => (c.op === 'speak' ? c.text : c.op))).toEqual([
      'first',
      'stop',
      'second',
    ]);
    expect(events).toEqual(['home:start', 'home:cancel', 'home:start', 'home:completion']);
  });

  test('late reports about the superseded one are ignored', async () => {
    // An engine that reports whatever, whenever: events of a stopped utterance can cross
    // the next one's (and expo-speech on web reports a cancel as an error).
    const listeners: UtteranceListener[] = [];
    // This engine's `stop` reports nothing by itself, so the test chooses when the first text's
    // events arrive. Listeners are kept in speaking order: index 0 is `first`, index 1 is
    // `second`.
    setSpeechEngine({
      platform: 'web',
      speak: (_text, _options, listener) => listeners.push(listener),
      stop: async () => {},
      getVoices: async () => [],
    });
    const events: string[] = [];
    const home = recordingClient('home', events);
    await home.speak('first');
    listeners[0]!.onStart();
    await home.speak('second');
    // By now `second` is current, so these three reports are dropped. If the late done were
    // accepted, it would clear the current text and the start of `second` would be lost.
    listeners[0]!.onError('');
    listeners[0]!.onStart();
    listeners[0]!.onDone();
    listeners[1]!.onStart();
    expect(events).toEqual(['home:start', 'home:cancel', 'home:start']);
  });

  test('asked twice before the voice is matched, only the second is spoken', async () => {
    install({ voices: [{ identifier: 'id-alex', name: 'Alex', language: 'en-US' }] });
    const events: string[] = [];
    const home = recordingClient('home', events);
    // Not awaited: the voice is recorded at once but still unresolved, so both texts below have to
    // wait for the match.
    void home.setVoice(voiceOf.enRobotIos);
    const first = home.speak('first');
    // This call cancels `first` while it is still waiting. When the voice is ready, `first` sees
    // that it is no longer current and returns without reaching the engine; its promise resolves
    // all the same.
    const second = home.speak('second');
    await Promise.all([first, second]);
    expect(engine.spokenTexts).toEqual(['second']);
    expect(events).toEqual(['home:cancel']);
  });
});

describe('voice selection', () => {
  const appleVoices: InstalledVoice[] = [
    { identifier: 'com.apple.voice.compact.fr-CA.Amelie', name: 'Amélie', language: 'fr-CA' },
    { identifier: 'com.apple.voice.compact.fr-FR.Thomas', name: 'Thomas', language: 'fr-FR' },
    { identifier: 'com.apple.speech.synthesis.voice.Alex', name: 'Alex', language: 'en-US' },
  ];
  const androidVoices: InstalledVoice[] = [
    { identifier: 'fr-fr-x-fra-local', name: 'fr-fr-x-fra-local', language: 'fr-FR' },
  ];

  // After the title come the platform, installed voices, language set, key in `voiceOf` and
  // expected options. The voice's locale replaces a language with the same primary subtag, so fr
  // becomes fr-CA with `frGirlIos`. This holds for a voice that is not installed too: es becomes
  // es-MX on an empty list.
  test.each<
    [string, 'android' | 'ios' | 'web', InstalledVoice[], string, keyof typeof voiceOf, object]
  >([
    [
      'an installed iOS voice by name and language',
      'ios',
      appleVoices,
      'fr',
      'frGirlIos',
      { language: 'fr-CA', voice: 'com.apple.voice.compact.fr-CA.Amelie' },
    ],
    [
      'web takes the iOS names',
      'web',
      appleVoices,
      'fr',
      'frBoyIos',
      { language: 'fr-FR', voice: 'com.apple.voice.compact.fr-FR.Thomas' },
    ],
    [
      'an installed Android voice by identifier',
      'android',
      androidVoices,
      'fr',
      'frGirlAndroid',
      { language: 'fr-FR', voice: 'fr-fr-x-fra-local' },
    ],
    [
      'a voice the device lacks: the default voice of its language',
      'android',
      androidVoices,
      'fr',
      'frBoyAndroid',
      { language: 'fr-FR', voice: undefined },
    ],
    [
      'no voices listed at all: the default voice of its language',
      'web',
      [],
      'es',
      'esRobotIos',
      { language: 'es-MX', voice: undefined },
    ],
  ])('%s', async (_, platform, voices, lng, voice, expected) => {
    install({ platform, voices });
    const client = createSpeechClient();
    await client.setLanguage(lng);
    // Not awaited: a screen sets the voice and speaks straight away.
    void client.setVoice(voiceOf[voice]);
    // Speaking waits until the voice is matched; options built earlier would lack the identifier
    // and the default voice would be used.
    await client.speak('texte');
    expect(engine.active?.options).toEqual({ ...expected, pitch: 1.0 });
  });

  test('a voice left from another language gives way to the language set after it', async () => {
    install({ voices: appleVoices });
    const client = createSpeechClient();
    await client.setLanguage('en');
    await client.setVoice(voiceOf.enRobotIos);
    // The Alex voice stays stored, but its locale en-US and the language fr differ in their
    // primary subtag, so neither its identifier nor its locale is used.
    await client.setLanguage('fr');
    await client.speak('bonjour');
    expect(engine.active?.options).toEqual({ language: 'fr', voice: undefined, pitch: 1.0 });
  });

  test('the voice list is read once it has voices, and asked again while it is empty', async () => {
    install({ voices: [] });
    const lookups = jest.spyOn(engine, 'getVoices');
    const client = createSpeechClient();
    await client.setVoice(voiceOf.enRobotIos);
    engine.setVoices(appleVoices);
    // The empty answer was not kept, so this is the second lookup. Its three voices are cached,
    // and the next `setVoice` reads them without asking the engine, which leaves the count at 2.
    await client.setVoice(voiceOf.enRobotIos);
    await client.setVoice(voiceOf.frGirlIos);
    expect(lookups).toHaveBeenCalledTimes(2);
    await client.speak('salut');
    expect(engine.active?.options.voice).toBe('com.apple.voice.compact.fr-CA.Amelie');
  });

  test('a failing voice list is logged and leaves the default voice', async () => {
    install({ voices: appleVoices });
    // Only the first call rejects. The hub turns the failure into an empty list, so `setVoice`
    // still resolves and nothing is cached.
    jest.spyOn(engine, 'getVoices').mockRejectedValueOnce(new Error('engine not ready'));
    const client = createSpeechClient();
    await client.setVoice(voiceOf.enRobotIos);
    await client.speak('hello');
    expect(engine.active?.options).toEqual({ language: 'en-US', voice: undefined, pitch: 1.0 });
    expect(logLines.some((l) => l.endsWith('tts voices engine not ready'))).toBe(true);
  });
});
