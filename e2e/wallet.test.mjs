/*
 * Follows messages between the game, the shell and the wallet sheet. The first test walks the
 * whole sign-in, from the sheet through the browser window and back, and checks the account in the
 * game, in storage and in the traffic log. The second sends a request while the sheet is closed;
 * the third closes the sheet in three ways. They share one measure: the number of close notices in
 * the game's log, which keeps growing and is never cleared here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { IDS, openShell, readTraffic, resetSwitches, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

const CLOSE_NOTICE = { idx: -1, type: 'close', data: null };
/**
 * The null test comes first because `typeof null` is also `object`. Comparing the texts rejects
 * extra fields, and a wallet's own close message with another `idx`.
 */
const isCloseNotice = (data) =>
  data !== null &&
  typeof data === 'object' &&
  JSON.stringify(data) === JSON.stringify(CLOSE_NOTICE);

async function closeNotices(shell) {
  return (await shell.gameLog('in')).filter(isCloseNotice).length;
}

/**
 * A visible sheet may still hold a page that is loading, so this also waits for the demo's log and
 * the bridge object. The frame is fetched anew on each poll, and the ready one is returned.
 */
async function walletReady(shell) {
  await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
  return until('the demo wallet with its bridge', async () => {
    const frame = await shell.wallet();
    const ready = await frame.evaluate(() => Boolean(window.demoLog && window.ReactNativeWebView));
    return ready && frame;
  });
}

test('the road of one request: wallet, sign-in, account relayed to the game, close notice', async () => {
  const shell = await openShell();
  // Reading starts before the first click, so the records cover the whole road, and the search for
  // the token further down means something.
  const traffic = await readTraffic();
  try {
    await shell.clickInGame('action-openWallet');
    const wallet = await walletReady(shell);
    assert.match(wallet.url(), /\/larkspur-wallet\/$/);
    await shell.shot('road-1-wallet-sheet');

    // The wallet's "_openAuth?url=" navigation is refused and opens the sign-in window.
    await wallet.click('[data-testid="wallet-signin"]');
    await shell.byTestId(IDS.browserWindow).waitFor({ state: 'visible', timeout: 10_000 });
    // Both conditions are needed: the address can match before the button has been built, and the
    // click below needs the button.
    const signIn = await until('the sign-in page in the browser window', async () => {
      const frame = await shell.browserFrame();
      return (
        /\/signin\//.test(frame.url()) &&
        (await frame.$('[data-testid="signin-continue"]')) &&
        frame
      );
    });
    assert.match(wallet.url(), /\/larkspur-wallet\/$/, 'the wallet view stayed on its page');
    await shell.shot('road-2-sign-in-window');

    // Read before the click, because the window and its page are gone once sign-in has finished.
    const account = await signIn.inputValue('[data-testid="signin-account"]');
    await signIn.click('[data-testid="signin-continue"]');

    // The callback closes the window and sends the wallet to its own /auth page.
    await shell.byTestId(IDS.browserWindow).waitFor({ state: 'detached', timeout: 10_000 });
    await until('the wallet at /auth with the fragment', async () => {
      const frame = await shell.wallet();
      return /\/larkspur-wallet\/auth#token=demo-[a-z0-9]+&account=0x/.test(frame.url());
    });
    await (await shell.wallet()).waitForSelector('[data-testid="wallet-auth-account"]');
    await shell.shot('road-3-wallet-signed-in');

    // The wallet's message reaches the game unchanged.
    await shell.gameReceives(
      'the wallet account',
      (data) => data?.type === 'accountChanged' && data.accountAddress === account,
    );
    // The demo game answers with the two actions a game sends.
    const sent = await until('the game to report the account', async () => {
      // One snapshot of the log serves both checks: polling stops at `userSignedIn`, so
      // `accountAddress` has to be in the log by then.
      const out = await shell.gameLog('out');
      return out.some((data) => data.action === 'userSignedIn') && out;
    });
    assert.ok(
      sent.some((data) => data.action === 'accountAddress' && data.accountAddress === account),
    );
    const stored = await shell.page.evaluate(() => localStorage.getItem('@tidecrest.state'));
    assert.ok(stored?.includes(account), 'the account is persisted');
    // The inspector names the page that posted it without its sign-in fragment (iOS
    // reports the frame's whole address, /auth#token=…).
    const relayed = await traffic.find(
      'the account message',
      (record) => record.view === 'wallet' && record.type === 'provider accountChanged',
    );
    // The pattern allows neither `#` nor `?`, so the address can carry no fragment and no query.
    assert.match(relayed.from, /^http:\/\/[^#?]+$/);
    assert.doesNotMatch(JSON.stringify(traffic.records), /token=demo/);

    // The user taps outside the sheet.
    assert.equal(await closeNotices(shell), 0);
    await shell.byTestId(`${IDS.walletSheet}-outside`).click({ position: { x: 195, y: 60 } });
    await until('the close notice in the game', async () => (await closeNotices(shell)) === 1);
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });
    await shell.shot('road-4-closed-with-notice');
  } finally {
    await traffic.close();
    await shell.close();
  }
});

