import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/config/defaults.json';

type SettingName = keyof typeof defaults;

// Build settings come from the environment at build time; each has a default that
// points at the bundled preview pages.
function readSettings(): Record<SettingName, string> {
  const settings = {} as Record<SettingName, string>;
  for (const name of Object.keys(defaults) as SettingName[]) {
    const { env, value } = defaults[name];
    settings[name] = process.env[env] ?? value;
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  return {
    ...config,
    name: 'Tidecrest',
    slug: 'tidecrest-mobile',
    version: '2.5.5',
    scheme: settings.linkScheme,
    orientation: 'default',
    userInterfaceStyle: 'dark',
    backgroundColor: '#191030',
    icon: './assets/icons/icon.png',
    ios: {
      bundleIdentifier: settings.androidId,
      supportsTablet: true,
      infoPlist: {
        WKAppBoundDomains: [new URL(settings.gameOrigin).host, new URL(settings.walletURL).host],
        NSUserTrackingUsageDescription:
          'Allowing tracking helps us improve the game for all players.',
        NSCameraUsageDescription: 'Larkspur would like to access your camera to Scan QR Codes',
        NSFaceIDUsageDescription: 'To unlock your application',
      },
    },
    android: {
      package: settings.androidId,
      permissions: ['CAMERA'],
    },
    web: {
      output: 'single',
      bundler: 'metro',
    },
    experiments: {
      baseUrl: process.env.TIDECREST_SHELL_BASE ?? '/shell',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      'expo-local-authentication',
      'expo-screen-orientation',
      'expo-tracking-transparency',
      'expo-web-browser',
      ['expo-splash-screen', { image: './assets/images/logo.png', imageWidth: 240, backgroundColor: '#191030' }],
      ['onesignal-expo-plugin', { mode: 'production' }],
      '@sentry/react-native',
    ],
    extra: { settings },
  };
};
