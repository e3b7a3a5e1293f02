// Runs the unit tests on Expo's iOS preset, without the end-to-end suite. Packages in node_modules
// stay untransformed unless the lookahead names them, so one shipping untranspiled code must be
// added there.
module.exports = {
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/jest/env.js',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@appmetrica/.*))',
  ],
};
