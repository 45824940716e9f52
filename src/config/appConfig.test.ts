// The app config per build profile: what the build service gets for each.
import type { ExpoConfig } from 'expo/config';

import { COLORS } from '../screens/theme';
import storeBuildSettings from '../test/storeBuildSettings.json';

const STORE_ENV = storeBuildSettings;

type ConfigOf = (context: { config: Partial<ExpoConfig> }) => ExpoConfig;

/**
 * Evaluates app.config under the given variables alone, so settings in the developer's shell or on
 * the build machine cannot change a result.
 */
function configWith(env: Record<string, string>): ExpoConfig {
  // A copy is needed because the loop below deletes from the live process.env.
  const saved = { ...process.env };
  try {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('TIDECREST_') || name === 'EAS_BUILD_PROFILE') delete process.env[name];
    }
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    // The fresh module registry makes each call load app.config again; a cached module could keep
    // what it read under an earlier environment.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is read per environment
      config = (require('../../app.config') as { default: ConfigOf }).default({ config: {} });
    });
    if (!config) throw new Error('no config');
    return config;
  } finally {
    // Runs on a throw too, which the refused production build below relies on to leave the
    // environment intact for later tests.
    process.env = saved;
  }
}

/**
 * Takes the options from the plugin's [name, options] pair. The cast assumes the pair is there:
 * without it the index throws and the test fails.
 */
function pushOptions(config: ExpoConfig): Record<string, unknown> {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'onesignal-expo-plugin',
  );
  return (entry as [string, Record<string, unknown>])[1];
}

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
      // The production profile refuses the defaults, so it alone needs the full store settings to
      // get as far as the push options.
      const env = profile === 'production' ? STORE_ENV : {};
      expect(pushOptions(configWith({ ...env, EAS_BUILD_PROFILE: profile })).mode).toBe(
        'production',
      );
    },
  );

  it('names the Apple team only when one is given', () => {
    // The key itself must be absent; a key holding undefined would fail this check.
    expect(configWith({}).ios).not.toHaveProperty('appleTeamId');
    expect(configWith({ TIDECREST_APPLE_TEAM_ID: 'A1B2C3D4E5' }).ios?.appleTeamId).toBe(
      'A1B2C3D4E5',
    );
  });

  it('refuses a store build with the defaults and keeps them for the other profiles', () => {
    expect(configWith({ ...STORE_ENV, EAS_BUILD_PROFILE: 'production' }).ios?.appleTeamId).toBe(
      'A1B2C3D4E5',
    );
    // The error lists every setting at fault, and the pattern needs to match just one of its
    // lines.
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /TIDECREST_PUSH_APP_ID is still the placeholder/,
    );
    for (const profile of ['development', 'preview']) {
      expect(configWith({ EAS_BUILD_PROFILE: profile }).android?.package).toBe(
        'com.tidecrest.mobile',
      );
    }
  });
});
