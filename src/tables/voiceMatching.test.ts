import { matchVoice, recognizerLocale, type InstalledVoice } from './voiceMatching';

const installed: InstalledVoice[] = [
  { identifier: 'fr-fr-x-fra-local', name: 'fr-fr-x-fra-local', language: 'fr-FR' },
  { identifier: 'com.apple.voice.compact.fr-FR.Amelie', name: 'Amélie', language: 'fr-FR' },
  { identifier: 'com.apple.voice.compact.fr-CA.Amelie', name: 'Amélie', language: 'fr-CA' },
  // Decomposed accent and underscore separator, as some browsers report them.
  { identifier: 'urn:monica', name: 'Mo\u0301nica', language: 'es_ES' },
  { identifier: 'Alex', name: 'Alex', language: 'en-US' },
];

describe('matchVoice', () => {
  test.each<[string, string, 'android' | 'ios' | 'web', string | undefined]>([
    // Android tables hold identifiers; the language is not needed to tell them apart.
    ['fr-fr-x-fra-local', 'fr-FR', 'android', 'fr-fr-x-fra-local'],
    ['fr-fr-x-frb-local', 'fr-FR', 'android', undefined],
    // A display name is not an Android identifier.
    ['Amélie', 'fr-CA', 'android', undefined],
    // iOS and web: name and language together pick between same-named voices.
    ['Amélie', 'fr-CA', 'ios', 'com.apple.voice.compact.fr-CA.Amelie'],
    ['Amélie', 'fr-FR', 'web', 'com.apple.voice.compact.fr-FR.Amelie'],
    ['Amélie', 'de-DE', 'ios', undefined],
    ['Mónica', 'es-ES', 'web', 'urn:monica'],
    ['Alex', 'en-US', 'ios', 'Alex'],
    ['Nicky', 'en-US', 'ios', undefined],
  ])('%s (%s) on %s -> %s', (name, language, platform, expected) => {
    expect(matchVoice(name, language, installed, platform)).toBe(expected);
  });

  test('an engine without voices leaves the default voice', () => {
    expect(matchVoice('Alex', 'en-US', [], 'web')).toBeUndefined();
  });
});

test.each([
  ['en_US', 'en-US'],
  ['pt_PT', 'pt-PT'],
  ['fr-FR', 'fr-FR'],
])('recognizerLocale(%s) = %s', (from, to) => {
  expect(recognizerLocale(from)).toBe(to);
});
