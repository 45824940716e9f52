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
  // A later entry's options for a rule replace the earlier ones and are not merged with them. Each
  // call therefore repeats the native library pattern; an entry that listed only its own limit
  // would drop that boundary for its folder.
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

// What each room may not import, on top of the native libraries. ESLint keeps only the
// last block's options of a rule for a file, so each room's limits are given together.
// `tests: true` holds the room's tests to the limit as well.
const NO_SCREENS = {
  group: ['**/screens/*'],
  message: 'game/, wallet/ and passcode/ import nothing of src/screens/: draw with src/ui/.',
};
const ROOM_LIMITS = {
  // The house's helpers are the ground floor: nothing of the app below them.
  core: [{ group: ['../*'], message: 'src/core/ imports nothing of the app.' }],
  // The settings are plain data and their checks; the platform reads the build's
  // values and hands them on, never the other way round.
  config: [
    {
      group: ['**/platform', '**/platform/*'],
      message: 'src/config/ imports nothing of src/platform/: the platform reads the build.',
    },
  ],
  // The game's own back ends live beside it; the start-up services may use the game, never
  // the other way round (its tests too: they drive the game as the app does). A screen of
  // src/screens/ is drawn by app/ or later/, or handed in as a child.
  game: [
    {
      group: ['**/services/*'],
      message: 'src/game/ imports nothing from src/services/: services may import the game.',
      tests: true,
    },
    NO_SCREENS,
  ],
  wallet: [NO_SCREENS],
  passcode: [NO_SCREENS],
  // A screen reads its routes from the one table in src/core/, and nothing of src/app/.
  screens: [
    {
      group: ['**/app/*'],
      message: 'Screens read routes from src/core/routes.ts, and import nothing of src/app/.',
    },
  ],
  // The kit every room draws with (theme, text, buttons): it knows none of them.
  ui: [
    {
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
    },
  ],
};

/** One block for each room's code, and one for its tests where a limit holds them too. */
function roomBlocks() {
  return Object.entries(ROOM_LIMITS).flatMap(([room, limits]) => {
    const files = [`src/${room}/**/*.ts`, `src/${room}/**/*.tsx`];
    const tests = [`src/${room}/**/*.test.ts`, `src/${room}/**/*.test.tsx`];
    const pattern = ({ group, message }) => ({ group, message });
    const blocks = [
      {
        files,
        ignores: tests,
        rules: { 'no-restricted-imports': restrictedImports(...limits.map(pattern)) },
      },
    ];
    const forTests = limits.filter((limit) => limit.tests);
    if (forTests.length > 0) {
      blocks.push({
        files: tests,
        rules: { 'no-restricted-imports': restrictedImports(...forTests.map(pattern)) },
      });
    }
    return blocks;
  });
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
  ...roomBlocks(),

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
