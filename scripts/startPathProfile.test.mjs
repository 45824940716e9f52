// The start path's profile: who a module belongs to, the dependencies read from a bundle,
// and the split of the gap between the shell and the floor app.
// Run by CI: node --test scripts/startPathProfile.test.mjs
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { modulesOfBundle } from './startPath.mjs';
import { byOwner, compareOwners, ownerOf } from './startPathProfile.mjs';

describe('ownerOf', () => {
  const cases = [
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@sentry/core/build/esm/scope.js', '@sentry/core'],
    // A package's own src/ folder is the package's, not a room of the shell.
    ['/node_modules/react-native/src/private/specs/NativeFoo.js', 'react-native'],
    ['/node_modules/expo/node_modules/@expo/metro-runtime/build/x.js', '@expo/metro-runtime'],
    ['/src/game/GameState.ts', 'src/game'],
    ['/src/platform/ui/fonts.ts', 'src/platform'],
    // The floor app imports the shell's adapter by a path from its own folder.
    ['../../../wt/perf/src/platform/WebView.tsx', 'src/platform'],
    ['/packages/shell-client/dist/index.js', 'packages/shell-client'],
    ['/index.ts', './index.ts'],
    ['/assets/images/logo.png', './assets'],
    ['\0polyfill:environment-variables', '(bundler)'],
    [undefined, '(unknown)'],
  ];
  for (const [file, owner] of cases) {
    it(`${JSON.stringify(file)} belongs to ${owner}`, () => assert.equal(ownerOf(file), owner));
  }
});

describe('modulesOfBundle', () => {
  it("reads each module's dependencies from a list and from a record with chunks", () => {
    const code = [
      'var __BUNDLE_START_TIME__=0;',
      '__d(function(g,r){r(d[0]);',
      '  r(d[1])},0,[1,2]);',
      '__d(function(g,r){},1,{"0":2,"1":3,"paths":{"3":"/shell/_expo/static/js/web/later.js"}});',
      '__d(function(){},2,[]);',
      '__d(function(){},3);',
      '__r(0);',
    ].join('\n');
    const sourceMap = {
      sections: [0, 1, 3, 4, 5].map((line, at) => ({
        offset: { line, column: 0 },
        map: { sources: [['__prelude__', '/a.js', '/b.js', '/c.js', '/d.js'][at]] },
      })),
    };
    const modules = modulesOfBundle(code, sourceMap);
    assert.deepEqual(
      [...modules].map(([id, { file, dependencies }]) => [id, file, dependencies]),
      [
        [0, '/a.js', [1, 2]],
        [1, '/b.js', [2, 3]],
        [2, '/c.js', []],
        [3, '/d.js', []],
      ],
    );
    // A module's bytes are its lines, both of them for the first.
    assert.equal(
      modules.get(0).bytes,
      Buffer.byteLength('__d(function(g,r){r(d[0]);\n  r(d[1])},0,[1,2]);\n'),
    );
  });
});

describe('compareOwners', () => {
  const module = (file, bytes, dependencies = []) => ({ file, bytes, dependencies });
  // The shell: its entry, a room importing MobX and React Native, React Native using a
  // helper package the floor never reaches, and an import of MobX's that never ran.
  const shellModules = new Map([
    [0, module('/index.ts', 10, [1])],
    [1, module('/src/app/App.tsx', 100, [2, 3])],
    [2, module('/node_modules/mobx/dist/mobx.js', 500, [9])],
    [3, module('/node_modules/react-native/index.js', 300, [4, 5])],
    [4, module('/node_modules/react-native/Libraries/Text/Text.js', 40)],
    [5, module('/node_modules/promise/setimmediate/core.js', 20)],
    [9, module('/node_modules/never-run/index.js', 999)],
  ]);
  // The floor: its own entry, and React Native under a path of its own folder.
  const floorModules = new Map([
    [0, module('/index.js', 5, [1])],
    [1, module('../../x/node_modules/react-native/index.js', 300)],
  ]);
  const comparison = compareOwners(
    byOwner(shellModules, [0, 1, 2, 3, 4, 5]),
    byOwner(floorModules, [0, 1]),
  );
  const row = (owner) => comparison.rows.find((r) => r.owner === owner);

  it('splits the gap into own code, more of the shared libraries and the shell-only ones', () => {
    assert.deepEqual(comparison.kinds, {
      own: { modules: 1, bytes: 105 },
      shared: { modules: 2, bytes: 60 },
      shellOnly: { modules: 1, bytes: 500 },
      bundler: { modules: 0, bytes: 0 },
    });
    // The parts add up to the difference of the totals.
    assert.deepEqual(comparison.shell, { modules: 6, bytes: 970 });
    assert.deepEqual(comparison.floor, { modules: 2, bytes: 305 });
  });

  it('counts a helper only a shared library imports as shared, and an unrun import as nothing', () => {
    assert.equal(row('promise').kind, 'shared');
    assert.equal(row('mobx').kind, 'shellOnly');
    assert.equal(row('never-run'), undefined);
    assert.deepEqual([...row('mobx').shell.importedBy], ['src/app']);
    assert.deepEqual(row('./index.js').gap, { modules: -1, bytes: -5 });
  });

  it("names a shared library's extra modules, whatever path each app's map gives it", () => {
    assert.deepEqual(
      row('react-native').extraFiles.map(([file]) => file),
      ['react-native/Libraries/Text/Text.js'],
    );
    assert.deepEqual(row('react-native').gap, { modules: 1, bytes: 40 });
  });
});
