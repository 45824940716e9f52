import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_VERSION, readSettingsEnv, resolveSettings } from './src/config/readSettings';

function hostsOf(...addresses: string[]): string[] {
  return [...new Set(addresses.filter(Boolean).map((address) => new URL(address).hostname))];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Build settings come from the environment at build time; each has a default that
  // points at the bundled preview pages. The texts travel in `extra.settings`.
  const texts = readSettingsEnv(process.env);
  const settings = resolveSettings(texts);
  const callback = new URL(settings.mobileCallbackOrigin);
  // Sign-in returns to an https callback origin reach the app as verified links.
  const callbackLinks = callback.protocol === 'https:';
  return {
    ...config,
    name: 'Tidecrest',
    slug: 'tidecrest-mobile',
    version: APP_VERSION,
    scheme: settings.linkScheme,
    orientation: 'default',
    icon: './assets/icons/icon.png',
    ios: {
      bundleIdentifier: settings.androidId,
      supportsTablet: true,
      ...(callbackLinks ? { associatedDomains: [`applinks:${callback.hostname}`] } : {}),
      infoPlist: {
        WKAppBoundDomains: [
          ...hostsOf(settings.gameOrigin, settings.walletURL, ...settings.extraGameOrigins),
          settings.appleIdSignInHost,
        ],
        NSUserTrackingUsageDescription:
          'Allowing tracking helps us improve the game for all players.',
        NSCameraUsageDescription: 'Larkspur would like to access your camera to Scan QR Codes',
        NSFaceIDUsageDescription: 'To unlock your application',
      },
    },
    android: {
      package: settings.androidId,
      permissions: ['CAMERA'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(callbackLinks
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: callback.hostname, pathPrefix: '/auth' }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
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
      [
        'expo-splash-screen',
        { image: './assets/images/logo.png', imageWidth: 240, backgroundColor: '#191030' },
      ],
      ['onesignal-expo-plugin', { mode: 'production' }],
      [
        '@sentry/react-native',
        {
          url: settings.feedbackHost,
          organization: settings.feedbackOrganisation,
          project: settings.feedbackProject,
        },
      ],
    ],
    extra: { settings: texts },
  };
};
