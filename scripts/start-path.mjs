// Exports the phones' bundles, counts the modules their start evaluates before the root's
// first render and before the game view is created, prints them beside the bundles'
// totals and beside a one-web-view floor app's (bench/floorApp.mjs, exported the same way),
// and checks them and their ratio to the floor against the figures kept in
// bench/start-path.json.
//
//   node scripts/start-path.mjs                    export, print, check
//   node scripts/start-path.mjs --update "reason"  export, then record the figures
//   --web   also the web export's, counted in Chromium before the game frame is created
//           (served on BENCH_PORT, default 8134; the browser tests check the same figure)
//   --profile  also write bench/start-path-profile.md: those modules by package and by the
//           shell's room, beside the floor app's (with --web also the web's, from exports
//           made again with source maps)
//
// Exits non-zero when the start fails, or when a count or a ratio to the floor grew more
// than the allowed share over its recorded figure. The same check runs in scripts/native-bundle.test.mjs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import { finishFigures, PLATFORMS } from './bundleBudget.mjs';
import {
  checkStartPath,
  checkStartPathRatios,
  describeStartPath,
  exportBundles,
  exportFloorBundles,
  keptFigures,
  measureStartPath,
  startPathRatios,
} from './startPath.mjs';
import { byOwner, compareOwners, profileMarkdown } from './startPathProfile.mjs';
import { checkWebStartPath, measureWebExport, webStartPathModules } from './webStartPath.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const figuresFile = path.join(root, 'bench/start-path.json');

const args = process.argv.slice(2);
const updateIndex = args.indexOf('--update');
const reason = updateIndex === -1 ? null : args[updateIndex + 1];
const web = args.includes('--web');
const profile = args.includes('--profile');
const profileFile = path.join(root, 'bench/start-path-profile.md');
if (updateIndex !== -1 && !reason) {
  console.error('--update needs a reason');
  process.exit(2);
}

const work = mkdtempSync(path.join(tmpdir(), 'start-path-'));
try {
  console.log("== start path: exporting the phones' bundles");
  const io = { execFileSync, readdirSync, readFileSync, path };
  const bundles = exportBundles(root, path.join(work, 'shell'), io);
  console.log('== the floor app (one web view), exported the same way');
  const floorBundles = exportFloorBundles(root, work, io);
  const measured = {};
  const floor = {};
  const byPlatform = {};
  for (const platform of PLATFORMS) {
    const figures = await measureStartPath(bundles[platform].code, bundles[platform].sourceMap);
    for (const line of describeStartPath(platform, figures, 12)) console.log(line);
    measured[platform] = keptFigures(figures);
    const floorFigures = await measureStartPath(
      floorBundles[platform].code,
      floorBundles[platform].sourceMap,
    );
    for (const line of describeStartPath(`${platform} floor app`, floorFigures, 6)) {
      console.log(line);
    }
    floor[platform] = keptFigures(floorFigures);
    byPlatform[platform] = compareOwners(
      byOwner(figures.modules, figures.beforeGameView.ids),
      byOwner(floorFigures.modules, floorFigures.beforeGameView.ids),
    );
  }
  const ratios = startPathRatios(measured, floor);
  for (const platform of PLATFORMS) {
    console.log(
      `${platform}: ${measured[platform].beforeGameView.modules} modules before the game view over the floor app's ${floor[platform].beforeGameView.modules}: ${ratios[platform].toFixed(2)}x (goal 1.25x)`,
    );
  }
  let recorded = null;
  try {
    recorded = JSON.parse(readFileSync(figuresFile, 'utf8'));
  } catch {
    recorded = null;
  }
  if (web) {
    console.log('== start path on the web: the export in Chromium');
    measured.web = await measureWebExport(root, Number(process.env.BENCH_PORT ?? 8134));
  }
  if (profile) {
    let webProfile;
    if (web) {
      console.log('== the profile on the web: both exports again, with source maps');
      const port = Number(process.env.BENCH_PORT ?? 8134);
      const { shell, floor: floorApp } = await webStartPathModules(root, port, work);
      webProfile = {
        comparison: compareOwners(
          byOwner(shell.modules, shell.ids),
          byOwner(floorApp.modules, floorApp.ids),
        ),
        shellScripts: shell.scripts,
        floorScripts: floorApp.scripts,
      };
    }
    const command = `npm run start-path -- --profile${web ? ' --web' : ''}`;
    const date = new Date().toISOString().slice(0, 10);
    const page = profileMarkdown({ date, command, phones: byPlatform, web: webProfile });
    // Written as the repository's formatter keeps it, so that the lint passes on it.
    const options = { ...(await prettier.resolveConfig(profileFile)), filepath: profileFile };
    writeFileSync(profileFile, await prettier.format(page, options));
    console.log(`wrote ${path.relative(root, profileFile)}`);
  }
  const checked = [checkStartPath(measured, recorded), checkStartPathRatios(ratios, recorded)];
  if (web) checked.push(checkWebStartPath(measured.web, recorded));
  const lines = checked.flatMap((c) => c.lines);
  const failures = reason ? [] : checked.flatMap((c) => c.failures);
  // A run without --web keeps the web figure recorded before.
  const figures = { web: recorded?.web, ...measured, floor, floorRatio: ratios };
  finishFigures({ lines, failures }, { figuresFile, figures, reason, root });
} finally {
  rmSync(work, { recursive: true, force: true });
}
