/*
 * Checks which voice, pitch and animations each stored avatar number leads to, and where a dropped
 * small avatar lands. The voice cases write the setting and the language, then run
 * restoreAvatarVoice against a client that records its calls; the others compare the results of
 * plain functions.
 */
import { Prefs, resetPrefs } from '../core/prefs';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { lngCode } from '../tables/languages';
import type { VoiceMap } from '../tables/voices';
import {
  avatarGifs,
  characterVoice,
  clampAvatarPosition,
  restoreAvatarVoice,
  selectedAvatar,
  type VoiceClient,
} from './avatarChoice';

function recordingVoiceClient() {
  const calls: string[] = [];
  const client: VoiceClient = {
    setLanguage: async (l) => {
      calls.push(`language ${l}`);
    },
    setVoice: async (v: VoiceMap) => {
      calls.push(`voice ${v.name} ${v.locale}`);
    },
    setPitch: async (p) => {
      calls.push(`pitch ${p}`);
    },
  };
  return { client, calls };
}

// A fresh in-memory store for each test, so a stored avatar cannot leak into the next one.
beforeEach(async () => {
  resetPrefs(memoryKeyValueStore());
  await Prefs._initPrefs();
});

afterEach(() => lngCode.set('en'));

describe('the voice of the chosen avatar (iOS)', () => {
  // Numbers outside 0 to 9 fall back to avatar 0, so 12 and -1 expect the same as 0. Avatar 2 has
  // pitch 0.5 in voiceOfAvatar, yet its 'en' row expects 1: the pitch passes through
  // setIosPitchVois before it reaches the client.
  test.each([
    // stored avatar, language, voice, pitch
    [0, 'es', 'Paulina es-MX', 1.2],
    [1, 'es', 'Mónica es-ES', 1],
    [2, 'es', 'Mónica es-ES', 0.5],
    [3, 'es', 'Mónica es-ES', 1],
    [4, 'es', 'Paulina es-MX', 1.2],
    [9, 'es', 'Mónica es-ES', 0.5],
    [3, 'en', 'Nicky en-US', 1],
    [2, 'en', 'Aaron en-US', 1],
    [12, 'es', 'Paulina es-MX', 1.2],
    [-1, 'es', 'Paulina es-MX', 1.2],
  ])('avatar %i in %s: %s at pitch %d', async (avatar, language, voice, pitch) => {
    // The write is not awaited, so the value must be readable at once: selectedAvatar runs as soon
    // as restoreAvatarVoice is called.
    void Prefs.setIntValue('selected_avatar', avatar);
    lngCode.set(language);
    const { client, calls } = recordingVoiceClient();
    await restoreAvatarVoice(client);
    // One shared list proves the order too: language, then voice, then pitch, with no further
    // calls.
    expect(calls).toEqual([`language ${language}`, `voice ${voice}`, `pitch ${pitch}`]);
  });
});

describe('the chosen avatar', () => {
  test.each([
    [0, 0],
    [9, 9],
    [10, 0],
    [-3, 0],
  ])('stored %i is avatar %i', (stored, avatar) => {
    void Prefs.setIntValue('selected_avatar', stored);
    expect(selectedAvatar()).toBe(avatar);
  });

  test.each([
    [0, 'assets/transition.gif', 'assets/reverse.gif'],
    [1, 'assets/girl_speak.gif', 'assets/girl_idle.gif'],
    [2, 'assets/boy_speak.gif', 'assets/boy_idle.gif'],
    [3, '/docs/pelorin_speak.gif', '/docs/pelorin_idle.gif'],
    [9, '/docs/ablotrin_speak.gif', '/docs/ablotrin_idle.gif'],
  ])('avatar %i speaks with %s and idles with %s', (avatar, speak, idle) => {
    expect(avatarGifs(avatar, '/docs')).toEqual({ speak, idle });
  });
});

describe('dropping the small avatar', () => {
  const screenSize = { width: 400, height: 800 };
  // On a 400 x 800 screen x stays within 0 to 300 (400 - 100) and y within 20 to 600 (800 - 200),
  // so a drop at x 390 lands at 300.
  test.each([
    ['inside', { x: 120, y: 300 }, { x: 120, y: 300 }],
    ['beyond the right edge', { x: 390, y: 300 }, { x: 300, y: 300 }],
    ['beyond the left edge', { x: -40, y: 300 }, { x: 0, y: 300 }],
    ['above the top', { x: 50, y: 5 }, { x: 50, y: 20 }],
    ['below the bottom', { x: 50, y: 790 }, { x: 50, y: 600 }],
  ])('%s', (_name, drop, landed) => {
    expect(clampAvatarPosition(drop, screenSize)).toEqual(landed);
  });
});

// The kind serves only the test title; the pitch is what is compared, as voiceOfAvatar gives it.
test.each([
  ['pelorin', 'girl', 1.0],
  ['dobrak', 'robot', 1.2],
  ['kastowen', 'boy', 0.5],
  ['ablotrin', 'boy', 0.5],
])('the character %s speaks as the %s avatar', (id, _kind, pitch) => {
  expect(characterVoice(id)?.pitch).toBe(pitch);
});

// indexOf gives -1 here; without the check for it, 3 - 1 would select avatar 2, the boy.
test('an id that is no character has no voice', () => {
  expect(characterVoice('nobody')).toBeUndefined();
});
