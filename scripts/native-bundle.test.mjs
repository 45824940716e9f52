// Exports the phones' JavaScript bundles with the bundler settings of a release build (the
// crash reporter's files the shell never calls are empty modules there), runs each in a
// Node context with a stand-in of the native side React Native's start-up reads, and
// checks that every module the start runs loads, the root component is registered, and
// the start path (the modules evaluated before the root's first render and before the
// game view is created) is within its recorded figures (bench/start-path.json), and that
// nothing of the browser preview's bridge inspector is in them.
// Run by CI: node --test scripts/native-bundle.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  checkStartPath,
  checkStartPathRatios,
  describeStartPath,
  exportBundles,
  exportFloorBundles,
  keptFigures,
  measureStartPath,
  modulesOfBundle,
  runBundle,
  startPathRatios,
} from './startPath.mjs';
import { checkWebStartPath, keptWebFigures } from './webStartPath.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each name is used both as the key of `bundles` and `floorBundles` and as the key the figures are
 * checked under.
 */
const PLATFORMS = ['android', 'ios'];

/**
 * Filled by the `before` hook. The bodies of `describe` run earlier, while the tests are being
 * collected, so `bundles[platform]` has to be read inside an `it`.
 */
let work;
let bundles;
let floorBundles;
/**
 * Read while the file loads, ahead of any hook: when the record cannot be read or parsed, the run
 * fails before a bundle is built.
 */
const recorded = JSON.parse(readFileSync(path.join(root, 'bench/start-path.json'), 'utf8'));

// Both exports are done once and shared by the tests of both platforms, which read them without
// changing them.
before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'native-bundle-'));
  const io = { execFileSync, readdirSync, readFileSync, path };
  bundles = exportBundles(root, path.join(work, 'shell'), io);
  floorBundles = exportFloorBundles(root, work, io);
});

// `force` keeps a path that is already gone from counting as an error.
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Pairs of a source path under the root and a text in it. The same characters are looked up in the
 * source and in the bundle, so a marker has to stand unbroken in its file, not pieced together
 * from parts.
 */
const INSPECTOR_MARKERS = [
  ['src/platform/preview/previewTraffic.web.ts', '/__preview/traffic'],
  ['src/platform/preview/previewTraffic.web.ts', 'the bridge inspector cannot reach the host'],
  ['src/platform/preview/previewTraffic.web.ts', 'a repeat of the message last in the queue'],
  ['src/platform/preview/push.web.tsx', 'shown as the system banner'],
];

