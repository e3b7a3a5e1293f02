// Native-only SDKs throw at import under Jest. The app never reaches them in tests
// (the embedded services are installed instead), but a module that names one in a
// lazy require must still load.
const firebaseModule = () => {
  const instance = new Proxy(
    {},
    {
      get: () => jest.fn(() => Promise.resolve(undefined)),
    },
  );
  const factory = jest.fn(() => instance);
  return { __esModule: true, default: factory, getApp: jest.fn(), firebase: { app: jest.fn() } };
};
for (const name of [
  '@react-native-firebase/app',
  '@react-native-firebase/firestore',
  '@react-native-firebase/storage',
  '@react-native-firebase/messaging',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/remote-config',
  '@react-native-firebase/analytics',
]) {
  jest.doMock(name, firebaseModule);
}

jest.mock('react-native-adjust', () => {
  class AdjustConfig {
    static EnvironmentProduction = 'production';
    static EnvironmentSandbox = 'sandbox';
    constructor(token, env) {
      this.token = token;
      this.env = env;
    }
  }
  return {
    Adjust: { initSdk: jest.fn(), create: jest.fn() },
    AdjustConfig,
  };
});

jest.mock('@appmetrica/react-native-analytics', () => ({
  __esModule: true,
  default: { activate: jest.fn(), reportEvent: jest.fn() },
}));

jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
  useSpeechRecognitionEvent: jest.fn(),
}));
