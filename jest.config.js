const substitutes = require('./metro/substitutes');

const escaped = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// Two projects, so that every platform branch is tested on both phones' systems.
const shared = {
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|mobx|mobx-react-lite|react-router|@sentry/.*|react-native-.*))',
  ],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/test/fakes/FakeWebView.tsx',
    ...Object.fromEntries(
      Object.entries(substitutes).map(([name, file]) => [`^${escaped(name)}$`, file]),
    ),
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
