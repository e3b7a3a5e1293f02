import { Platform } from 'react-native';

import { describeError, logE } from '../core/log';
import { Prefs } from '../core/prefs';
import { pushPageReplaceAnimRight } from '../core/routeController';
import { readDeviceId, registerDeviceId } from '../firestore/deviceRegistration';
import { handlerStartTapNotification } from '../metaprompts/pushHandler';
import { localeSource } from '../platform/device';
import type { SpeechClient } from '../platform/speech';
import { lngCode, lngCodes, lngs } from '../tables/languages';
import { getListPresetsWithoutPreset } from '../tables/presets';
import { getBoyVoice, getGirlVoice, getRobotVoice, setIosPitchVois } from '../tables/voices';
import { translationDelegate } from '../core/i18n';

// The splash's start-up work. Everything here is started without the routing waiting
// for it.

/** The language whose translations the splash loads; a stored code outside the seven reads as "en". */
export function splashLanguage(): string {
  const stored = Prefs.getStringValue('language');
  if (stored === '') {
    const code = localeSource.get().localeName().slice(0, 2);
    void Prefs.setStringValue('language', lngCodes.includes(code) ? code : 'en');
    return code;
  }
  return stored;
}

/** Sets lngCode, the translations and the speech language and voice of the run. */
export function applyLanguage(tts: SpeechClient): void {
  const languageCode = splashLanguage();
  translationDelegate.load(languageCode).catch((e: unknown) => {
    logE(`ERROR translations ${describeError(e)}`);
  });
  const stored = Prefs.getStringValue('language');
  lngCode.set(lngs.find((l) => l.code === stored)?.code ?? 'en');
  const code = lngCode.get();
  logE(`language ${code}`);
  logE('SPLASH tts set language');
  void tts.setLanguage(code);
  switch (Prefs.getIntValue('selected_avatar')) {
    case 0:
      void tts.setVoice(getRobotVoice(code));
      setIosPitchVois(tts, 1.2);
      break;
    case 1:
      void tts.setVoice(getGirlVoice(code));
      setIosPitchVois(tts, 1.0);
      break;
    case 2:
      void tts.setVoice(getBoyVoice(code));
      setIosPitchVois(tts, 0.5);
      break;
    default:
      break;
  }
}

/** Registers the user from the splash when no push token has arrived yet on a new installation. */
export async function ifPushTokenNull(): Promise<void> {
  if (Prefs.getStringValue('push_token') !== '' || !Prefs.getBoolValueTrue('is_new_user')) return;
  await registerDeviceId(await readDeviceId());
}

/**
 * Seeds the favourite prompts on a fresh installation only: a user who emptied the
 * list keeps it empty.
 */
export function seedFavouritePrompts(): void {
  // Unread settings may hold the user's own list: seeding would replace it.
  if (Prefs.unavailable || Prefs.has('list_selected_prompt')) return;
  void Prefs.setListValue(
    'list_selected_prompt',
    getListPresetsWithoutPreset().map((p) => p.shortName),
  );
}

export async function routeFromSplash(): Promise<void> {
  if (Prefs.getBoolValueTrue('first_launch')) {
    if (!Prefs.unavailable) void Prefs.setBoolValue('first_launch', false);
  } else {
    logE('routeFromSplash');
    logE(`handlerStartTapNotification ${handlerStartTapNotification()}`);
  }
  pushPageReplaceAnimRight(
    Prefs.getBoolValueTrue('is_show_onboarding') ? 'OnboardingFirstPage' : 'HomePage',
  );
}

export const statusReloadOnThisPlatform = Platform.OS === 'android';