for (const platform of PLATFORMS) {
  describe(`the ${platform} bundle`, () => {
    it("holds none of the preview's bridge inspector", () => {
      // Texts only the preview's recorder and its adapters' reports carry; each is
      // checked to be in the source still, so that a rename cannot make this pass.
      const { code } = bundles[platform];
      for (const [file, marker] of INSPECTOR_MARKERS) {
        assert.ok(
          readFileSync(path.join(root, file), 'utf8').includes(marker),
          `${marker} in ${file}`,
        );
        assert.ok(!code.includes(marker), `the ${platform} bundle holds "${marker}" of ${file}`);
      }
    });

    it("leaves the package manifest out: the version comes from the app's config", () => {
      const { code, sourceMap } = bundles[platform];
      // A source map is either one plain map or an indexed one made of sections. The plain one is
      // wrapped as a single section, so one `flatMap` reads the sources of both.
      const sources = (sourceMap.sections ?? [{ map: sourceMap }]).flatMap(
        (section) => section.map.sources ?? [],
      );
      const manifest = path.join(root, 'package.json');
      // Guards the next check: with an empty or nearly empty source list, "no source is the
      // manifest" would pass without proving anything.
      assert.ok(sources.length > 100, `only ${sources.length} sources`);
      // A source may be written relative to the root or as a full path; `path.resolve` turns the
      // first into the second and leaves the second alone. `/package.json` is compared by itself,
      // because it resolves to the top of the disk and so would not equal the manifest's path.
      assert.ok(
        !sources.some(
          (source) => path.resolve(root, source) === manifest || source === '/package.json',
        ),
        `the ${platform} bundle holds the package manifest`,
      );
      // The manifest's own texts: its scripts would only be there with it.
      const { scripts } = JSON.parse(readFileSync(manifest, 'utf8'));
      // The manifest has to keep a `test:native` script: without one, `includes` would search for
      // the word "undefined".
      assert.ok(!code.includes(scripts['test:native']), "the manifest's scripts are in the bundle");
    });

    it("carries a debug id in the bundle and its map, which the reporter's upload pairs", () => {
      const { code, sourceMap } = bundles[platform];
      // The id is 36 characters of hex digits and dashes, and nothing but white space may follow
      // it. Without a match `id` is undefined, and the next line fails before the comparison with
      // the map.
      const id = code.match(/\/\/# debugId=([0-9a-f-]{36})\s*$/)?.[1];
      assert.ok(id, 'no debug id at the end of the bundle');
      // The map's id is accepted under either of the two spellings of the key.
      assert.equal(sourceMap.debugId ?? sourceMap.debug_id, id);
      // A crash in the shell's code resolves to its own files.
      const sources = (sourceMap.sections ?? [{ map: sourceMap }]).flatMap(
        (section) => section.map.sources ?? [],
      );
      assert.ok(sources.some((source) => /(^|\/)src\/app\/startReporting\.ts$/.test(source)));
    });

    it('starts and registers the root component "main"', () => {
      const { callable, errors, stop } = runBundle(bundles[platform].code);
      // Stopped ahead of the assertions, so that a failing one cannot skip it.
      stop();
      assert.deepEqual(errors, []);
      // The entry is a function that returns the registry, hence the check that it exists before
      // the call.
      assert.ok(callable.AppRegistry, 'the app registry was never set up');
      assert.ok(callable.AppRegistry().getAppKeys().includes('main'));
    });

    it('draws the game view, evaluating no more modules than recorded on the way', async () => {
      const { code, sourceMap } = bundles[platform];
      const measured = await measureStartPath(code, sourceMap);
      for (const line of describeStartPath(platform, measured)) console.log(line);
      const { lines, failures } = checkStartPath({ [platform]: keptFigures(measured) }, recorded);
      for (const line of lines) console.log(`  ${line}`);
      // What was evaluated before the first render also counts as evaluated before the game view,
      // so a larger first number would mean the measurement itself is wrong.
      assert.ok(measured.beforeRender.modules <= measured.beforeGameView.modules);
      // Comparing with an empty list, not just its length, puts the failure messages in the test's
      // output.
      assert.deepEqual(failures, []);
    });

    it("keeps its ratio to the one-web-view floor app's start path within its record", async () => {
      // `Promise.all` keeps the order of its input, whichever measurement ends first, so the
      // shell's figures come first and the floor's second.
      const [shell, floor] = await Promise.all(
        [bundles, floorBundles].map(async (b) =>
          keptFigures(await measureStartPath(b[platform].code, b[platform].sourceMap)),
        ),
      );
      const ratios = startPathRatios({ [platform]: shell }, { [platform]: floor });
      const { lines, failures } = checkStartPathRatios(ratios, recorded);
      for (const line of lines) console.log(`  ${line}`);
      assert.deepEqual(failures, []);
    });
  });
}

describe('the start path figures', () => {
  const recordedFigures = {
    android: {
      beforeRender: { modules: 100, bytes: 10_000 },
      beforeGameView: { modules: 200, bytes: 20_000 },
    },
  };
  // Varies the game view's figures alone; those before the render stay as recorded, so a failure
  // can come from one stage only.
  const measured = (modules, bytes) => ({
    android: {
      beforeRender: { modules: 100, bytes: 10_000 },
      beforeGameView: { modules, bytes },
    },
  });

  // The cases sit on the edge of a 5 % allowance: 200 modules may become 210 but not 211, and
  // 20,000 bytes may become 21,000 but not 21,001.
  for (const { what, figures, failing } of [
    { what: 'as recorded', figures: measured(200, 20_000), failing: [] },
    { what: 'fewer', figures: measured(150, 15_000), failing: [] },
    { what: '5 % more', figures: measured(210, 21_000), failing: [] },
    { what: 'more modules', figures: measured(211, 20_000), failing: ['modules'] },
    { what: 'more bytes', figures: measured(200, 21_001), failing: ['bytes'] },
  ]) {
    it(`${what}: ${failing.length === 0 ? 'pass' : `fail on ${failing.join(', ')}`}`, () => {
      const { failures } = checkStartPath(figures, recordedFigures);
      // Takes the third word of each message as the quantity that failed, so rewording the start
      // of those messages breaks this test.
      assert.deepEqual(
        failures.map((failure) => failure.split(' ')[2]),
        failing,
      );
    });
  }

  it('fail when nothing is recorded', () => {
    const { failures } = checkStartPath(measured(200, 20_000), null);
    // One platform with two stages, each with modules and bytes, gives four figures and so four
    // failures.
    assert.equal(failures.length, 4);
  });

  // 420 / 200 is the recorded 2.1. 441 / 200 is 2.205, exactly 5 % above it, and still passes; 442
  // / 200 is 2.21 and fails.
  for (const [shellModules, failing] of [
    [420, false],
    [441, false],
    [442, true],
  ]) {
    it(`${shellModules} modules over a floor of 200 against a recorded 2.1x: ${failing ? 'fail' : 'pass'}`, () => {
      const figure = (modules) => ({ android: { beforeGameView: { modules, bytes: 1 } } });
      const ratios = startPathRatios(figure(shellModules), figure(200));
      const { failures } = checkStartPathRatios(ratios, { floorRatio: { android: 2.1 } });
      assert.equal(failures.length, failing ? 1 : 0);
    });
  }

  it('fail on a ratio to the floor when none is recorded', () => {
    // The same figure serves as shell and floor, a ratio of 1: even that fails without a record to
    // hold it against.
    const figure = { android: { beforeGameView: { modules: 10, bytes: 1 } } };
    const { failures } = checkStartPathRatios(startPathRatios(figure, figure), {});
    assert.equal(failures.length, 1);
  });

  // The same edge as for the phones: 210 is 5 % over 200 and passes, 211 does not.
  for (const [beforeFrame, failing] of [
    [200, false],
    [210, false],
    [211, true],
  ]) {
    it(`on the web, ${beforeFrame} before the game frame against 200 recorded: ${failing ? 'fail' : 'pass'}`, () => {
      const measuredWeb = keptWebFigures({ beforeFrame, defined: 500 });
      const { failures } = checkWebStartPath(measuredWeb, {
        web: { beforeGameFrame: { modules: 200 } },
      });
      assert.equal(failures.length, failing ? 1 : 0);
    });
  }

  it('on the web, fail when nothing is recorded', () => {
    const { failures } = checkWebStartPath(keptWebFigures({ beforeFrame: 1, defined: 2 }), {});
    assert.equal(failures.length, 1);
  });

  it('read each module of a bundle, with its licence lines and its chunks', () => {
    // Module 0 takes one line, module 1 runs over five because of its licence comment, and module
    // 2 lists its dependencies as an object with chunk paths instead of an array. The first line
    // and the `__r` call define no module.
    const code = [
      'var __DEV__=false;',
      '__d(function(g,r,i,a,m,e,d){e.a=r(d[0])},0,[1]);',
      '__d(function(g,r,i,a,m,e,d){',
      '/**',
      ' * @license',
      ' */',
      'e.b=1},1,[]);',
      '__d(function(g,r,i,a,m,e,d){e.c=2},2,{"0":1,"paths":{"3":"/chunk.js"}});',
      '__r(0);',
      '//# sourceMappingURL=bundle.js.map',
    ].join('\n');
    const sourceMap = {
      sections: [
        { offset: { line: 1 }, map: { sources: ['/src/a.ts'] } },
        { offset: { line: 2 }, map: { sources: ['/node_modules/@scope/b/index.js'] } },
      ],
    };
    const modules = modulesOfBundle(code, sourceMap);
    assert.deepEqual([...modules.keys()], [0, 1, 2]);
    assert.equal(
      modules.get(1).bytes,
      Buffer.byteLength(code.split('\n').slice(2, 7).join('\n')) + 1,
    );
    assert.equal(modules.get(0).file, '/src/a.ts');
    assert.equal(modules.get(1).file, '/node_modules/@scope/b/index.js');
  });
});
