/*
 * Checks the shell's start: the cover shown while the game page loads, the time at which the first
 * messages reach the page, and that odd actions from the game do not stop the shell. The timing
 * test joins the page's own load time with the times in its message log.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { IDS, resetSwitches, setSwitch, shellMessage, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

// The switch is set before the shell opens, since the delay has to apply to the first request for
// the game.
test('first start: the loading cover, then the game, which hears the start-up messages a second after its load', async () => {
  // A slow game page keeps the cover up long enough to see it.
  await setSwitch('game', { delayMs: 2000 });
  await withShell(async (shell) => {
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'visible', timeout: 10_000 });
    await shell.shot('start-1-loading-cover');

    await shell.byTestId(IDS.landingCover).waitFor({ state: 'detached', timeout: 15_000 });
    const game = await shell.gameReady();
    await shell.shot('start-2-game');
    assert.match(new URL(game.url()).search, /^\?_refresh=\d+$/, 'the game opens at its root');

    const isWifi = await shell.gameReceives('"isWifi"', shellMessage('isWifi'));
    assert.equal(typeof isWifi.tidecrestMobile.isWifi, 'boolean');
    // Either message will do: which one comes depends on the tracker setting, which this test
    // leaves open.
    await shell.gameReceives(
      'the trackers message',
      (data) => shellMessage('enableTrackers')(data) || shellMessage('disableTrackers')(data),
    );

    // The shell holds its messages until 1000 ms after the page's load.
    const timing = await game.evaluate(() => {
      // `loadEventEnd` counts from the page's start, so `timeOrigin` is added to compare it with
      // the log's clock times.
      const navigation = performance.getEntriesByType('navigation')[0];
      return {
        loaded: performance.timeOrigin + navigation.loadEventEnd,
        received: window.demoLog
          .filter((entry) => entry.direction === 'in')
          .map((entry) => entry.time),
      };
    });
    for (const time of timing.received) {
      const delay = time - timing.loaded;
      // With a load ending at 850 ms and a message at 1870 ms the delay is 1020 ms and passes. The
      // lower bound leaves 50 ms for rounding and timers; the upper one leaves room for a slow
      // machine.
      assert.ok(delay >= 950 && delay < 4000, `delivered ${Math.round(delay)} ms after the load`);
    }
    await shell.shot('start-3-messages');
    assert.deepEqual(shell.pageErrors.map(String), []);
  });
});

test('the unknown action and testError leave the shell running', async () => {
  await withShell(async (shell) => {
    await shell.clickInGame('action-unknown');
    await shell.clickInGame('action-testError');
    // The warning reaches the console some time after the click, so it is polled for and not read
    // once.
    await until(
      'the unknown-action warning',
      () => shell.consoleMatching(/unknown action, danceParty/).length > 0,
    );
    // Still answering: the wallet opens on request.
    await shell.clickInGame('action-openWallet');
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
    await shell.shot('start-4-after-test-error');
  });
});
