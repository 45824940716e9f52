/*
 * Counts the modules the web export begins before the game frame exists, requires a second start
 * to agree, and compares the kept figures with bench/start-path.json. The lines are printed ahead
 * of the assertion on failures, so a failing run still shows them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, test } from 'node:test';

import { checkWebStartPath, keptWebFigures, webStartPath } from '../scripts/webStartPath.mjs';

import { resetSwitches, SHELL_URL } from './harness.mjs';

before(resetSwitches);

test('the web start path: the modules begun before the game frame is created stay within their recorded figure', async () => {
  const recorded = JSON.parse(
    readFileSync(new URL('../bench/start-path.json', import.meta.url), 'utf8'),
  );
  const first = await webStartPath(SHELL_URL);
  // A count, not a time: a second start of the same export counts the same.
  assert.deepEqual(await webStartPath(SHELL_URL), first);
  // Strict on both sides: a count of 0, or one equal to `defined`, fails here before any
  // comparison with the record.
  assert.ok(first.beforeFrame > 0 && first.beforeFrame < first.defined, JSON.stringify(first));
  const { lines, failures } = checkWebStartPath(keptWebFigures(first), recorded);
  for (const line of lines) console.log(line);
  assert.deepEqual(failures, []);
});
