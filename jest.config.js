const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@native-html|@jsamr|stringify-entities|character-entities-legacy|character-entities-html4))',
  ],
  moduleNameMapper: {
    // Firebase's native modules cannot load under Jest; its logging stand-in runs instead.
    '^(\\.{1,2}/)+(.*/)?platform/firebase$': '<rootDir>/src/platform/firebase.ts',
    '\\.svg$': '<rootDir>/src/testing/svg_mock.tsx',
  },
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
};

module.exports = {
  projects: [
    // The main suite, with the phone's modules (iOS's where they differ).
    {
      ...shared,
      displayName: 'main',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/dist/',
        '/e2e/',
        '\\.browser\\.test\\.tsx?$',
        '\\.android\\.test\\.tsx?$',
      ],
    },
    // What phones render, once more with Android's modules; and what only Android has.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.native.test.tsx', '<rootDir>/src/**/*.android.test.tsx'],
    },
    // What the browser renders: React Native's web renderer into a DOM.
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.browser.test.ts?(x)'],
    },
  ],
  // Server suites seed a database and hash passwords in their hooks; a loaded CI machine needs room,
  // and one worker per core starves them (and the machine) when other work runs beside the tests.
  testTimeout: 30000,
  maxWorkers: '50%',
};
