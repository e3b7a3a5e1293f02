/*
 * Builds the Expo app config from the environment, on top of whatever config Expo passes in. The
 * constants are read once when the module loads, and the exported function merges them over the
 * incoming config, so values set here win. The Firebase service files are optional: without them
 * their keys are left out and the app still gets a valid config.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment (Expo CLI loads `.env` first). Values the
// JavaScript bundle needs are EXPO_PUBLIC_* variables, inlined at bundle time and read
// in src/core/buildSettings.ts; the ones below shape the native projects.
const env = process.env;

/**
 * With `||`, an empty variable falls back to the default id just as an unset one does.
 */
const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE || 'app.orva.assistant';
const iosBundleId = env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID || 'app.orva.assistant';
const googleServicesFile = env.ORVA_GOOGLE_SERVICES_JSON;
const googleServicesPlist = env.ORVA_GOOGLE_SERVICES_PLIST;
/**
 * The Firebase plugins go in only when both service files are set. With just the Android file,
 * `android.googleServicesFile` is still filled in but no Firebase plugin is added.
 */
const firebaseNative = Boolean(googleServicesFile && googleServicesPlist);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orva',
  slug: 'orva',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/imgs/app_icon.png',
  android: {
    package: androidPackage,
    permissions: ['android.permission.VIBRATE'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
    infoPlist: {
      NSMicrophoneUsageDescription: 'Orva listens when you dictate a message.',
      NSSpeechRecognitionUsageDescription: 'Orva turns your speech into text.',
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/imgs/app_icon.png' },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-screen-orientation',
    [
      'expo-notifications',
      { icon: './assets/imgs/logo.png', color: '#085AD4', defaultChannel: 'default' },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Orva listens when you dictate a message.',
        speechRecognitionPermission: 'Orva turns your speech into text.',
      },
    ],
    ...(firebaseNative
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          '@react-native-firebase/crashlytics',
        ]
      : []),
  ],
});
