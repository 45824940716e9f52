// The app config per build profile: what the build service gets for each.
import type { ExpoConfig } from 'expo/config';

import packageJson from '../../package.json';
import storeBuildSettings from '../test/storeBuildSettings.json';
import { COLORS } from '../ui/theme';

const STORE_ENV = storeBuildSettings;

type ConfigOf = (context: { config: Partial<ExpoConfig> }) => ExpoConfig;

/** What the config printed as warnings the last time it was read. */
let warnings: string[] = [];

/**
 * Reads app.config as a build with just these settings would, and puts process.env and
 * console.warn back afterwards, even when the config throws, as the refusal tests make it do. Each
 * call empties warnings first, so a test has to look at them before calling again.
 */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  warnings = [];
  const warn = jest
    .spyOn(console, 'warn')
    .mockImplementation((text: unknown) => void warnings.push(String(text)));
  try {
    // Settings of the machine that runs the tests are removed first, so a developer's own team or
    // token cannot change a result; unrelated variables stay.
    for (const name of Object.keys(process.env)) {
      if (/^(TIDECREST_|SENTRY_)/.test(name) || name === 'EAS_BUILD_PROFILE') {
        delete process.env[name];
      }
    }
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    // A fresh module registry makes app.config run again for this environment; a cached module
    // could keep values from an earlier call. The callback returns nothing, so the result leaves
    // through the outer variable.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is read per environment
      config = (require('../../app.config') as { default: ConfigOf }).default({ config: {} });
    });
    if (!config) throw new Error('no config');
    return config;
  } finally {
    process.env = saved;
    warn.mockRestore();
  }
}

/**
 * Finds a plugin given as a pair of name and options. One listed by name alone is not found, and
 * indexing undefined then throws and fails the test.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (entry as [string, Record<string, unknown>])[1];
}

const pushOptions = (config: ExpoConfig) => pluginOptions(config, 'onesignal-expo-plugin');
/**
 * Preview builds pass with these settings though the upload token is blank; the production profile
 * refuses that.
 */
const TESTER_ENV = { ...STORE_ENV, SENTRY_AUTH_TOKEN: '' };

describe('app config', () => {
  it("tints notifications and the splash screen with the theme's background", () => {
    const config = configWith({});
    expect(pushOptions(config).smallIconAccentColor).toBe(COLORS.BACKGROUND);
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { backgroundColor: string }];
    expect(splash[1].backgroundColor).toBe(COLORS.BACKGROUND);
  });

  it.each(['development', 'preview', 'production', ''])(
    'signs a %j build for the production push environment of ad hoc and store profiles',
    (profile) => {
      // Preview and production refuse the default settings, so they get a full set here; the other
      // two profiles build without any.
      const env = profile === 'production' || profile === 'preview' ? STORE_ENV : {};
      expect(pushOptions(configWith({ ...env, EAS_BUILD_PROFILE: profile })).mode).toBe(
        'production',
      );
    },
  );

  it('names the Apple team only when one is given', () => {
    // The key has to be absent: toHaveProperty would also accept a key whose value is undefined.
    expect(configWith({}).ios).not.toHaveProperty('appleTeamId');
    expect(configWith({ TIDECREST_APPLE_TEAM_ID: 'A1B2C3D4E5' }).ios?.appleTeamId).toBe(
      'A1B2C3D4E5',
    );
  });

  it('refuses a store build with the defaults and keeps them for the other profiles', () => {
    expect(configWith({ ...STORE_ENV, EAS_BUILD_PROFILE: 'production' }).ios?.appleTeamId).toBe(
      'A1B2C3D4E5',
    );
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /TIDECREST_PUSH_APP_ID is still the placeholder/,
    );
    expect(configWith({ EAS_BUILD_PROFILE: 'development' }).android?.package).toBe(
      'com.tidecrest.mobile',
    );
  });

  it("refuses a tester's build with the preview's addresses, not with its placeholders", () => {
    expect(() => configWith({ EAS_BUILD_PROFILE: 'preview' })).toThrow(
      /TIDECREST_GAME_ORIGIN points at this machine/,
    );
    // These four addresses are enough for the preview profile. The push app id is left at its
    // default, which the production profile refuses.
    const staging = {
      TIDECREST_GAME_ORIGIN: 'http://staging.tidecrest.example',
      TIDECREST_WALLET_URL: 'http://staging.tidecrest.example/larkspur-wallet',
      TIDECREST_MOBILE_CALLBACK_ORIGIN: 'http://staging.tidecrest.example',
      TIDECREST_GAME_API_ORIGIN: 'http://staging.tidecrest.example',
    };
    expect(configWith({ ...staging, EAS_BUILD_PROFILE: 'preview' }).android?.package).toBe(
      'com.tidecrest.mobile',
    );
  });

  it('needs the source map upload token of a store build unless the upload is off', () => {
    const store = { ...STORE_ENV, EAS_BUILD_PROFILE: 'production' };
    expect(() => configWith({ ...store, SENTRY_AUTH_TOKEN: '' })).toThrow(
      /- SENTRY_AUTH_TOKEN is missing/,
    );
    const sentry = (env: Record<string, string>) =>
      pluginOptions(configWith(env), '@sentry/react-native');
    expect(sentry(store)).toEqual({
      url: 'https://sentry.io',
      organization: STORE_ENV.TIDECREST_FEEDBACK_ORG,
      project: STORE_ENV.TIDECREST_FEEDBACK_PROJECT,
      disableAutoUpload: false,
    });
    // The token never travels in the config (the reporter's plugin would write it out).
    expect(JSON.stringify(configWith(store))).not.toContain(STORE_ENV.SENTRY_AUTH_TOKEN);
    // With the upload switched off, the same missing token no longer throws, and the text 'true'
    // arrives in the plugin options as a boolean.
    const off = sentry({ ...store, SENTRY_AUTH_TOKEN: '', SENTRY_DISABLE_AUTO_UPLOAD: 'true' });
    expect(off.disableAutoUpload).toBe(true);
  });

  it.each([
    ['development', true],
    ['', true],
    ['preview', false],
    ['production', false],
  ])("gives a %j build the development client's own scheme: %j", (profile, scheme) => {
    const env = profile === 'production' ? STORE_ENV : profile === 'preview' ? TESTER_ENV : {};
    const config = configWith({ ...env, EAS_BUILD_PROFILE: profile });
    expect(pluginOptions(config, 'expo-dev-client')).toEqual({ addGeneratedScheme: scheme });
  });

  it('warns a development or tester build without a team of the team "undefined"', () => {
    for (const env of [
      { EAS_BUILD_PROFILE: 'development' },
      { ...TESTER_ENV, TIDECREST_APPLE_TEAM_ID: '', EAS_BUILD_PROFILE: 'preview' },
    ]) {
      configWith(env);
      // One pattern in the list means exactly one warning, so the tester build's blank upload
      // token must not add another.
      expect(warnings).toEqual([
        expect.stringMatching(
          /^Warning: TIDECREST_APPLE_TEAM_ID is missing: .* signed by the team "undefined"/,
        ),
      ]);
    }
    // A team silences the warning for a tester's build, and without any profile no warning is
    // given even though the team is missing.
    for (const env of [{ ...TESTER_ENV, EAS_BUILD_PROFILE: 'preview' }, {}]) {
      configWith(env);
      expect(warnings).toEqual([]);
    }
  });

  it('takes the version from the package manifest', () => {
    expect(configWith({}).version).toBe(packageJson.version);
  });
});
