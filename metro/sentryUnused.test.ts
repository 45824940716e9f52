import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

interface Statement {
  kind: 'import' | 'export';
  /**
   * One element is a name used as it is; two are the name in the source module and the name it
   * gets here. So "b as c" gives b and c, and a default import gives "default" twice.
   */
  names: string[][];
  /**
   * True when the whole module is taken, by a star or by require, so no list of names can narrow
   * down what is needed.
   */
  all: boolean;
  from: string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build helper
const walker = require('./sentryUnused.js') as {
  statements: (code: string) => Statement[];
  isEntryFile: (code: string) => boolean;
  /**
   * A plain string in roots is a name asked of the react-native package's entry; a pair is a file
   * path without its extension and a name in that file. Files in notCalled are left out even where
   * a kept file imports them.
   */
  unusedSentryFiles: (
    root: string,
    roots: Iterable<string | [string, string]>,
    notCalled?: string[],
  ) => string[];
  esmPathOf: (relative: string) => string;
};

describe('reading the imports of a module', () => {
  it.each([
    [
      "import { a, b as c } from './x.js';",
      { kind: 'import', names: [['a'], ['b', 'c']], from: './x.js' },
    ],
    [
      "import React, { useState } from 'react';",
      { names: [['useState'], ['default', 'default']], from: 'react' },
    ],
    [
      "import * as Core from '@sentry/core';",
      { all: true, names: [['*', 'Core']], from: '@sentry/core' },
    ],
    ["import './polyfill';", { names: [], from: './polyfill' }],
    ["export * from './star.js';", { kind: 'export', all: true, from: './star.js' }],
    [
      "export {\n  one,\n  two as three,\n} from './many.js';",
      { names: [['one'], ['two', 'three']] },
    ],
    ["const x = require('./late');", { all: true, from: './late' }],
  ])('%s', (code, expected) => {
    // The one-element array demands exactly one statement, while objectContaining leaves the
    // fields a row does not list unchecked.
    expect(walker.statements(code)).toEqual([expect.objectContaining(expected)]);
  });

  it('skips imports of types only and commented-out imports', () => {
    expect(
      walker.statements("import type { T } from './t';\n// import { x } from './gone';"),
    ).toEqual([]);
  });

  it.each([
    ["export { a } from './a.js';\nexport * from './b.js';", true],
    ["import { a } from './a.js';\nexport { a };", true],
    ["import { a } from './a.js';\nexport function b() { return a(); }", false],
  ])('tells an entry file from one that runs code: %s', (code, entry) => {
    // The second row imports a name and exports it again without defining anything, so it still
    // counts as an entry file; the function in the third row makes it a module with code of its
    // own.
    expect(walker.isEntryFile(code)).toBe(entry);
  });
});

describe('the files the shell never reaches', () => {
  let root: string;
  const write = (file: string, code: string) => {
    const full = path.join(root, 'node_modules/@sentry', file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, code);
  };

  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'sentry-unused-'));
    write('react-native/package.json', JSON.stringify({ main: 'dist/js/index.js' }));
    write(
      'react-native/dist/js/index.js',
      "export { init } from './sdk';\nexport { Mask } from './replay/CustomMask';\n",
    );
    // The import of ./side names nothing and is there for its effect alone, so side.js must be
    // kept although no name leads to it.
    write(
      'react-native/dist/js/sdk.js',
      "import { captureException } from '@sentry/core';\nimport './side';\nexport function init() { captureException(); }\n",
    );
    write('react-native/dist/js/side.js', 'globalThis.side = 1;\n');
    write('react-native/dist/js/replay/CustomMask.js', 'export const Mask = 1;\n');
    write('core/package.json', JSON.stringify({ module: 'build/esm/index.js' }));
    write(
      'core/build/esm/index.js',
      "export { captureException } from './exports.js';\nexport { supabaseIntegration } from './integrations/supabase.js';\nexport * from './star.js';\nimport * as publicApi from './logs/public-api.js';\nexport { publicApi as logger };\n",
    );
    write(
      'core/build/esm/exports.js',
      "import { helper } from './helper.js';\nexport function captureException() { helper(); }\n",
    );
    write('core/build/esm/helper.js', 'export function helper() {}\n');
    write('core/build/esm/integrations/supabase.js', 'export function supabaseIntegration() {}\n');
    write('core/build/esm/star.js', 'export const starred = 1;\n');
    write('core/build/esm/logs/public-api.js', 'export function info() {}\n');
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('leaves out what only an entry file names, and keeps what a kept file imports', () => {
    // From init the walk goes through sdk.js to captureException in exports.js and on to
    // helper.js. The four files listed are named by the two index files alone, and nobody asks for
    // what they export.
    expect(walker.unusedSentryFiles(root, ['init'])).toEqual([
      '@sentry/core/build/esm/integrations/supabase.js',
      '@sentry/core/build/esm/logs/public-api.js',
      '@sentry/core/build/esm/star.js',
      '@sentry/react-native/dist/js/replay/CustomMask.js',
    ]);
  });

