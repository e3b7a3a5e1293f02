import { Platform, type PlatformOSType } from 'react-native';

import { frozenMap } from './frozenMap';
import { lngCode } from './languages';

// Three voices per language and platform, in the order robot, girl, boy. Android tables
// name the engine's voice identifiers, iOS tables its voice names; every platform other
// than Android (web included) takes the iOS tables.

type VoiceTable = readonly [robot: string, girl: string, boy: string];

const table = (robot: string, girl: string, boy: string): VoiceTable =>
  Object.freeze([robot, girl, boy] as const);

export const enVoiceAndroid = table('en-us-x-sfg-local', 'en-us-x-iog-local', 'en-us-x-iol-local');
export const esVoiceAndroid = table('es-us-x-esc-local', 'es-es-x-eec-local', 'es-us-x-esd-local');
export const frVoiceAndroid = table('fr-fr-x-vlf-local', 'fr-fr-x-fra-local', 'fr-fr-x-frb-local');
export const deVoiceAndroid = table('de-de-x-nfh-local', 'de-de-x-nfh-local', 'de-de-x-deg-local');
export const ruVoiceAndroid = table('ru-ru-x-dfc-local', 'ru-ru-x-rue-local', 'ru-ru-x-rud-local');
export const ptVoiceAndroid = table('pt-pt-x-pte-local', 'pt-pt-x-jfb-local', 'pt-pt-x-jmn-local');
export const itVoiceAndroid = table('it-it-x-kda-local', 'it-it-x-itb-local', 'it-it-x-itc-local');
export const enVoiceIos = table('Alex', 'Nicky', 'Aaron');
export const esVoiceIos = table('Paulina', 'Mónica', 'Mónica');
export const frVoiceIos = table('Marie', 'Amélie', 'Thomas');
export const deVoiceIos = table('Anna', 'Helena', 'Martin');
export const ruVoiceIos = table('Milena', 'Milena', 'Milena');
export const ptVoiceIos = table('Joana', 'Luciana', 'Luciana');
export const itVoiceIos = table('Alice', 'Alice', 'Alice');

const androidTables: Readonly<Record<string, VoiceTable>> = frozenMap({
  en: enVoiceAndroid,
  es: esVoiceAndroid,
  fr: frVoiceAndroid,
  de: deVoiceAndroid,
  ru: ruVoiceAndroid,
  pt: ptVoiceAndroid,
  it: itVoiceAndroid,
});

const iosTables: Readonly<Record<string, VoiceTable>> = frozenMap({
  en: enVoiceIos,
  es: esVoiceIos,
  fr: frVoiceIos,
  de: deVoiceIos,
  ru: ruVoiceIos,
  pt: ptVoiceIos,
  it: itVoiceIos,
});

type Role = 0 | 1 | 2;
type LocaleRow = readonly [robot: string, girl: string, boy: string];

// The locale handed with each voice, by language: [robot, girl, boy].
const androidLocales: Readonly<Record<string, LocaleRow>> = frozenMap({
  en: ['en-US', 'en-US', 'en-US'],
  es: ['es-US', 'es-ES', 'es-US'],
  fr: ['fr-FR', 'fr-FR', 'fr-FR'],
  de: ['de-DE', 'de-DE', 'de-DE'],
  ru: ['ru-RU', 'ru-RU', 'ru-RU'],
  pt: ['pt-PT', 'pt-PT', 'pt-PT'],
  it: ['it-IT', 'it-IT', 'it-IT'],
});

const iosLocales: Readonly<Record<string, LocaleRow>> = frozenMap({
  en: ['en-US', 'en-US', 'en-US'],
  es: ['es-MX', 'es-ES', 'es-ES'],
  fr: ['fr-FR', 'fr-CA', 'fr-FR'],
  de: ['de-DE', 'de-DE', 'de-DE'],
  ru: ['ru-RU', 'ru-RU', 'ru-RU'],
  pt: ['pt-PT', 'pt-BR', 'pt-BR'],
  it: ['it-IT', 'it-IT', 'it-IT'],
});

/** What the text-to-speech engine's voice setting takes. */
export type VoiceMap = { name: string; locale: string };

function voiceFor(role: Role, code: string, platform: PlatformOSType): VoiceMap {
  const android = platform === 'android';
  const voices =
    (android ? androidTables : iosTables)[code] ?? (android ? enVoiceAndroid : enVoiceIos);
  const locales = (android ? androidLocales : iosLocales)[code];
  return { name: voices[role], locale: locales ? locales[role] : 'en-US' };
}

export function getRobotVoice(code: string, platform: PlatformOSType = Platform.OS): VoiceMap {
  return voiceFor(0, code, platform);
}

export function getGirlVoice(code: string, platform: PlatformOSType = Platform.OS): VoiceMap {
  return voiceFor(1, code, platform);
}

export function getBoyVoice(code: string, platform: PlatformOSType = Platform.OS): VoiceMap {
  return voiceFor(2, code, platform);
}

/** The part of a text-to-speech client that the pitch rule needs. */
export interface PitchClient {
  setPitch(pitch: number): unknown;
}

const pitchedOnIos = ['es', 'pt', 'ru', 'it'];

/**
 * On iOS only: the given pitch for the languages whose voices need it, 1.0 for the
 * others. Other platforms keep the client's pitch.
 */
export function setIosPitchVois(
  client: PitchClient,
  pitch: number,
  platform: PlatformOSType = Platform.OS,
): void {
  if (platform !== 'ios') return;
  void client.setPitch(pitchedOnIos.includes(lngCode.get()) ? pitch : 1.0);
}
