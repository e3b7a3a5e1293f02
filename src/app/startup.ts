import { Platform } from 'react-native';

import { buildSettings } from '../core/buildSettings';
import { describeError, logE } from '../core/log';
import { loadAppFonts } from '../core/fonts';
import { translationDelegate } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { observable } from '../core/observable';
import { crashReporter } from '../platform/crash';
import { localeSource, orientationLock } from '../platform/device';
import { tabLock } from '../platform/tabLock';
import {
  activateAppMetrica,
  installAdjust,
  installDeviceServices,
  installFirebaseServices,
} from '../platform/nativeServices';
import { installE2EPushHooks } from './e2eHooks';
import { chooseStartupLanguage, INTERFACE_LANGUAGES } from './languageChoice';
import { initMessaging } from '../platform/messagingSetup';

/** Turns true when start-up has run its steps and the root may be drawn. */
export const rootReady = observable(false);

// A service that fails to start is logged and recorded; the app then runs on its
// embedded default (or English texts) instead of never drawing the root.
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    logE(`ERROR start-up ${name} ${describeError(e)}`);
    crashReporter.get().recordError(e);
  }
}

/** A build whose AI service may not be used says so once, here; its sends then fail. */
function checkAiService(): void {
  if (buildSettings.aiServiceRefusal !== undefined) throw new Error(buildSettings.aiServiceRefusal);
}

async function openSettings(): Promise<void> {
  await Prefs._initPrefs();
  if (Prefs.unavailable) {
    throw new Error('the settings store could not be opened: defaults, kept in memory');
  }
}

let guardInstalled = false;

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

function installErrorGuard(): void {
  if (guardInstalled) return;
  guardInstalled = true;
  const record = (error: unknown) => crashReporter.get().recordError(error);
  // A rejected promise that nobody handles is an uncaught asynchronous error too. Hermes
  // tracks them only in development builds unless asked.
  const hermes = (
    globalThis as {
      HermesInternal?: {
        enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
      };
    }
  ).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      logE(`ERROR uncaught ${describeError(rejection)}`);
      record(rejection);
    },
    onHandled: () => {},
  });
  const errorUtils = (
    globalThis as {
      ErrorUtils?: { setGlobalHandler(h: (error: unknown, isFatal?: boolean) => void): void };
    }
  ).ErrorUtils;
  const uncaught = (error: unknown) => {
    logE(`ERROR uncaught ${describeError(error)}`);
    record(error);
  };
  if (Platform.OS !== 'web') {
    errorUtils?.setGlobalHandler(uncaught);
  } else if (typeof window !== 'undefined' && window.addEventListener) {
    // On web the bundler's lazy import first tries the module synchronously and loads its
    // bundle when that throws; a global handler that reports instead of throwing would
    // turn every first lazy import into a logged failure. The page's own events see what
    // is really uncaught.
    window.addEventListener('error', (event) => uncaught(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => uncaught(event.reason));
  }
}

/** True while another tab of the browser holds the app's data: the root shows a notice. */
export const openElsewhere = observable(false);
let resumeHere: (() => void) | undefined;

/** Start-up goes on only in the tab that holds the data; another one waits for the user. */
async function holdTheData(): Promise<void> {
  const movedHere = new Promise<void>((resolve) => {
    resumeHere = resolve;
  });
  let waiting = true;
  const showNotice = async () => {
    logE('the app is open in another tab');
    // The notice's texts in the browser's language: the stored choice is not read yet.
    const code = localeSource.get().localeName().slice(0, 2);
    await step('notice texts', () =>
      translationDelegate.load(INTERFACE_LANGUAGES.includes(code) ? code : 'en'),
    );
    // The data may have come here meanwhile: a reloading tab lets it go as it ends.
    if (waiting) openElsewhere.set(true);
  };
  await Promise.race([tabLock.get().hold(() => void showNotice()), movedHere]);
  waiting = false;
  openElsewhere.set(false);
}

/** The notice's button: the data moves to this tab (the other one reloads) and start-up goes on. */
export async function takeDataHere(): Promise<void> {
  await tabLock.get().takeOver();
  resumeHere?.();
}

export interface StartupOptions {
  /** Tests install their own services first and skip the platform ones. */
  installPlatform?: boolean;
}

/** The services of the running platform: the SDK adapters where they are configured. */
export async function installPlatformServices(): Promise<void> {
  await step('device services', installDeviceServices);
  await step('AppMetrica', activateAppMetrica);
  await step('Firebase', installFirebaseServices);
  await step('Adjust', installAdjust);
}

export async function runStartup({ installPlatform = true }: StartupOptions = {}): Promise<void> {
  if (installPlatform) await installPlatformServices();
  await holdTheData();
  installE2EPushHooks();
  await step('AI service', checkAiService);
  await step('messaging', initMessaging);
  await step('settings', openSettings);
  const code = chooseStartupLanguage(localeSource.get().localeName());
  logE(`CURERNT LOCALE : ${code}`);
  await step('translations', () => translationDelegate.load(code));
  await step('fonts', loadAppFonts);
  installErrorGuard();
  const run = () => rootReady.set(true);
  await orientationLock
    .get()
    .lockPortraitUp()
    .then(run, (e: unknown) => {
      logE(`ERROR orientation lock ${describeError(e)}`);
      run();
    });
}