  it('keeps the file behind a name the shell asks for, and an `export *` for a name given nowhere else', () => {
    expect(walker.unusedSentryFiles(root, ['init', 'Mask'])).not.toContain(
      '@sentry/react-native/dist/js/replay/CustomMask.js',
    );
    // A name no explicit re-export gives may come from any `export *`.
    write(
      'react-native/dist/js/sdk.js',
      "import { starred } from '@sentry/core';\nexport function init() { return starred; }\n",
    );
    try {
      // With captureException no longer asked for, exports.js drops out. This shows that star.js
      // is kept for the name starred, and not because the walker gave up and kept everything.
      expect(walker.unusedSentryFiles(root, ['init'])).toContain(
        '@sentry/core/build/esm/exports.js',
      );
      expect(walker.unusedSentryFiles(root, ['init'])).not.toContain(
        '@sentry/core/build/esm/star.js',
      );
    } finally {
      write(
        'react-native/dist/js/sdk.js',
        "import { captureException } from '@sentry/core';\nimport './side';\nexport function init() { captureException(); }\n",
      );
    }
  });

  it('follows a name an entry file exports from a namespace it imports', () => {
    // The name logger leads to publicApi in the core index, which is a namespace import and not a
    // re-export, so the walker has to link the two statements to reach public-api.js.
    write(
      'react-native/dist/js/sdk.js',
      "import { logger } from '@sentry/core';\nexport function init() { logger.info(); }\n",
    );
    try {
      expect(walker.unusedSentryFiles(root, ['init'])).not.toContain(
        '@sentry/core/build/esm/logs/public-api.js',
      );
    } finally {
      write(
        'react-native/dist/js/sdk.js',
        "import { captureException } from '@sentry/core';\nimport './side';\nexport function init() { captureException(); }\n",
      );
    }
  });

  it('starts from a file imported by its path, and leaves out a file imported only for calls never made', () => {
    write(
      'react-native/dist/js/wide.js',
      "import { Mask } from './replay/CustomMask';\nimport { Feedback } from './feedback';\nexport function init(opts) { return opts.wrap ? Feedback : Mask; }\n",
    );
    write('react-native/dist/js/feedback.js', "import './side';\nexport const Feedback = 1;\n");
    const roots: [string, string][] = [['@sentry/react-native/dist/js/wide', 'init']];
    const feedback = '@sentry/react-native/dist/js/feedback.js';

    // Nothing is reported although wide.js leads neither to sdk.js nor to the core package: a file
    // that no walked import names stays out of the list.
    expect(walker.unusedSentryFiles(root, roots)).toEqual([]);
    const cut = walker.unusedSentryFiles(root, roots, [feedback]);
    // Only feedback.js itself is listed. Its import of ./side is no longer followed, so side.js is
    // not reported either.
    expect(cut).toEqual([feedback]);
  });

  it.each([
    [
      '@sentry/core/build/cjs/integrations/supabase.js',
      '@sentry/core/build/esm/integrations/supabase.js',
    ],
    ['@sentry/browser/build/npm/cjs/prod/index.js', '@sentry/browser/build/npm/esm/prod/index.js'],
    ['@sentry/react-native/dist/js/sdk.js', '@sentry/react-native/dist/js/sdk.js'],
  ])('finds the module build of %s', (cjs, esm) => {
    // The cjs folder is swapped for esm wherever it stands in the path, and a path without one
    // comes back unchanged.
    expect(walker.esmPathOf(cjs)).toBe(esm);
  });
});