test('a provider request while the sheet is closed opens it, and the wallet answers the game', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    assert.equal(await shell.byTestId(IDS.walletSheet).isVisible(), false);
    await shell.clickInGame('provider-chainId');
    // The request as the game sent it: its `idx` picks out the matching answer, and the whole
    // object is compared with what the wallet heard.
    const sent = (await shell.gameLog('out')).find((data) => data.type === 'eth_chainId');
    await walletReady(shell);
    const answer = await shell.gameReceives(
      'the wallet answer',
      (data) => data?.type === 'response' && data.idx === sent.idx,
    );
    assert.equal(answer.data, '0x1');
    const walletHeard = await (
      await shell.wallet()
    ).evaluate(() =>
      window.demoLog.filter((entry) => entry.direction === 'in').map((entry) => entry.data),
    );
    // Comparing with a list of one catches both a request lost while the sheet was opening and one
    // delivered twice.
    assert.deepEqual(
      walletHeard.filter((data) => data.type === 'eth_chainId'),
      [sent],
      'the request reached the wallet once, unchanged',
    );
    await shell.shot('provider-1-answered');
  });
});

test('every way of closing the sheet gives the game the same close notice', async () => {
  await withShell(async (shell) => {
    // Each way gets the game frame; the wallet's one ignores it. The game's buttons are pressed by
    // script because the open sheet lies over them.
    const ways = [
      [
        'the closeWallet action',
        (game) =>
          game.evaluate(() => document.querySelector('[data-testid="action-closeWallet"]').click()),
      ],
      [
        'a close message from the wallet',
        async () => (await shell.wallet()).click('[data-testid="wallet-close"]'),
      ],
      [
        'a close message from the game',
        (game) =>
          game.evaluate(() => document.querySelector('[data-testid="provider-close"]').click()),
      ],
    ];
    let expected = 0;
    for (const [way, close] of ways) {
      await shell.clickInGame('action-openWallet');
      await walletReady(shell);
      const game = await shell.game();
      await close(game);
      expected += 1;
      // Exactly `expected`: after the second way the log must hold two notices, so a way that
      // sends none or two fails under its own name.
      await until(
        `the close notice after ${way}`,
        async () => (await closeNotices(shell)) === expected,
      );
      await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });
    }
    // The wallet's own close message reaches the game before the notice.
    const heard = await shell.gameLog('in');
    // Finds the first close message that is not the shell's notice; the very next entry must be
    // the notice. If none is found the index is -1, and the `>= 0` test keeps entry 0 from being
    // checked instead.
    const walletClose = heard.findIndex((data) => data?.type === 'close' && data.idx !== -1);
    assert.ok(walletClose >= 0 && isCloseNotice(heard[walletClose + 1]));
  });
});
