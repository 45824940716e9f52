/*
 * Checks what a page learns about the shell's state through the client package: by listening, and
 * by asking. The first test compares the state sent after the load with the one given on request
 * while the wallet is open, then follows the opening and closing notices. The second asks for
 * notifications before sign-in, signs in so that the permission question appears, refuses it, and
 * checks that the refusal reaches both the waiting request and the later state.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { IDS, resetSwitches, shellMessage, until, withShell } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

/**
 * `run.mjs` sets this for each of its runs. With `||` an empty value counts as unset and means
 * `android`.
 */
const PLATFORM = process.env.PREVIEW_PLATFORM || 'android';
const ACCOUNT = '0x00000000000000000000000000000000000000b2';

/** The shell's messages of one type that the demo game's `on` handlers heard. */
async function heard(shell, type) {
  const frame = await shell.game();
  // Until the demo page has set up its event list this is null, read as no events, so callers can
  // poll from the start.
  const events = (await frame.evaluate(() => window.demoClientEvents ?? null)) ?? [];
  return events
    .filter((event) => event.via === 'on' && event.type === type)
    .map((event) => event.message);
}

test("the page hears the shell's state after its load and can ask for it; the sheet and the browser tell it when they open and close", async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    const [atLoad] = await until('"shellState" after the load', async () => {
      const states = await heard(shell, 'shellState');
      return states.length > 0 && states;
    });
    // The exact set of fields, sorted so their order does not matter: adding or removing one in
    // the shell fails here.
    assert.deepEqual(Object.keys(atLoad.data).sort(), [
      'appStatus',
      'connection',
      'online',
      'platform',
      'pushPermission',
      'shellBuild',
      'shellVersion',
      'trackersEnabled',
      'trackingStatus',
      'walletOpen',
    ]);
    assert.equal(atLoad.data.platform, PLATFORM);
    assert.equal(atLoad.data.appStatus, 'active');
    assert.equal(atLoad.data.online, true);
    assert.equal(atLoad.data.connection, 'wifi');
    // Signed out, push has not started, so the permission is not known yet.
    assert.equal(atLoad.data.pushPermission, null);
    assert.equal(atLoad.data.trackingStatus, 'unavailable');
    assert.equal(atLoad.data.walletOpen, false);

    await shell.clickInGame('action-openWallet');
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'visible', timeout: 10_000 });
    await until('"walletOpened"', async () => (await heard(shell, 'walletOpened')).length === 1);
    const game = await shell.game();
    // This function runs in the page, so the package name is resolved by the browser there and not
    // by node.
    const asked = await game.evaluate(async () => {
      const client = await import('@tidecrest/shell-client');
      return client.request('requestShellState', { timeoutMs: 5000 });
    });
    assert.equal(asked.walletOpen, true);
    assert.equal(asked.platform, PLATFORM);
    // The position counts from the element's top left corner; without it the click would aim at
    // the centre.
    await shell.byTestId(`${IDS.walletSheet}-outside`).click({ position: { x: 195, y: 60 } });
    await shell.byTestId(IDS.walletSheet).waitFor({ state: 'hidden', timeout: 10_000 });

    await shell.clickInGame('action-openBrowser-open');
    await shell.byTestId(IDS.browserWindow).waitFor({ state: 'visible', timeout: 10_000 });
    // Closing the wallet sheet and opening the window must not count as closing the browser.
    assert.deepEqual(await heard(shell, 'browserClosed'), []);
    await shell.byTestId('browser-done').click();
    await until('"browserClosed"', async () => (await heard(shell, 'browserClosed')).length > 0);
    assert.deepEqual(await heard(shell, 'browserClosed'), [
      { type: 'browserClosed', window: 'link' },
    ]);
  });
});

test("allowNotifications asked while signed out resolves with the player's answer, not the push start's status", async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    await game.evaluate(async () => {
      const client = await import('@tidecrest/shell-client');
      // The promise is parked on `window` and not returned, because `evaluate` waits for a
      // returned promise and this one settles only after the dialog is answered. `allowSettled`
      // lets the test look without waiting.
      window.allowAnswer = client.requestAnswer('allowNotifications', { timeoutMs: 60_000 });
      window.allowAnswer.then((answer) => (window.allowSettled = answer));
    });
    // Signing the wallet in starts push: its status comes first, then the question.
    await game.evaluate(
      (account) =>
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ action: 'accountAddress', accountAddress: account }),
        ),
      ACCOUNT,
    );
    await shell.byTestId('alert-dialog').waitFor({ state: 'visible', timeout: 10_000 });
    await until('the push start status', async () =>
      (await shell.gameLog('in')).some(shellMessage('pushNotificationStatus')),
    );
    // The status from the push start has arrived by now, yet the request must still be open: that
    // message has the same type as the answer but does not answer this request.
    assert.equal(await game.evaluate(() => window.allowSettled ?? null), null);
    await shell.shot(`shell-state-permission-${PLATFORM}`);
    // The button's label has a curly apostrophe, and `exact` would not match a straight one.
    await shell.page.getByText('Don\u2019t Allow', { exact: true }).click();
    const answer = await game.evaluate(() => window.allowAnswer);
    // `permission` carries the player's refusal, while `data` is true all the same; `inReplyTo`
    // ties the message to the request.
    assert.deepEqual(answer, {
      type: 'pushNotificationStatus',
      data: true,
      permission: 'denied',
      inReplyTo: 'allowNotifications',
    });
    const state = await game.evaluate(async () =>
      (await import('@tidecrest/shell-client')).request('requestShellState'),
    );
    // It was null while signed out in the test above, so the state follows the answer just given.
    assert.equal(state.pushPermission, 'denied');
  });
});
