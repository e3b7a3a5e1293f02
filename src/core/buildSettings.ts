// Settings of the build. Metro inlines EXPO_PUBLIC_* variables where they are read
// literally, so each one is spelt out here.

export const LOCAL_AI_BASE_URL = 'http://127.0.0.1:8787/v1';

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
  aiBaseUrl: value(process.env.EXPO_PUBLIC_AI_BASE_URL, LOCAL_AI_BASE_URL),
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
