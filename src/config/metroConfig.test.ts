// The bundler's cache key must change with every build setting: the embedded app
// config is cached with the transformed files.
import defaults from './defaults.json';

function cacheVersionWith(env: Record<string, string>): string {
  const saved = { ...process.env };
  try {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('TIDECREST_')) delete process.env[name];
    }
    Object.assign(process.env, env);
    let version = '';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS config
      version = (require('../../metro.config.js') as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

describe('bundler cache key', () => {
  const base = cacheVersionWith({});

  it('is the same for the same settings', () => {
    expect(cacheVersionWith({})).toBe(base);
    expect(cacheVersionWith({ TIDECREST_GAME_ORIGIN: 'http://localhost:8290' })).toBe(
      cacheVersionWith({ TIDECREST_GAME_ORIGIN: 'http://localhost:8290' }),
    );
  });

  it.each(Object.values(defaults).map(({ env }) => env))('changes with %s', (name) => {
    const one = cacheVersionWith({ [name]: 'http://localhost:8190' });
    const other = cacheVersionWith({ [name]: 'http://localhost:8290' });
    expect(one).not.toBe(base);
    expect(other).not.toBe(one);
  });
});
