// Builds the Android and iOS Hermes bundles of the shell and of a blank app with the same
// dependencies, prints their sizes, and checks them against the budget and the figures
// kept in bench/bundle-sizes.json.
//
//   node scripts/bundle-sizes.mjs                    build, print, check
//   node scripts/bundle-sizes.mjs --update "reason"  build, then record the figures
//   node scripts/bundle-sizes.mjs --ratio-warn-only  the ratio to the blank app only warns
//
// Exits non-zero when a build fails, when a bundle is over its ratio to the blank app,
// or when it grew more than the allowed share over the recorded figure.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkBundleFigures, finishFigures, PLATFORMS } from './bundleBudget.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const figuresFile = path.join(root, 'bench/bundle-sizes.json');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

function exportNative(projectDir, outDir) {
  execFileSync(
    process.execPath,
    [
      expoCli,
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  const sizes = {};
  for (const platform of PLATFORMS) {
    const folder = path.join(outDir, '_expo/static/js', platform);
    const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error(`no Hermes bundle for ${platform} in ${folder}`);
    sizes[platform] = statSync(path.join(folder, bundle)).size;
  }
  return { sizes, assets: folderSize(path.join(outDir, 'assets')) };
}

function folderSize(folder) {
  let total = 0;
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const file = path.join(folder, entry.name);
    total += entry.isDirectory() ? folderSize(file) : statSync(file).size;
  }
  return total;
}

// The barest app a team could start from: the same package.json and installed packages,
// an entry that registers an empty root, and the framework's default bundler settings.
function makeBlankApp(dir) {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: pkg.dependencies,
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nregisterRootComponent(function App() { return null; });\n",
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

const args = process.argv.slice(2);
const updateIndex = args.indexOf('--update');
const reason = updateIndex === -1 ? null : args[updateIndex + 1];
if (updateIndex !== -1 && !reason) {
  console.error('--update needs a reason');
  process.exit(2);
}

const work = mkdtempSync(path.join(tmpdir(), 'bundle-sizes-'));
try {
  console.log('== bundle sizes: building the shell');
  const app = exportNative(root, path.join(work, 'app'));
  console.log('== bundle sizes: building a blank app with the same dependencies');
  const blankDir = path.join(work, 'blank');
  mkdirSync(blankDir);
  makeBlankApp(blankDir);
  const blank = exportNative(blankDir, path.join(work, 'blank-out'));

  const measured = { app: app.sizes, blank: blank.sizes, assets: app.assets };
  let recorded = null;
  try {
    recorded = JSON.parse(readFileSync(figuresFile, 'utf8'));
  } catch {
    recorded = null;
  }
  const { lines, failures } = checkBundleFigures(measured, reason ? null : recorded, {
    ratioWarnOnly: args.includes('--ratio-warn-only'),
  });
  for (const platform of PLATFORMS) {
    console.log(
      `${platform}: shell ${kb(app.sizes[platform])}, blank ${kb(blank.sizes[platform])}`,
    );
  }
  console.log(`assets: ${kb(app.assets)}`);
  finishFigures({ lines, failures }, { figuresFile, figures: measured, reason, root });
} finally {
  rmSync(work, { recursive: true, force: true });
}
