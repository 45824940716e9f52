// npm run bench: every benchmark, each figure beside its floor measured in the same run,
// their ratio and its budget; exits non-zero when a ratio is over its budget.
//   npm run bench -- --fast   the benchmarks CI runs on every landing (relay, queue, draws;
//                             the relay also in plain Node, where its budget is checked)
//   npm run bench -- --start  only the browser's start figures (load start, first paints)
//   --warn-over NAME          a figure known to be over its budget is shown OVER but does
//                             not fail the run (CI names the ones still being worked on)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { longestScriptInPage } from './pageScripts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fast = process.argv.includes('--fast');
const startOnly = process.argv.includes('--start');
const warnOnly = new Set(
  process.argv.flatMap((arg, i) => (arg === '--warn-over' ? [process.argv[i + 1]] : [])),
);
const out = mkdtempSync(path.join(os.tmpdir(), 'tidecrest-bench-'));
const figures = [];
let failed = false;

async function browserFigures() {
  const { browserBenchmarks } = await import('./browser.mjs');
  try {
    figures.push(...(await browserBenchmarks(root, { startOnly })));
  } catch (error) {
    console.error(`browser benchmarks: ${error instanceof Error ? error.stack : error}`);
    failed = true;
  }
}

try {
  if (startOnly) await browserFigures();
  else await sandboxAndPageFigures();
  if (!fast && !startOnly) await browserFigures();
} finally {
  rmSync(out, { recursive: true, force: true });
}

async function sandboxAndPageFigures() {
  console.log('== benchmarks in the test environment (relay, queue, draws)');
  const jest = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/jest/bin/jest.js'),
      '-c',
      'bench/jest.config.js',
      '--runInBand',
      '--ci',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_OUT: out } },
  );
  if (jest.status !== 0) failed = true;
  console.log('== the relay in plain Node');
  const relay = spawnSync(process.execPath, [path.join(root, 'bench/relay.node.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_OUT: out },
  });
  if (relay.status !== 0) failed = true;
  for (const name of ['relay-node', 'relay', 'queue', 'draws']) {
    try {
      figures.push(...JSON.parse(readFileSync(path.join(out, `${name}.json`), 'utf8')));
    } catch {
      console.error(`no figures from the ${name} benchmark`);
      failed = true;
    }
  }

  console.log('== queue flush scripts in a page');
  try {
    const flush = JSON.parse(readFileSync(path.join(out, 'queue-scripts.json'), 'utf8'));
    const { scripts } = flush;
    const { longest, total } = await longestScriptInPage(flush);
    console.log(`${scripts.length} scripts, ${total.toFixed(0)} ms in all`);
    figures.push({
      name: 'queue longest script',
      what: 'longest delivery script of a 10,000-message flush in the page, against 50 ms',
      figure: longest,
      floor: 50,
      budget: 1,
      unit: 'ms',
    });
  } catch (error) {
    console.error(`queue scripts in a page: ${error instanceof Error ? error.message : error}`);
    failed = true;
  }
}

// A budget written as JSON by a benchmark in the test environment: null is none (reported).
for (const f of figures) f.budget ??= Infinity;
const rows = figures.map((f) => {
  const ratio = f.figure / f.floor;
  const over = !(ratio <= f.budget);
  if (over && !warnOnly.has(f.name)) failed = true;
  return [
    f.name,
    `${f.figure.toPrecision(3)} ${f.unit}`,
    `${f.floor.toPrecision(3)} ${f.unit}`,
    `${ratio.toFixed(2)}x`,
    // The spread of the ratios of single rounds, where a figure is a median of rounds.
    f.spread ? `${f.spread[0].toFixed(2)}–${f.spread[1].toFixed(2)}x` : '',
    Number.isFinite(f.budget) ? `≤ ${f.budget}x` : 'reported',
    over ? (warnOnly.has(f.name) ? 'OVER (warning only)' : 'OVER') : 'ok',
  ];
});
const header = ['benchmark', 'figure', 'floor', 'ratio', 'rounds', 'budget', ''];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
for (const row of [header, ...rows]) console.log(row.map((c, i) => c.padEnd(widths[i])).join('  '));
for (const f of figures) console.log(`  ${f.name}: ${f.what}`);
console.log(
  `machine: ${os.cpus()[0]?.model ?? 'unknown'} × ${os.cpus().length}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.version}`,
);
if (failed) {
  console.error('bench: over budget or failed');
  process.exit(1);
}
