// Exports the phones' bundles, counts the modules their start evaluates before the root's
// first render and before the game view is created, prints them beside the bundles'
// totals, and checks them against the figures kept in bench/start-path.json.
//
//   node scripts/start-path.mjs                    export, print, check
//   node scripts/start-path.mjs --update "reason"  export, then record the figures
//
// Exits non-zero when the start fails, or when a count grew more than the allowed share
// over its recorded figure. The same check runs in scripts/native-bundle.test.mjs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PLATFORMS } from './bundleBudget.mjs';
import {
  checkStartPath,
  describeStartPath,
  exportBundles,
  keptFigures,
  measureStartPath,
} from './startPath.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const figuresFile = path.join(root, 'bench/start-path.json');

const args = process.argv.slice(2);
const updateIndex = args.indexOf('--update');
const reason = updateIndex === -1 ? null : args[updateIndex + 1];
if (updateIndex !== -1 && !reason) {
  console.error('--update needs a reason');
  process.exit(2);
}

const work = mkdtempSync(path.join(tmpdir(), 'start-path-'));
try {
  console.log("== start path: exporting the phones' bundles");
  const bundles = exportBundles(root, work, { execFileSync, readdirSync, readFileSync, path });
  const measured = {};
  for (const platform of PLATFORMS) {
    const figures = await measureStartPath(bundles[platform].code, bundles[platform].sourceMap);
    for (const line of describeStartPath(platform, figures, 12)) console.log(line);
    measured[platform] = keptFigures(figures);
  }
  let recorded = null;
  try {
    recorded = JSON.parse(readFileSync(figuresFile, 'utf8'));
  } catch {
    recorded = null;
  }
  const { lines, failures } = reason
    ? { lines: [], failures: [] }
    : checkStartPath(measured, recorded);
  for (const line of lines) console.log(line);
  if (reason) {
    writeFileSync(
      figuresFile,
      `${JSON.stringify({ ...measured, reason, recorded: new Date().toISOString().slice(0, 10) }, null, 2)}\n`,
    );
    console.log(`recorded in ${path.relative(root, figuresFile)}: ${reason}`);
  }
  if (failures.length > 0) {
    for (const failure of failures) console.error(`OVER: ${failure}`);
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
