// Runs an exported phone bundle in a Node context with a stand-in of the native side its
// start reads, and counts the modules the start evaluates: by the root component's first
// render, and by the creation of the game's web view. Unlike a time, the counts do not
// depend on the machine, and on a phone each of those modules is work Hermes does before
// the player sees the game start loading.
import vm from 'node:vm';

import { writeFloorApp } from '../bench/floorApp.mjs';

import { addGrowth, PLATFORMS } from './bundleBudget.mjs';

/** The game view's test id (src/game/GameView.tsx). */
export const GAME_VIEW_ID = 'tidecrest-game-web-view';

/** Any value a native module hands back: callable, readable to any depth, never a promise. */
export function anything(name) {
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

/** A native module whose named methods behave; any other member is `anything`. */
function nativeModule(name, methods) {
  return new Proxy(methods, {
    get: (target, key) => (key in target ? target[key] : anything(`${name}.${String(key)}`)),
  });
}

/**
 * The few native modules whose answers the start waits for, as the phones' give them: the
 * microtask queue runs its tasks (promises settle through it), and the key-value storage
 * of a first start holds nothing.
 */
function nativeModules() {
  const storage = nativeModule('storage', {
    multiGet: (keys, callback) =>
      queueMicrotask(() =>
        callback(
          null,
          keys.map((k) => [k, null]),
        ),
      ),
    multiSet: (_pairs, callback) => queueMicrotask(() => callback?.(null)),
    multiRemove: (_keys, callback) => queueMicrotask(() => callback?.(null)),
  });
  return {
    NativeMicrotasksCxx: { queueMicrotask: (task) => queueMicrotask(task) },
    PlatformLocalStorage: storage,
    RNCAsyncStorage: storage,
    RNC_AsyncSQLiteDBStorage: storage,
  };
}

/**
 * Runs a bundle in a fresh context. Gives its callable modules, what its modules threw,
 * the ids of the modules in the order their evaluation began, and the native views
 * created so far.
 */
export function runBundle(code) {
  const callable = {};
  const errors = [];
  const evaluated = [];
  const views = [];
  const commits = [];
  const natives = nativeModules();
  // The context's timers, so that a finished run can stop what the app left scheduled.
  const timers = new Set();
  const timer = (start, clear) => ({
    start: (...args) => {
      const handle = start(...args);
      timers.add(() => clear(handle));
      return handle;
    },
    clear,
  });
  const timeout = timer(setTimeout, clearTimeout);
  const interval = timer(setInterval, clearInterval);
  const immediate = timer(setImmediate, clearImmediate);
  const fabric = new Proxy(
    {},
    {
      get(_target, key) {
        if (key === 'createNode') {
          return (tag, viewName, _rootTag, props) => {
            views.push({ viewName, testID: props?.testID, evaluated: evaluated.length });
            return { tag, viewName };
          };
        }
        if (key === 'completeRoot') {
          return () => {
            commits.push({ evaluated: evaluated.length, views: views.length });
          };
        }
        return anything(`fabric.${String(key)}`);
      },
    },
  );
  const context = {
    console: { ...console, log() {}, info() {}, debug() {}, warn() {} },
    atob,
    TextEncoder,
    TextDecoder,
    btoa,
    setTimeout: timeout.start,
    clearTimeout,
    setInterval: interval.start,
    clearInterval,
    queueMicrotask,
    setImmediate: immediate.start,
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
    __turboModuleProxy: (name) => natives[name] ?? anything(name),
    nativeModuleProxy: anything('NativeModules'),
    nativeFabricUIManager: fabric,
    expo: {
      modules: new Proxy({}, { get: (_t, key) => anything(`expo.${String(key)}`) }),
      // The views of the native Expo modules, with no props of their own.
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      EventEmitter,
      NativeModule: class extends EventEmitter {},
      SharedObject: class extends EventEmitter {},
      SharedRef: class extends EventEmitter {},
    },
  };
  // The bundler's module table is filled through `__d`: each factory is wrapped so that
  // its evaluation is seen.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, dependencies) =>
        metroDefine(
          function evaluate(...args) {
            evaluated.push(id);
            return factory.apply(this, args);
          },
          id,
          dependencies,
        );
    },
  });
  context.global = context;
  context.globalThis = context;
  context.window = context;
  context.self = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'bundle.js' });
  const stop = () => {
    for (const clear of timers) clear();
    timers.clear();
  };
  return { callable, errors, evaluated, views, commits, stop };
}

/**
 * Each module's id and its share of the bundle in bytes: the bundler writes each module
 * as `__d(function(…){…},id,[dependencies]);` from the start of a line (a module's
 * licence comments may add lines of its own). With the export's source map (one section
 * a module) each also gets its source file.
 */
