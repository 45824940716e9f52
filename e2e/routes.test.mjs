/*
 * Checks that the shell keeps talking to a game that moves between addresses. The first test
 * changes the route four times inside one document, and after each change opens and closes the
 * wallet; start-up messages and the saved session count must stay at one. The second loads a new
 * document whose first script posts at once, and takes the opened wallet sheet as proof that the
 * message arrived.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { IDS, resetSwitches, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

/**
 * Compared as text, so key order counts too: a notice with the same values in another order would
 * not match.
 */
const CLOSE_NOTICE = JSON.stringify({ idx: -1, type: 'close', data: null });

async function closeNotices(shell) {
  return (await shell.gameLog('in')).filter((data) => JSON.stringify(data) === CLOSE_NOTICE).length;
}

test('a single-page game that changes its route keeps opening the wallet and hearing its close notice', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    // The shell tells the page its Wi-Fi state each time the page counts as loaded.
    const wifiNotices = async () =>
      (await shell.gameLog('in')).filter((data) => data?.tidecrestMobile?.type === 'isWifi').length;
    // Waits for the first load to be fully announced, so the count of 1 checked at the end is a
    // settled baseline.
    await until('the start-up messages', async () => (await wifiNotices()) === 1);
    // The sessions counted, as the shell saved them.
    const sessions = () =>
      shell.page.evaluate(() => {
        // Before the shell has saved anything, `getItem` gives null and reading `.app` throws; the
        // catch turns that into null and the polling goes on.
        try {
          return JSON.parse(localStorage.getItem('@tidecrest.state')).app.sessionCount;
        } catch {
          return null;
        }
      });
    await until('the first load counted', async () => (await sessions()) === 1);
    const shown = [];
    let notices = 0;
    for (const change of ['push', 'replace', 'fragment', 'back']) {
      const before = game.url();
      await shell.clickInGame(`route-${change}`);
      await until(`the address after ${change}`, async () => game.url() !== before);
      shown.push(new URL(game.url()).pathname + new URL(game.url()).hash);

      await shell.clickInGame('action-openWallet');
      await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
      // The sheet covers the game: the game's own button, pressed by its script.
      await game.evaluate(() =>
        document.querySelector('[data-testid="action-closeWallet"]').click(),
      );
      // The log keeps earlier notices, so the expected count grows by one each round; a missing or
      // doubled notice fails in its own round.
      notices += 1;
      await until(`the close notice after ${change}`, async () => {
        return (await closeNotices(shell)) === notices;
      });
      // The next round clicks a route button in the game, which the sheet would still cover.
      await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });
    }
    // `replace` overwrites the `/play` history entry with `/shop`, so going back from
    // `/shop#step-3` lands on `/shop`, not `/play`.
    assert.deepEqual(shown, ['/play', '/shop', '/shop#step-3', '/shop']);
    // No route change counted as a new load of the page.
    assert.equal(await wifiNotices(), 1);
    assert.equal(await sessions(), 1);
    // The same document all along: one navigation entry, the first load.
    assert.equal(await game.evaluate(() => performance.getEntriesByType('navigation').length), 1);
    assert.equal(
      shell.consoleMatching(/dropped message/).length,
      0,
      'no message of the game was refused',
    );
    await shell.shot('routes-1-after-back');
  });
});

test('a page that posts from its first inline script is heard', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    await game.evaluate(() => {
      window.location.href = '/early.html';
    });
    // Nothing in this test clicks to open the wallet, so a visible sheet means the page's own
    // early message was handled.
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
    const frame = await shell.game();
    assert.match(frame.url(), /\/early\.html$/);
    assert.deepEqual(
      shell.pageErrors.map((error) => String(error)),
      [],
      'the page found its bridge object',
    );
    await shell.shot('routes-2-early-post-heard');
  });
});
