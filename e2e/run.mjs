// Browser tests of the whole shell: exports the web build when its sources changed,
// serves it with the demo pages, and runs e2e/*.test.mjs with node's test runner in
// Chromium (playwright-core). The last lines are the runner's summary.
//
// The port: the shell's build settings name the game, wallet, callback and ping
// origins, and their defaults point at http://localhost:8090, so the tests serve
// there (and the other origin on 8091). E2E_PORT picks another port; the export is
// then made with TIDECREST_* origins to match, into dist/web-<port>.
//   CHROMIUM_PATH  Chromium to drive (default: `chromium` on PATH)
//   E2E_DIST       serve this export as it is instead of building one
//   E2E_PORT       see above
//   PREVIEW_LOG=1  log every request the preview serves
//   E2E_ONLY       run only the test files whose names contain this text
//   PREVIEW_PLATFORM  android or ios: run under that phone's web view order only; unset,
//                  the suites run once under each
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  ensureShellClient,
  ensureWebExport,
  settingsEnvFor,
  tidecrestEnv,
} from '../preview/export.mjs';
import {
  buildSettings,
  DEFAULT_PORT,
  previewPlatform,
  PREVIEW_PLATFORMS,
  startPreview,
} from '../preview/server.mjs';
import { findChromium, OUTPUT_DIR } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? DEFAULT_PORT);
const env = { ...settingsEnvFor(port), ...tidecrestEnv() };

// A fresh machine has no browser yet: as root, Debian's is installed on the spot.
function installChromium() {
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return false;
  console.log("installing Debian's chromium for the browser tests …");
  const apt = (...args) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  return apt('update', '-qq') && apt('install', '-y', '-qq', 'chromium');
}

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (error) {
  if (!installChromium()) {
    console.error(`${error.message} (apt-get install -y chromium)`);
    process.exit(1);
  }
  chromiumPath = findChromium();
}

// The demo pages import the client package, so it is built even for a given export.
await ensureShellClient();
const distDir =
  process.env.E2E_DIST ??
  (
    await ensureWebExport({
      outDir: port === DEFAULT_PORT ? 'dist/web' : `dist/web-${port}`,
      env,
    })
  ).outDir;

rmSync(OUTPUT_DIR, { recursive: true, force: true });
mkdirSync(OUTPUT_DIR, { recursive: true });

const files = readdirSync(here)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => !process.env.E2E_ONLY || name.includes(process.env.E2E_ONLY))
  .sort()
  .map((name) => path.join(here, name));

// The phones' web views send their events in different orders: every suite runs under
// each, unless PREVIEW_PLATFORM names one.
const platforms = process.env.PREVIEW_PLATFORM
  ? [previewPlatform(process.env.PREVIEW_PLATFORM)]
  : PREVIEW_PLATFORMS;

let exitCode = 0;
for (const platform of platforms) {
  let preview;
  try {
    preview = await startPreview({
      port,
      distDir,
      platform,
      settings: buildSettings({ ...process.env, ...env }),
      log: process.env.PREVIEW_LOG === '1' ? (line) => console.log(`[preview] ${line}`) : undefined,
    });
  } catch (error) {
    console.error(`cannot serve the preview on ports ${port} and ${port + 1}: ${error.message}`);
    process.exit(1);
  }
  console.log(
    `\n# browser tests with the ${platform} web view order (PREVIEW_PLATFORM=${platform})`,
  );
  // One file at a time: they share the preview's switches.
  const child = spawn(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: preview.url,
        CHROMIUM_PATH: chromiumPath,
        PREVIEW_PLATFORM: platform,
      },
    },
  );
  const code = await new Promise((resolve) => child.on('close', (exit) => resolve(exit ?? 1)));
  await preview.close();
  if (code !== 0) exitCode = code;
}
process.exit(exitCode);
