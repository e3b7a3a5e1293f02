/*
 * Checks which calls a speech client receives when a character's voice is applied and when the
 * home avatar's voice is restored. A recording client turns each call into a line of text, so one
 * comparison covers the calls, their arguments and their order. The platform and the language are
 * set for each table row, because the expected voice and pitch depend on them.
 */
import { Platform } from 'react-native';

import { Prefs, resetPrefs } from '../core/prefs';
import type { VoiceClient } from '../avatar/avatarChoice';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { lngCode } from '../tables/languages';
import { getBoyVoice, getGirlVoice, getRobotVoice, type VoiceMap } from '../tables/voices';
import { setVoiceCharacter } from './characterVoice';
import { restoreHomeVoice } from './charactersPageState';

/**
 * An entry is pushed as soon as its method is called, so the list holds the order of the calls,
 * not the order in which their promises settle.
 */
function recordingClient() {
  const calls: string[] = [];
  const client: VoiceClient = {
    setLanguage: async (l) => void calls.push(`language ${l}`),
    setVoice: async (v: VoiceMap) => void calls.push(`voice ${v.name} ${v.locale}`),
    setPitch: async (p) => void calls.push(`pitch ${p}`),
  };
  return { client, calls };
}

const voice = (v: VoiceMap) => `voice ${v.name} ${v.locale}`;

beforeEach(async () => {
  resetPrefs(memoryKeyValueStore());
  // Starts from an empty store each time, so an avatar selected in one test does not carry over to
  // the next.
  await Prefs._initPrefs();
});

afterEach(() => {
  // The language lives in a shared module value that restoring mocks does not touch, so it is set
  // back by hand. Restoring the mocks puts Platform.OS back.
  lngCode.set('en');
  jest.restoreAllMocks();
});

function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe("a character's voice", () => {
  test.each([
    // id, platform, language, voice, pitch call (none: no call)
    ['dobrak', 'ios', 'es', () => getRobotVoice('es', 'ios'), 'pitch 1.2'],
    ['dobrak', 'ios', 'en', () => getRobotVoice('en', 'ios'), 'pitch 1'],
    ['dobrak', 'android', 'es', () => getRobotVoice('es', 'android'), undefined],
    ['pelorin', 'ios', 'ru', () => getGirlVoice('ru', 'ios'), 'pitch 1'],
    ['vod', 'ios', 'it', () => getBoyVoice('it', 'ios'), 'pitch 0.5'],
  ] as const)('%s on %s in %s', async (id, os, language, expected, pitch) => {
    onPlatform(os);
    lngCode.set(language);
    const { client, calls } = recordingClient();
    await setVoiceCharacter(client, id);
    // The language is never set here: the engine keeps the last screen's.
    expect(calls).toEqual(pitch ? [voice(expected()), pitch] : [voice(expected())]);
  });

  test('an unknown id sets nothing', async () => {
    const { client, calls } = recordingClient();
    // The function returns before its first client call when no voice is found for the id.
    await setVoiceCharacter(client, 'nobody');
    expect(calls).toEqual([]);
  });
});

describe("leaving the gallery gives back the home avatar's voice", () => {
  test.each([
    // avatar, platform, language, expected calls
    [2, 'ios', 'ru', [`language ru`, voice(getBoyVoice('ru', 'ios')), 'pitch 0.5']],
    [2, 'ios', 'en', [`language en`, voice(getBoyVoice('en', 'ios')), 'pitch 1']],
    [2, 'android', 'ru', [`language ru`, voice(getBoyVoice('ru', 'android'))]],
    [0, 'ios', 'es', [`language es`, voice(getRobotVoice('es', 'ios')), 'pitch 1.2']],
    [1, 'ios', 'pt', [`language pt`, voice(getGirlVoice('pt', 'ios')), 'pitch 1']],
    [7, 'ios', 'ru', ['language ru']],
  ] as const)('avatar %i on %s in %s', async (avatar, os, language, expected) => {
    onPlatform(os);
    lngCode.set(language);
    // Has to come before restoreHomeVoice, which reads the selected avatar as its default argument
    // at the moment of the call.
    void Prefs.setIntValue('selected_avatar', avatar);
    const { client, calls } = recordingClient();
    await restoreHomeVoice(client);
    expect(calls).toEqual(expected);
  });
});