export function modulesOfBundle(code, sourceMap) {
  const files = new Map();
  for (const section of sourceMap?.sections ?? []) {
    files.set(section.offset.line, section.map.sources?.[0]);
  }
  const modules = new Map();
  let current = null;
  const close = () => {
    if (!current) return;
    // The dependencies are a list, or a record when some are loaded as chunks of their own.
    const tail = /,(\d+)(?:,(\[[^\]]*\]|\{[^{}]*(?:\{[^{}]*\})?\}))?\);\s*$/.exec(current.text);
    if (!tail) throw new Error(`a module at line ${current.line + 1} has no id`);
    modules.set(Number(tail[1]), {
      bytes: Buffer.byteLength(current.text),
      file: current.file,
      dependencies: dependencyIds(tail[2]),
    });
    current = null;
  };
  code.split('\n').forEach((line, index) => {
    if (line.startsWith('__d(')) {
      close();
      current = { line: index, text: `${line}\n`, file: files.get(index) };
    } else if (line.startsWith('__r(') || line.startsWith('//# ')) {
      close();
    } else if (current) {
      current.text += `${line}\n`;
    }
  });
  close();
  return modules;
}

/**
 * The module ids of a dependency list as the bundler writes it: `[1,2]`, or
 * `{"0":1,"1":2,"paths":{"2":"/chunk.js"}}` where some load as chunks (the paths name
 * modules already listed).
 */
function dependencyIds(written) {
  if (!written) return [];
  const listed = written.startsWith('[')
    ? JSON.parse(written)
    : Object.entries(JSON.parse(written))
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id);
  return listed.filter((id) => typeof id === 'number');
}

