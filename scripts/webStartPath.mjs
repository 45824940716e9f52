// The web start path: the modules of the shell's web export whose evaluation has begun when
// the game frame is created, counted in Chromium on a first start (empty storage). The
// bundler's module table is filled through `__d`; each factory is wrapped before the
// bundle runs, and the count is read when the page creates its first iframe. No time is
// read: the count is the same on every run of the same export.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { serveFolder, writeFloorApp } from '../bench/floorApp.mjs';
import { chromiumArgs, findChromium } from '../e2e/harness.mjs';
import { ensureWebExport, settingsEnvFor, tidecrestEnv } from '../preview/export.mjs';
import { buildSettings, startPreview } from '../preview/server.mjs';

import { addGrowth } from './bundleBudget.mjs';
import { modulesOfBundle } from './startPath.mjs';

// Runs in the page before its scripts.
function probe() {
  const begun = new Set();
  let defined = 0;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, ...rest) => {
        defined += 1;
        return real(
          function (...args) {
            begun.add(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
      };
    },
  });
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    if (String(tag).toLowerCase() === 'iframe' && !window.__startPath) {
      window.__startPath = { beforeFrame: begun.size, defined };
      window.__startPathIds = [...begun];
      window.__startPathScripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script')
        .map((entry) => ({ url: entry.name, bytes: entry.decodedBodySize }));
    }
    return create.call(this, tag, ...rest);
  };
}

/**
 * `{ beforeFrame, defined }` for the shell at `url`, in a fresh profile: the modules begun
 * when the game frame is created, and the modules the page's bundle defines; with `ids`
 * also the ids of the modules begun, in the order they began, and the scripts loaded by
 * then (`{ url, bytes }`).
 */
export async function webStartPath(url, { timeout = 30_000, ids = false } = {}) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-start-path-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
  });
  try {
    await context.addInitScript(probe);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => window.__startPath, null, { timeout });
    const counts = await page.evaluate(() => window.__startPath);
    if (!ids) return counts;
    const [begun, scripts] = await page.evaluate(() => [
      window.__startPathIds,
      window.__startPathScripts,
    ]);
    return { ...counts, ids: begun, scripts };
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** The figure kept in bench/start-path.json from one measurement. */
export const keptWebFigures = ({ beforeFrame, defined }) => ({
  total: { modules: defined },
  beforeGameFrame: { modules: beforeFrame },
});

/** Lines to print and failures, against the recorded `web` figures (5 % growth allowed). */
export function checkWebStartPath(measured, recorded) {
  const now = measured.beforeGameFrame.modules;
  const report = { lines: [], failures: [] };
  addGrowth(report, {
    name: 'web beforeGameFrame modules',
    now,
    before: recorded?.web?.beforeGameFrame?.modules,
    shown: `${now} of ${measured.total.modules}`,
    update: 'npm run start-path -- --web --update "reason"',
  });
  return report;
}

/** Exports the shell for the web (if stale) into dist/web-<port>, serves it, and counts. */
export async function measureWebExport(root, port) {
  const env = { ...settingsEnvFor(port), ...tidecrestEnv() };
  const { outDir } = await ensureWebExport({ outDir: `dist/web-${port}`, env });
  const preview = await startPreview({
    port,
    distDir: path.resolve(root, outDir),
    settings: buildSettings({ ...process.env, ...env }),
  });
  try {
    return keptWebFigures(await webStartPath(`${preview.url}/shell`));
  } finally {
    await preview.close();
  }
}

/** Exports the app at `root` for the web, with source maps, into `outDir`. */
function exportWebWithMaps(root, outDir, env) {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--source-maps',
      // The transform cache keeps the build settings an earlier export embedded.
      '--clear',
      '--output-dir',
      outDir,
    ],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** Every module of a web export's bundles (the first one and its chunks), by id. */
function webExportModules(outDir) {
  const folder = path.join(outDir, '_expo/static/js/web');
  const modules = new Map();
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(path.join(folder, name), 'utf8');
    const sourceMap = JSON.parse(readFileSync(path.join(folder, `${name}.map`), 'utf8'));
    for (const [id, module] of modulesOfBundle(code, sourceMap)) modules.set(id, module);
  }
  return modules;
}

/**
 * For the profile: the shell's web export and the floor app's (bench/floorApp.mjs), each
 * exported into `work` with its source maps so that every module's file is known, served
 * (the shell by the preview on `port`, the floor on a free port), and started once in
 * Chromium. Gives for each its modules by id, the ids begun before the game frame was
 * created, and the scripts loaded by then.
 */
export async function webStartPathModules(root, port, work) {
  const env = { ...settingsEnvFor(port), ...tidecrestEnv() };
  const shellDir = path.join(work, 'web-shell');
  exportWebWithMaps(root, shellDir, env);
  const floorDir = writeFloorApp({
    root,
    dir: path.join(work, 'web-floor-app'),
    gameUrl: `http://localhost:${port}/?_refresh=0`,
  });
  const floorOut = path.join(work, 'web-floor-dist');
  exportWebWithMaps(floorDir, floorOut, {});
  const preview = await startPreview({
    port,
    distDir: shellDir,
    settings: buildSettings({ ...process.env, ...env }),
  });
  const floorServer = await serveFolder(floorOut, 0);
  try {
    const shell = await webStartPath(`${preview.url}/shell`, { ids: true });
    const floor = await webStartPath(`http://localhost:${floorServer.address().port}/`, {
      ids: true,
    });
    return {
      shell: { ...shell, modules: webExportModules(shellDir) },
      floor: { ...floor, modules: webExportModules(floorOut) },
    };
  } finally {
    await preview.close();
    await new Promise((resolve) => floorServer.close(resolve));
  }
}
