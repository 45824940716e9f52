// Two projects, so that every platform branch is tested on both phones' systems.
const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|mobx|mobx-react-lite|react-router|@sentry/.*|react-native-.*|fast-check|pure-rand))',
  ],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/test/fakes/FakeWebView.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/preview/', '/dist/'],
  clearMocks: true,
};

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
  collectCoverageFrom: ['src/{store,game,wallet,services}/**/*.{ts,tsx}', '!**/*.test.*'],
};
