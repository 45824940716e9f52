// Only a guard against a test that hangs: every test waits for events or runs on fake
// timers, so a busy machine makes it slower, never wrong.
const HANG_GUARD_MS = 120_000;

const substitutes = require('./metro/substitutes');

const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// Two projects, so that every platform branch is tested on both phones' systems.
const shared = {
  testTimeout: HANG_GUARD_MS,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|mobx|mobx-react-lite|react-router|@sentry/.*|react-native-.*|fast-check|pure-rand))',
  ],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/test/fakes/FakeWebView.tsx',
    ...Object.fromEntries(
      Object.entries(substitutes).map(([name, file]) => [`^${escaped(name)}$`, file]),
    ),
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '<rootDir>/preview/', '/dist/'],
  resolver: '<rootDir>/metro/jestResolver.js',
  clearMocks: true,
};

module.exports = {
  testTimeout: HANG_GUARD_MS,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
  collectCoverageFrom: ['src/{store,game,wallet,services}/**/*.{ts,tsx}', '!**/*.test.*'],
};
