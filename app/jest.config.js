/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  // A cold transform cache on a busy machine makes a suite's first render slow; 5 s is too tight.
  testTimeout: 30_000,
  resolver: 'react-native-worklets/jest/resolver.js',
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|redux|redux-thunk|@notifee|react-native-tab-view|react-native-pager-view|react-native-fbsdk-next|parse))',
  ],
  moduleNameMapper: {
    // Unit tests run every phone service through its in-memory fake.
    '^(\\.{1,2}/(?:.*/)?platform)/([A-Za-z]+)$': '$1/$2.fake',
    '^expo-video$': '<rootDir>/test/mocks/expo-video.tsx',
    '^react-native-fbsdk-next$': '<rootDir>/test/mocks/fbsdk.ts',
    '^@react-native-firebase/messaging$': '<rootDir>/test/mocks/firebaseMessaging.ts',
  },
};
