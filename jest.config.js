/** @type {import('jest').Config} */
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|saxes|xmlchars|lossless-json))',
  ],
};

// What draws something differs between the phones (drop-downs, toasts, the map host); the
// service client and the records do not, and run once.
const drawing = ['view', 'app', 'utils'].flatMap((dir) => [
  `<rootDir>/test/${dir}/**/*.test.ts`,
  `<rootDir>/test/${dir}/**/*.test.tsx`,
]);

/** @type {import('jest').Config} */
module.exports = {
  // Two projects share the machine: a file's first render can take seconds while both warm up.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: drawing,
    },
  ],
};
