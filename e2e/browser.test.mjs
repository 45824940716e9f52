/*
 * Plays one scenario for two ways in which the demo game asks for a page: click in the game, wait
 * for the browser window, compare its target, press Done. Every entry of `WAYS` becomes a test
 * with its own `withShell` call, and the game's address, taken at the start, must be unchanged at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { IDS, resetSwitches, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

const WAYS = [
  [
    'the openBrowser action with "_open?url="',
    'action-openBrowser-open',
    /\/auth\?from=openBrowser$/,
  ],
  ['a game link carrying "_open?url="', 'nav-open-prefix', /\/auth\?from=gameLink$/],
];

for (const [way, testId, target] of WAYS) {
  test(`${way} opens the in-app browser; Done closes it and the game stays`, async () => {
    await withShell(async (shell) => {
      const game = await shell.gameReady();
      const gameURL = game.url();
      for (const round of [1, 2]) {
        await shell.clickInGame(testId);
        await shell.byTestId(IDS.browserWindow).waitFor({ state: 'visible', timeout: 10_000 });
        // A visible window may still be loading, so the frame's URL is waited for separately.
        await until('the target in the browser window', async () =>
          target.test((await shell.browserFrame()).url()),
        );
        assert.match(await shell.byTestId('browser-address').innerText(), target);
        if (round === 1) await shell.shot(`browser-${testId}`);
        await shell.byTestId('browser-done').click();
        // Closed, so the next request may open a window again.
        await shell.byTestId(IDS.browserWindow).waitFor({ state: 'detached', timeout: 5_000 });
      }
      assert.equal((await shell.game()).url(), gameURL, 'the game view did not navigate');
    });
  });
}
