// The bundler's cache key must change with every build setting: the embedded app
// config is cached with the transformed files.
import { buildSettingsKey } from '../../metro/buildSettingsKey';
import packageJson from '../../package.json';

import defaults from './defaults.json';

describe('bundler cache key', () => {
  // The key with no setting given, against which the other cases are compared.
  const base = buildSettingsKey({});

  it('is the same for the same settings, whatever their order or other variables', () => {
    // A variable that is no build setting must not alter the key, or unrelated shell changes would
    // discard the cache.
    expect(buildSettingsKey({ PATH: '/bin' })).toBe(base);
    expect(
      buildSettingsKey({
        TIDECREST_GAME_ORIGIN: 'http://localhost:8290',
        TIDECREST_LINK_SCHEME: 'a',
      }),
    ).toBe(
      buildSettingsKey({
        TIDECREST_LINK_SCHEME: 'a',
        TIDECREST_GAME_ORIGIN: 'http://localhost:8290',
      }),
    );
  });

  // Runs once per entry of defaults.json, so a new setting is covered as soon as it is in the
  // table. Two values are tried because the key must depend on the value and not merely on the
  // variable being set.
  it.each(Object.values(defaults).map(({ env }) => env))('changes with %s', (name) => {
    const one = buildSettingsKey({ [name]: 'http://localhost:8190' });
    const other = buildSettingsKey({ [name]: 'http://localhost:8290' });
    expect(one).not.toBe(base);
    expect(other).not.toBe(one);
  });

  it("is part of the bundler's cache version, read from the environment it runs in", () => {
    const saved = { ...process.env };
    try {
      process.env.TIDECREST_GAME_ORIGIN = 'http://localhost:8190';
      let version = '';
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
        version = (require('../../metro.config.js') as { cacheVersion: string }).cacheVersion;
      });
      expect(version.split(':')).toContain(`settings-${buildSettingsKey(process.env)}`);
      // The embedded app config carries the app's version too.
      expect(version.split(':')).toContain(`version-${packageJson.version}`);
    } finally {
      process.env = saved;
    }
  });
});