/** The package a module's file belongs to, or "(shell)" for the app's own. */
export function packageOf(file) {
  if (!file) return '(unknown)';
  const at = file.lastIndexOf('node_modules/');
  if (at === -1) return '(shell)';
  const parts = file.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function tally(modules, ids) {
  let bytes = 0;
  const byPackage = new Map();
  for (const id of new Set(ids)) {
    const module = modules.get(id);
    bytes += module?.bytes ?? 0;
    const name = packageOf(module?.file);
    const entry = byPackage.get(name) ?? { modules: 0, bytes: 0 };
    entry.modules += 1;
    entry.bytes += module?.bytes ?? 0;
    byPackage.set(name, entry);
  }
  return { modules: new Set(ids).size, bytes, byPackage, ids: [...new Set(ids)] };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the bundle as a phone does (the entry, then the native side's request to draw
 * "main"), runs its start-up until the game view is created, and counts the modules
 * evaluated at each step. Throws when the start fails or never creates the game view.
 */
export async function measureStartPath(code, sourceMap, { limitMs = 20_000 } = {}) {
  // Node 20's contexts run a lazy global's getter for an `in` test of the global (a
  // language `in` never does): whatwg-fetch's feature tests then begin Expo's URL and
  // React Native's FileReader at start, 5 modules more for the floor app, 3 for the shell.
  if (Number(process.versions.node.split('.')[0]) < 22) {
    throw new Error(
      `the start path is counted under the project's Node 22 (npm run start-path), not ${process.version}`,
    );
  }
  const run = runBundle(code);
  try {
    return await startToGameView(run, code, sourceMap, limitMs);
  } finally {
    run.stop();
  }
}

async function startToGameView(
  { callable, errors, evaluated, views, commits },
  code,
  sourceMap,
  limitMs,
) {
  if (errors.length > 0) throw errors[0];
  const appRegistry = callable.AppRegistry?.();
  if (!appRegistry) throw new Error('the app registry was never set up');
  // The wrapper is drawn around the root, just before it: what has been evaluated by then
  // is what the root's first render waited for.
  let atFirstRender = null;
  appRegistry.setWrapperComponentProvider(
    () =>
      function FirstRenderProbe({ children }) {
        if (atFirstRender === null) atFirstRender = evaluated.length;
        return children;
      },
  );
  appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  const giveUp = Date.now() + limitMs;
  // The game view exists for the player (on the web: its frame starts loading) when the
  // commit that holds it is done; all that commit draws is evaluated before then.
  const gameViewCommit = () => {
    const created = views.findIndex((view) => view.testID === GAME_VIEW_ID);
    return created === -1 ? undefined : commits.find((commit) => commit.views > created);
  };
  let gameView;
  while (!(gameView = gameViewCommit())) {
    if (errors.length > 0) throw errors[0];
    if (Date.now() > giveUp) throw new Error('the start never created the game view');
    await settle();
  }
  if (atFirstRender === null) throw new Error('the root was never drawn');
  const modules = modulesOfBundle(code, sourceMap);
  const all = tally(modules, [...modules.keys()]);
  const beforeRender = tally(modules, evaluated.slice(0, atFirstRender));
  const beforeGameView = tally(modules, evaluated.slice(0, gameView.evaluated));
  return { total: all, beforeRender, beforeGameView, modules };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** The figures kept in bench/start-path.json, by platform. */
export function keptFigures(measured) {
  const keep = ({ modules, bytes }) => ({ modules, bytes });
  return {
    total: keep(measured.total),
    beforeRender: keep(measured.beforeRender),
    beforeGameView: keep(measured.beforeGameView),
  };
}

/** Lines to print for one platform's start path, with its largest packages. */
export function describeStartPath(platform, measured, top = 8) {
  const { total, beforeRender, beforeGameView } = measured;
  const share = (part) =>
    `${part.modules} modules (${((part.modules / total.modules) * 100).toFixed(0)} %), ${kb(part.bytes)} (${((part.bytes / total.bytes) * 100).toFixed(0)} %)`;
  const lines = [
    `${platform} bundle: ${total.modules} modules, ${kb(total.bytes)}`,
    `  evaluated before the root's first render: ${share(beforeRender)}`,
    `  evaluated before the game view is created: ${share(beforeGameView)}`,
  ];
  const largest = [...beforeGameView.byPackage.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, top)
    .map(([name, part]) => `${name} ${part.modules} (${kb(part.bytes)})`);
  lines.push(`  largest before the game view: ${largest.join(', ')}`);
  return lines;
}

/**
 * Failures of measured start paths ({ [platform]: keptFigures }) against the recorded
 * ones: a count over the recorded one by more than the allowed share.
 */
export function checkStartPath(measured, recorded) {
  const report = { lines: [], failures: [] };
  for (const platform of PLATFORMS) {
    if (!measured[platform]) continue;
    for (const step of ['beforeRender', 'beforeGameView']) {
      for (const unit of ['modules', 'bytes']) {
        const now = measured[platform][step][unit];
        const before = recorded?.[platform]?.[step]?.[unit];
        const name = `${platform} ${step} ${unit}`;
        addGrowth(report, { name, now, before, update: 'npm run start-path -- --update "reason"' });
      }
    }
  }
  return report;
}

/**
 * Exports the phones' bundles as a release build makes them, in plain JavaScript (the
 * counts are of the same modules Hermes compiles) with their source maps, into `outDir`;
 * gives each platform's code and map.
 */
export function exportBundles(root, outDir, { execFileSync, readdirSync, readFileSync, path }) {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const bundles = {};
  for (const platform of PLATFORMS) {
    const folder = path.join(outDir, '_expo/static/js', platform);
    const name = readdirSync(folder).find((file) => file.endsWith('.js'));
    bundles[platform] = {
      code: readFileSync(path.join(folder, name), 'utf8'),
      sourceMap: JSON.parse(readFileSync(path.join(folder, `${name}.map`), 'utf8')),
    };
  }
  return bundles;
}

/** The phones' floor: a one-web-view app (bench/floorApp.mjs), exported as the shell is. */
export function exportFloorBundles(root, outDir, io) {
  const dir = io.path.join(outDir, 'floor-app');
  writeFloorApp({ root, dir, gameUrl: 'https://play.tidecrest.example/?_refresh=0' });
  return exportBundles(dir, io.path.join(outDir, 'floor-dist'), io);
}

/**
 * The shell's modules before the game view over the floor app's, by platform, from two
 * `{ [platform]: keptFigures }`.
 */
export function startPathRatios(shell, floor) {
  const ratios = {};
  for (const platform of PLATFORMS) {
    if (!shell[platform] || !floor[platform]) continue;
    const ratio = shell[platform].beforeGameView.modules / floor[platform].beforeGameView.modules;
    ratios[platform] = Number(ratio.toFixed(3));
  }
  return ratios;
}

/**
 * Lines and failures of the ratios to the floor app against the recorded ones
 * (`recorded.floorRatio`): a ratio more than the allowed share over its record fails.
 */
export function checkStartPathRatios(ratios, recorded) {
  const report = { lines: [], failures: [] };
  for (const [platform, ratio] of Object.entries(ratios)) {
    addGrowth(report, {
      name: `${platform} beforeGameView modules over the floor app's`,
      now: ratio,
      before: recorded?.floorRatio?.[platform],
      shown: `${ratio.toFixed(2)}x`,
      update: 'npm run start-path -- --update "reason"',
    });
  }
  return report;
}
