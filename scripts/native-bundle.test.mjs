// Exports the phones' JavaScript bundles with the bundler settings of a release build (the
// crash reporter's files the shell never calls are empty modules there), runs each in a
// Node context with a stand-in of the native side React Native's start-up reads, and
// checks that every module the start runs loads and the root component is registered, and
// that nothing of the browser preview's bridge inspector is in them.
// Run by CI: node --test scripts/native-bundle.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];

let work;

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'native-bundle-'));
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      '--no-bytecode',
      '--output-dir',
      work,
    ],
    { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
});

after(() => rmSync(work, { recursive: true, force: true }));

const INSPECTOR_MARKERS = [
  ['src/platform/previewTraffic.web.ts', '/__preview/traffic'],
  ['src/platform/previewTraffic.web.ts', 'the bridge inspector cannot reach the host'],
  ['src/platform/previewTraffic.web.ts', 'a repeat of the message last in the queue'],
  ['src/platform/push.web.tsx', 'shown as the system banner'],
];

/** Any value a native module hands back: callable, readable to any depth, never a promise. */
function anything(name) {
  // A plain function, so that a class may also extend it.
  const call = function stub() {
    return anything(`${name}()`);
  };
  return new Proxy(call, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* none() {};
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return anything(`${name}.${key}`);
    },
  });
}

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}

/** Runs a bundle in a fresh context; gives its callable modules and what its modules threw. */
function runBundle(code) {
  const callable = {};
  const errors = [];
  const context = {
    console: { ...console, log() {}, info() {}, debug() {}, warn() {} },
    atob,
    TextEncoder,
    TextDecoder,
    btoa,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    setImmediate,
    clearImmediate,
    RN$Bridgeless: true,
    // What a module throws at start reaches this, not a thrown error that ends the run.
    RN$useAlwaysAvailableJSErrorHandling: true,
    RN$handleException: (error) => {
      errors.push(error);
      return true;
    },
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    RN$registerCallableModule: (name, factory) => {
      callable[name] = factory;
    },
    __turboModuleProxy: (name) => anything(name),
    nativeModuleProxy: anything('NativeModules'),
    nativeFabricUIManager: anything('fabric'),
    expo: {
      modules: new Proxy({}, { get: (_t, key) => anything(`expo.${String(key)}`) }),
      EventEmitter,
      NativeModule: class extends EventEmitter {},
      SharedObject: class extends EventEmitter {},
      SharedRef: class extends EventEmitter {},
    },
  };
  context.global = context;
  context.globalThis = context;
  context.window = context;
  context.self = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'bundle.js' });
  return { callable, errors };
}

for (const platform of PLATFORMS) {
  describe(`the ${platform} bundle`, () => {
    let code;
    before(() => {
      const folder = path.join(work, '_expo/static/js', platform);
      const bundle = readdirSync(folder).find((name) => name.endsWith('.js'));
      code = readFileSync(path.join(folder, bundle), 'utf8');
    });

    it("holds none of the preview's bridge inspector", () => {
      // Texts only the preview's recorder and its adapters' reports carry; each is
      // checked to be in the source still, so that a rename cannot make this pass.
      for (const [file, marker] of INSPECTOR_MARKERS) {
        assert.ok(
          readFileSync(path.join(root, file), 'utf8').includes(marker),
          `${marker} in ${file}`,
        );
        assert.ok(!code.includes(marker), `the ${platform} bundle holds "${marker}" of ${file}`);
      }
    });

    it('starts and registers the root component "main"', () => {
      const { callable, errors } = runBundle(code);
      assert.deepEqual(errors, []);
      assert.ok(callable.AppRegistry, 'the app registry was never set up');
      assert.ok(callable.AppRegistry().getAppKeys().includes('main'));
    });
  });
}
