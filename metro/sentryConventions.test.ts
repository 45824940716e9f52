import path from 'node:path';

// The real table, not the substitute that the test set-up maps this name to.
const realTable = jest.requireActual<Record<string, unknown>>(
  require.resolve('@sentry/conventions/attributes'),
) as Record<string, unknown>;
const slimTable = jest.requireActual<Record<string, unknown>>(
  path.join(__dirname, 'sentry-conventions.js'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build helper
const { namesUsedBySentryPackages } = require('./sentryConventionNames.js') as {
  namesUsedBySentryPackages: (root: string) => Set<string>;
};

describe('the slimmed attribute table', () => {
  it('keeps every name the installed crash reporter packages refer to', () => {
    const used = namesUsedBySentryPackages(path.join(__dirname, '..'));
    const missing = Object.keys(realTable).filter(
      (name) => used.has(name) && typeof realTable[name] === 'string' && !(name in slimTable),
    );
    // When this fails, run scripts/slim-sentry-conventions.mjs.
    expect(missing).toEqual([]);
  });

  it('gives each kept name the value of the real table', () => {
    const differing = Object.keys(slimTable).filter((name) => slimTable[name] !== realTable[name]);
    expect(differing).toEqual([]);
    expect(Object.keys(slimTable).length).toBeGreaterThan(0);
  });
});
