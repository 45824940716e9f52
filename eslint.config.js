const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { defineConfig } = require('eslint/config');
const globals = require('globals');

const noCycle = require('./eslint-rules/no-cycle');

// Native libraries are reached only through src/platform/.
const NATIVE_LIBRARIES = [
  'react-native-webview',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@sentry/*',
  'react-native-onesignal',
  'react-native-adjust',
  'react-native-device-info',
  'react-native-toast-message',
  'react-native-safe-area-context',
  '@expo/vector-icons',
  '@expo/vector-icons/*',
  'expo-*',
];

/** The native libraries' boundary, and a room's own limits on top. */
function restrictedImports(...more) {
  return [
    'error',
    {
      patterns: [
        { group: NATIVE_LIBRARIES, message: 'Reach native libraries through src/platform/ only.' },
        ...more,
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      'e2e/output/*',
      'android/*',
      'ios/*',
      'packages/*/dist/*',
    ],
  },
  {
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'packages/*/src/**/*.ts',
      'packages/*/type-tests/**/*.ts',
    ],
    plugins: { tidecrest: { rules: { 'no-cycle': noCycle } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'tidecrest/no-cycle': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': restrictedImports(),
    },
  },
  {
    // The house's helpers are the ground floor: nothing of the app below them.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['../*'],
        message: 'src/core/ imports nothing of the app.',
      }),
    },
  },
  {
    // The game's own back ends live beside it; the start-up services may use the game,
    // never the other way round (its tests too: they drive the game as the app does).
    files: ['src/game/**/*.ts', 'src/game/**/*.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['**/services/*'],
        message: 'src/game/ imports nothing from src/services/: services may import the game.',
      }),
    },
  },
  {
    // A screen gets its routes through props or context.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/screens/**/*.test.ts', 'src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['**/app/*'],
        message: 'Screens take routes as props or context, not from src/app/.',
      }),
    },
  },

  {
    // The preview host, its pages' scripts and the browser tests run outside the app.
    files: [
      'preview/**/*.mjs',
      'e2e/**/*.mjs',
      'scripts/**/*.mjs',
      'metro/**/*.js',
      '*.config.js',
      'bench/**/*.js',
      'bench/**/*.mjs',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['eslint-rules/**/*.test.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['preview/pages/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/platform/**', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The adapters and the preview's simulated phone sit below the bridge: what they
    // share with it (the traffic tap) lives in src/core/.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/bridge/*'], message: 'src/platform/ imports nothing of the bridge.' },
          ],
        },
      ],
    },
  },
]);
