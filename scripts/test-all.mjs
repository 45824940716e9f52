// Runs every test: the Jest projects (iOS and Android), then the browser tests
// against the preview. Ends with one line "N passed, N failed" for the whole run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * Resolves on a failing exit code too, so a failed Jest run doesn't stop the browser tests. With
 * capture, stdout is piped, echoed as it arrives and kept for parsing; without it, output stays
 * empty.
 */
function run(command, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    // A process ended by a signal has a null code, which becomes 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const onlyUnit = process.argv.includes('--unit');
const onlyE2E = process.argv.includes('--e2e');
let passed = 0;
let failed = 0;
let exitCode = 0;
// What failed, named again just above the last line, where a short log still shows it.
const failures = new Set();

if (!onlyE2E) {
  const resultFile = join(mkdtempSync(join(tmpdir(), 'tidecrest-jest-')), 'result.json');
  const jest = await run('npx', ['jest', '--ci', '--json', `--outputFile=${resultFile}`]);
  try {
    const result = JSON.parse(readFileSync(resultFile, 'utf8'));
    passed += result.numPassedTests;
    for (const suite of result.testResults) {
      const file = relative(process.cwd(), suite.name);
      const failing = suite.assertionResults.filter((test) => test.status === 'failed');
      for (const test of failing) {
        const reason = (test.failureMessages[0] ?? '').split('\n').find((line) => line.trim());
        failures.add(`jest ${file}: ${test.fullName}${reason ? `\n    ${reason.trim()}` : ''}`);
      }
      // A suite that breaks before its tests run has no failed assertion to list, so the suite
      // itself is named.
      if (suite.status === 'failed' && failing.length === 0) {
        const reason = (suite.message ?? '').split('\n').find((line) => line.trim());
        failures.add(
          `jest ${file}: the suite did not run${reason ? `\n    ${reason.trim()}` : ''}`,
        );
      }
    }
    failed += result.numFailedTests;
    if (result.numTotalTests === 0) failed += 1;
    // Two suites that could not run, with no failed test, add 2 here.
    if (result.numFailedTestSuites > 0 && result.numFailedTests === 0)
      failed += result.numFailedTestSuites;
  } catch {
    // A missing or unparsable result file counts as one failure.
    failed += 1;
  }
  if (jest.code !== 0) exitCode = 1;
}

if (!onlyUnit) {
  const e2e = await run('node', ['e2e/run.mjs'], { capture: true });
  // The browser suites run once per phone's web view order: every summary counts.
  const count = (name) =>
    [...e2e.output.matchAll(new RegExp(`^\\S*\\s*${name} (\\d+)\\s*$`, 'gm'))].reduce(
      (sum, match) => sum + Number(match[1]),
      0,
    );
  // Summary lines "ℹ pass 12" and "ℹ pass 9" add 21.
  passed += count('pass');
  // The duration is cut off, so "✖ opens map (12.5ms)" gives "opens map", and the set keeps a name
  // printed twice once. The "failing tests:" heading is skipped.
  for (const match of e2e.output.matchAll(/^\s*✖ (.+?)(?: \(\d[\d.]*ms\))?$/gm)) {
    if (match[1] !== 'failing tests:') failures.add(`browser ${match[1]}`);
  }
  failed += count('fail');
  if (e2e.code !== 0) {
    exitCode = 1;
    // A run that failed without reporting a failed test still adds one, so the last line can't say
    // "0 failed".
    if (count('fail') === 0) failed += 1;
  }
}

if (failures.size > 0)
  console.log(`\nfailed:\n${[...failures].map((line) => `  ${line}`).join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
// A child's failing exit code decides first; counted failures also give 1.
process.exit(exitCode || (failed > 0 ? 1 : 0));
