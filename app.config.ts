import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version as APP_VERSION } from './package.json';
import { SIGN_IN_RETURN_PATH } from './src/config/appLinks';
import {
  assertStoreBuildSettings,
  assertTesterBuildSettings,
  missingTeamWarning,
  readSettingsEnv,
  resolveSettings,
  sourceMapUploadOff,
} from './src/config/readSettings';

/** The theme's background (COLORS.BACKGROUND): the splash screen and the push accent. */
export const BRAND_COLOUR = '#191030';

/**
 * The app's iOS deployment target (the one Expo's project template and Podfile give);
 * the push service's extension is built for the same, not for its plugin's 11.0.
 */
export const IOS_DEPLOYMENT_TARGET = '16.4';

/**
 * What the app declares to Apple about tracking, the data it collects and the APIs with a
 * required reason. Tracking is the attribution SDK after consent, towards the domain it
 * sends consented traffic to (its changelog: consent.adjust.com for consented users,
 * analytics.adjust.com, which must stay reachable, for the others). The API reasons are
 * those the shell's libraries declare in their own PrivacyInfo.xcprivacy files
 * (react-native, expo-constants, expo-application, expo-file-system, async-storage,
 * react-native-device-info), gathered here because static libraries' manifests do not
 * always reach the app's.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: ['consent.adjust.com'],
  // docs/store-forms.md gives the same list as App Store Connect's labels ask for it.
  NSPrivacyCollectedDataTypes: [
    {
      // The advertising id (after consent) and vendor id the attribution SDK sends, with the
      // account address as a session parameter (services/adjust.ts), so linked to the
      // player; the push service's device token and the crash reporter's installation id.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
        'NSPrivacyCollectedDataTypePurposeAnalytics',
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ],
    },
    {
      // Crash reports carry the signed-in account.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      // The device's state a crash report describes (model, system, memory, disk).
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeOtherDiagnosticData',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      // The wallet's account address: the push service's external user id and the crash
      // reporter's user, and sent with the attribution SDK's advertising id.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
        'NSPrivacyCollectedDataTypePurposeAnalytics',
      ],
    },
    {
      // Sessions and the events the game page names (attribution), notifications opened
      // (push); the attribution and push SDKs declare it in their own manifests.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
    },
    {
      // Which campaign brought the install, as the attribution SDK declares it: shared
      // with the ad networks that ran the campaign.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeAdvertisingData',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
        'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
      ],
    },
    // The crash report form's name, email and comments, sent with the report they are
    // about, when the player fills it in.
    ...['Name', 'EmailAddress', 'CustomerSupport'].map((type) => ({
      NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    })),
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      // Free disk space: the storage figures the game page is given.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['85F4.1', 'E174.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

/**
 * The launcher badge permissions the push library's notifications module declares (for
 * the badge counts of old vendor launchers). The shell never sets a badge count, and
 * Android's own notification dots need no permission, so the app does not hold them.
 */
export const LAUNCHER_BADGE_PERMISSIONS = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

/** The tracking question's text: what is shared, with whom, what for, and that no is fine. */
export const TRACKING_USAGE =
  "Tidecrest shares this device's advertising identifier with its attribution service to " +
  'measure which of our ads and campaigns brought you to the game. The game works the same ' +
  'if you do not allow it.';

/** The Face ID text: the two places the passcode screens use it. */
export const FACE_ID_USAGE =
  'Tidecrest uses Face ID to unlock the app instead of your PIN code, and to confirm it is ' +
  'you before a forgotten PIN code is reset.';

