/*
 * Drives requests through the client package and checks what comes out at the other end. The first
 * test is one chain in which each step needs the one before: game, wallet sheet, sign-in window,
 * then the account back to the game and the sheet's closing. The second asks from the game page
 * alone, once for an answer and once for a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { IDS, resetSwitches, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

/** What the demo game's handlers, registered through the client package, have heard. */
async function clientEvents(shell, via) {
  const frame = await shell.game();
  const events = await frame.evaluate(() => window.demoClientEvents ?? null);
  // Throwing keeps a page without handlers apart from one that heard nothing; otherwise the empty
  // `onClose` list expected below would prove nothing.
  if (!events) throw new Error('the game page has no client events');
  return events.filter((event) => event.via === via);
}

test('pages using the client package complete the road of one request', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    // The import runs inside the page, so the bare package name has to resolve there, not in Node.
    assert.equal(
      await game.evaluate(() => import('@tidecrest/shell-client').then((c) => c.isInShell())),
      true,
    );
    // The shell's start-up messages reach the game's `on` handlers out of their envelope.
    const wifi = await until('"isWifi" through on()', async () =>
      (await clientEvents(shell, 'on')).find((event) => event.type === 'isWifi'),
    );
    assert.equal(typeof wifi.message.isWifi, 'boolean');

    await shell.clickInGame('action-openWallet');
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
    // The trailing `&& frame` makes the callback false until both globals exist and then yields
    // the frame, which becomes `wallet`.
    const wallet = await until('the demo wallet with its bridge', async () => {
      const frame = await shell.wallet();
      return (
        (await frame.evaluate(() => Boolean(window.demoLog && window.ReactNativeWebView))) && frame
      );
    });

    // A sign-in address whose target carries escaped slashes and an underscore.
    const signInTarget = await wallet.evaluate(async () => {
      const client = await import('@tidecrest/shell-client');
      // Decoding anywhere on the way would turn `next=%2Fplay%2Fworld_1` into `next=/play/world_1`
      // and fail the exact comparison below.
      const target = `${location.origin}/signin/?client=larkspur&next=%2Fplay%2Fworld_1`;
      client.openSignIn(target);
      return target;
    });
    await shell.byTestId(IDS.browserWindow).waitFor({ state: 'visible', timeout: 10_000 });
    const signIn = await until('the sign-in page in the browser window', async () => {
      const frame = await shell.browserFrame();
      return (
        /\/signin\//.test(frame.url()) &&
        (await frame.$('[data-testid="signin-continue"]')) &&
        frame
      );
    });
    assert.equal(signIn.url(), signInTarget, 'the browser opened exactly the given address');
    assert.match(wallet.url(), /\/larkspur-wallet\/$/, 'the wallet view stayed on its page');

    // Read before the click, because the field may be gone once the page moves on. The value then
    // ties the relayed event and the game's answer to this sign-in.
    const account = await signIn.inputValue('[data-testid="signin-account"]');
    await signIn.click('[data-testid="signin-continue"]');

    // The wallet's account reaches the game's onProvider, which answers with two actions.
    const relayed = await until('the account through onProvider()', async () =>
      (await clientEvents(shell, 'onProvider')).find(
        (event) => event.message.accountAddress === account,
      ),
    );
    assert.equal(relayed.message.type, 'accountChanged');
    // The wait ends at `userSignedIn` and hands back that snapshot of the log, so `accountAddress`
    // must be in it by then.
    const sent = await until('the game to send its actions', async () => {
      const out = await shell.gameLog('out');
      return out.some((data) => data.action === 'userSignedIn') && out;
    });
    assert.ok(
      sent.some((data) => data.action === 'accountAddress' && data.accountAddress === account),
    );
    await shell.shot('client-1-signed-in');

    // With no close heard so far, the notice below can be put down to the click outside the sheet.
    assert.deepEqual(await clientEvents(shell, 'onClose'), []);
    await shell.byTestId(`${IDS.walletSheet}-outside`).click({ position: { x: 195, y: 60 } });
    await until(
      'the close notice through onClose()',
      async () => (await clientEvents(shell, 'onClose')).length > 0,
    );
    // The whole list is compared, so a second notice or an extra field fails too.
    assert.deepEqual(
      (await clientEvents(shell, 'onClose')).map((event) => event.message),
      [{ idx: -1, type: 'close', data: null }],
    );
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });
    await shell.shot('client-2-closed');
  });
});

test("the client's requests get the shell's answers; the game page may not sign in", async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    const outcome = await game.evaluate(async () => {
      const client = await import('@tidecrest/shell-client');
      const storage = await client.request('requestDeviceStorageInfo', { timeoutMs: 5000 });
      let refusal = null;
      try {
        client.openSignIn(`${location.origin}/signin/?from=game`);
      } catch (error) {
        // Only the name leaves the page, as a plain string. Without a throw `refusal` stays null
        // and the assertion on it fails.
        refusal = error.name;
      }
      return { storage, refusal, at: location.pathname };
    });
    assert.equal(typeof outcome.storage.freeDiskSpaceInMegabytes, 'number');
    assert.equal(outcome.refusal, 'SignInRefusedError');
    assert.equal(outcome.at, '/', 'the game page went nowhere');
    assert.equal(await shell.byTestId(IDS.browserWindow).count(), 0, 'no sign-in window opened');
  });
});
