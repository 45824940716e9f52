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
    // The settings are plain data and their checks; the platform reads the build's
    // values and hands them on, never the other way round.
    files: ['src/config/**/*.ts'],
    ignores: ['src/config/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['**/platform', '**/platform/*'],
        message: 'src/config/ imports nothing of src/platform/: the platform reads the build.',
      }),
    },
  },
  {
    // A screen reads its routes from the one table in src/core/, and nothing of src/app/.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/screens/**/*.test.ts', 'src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['**/app/*'],
        message: 'Screens read routes from src/core/routes.ts, and import nothing of src/app/.',
      }),
    },
  },
  {
    // The kit every room draws with (theme, text, buttons): it knows none of them.
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: [
          '**/screens/*',
          '**/app/*',
          '**/game/*',
          '**/wallet/*',
          '**/services/*',
          '**/store/*',
        ],
        message:
          'src/ui/ is the kit: it imports nothing of screens/, app/, game/, wallet/, services/ or store/.',
      }),
    },
  },
  {
    // The game, the wallet and the passcode kit draw with src/ui/; a screen of src/screens/
    // is drawn by app/ or later/, or handed in as a child.
    files: [
      'src/game/**/*.ts',
      'src/game/**/*.tsx',
      'src/wallet/**/*.ts',
      'src/wallet/**/*.tsx',
      'src/passcode/**/*.ts',
      'src/passcode/**/*.tsx',
    ],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: ['**/screens/*'],
        message: 'game/, wallet/ and passcode/ import nothing of src/screens/: draw with src/ui/.',
      }),
    },
  },

  {
    // The app's lifecycle times absences and knows nothing of the passcode: the passcode
    // session hears of a long absence from it, after the app's own handling.
    files: ['src/services/lifecycle.ts', 'src/services/useAppState.ts'],
    rules: {
      'no-restricted-imports': restrictedImports({
        group: [
          './pincode',
          './passcodeSession',
          './usePincode',
          '**/passcode/*',
          '**/PincodeState',
        ],
        message:
          'The lifecycle tells the passcode session through afterLongAbsence; it imports none of it.',
      }),
    },
  },
  {
    // The app's paths are written once, in src/core/routes.ts: a navigation or a route
    // names its path from there, never as a string of its own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/core/routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'CallExpression[callee.name="navigate"]',
          'CallExpression[callee.property.name="navigate"]',
        ]
          .map((call) => `${call}[arguments.0.type=/^(Literal|TemplateLiteral)$/]`)
          .concat('JSXAttribute[name.name=/^(to|path)$/][value.type="Literal"]')
          .map((selector) => ({
            selector,
            message: 'Name the route from RoutePaths in src/core/routes.ts.',
          })),
      ],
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
