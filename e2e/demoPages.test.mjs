/*
 * Overfills a demo page's log from inside the game frame and compares what its entries and its
 * list element still hold.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withShell } from './harness.mjs';

test("a demo page's log keeps its latest entries, not every message of a long session", async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    const kept = await game.evaluate(() => {
      const list = document.createElement('ol');
      const log = window.TidecrestDemo.createLog(list);
      for (let i = 0; i < 1500; i += 1) log.add(i % 2 ? 'in' : 'out', `message ${i}`);
      return {
        entries: log.entries.length,
        first: log.entries[0].data,
        last: log.entries[log.entries.length - 1].data,
        shown: list.children.length,
        top: list.firstElementChild.textContent,
        bottom: list.lastElementChild.textContent,
      };
    });
    // Messages run from 0 to 1499, so the latest 1000 are 500 to 1499, oldest first.
    assert.equal(kept.entries, 1000);
    assert.equal(kept.first, 'message 500');
    assert.equal(kept.last, 'message 1499');
    // The list runs the other way, newest on top: 100 items from 1499 down to 1400.
    assert.equal(kept.shown, 100);
    assert.match(kept.top, /message 1499$/);
    assert.match(kept.bottom, /message 1400$/);
  });
});