function hostsOf(...addresses: string[]): string[] {
  return [...new Set(addresses.filter(Boolean).map((address) => new URL(address).hostname))];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Build settings come from the environment at build time; each has a default that
  // points at the bundled preview pages. The texts travel in `extra.settings`.
  const texts = readSettingsEnv(process.env);
  // The build service names the profile (eas.json) while it reads this file. A build for
  // the stores must not fall back to the preview's settings: its configuration fails,
  // naming each setting at fault.
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile === 'production') assertStoreBuildSettings(texts, process.env);
  // A tester's build is a release build on another phone: this machine's preview pages
  // are out of its reach, so it must name servers of its own.
  if (profile === 'preview') assertTesterBuildSettings(texts);
  if (profile === 'development' || profile === 'preview') {
    const warning = missingTeamWarning(texts);
    if (warning) console.warn(`Warning: ${warning}`);
  }
  const settings = resolveSettings(texts);
  const callback = new URL(settings.mobileCallbackOrigin);
  // Sign-in returns to an https callback origin reach the app as verified links.
  const callbackLinks = callback.protocol === 'https:';
  return {
    ...config,
    name: 'Tidecrest',
    slug: 'tidecrest-mobile',
    version: APP_VERSION,
    // Updates only ever reach builds whose native side is the same as theirs.
    runtimeVersion: { policy: 'fingerprint' },
    scheme: settings.linkScheme,
    orientation: 'default',
    icon: './assets/icons/icon.png',
    ios: {
      bundleIdentifier: settings.applicationId,
      supportsTablet: true,
      // Signs the app and the push service's extension target.
      ...(settings.appleTeamId ? { appleTeamId: settings.appleTeamId } : {}),
      privacyManifests: PRIVACY_MANIFEST,
      ...(callbackLinks ? { associatedDomains: [`applinks:${callback.hostname}`] } : {}),
      infoPlist: {
        WKAppBoundDomains: [
          ...hostsOf(settings.gameOrigin, settings.walletURL, ...settings.extraGameOrigins),
          settings.appleIdSignInHost,
        ],
        // What the app does with each, as review asks (docs/store-forms.md).
        NSUserTrackingUsageDescription: TRACKING_USAGE,
        NSCameraUsageDescription: 'Larkspur would like to access your camera to Scan QR Codes',
        NSFaceIDUsageDescription: FACE_ID_USAGE,
      },
    },
    android: {
      package: settings.applicationId,
      permissions: ['CAMERA'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        ...LAUNCHER_BADGE_PERMISSIONS,
      ],
      ...(callbackLinks
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [
                  { scheme: 'https', host: callback.hostname, pathPrefix: SIGN_IN_RETURN_PATH },
                ],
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
      // The development client's own link scheme (exp+<slug>) opens a project in its
      // launcher; only development builds have that launcher, so no other build claims it.
      [
        'expo-dev-client',
        { addGeneratedScheme: profile !== 'production' && profile !== 'preview' },
      ],
      'expo-font',
      'expo-secure-store',
      'expo-local-authentication',
      'expo-screen-orientation',
      'expo-tracking-transparency',
      'expo-web-browser',
      [
        'expo-splash-screen',
        { image: './assets/images/logo.png', imageWidth: 240, backgroundColor: BRAND_COLOUR },
      ],
      [
        'onesignal-expo-plugin',
        {
          // Every profile is signed with an ad hoc or store profile (the build service's
          // internal distribution is ad hoc), whose push environment is production.
          mode: 'production',
          // Drawn by scripts/push-icon.mjs; the plugin scales it to each density.
          smallIcons: ['./assets/icons/push-small.png'],
          smallIconAccentColor: BRAND_COLOUR,
          // The shell never asks for the location: the library's own switch leaves its
          // location module out (Gradle property, Podfile, the extension's pods).
          disableLocation: true,
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
        },
      ],
      './plugins/withAttributionAndroid',
      [
        '@sentry/react-native',
        {
          // The release build's source map upload reads these (and SENTRY_AUTH_TOKEN, which
          // stays in the environment); SENTRY_DISABLE_AUTO_UPLOAD=true leaves it out.
          url: settings.feedbackHost,
          organization: settings.feedbackOrganisation,
          project: settings.feedbackProject,
          disableAutoUpload: sourceMapUploadOff(process.env),
        },
      ],
    ],
    extra: { settings: texts },
  };
};
