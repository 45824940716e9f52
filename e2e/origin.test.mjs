/*
 * Checks what the shell does with pages and frames from an origin other than the game's, here the
 * same host one port up. Messages from such a page, in the game view or in a frame inside the
 * game, must end as console warnings and must not open the wallet sheet or reach the bridge. The
 * bar over another site must lead back to the game's last page. Because a refusal shows as
 * something that does not happen, the tests first wait for the warnings, then pause, then look for
 * effects.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, IDS, resetSwitches, showDebugLines, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

test('a page of another origin in the game view cannot give the shell orders', async () => {
  await withShell({ beforeLoad: showDebugLines }, async (shell) => {
    await shell.clickInGame('nav-other-origin');
    // The view's frame is fetched on each poll, since its page changes under the test. The port is
    // compared as a string because URL.port is one, and the frame itself is returned for the
    // clicks below.
    const other = await until('the other-origin page in the game view', async () => {
      const frame = await shell.game();
      return new URL(frame.url()).port === String(Number(new URL(BASE_URL).port) + 1) && frame;
    });
    await other.waitForSelector('[data-testid="other-provider"]');
    // The page posted openWallet by itself on load; now a provider request as well.
    await other.click('[data-testid="other-provider"]');
    // Two warnings are awaited, one for the message posted on load and one for the provider
    // request, so the checks below do not run before both have been dealt with.
    const dropped = await until('the origin warnings', () => {
      const lines = shell.consoleMatching(/dropped message from unexpected origin:/);
      return lines.length >= 2 && lines;
    });
    assert.ok(dropped.every((line) => line.type === 'warning'));
    assert.ok(dropped.some((line) => line.text.includes(new URL(other.url()).origin)));
    // Had either message been taken, the wallet sheet would be opening now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A hidden sheet proves little right after the warnings, as opening takes time; the pause
    // above gives a wrongly accepted message time to show.
    assert.equal(await shell.byTestId(IDS.walletSheet).isVisible(), false);
    assert.equal(
      shell.consoleMatching(/received webapp action:|onGameProviderMessage/).length,
      0,
      'nothing reached the bridge',
    );
    await shell.shot('origin-1-other-page');

    // Back on the game, nothing of the foreign page's arrives there either.
    await other.click('[data-testid="other-back"]');
    await shell.gameReady();
    // There is no event to wait for when nothing should arrive, so the log is read after a fixed
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const heard = await shell.gameLog('in');
    assert.ok(!heard.some((data) => data?.type === 'response' || data?.idx === 77));
    await shell.shot('origin-2-back-to-game');
  });
});

test('a plain link to another site: a bar with its host and "Back to the game", which loads the game again', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // The game is moved off its first page before leaving it, so that the return can be told apart
    // from a plain restart: it must land on /account.
    await shell.clickInGame('nav-account');
    await until('the account page', async () =>
      new URL((await shell.game()).url()).pathname.startsWith('/account'),
    );
    await shell.gameReady();
    // The bar is absent from the document on the game's own pages, not just hidden.
    assert.equal(await shell.byTestId('other-site-bar').count(), 0);
    await shell.clickInGame('nav-other-origin');
    // The host shown includes the port, as in localhost:4001, since the port is the sole
    // difference between the two sites here.
    const otherHost = `localhost:${Number(new URL(BASE_URL).port) + 1}`;
    const bar = shell.byTestId('other-site-bar');
    await bar.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal((await shell.byTestId('other-site-host').textContent()).trim(), otherHost);
    const back = shell.page.getByRole('button', { name: 'Back to the game' });
    const box = await back.boundingBox();
    assert.ok(box.height >= 44 && box.width >= 44, `a 44-point target: ${JSON.stringify(box)}`);
    // The bar sits above the game view, which still shows the other site below it.
    const view = await shell.page.locator(`iframe[data-testid="${IDS.gameView}"]`).boundingBox();
    assert.ok(view.y >= box.y + box.height, 'the game view starts below the bar');
    await shell.assertAccessible('the bar over another site');
    await shell.shot('origin-3-other-site-bar');

    await back.click();
    // Three things must hold at once: the game's port, the page it was left on, and a _refresh
    // query, which shows a new load rather than a step back in history.
    await until('the game again at its last page', async () => {
      const url = new URL((await shell.game()).url());
      return (
        url.port === new URL(BASE_URL).port &&
        url.pathname === '/account' &&
        url.searchParams.has('_refresh')
      );
    });
    await shell.gameReady();
    await bar.waitFor({ state: 'detached', timeout: 5_000 });
    await shell.shot('origin-4-back-in-the-game');
  });
});

test('a frame of the other origin inside the game page cannot open the wallet or reach it; the page itself still can', async () => {
  await withShell({ beforeLoad: showDebugLines }, async (shell) => {
    const game = await shell.gameReady();
    // The inner frame may not be attached yet when the game is ready; find() then gives undefined
    // and the poll goes on. childFrames() lists direct children, so the frame must sit in the game
    // page itself.
    const frame = await until('the frame inside the game', async () =>
      game.childFrames().find((child) => child.url().endsWith('/other/frame.html')),
    );
    await frame.waitForSelector('[data-testid="frame-openWallet"]');
    await frame.click('[data-testid="frame-openWallet"]');
    await frame.click('[data-testid="frame-provider"]');
    // The frame had a bridge object of its own, as on the phones, and used it.
    assert.equal(await frame.textContent('[data-testid="frame-sent"]'), 'posted frame-provider');
    // One warning is expected for each of the two buttons clicked in the frame.
    const refused = await until('the frame warnings', () => {
      const lines = shell.consoleMatching(/dropped message from unexpected origin:/);
      return lines.length >= 2 && lines;
    });
    assert.ok(refused.every((line) => line.type === 'warning'));
    // Had either message been taken, the wallet sheet would be opening now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(await shell.byTestId(IDS.walletSheet).isVisible(), false);
    assert.equal(
      shell.consoleMatching(/received webapp action:|onGameProviderMessage/).length,
      0,
      'nothing of the frame reached the bridge',
    );
    await shell.shot('origin-3-frame-refused');

    // The counterpart to the refusals: with the same frame still in the page, the page's own
    // request opens the sheet, so the sheet staying shut above was not a sheet that cannot open.
    await shell.clickInGame('action-openWallet');
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
    await shell.shot('origin-4-page-opens-wallet');
  });
});
