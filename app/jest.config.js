// Two projects: plain TypeScript logic (domain rules, controllers, storage,
// network) runs in a bare Node environment, which is fast and has WebCrypto;
// component tests run under the Android preset, which throws on text outside
// <Text> the way a phone does.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

const logic = {
  ...shared,
  displayName: 'logic',
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.test.ts'],
  // jest-expo's default list, plus jose: the reference back-end, which the logic tests
  // start in-process, signs its tokens with it, and jose ships ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|jose))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const components = {
  ...shared,
  displayName: 'components',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx$'],
};

// What only the browser does (keyboard focus, Escape) runs in a DOM, through react-native-web.
const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.dom.test.tsx'],
};

// Screen tests drive many renders; on a loaded machine 5 s is too tight and gives false failures.
const testTimeout = 20_000;

module.exports = { testTimeout, projects: [logic, components, web] };
