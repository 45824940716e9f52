// The relay benchmark in plain Node, outside the test environment's sandbox (where each
// lookup of a global costs about as much as a small message's JSON parse, which slows
// the floor more than the shell's handlers): the same case as relay.bench.ts, the
// shell's TypeScript compiled as it loads (types stripped, modules made CommonJS).
// Run by bench/run.mjs; writes its figure into the folder named by BENCH_OUT.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const { addHook } = require('pirates');
const FakeTimers = require('@sinonjs/fake-timers');
const Module = require('node:module');

addHook(
  (code, filename) =>
    babel.transformSync(code, {
      filename,
      babelrc: false,
      configFile: false,
      presets: [[require.resolve('@babel/preset-typescript'), { allExtensions: true }]],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    }).code,
  { exts: ['.ts'], ignoreNodeModules: true },
);

// The relay's modules read two members of the UI library: the batching of React's
// updates (there is no React root here, so a batch is a call) and the system's name.
const reactNative = {
  unstable_batchedUpdates: (run, value) => run(value),
  Platform: { OS: 'ios' },
};
const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveFilename(request, ...rest) {
  return request === 'react-native' ? 'react-native' : resolve.call(this, request, ...rest);
};
require.cache['react-native'] = { id: 'react-native', loaded: true, exports: reactNative };
// A release build, with the libraries' production builds (MobX picks its build by this).
globalThis.__DEV__ = false;
process.env.NODE_ENV = 'production';

// The views' start-up messages wait on timers: a fake clock moves them, as in the test run.
const clock = FakeTimers.install({
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
});
try {
  const { relayFigure } = require(path.join(root, 'bench/relayCase.ts'));
  const figure = await relayFigure('relay', (ms) => clock.tick(ms));
  console.log(
    `${figure.name}: ${figure.figure.toPrecision(3)} ${figure.unit}, floor ${figure.floor.toPrecision(3)}`,
  );
  const folder = process.env.BENCH_OUT;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'relay-node.json'), JSON.stringify([figure]));
  }
} finally {
  clock.uninstall();
}
