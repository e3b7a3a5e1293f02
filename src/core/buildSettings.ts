import { isSecretSafeUrl } from './origin';

// Settings of the build. Metro inlines EXPO_PUBLIC_* variables where they are read
// literally, so each one is spelt out here.

export const LOCAL_AI_BASE_URL = 'http://127.0.0.1:8787/v1';

export interface AiService {
  /** The API root, "" when there is none to use. */
  baseUrl: string;
  /** Why the service may not be used, when it may not. */
  refusal?: string;
}

/**
 * Where the AI service is, and whether its key may go there. The local development
 * service stands in for a missing URL only in development and test builds; a release
 * build needs a URL the key may travel to (https:, or http: on this machine).
 */
export function aiServiceOf(configured: string | undefined, release: boolean): AiService {
  const url = value(configured);
  if (url === '') {
    return release
      ? { baseUrl: '', refusal: 'no AI service is configured (EXPO_PUBLIC_AI_BASE_URL)' }
      : { baseUrl: LOCAL_AI_BASE_URL };
  }
  if (!isSecretSafeUrl(url)) {
    return {
      baseUrl: url,
      refusal: `the AI service must be https: (plain http: only on 127.0.0.1 or localhost): ${url}`,
    };
  }
  return { baseUrl: url };
}

// `expo export` builds with NODE_ENV "production"; the end-to-end build is one too, made
// to talk to the local service.
const releaseBuild = process.env.NODE_ENV === 'production' && process.env.EXPO_PUBLIC_E2E !== '1';
const aiService = aiServiceOf(process.env.EXPO_PUBLIC_AI_BASE_URL, releaseBuild);

function value(raw: string | undefined, fallback = ''): string {
  const v = (raw ?? '').trim();
  return v === '' ? fallback : v;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export const buildSettings = {
  aiBaseUrl: aiService.baseUrl,
  /** Set when the build's AI service may not be used: start-up logs it, sends fail. */
  aiServiceRefusal: aiService.refusal,
  aiKey: value(process.env.EXPO_PUBLIC_AI_KEY),
  appMetricaKey: value(process.env.EXPO_PUBLIC_APPMETRICA_KEY),
  adjustAppToken: value(process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN),
  userXKey: value(process.env.EXPO_PUBLIC_USERX_KEY),
  firebaseAndroid: {
    apiKey: value(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY),
    appId: value(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID),
    messagingSenderId: value(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_MESSAGING_SENDER_ID),
    projectId: value(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_PROJECT_ID),
    storageBucket: value(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_STORAGE_BUCKET),
  } satisfies FirebaseOptions,
  firebaseIos: {
    apiKey: value(process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY),
    appId: value(process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID),
    messagingSenderId: value(process.env.EXPO_PUBLIC_FIREBASE_IOS_MESSAGING_SENDER_ID),
    projectId: value(process.env.EXPO_PUBLIC_FIREBASE_IOS_PROJECT_ID),
    storageBucket: value(process.env.EXPO_PUBLIC_FIREBASE_IOS_STORAGE_BUCKET),
    iosClientId: value(process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID),
    iosBundleId: value(process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID),
  } satisfies FirebaseOptions,
  notificationChannelId: value(
    process.env.EXPO_PUBLIC_NOTIFICATION_CHANNEL_ID,
    'high_importance_photoeditor_channel',
  ),
  notificationChannelName: value(
    process.env.EXPO_PUBLIC_NOTIFICATION_CHANNEL_NAME,
    'High Importance Orva app Notifications',
  ),
  notificationChannelDescription: value(
    process.env.EXPO_PUBLIC_NOTIFICATION_CHANNEL_DESCRIPTION,
    'This channel is used for Zel - cartoon photo editor app Notifcations.',
  ),
  androidPackage: value(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'app.orva.assistant'),
  iosAppStoreId: value(process.env.EXPO_PUBLIC_IOS_APP_STORE_ID),
  androidStoreLink: value(
    process.env.EXPO_PUBLIC_ANDROID_STORE_LINK,
    'https://play.google.com/store/apps/details?id=app.orva.assistant',
  ),
  iosStoreLink: value(process.env.EXPO_PUBLIC_IOS_STORE_LINK, 'https://apps.apple.com/app/orva'),
  communityLink: value(process.env.EXPO_PUBLIC_COMMUNITY_LINK, 'https://orva.app/community'),
};

export function isFirebaseConfigured(options: FirebaseOptions): boolean {
  return (
    options.apiKey !== '' &&
    options.appId !== '' &&
    options.projectId !== '' &&
    options.messagingSenderId !== ''
  );
}
