// Exports the phones' JavaScript bundles with the bundler settings of a release build (the
// crash reporter's files the shell never calls are empty modules there), runs each in a
// Node context with a stand-in of the native side React Native's start-up reads, and
// checks that every module the start runs loads, the root component is registered, and
// the start path (the modules evaluated before the root's first render and before the
// game view is created) is within its recorded figures (bench/start-path.json).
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
  describeStartPath,
  exportBundles,
  keptFigures,
  measureStartPath,
  runBundle,
} from './startPath.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];

let work;
let bundles;
const recorded = JSON.parse(readFileSync(path.join(root, 'bench/start-path.json'), 'utf8'));

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'native-bundle-'));
  bundles = exportBundles(root, work, { execFileSync, readdirSync, readFileSync, path });
});

after(() => rmSync(work, { recursive: true, force: true }));

for (const platform of PLATFORMS) {
  describe(`the ${platform} bundle`, () => {
    it('starts and registers the root component "main"', () => {
      const { callable, errors, stop } = runBundle(bundles[platform].code);
      stop();
      assert.deepEqual(errors, []);
      assert.ok(callable.AppRegistry, 'the app registry was never set up');
      assert.ok(callable.AppRegistry().getAppKeys().includes('main'));
    });

    it('draws the game view, evaluating no more modules than recorded on the way', async () => {
      const { code, sourceMap } = bundles[platform];
      const measured = await measureStartPath(code, sourceMap);
      for (const line of describeStartPath(platform, measured)) console.log(line);
      const { lines, failures } = checkStartPath({ [platform]: keptFigures(measured) }, recorded);
      for (const line of lines) console.log(`  ${line}`);
      assert.ok(measured.beforeRender.modules <= measured.beforeGameView.modules);
      assert.deepEqual(failures, []);
    });
  });
}
