// The web start path: the modules of the shell's web export whose evaluation has begun when
// the game frame is created, counted in Chromium on a first start (empty storage). The
// bundler's module table is filled through `__d`; each factory is wrapped before the
// bundle runs, and the count is read when the page creates its first iframe. No time is
// read: the count is the same on every run of the same export.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness.mjs';
import { ensureWebExport, settingsEnvFor, tidecrestEnv } from '../preview/export.mjs';
import { buildSettings, startPreview } from '../preview/server.mjs';

import { addGrowth } from './bundleBudget.mjs';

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
    }
    return create.call(this, tag, ...rest);
  };
}

/**
 * `{ beforeFrame, defined }` for the shell at `url`, in a fresh profile: the modules begun
 * when the game frame is created, and the modules the page's bundle defines.
 */
export async function webStartPath(url, { timeout = 30_000 } = {}) {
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
    return await page.evaluate(() => window.__startPath);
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
