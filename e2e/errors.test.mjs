/*
 * Checks how the shell recovers from two kinds of failure: game pages that do not load, and a
 * fault while its own screen is drawn. The first test makes the host fail, counts the error pages
 * that reach the game's frame and expects the alert only after the fourth. The second saves an
 * account, sets off the fault with a window event and restarts from the error screen. Both end
 * with the game ready again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BASE_URL,
  IDS,
  LOAD_ALERT,
  resetSwitches,
  setSwitch,
  until,
  withShell,
} from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

test('repeated load errors of the game raise the alert on the fourth, then the game loads again', async () => {
  await withShell(async (shell) => {
    // Moves off the start page, so that going to "/" later is a real navigation.
    await shell.clickInGame('nav-account');
    await shell.gameReady();
    await setSwitch('game', { fail: true });

    const game = await shell.game();
    let errorPages = 0;
    // The frame object stays the same across navigations, so comparing it leaves out the page's
    // other frames.
    shell.page.on('framenavigated', (frame) => {
      if (frame === game && frame.url().startsWith('chrome-error:')) errorPages += 1;
    });
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      if (attempt === 1) {
        // The first failing load starts from the game page itself.
        await game.evaluate(() => {
          location.href = '/';
        });
      } else {
        // The browser's error page cannot be scripted: later loads start from outside.
        await game.goto(`${BASE_URL}/?attempt=${attempt}`).catch(() => {});
      }
      // The comparison is strict: a second error page for one attempt would overshoot the number
      // and time out.
      await until(`load error ${attempt}`, () => errorPages === attempt);
      // The web view reports the error at the frame's load, just after the commit.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Gives the shell time to react, so that a missing alert after attempts 1 to 3 means
      // something.
      if (attempt < 4) {
        assert.equal(
          await shell.page.getByText(LOAD_ALERT).isVisible(),
          false,
          `no alert after ${attempt}`,
        );
      }
    }
    await shell.page.getByText(LOAD_ALERT).waitFor({ state: 'visible', timeout: 10_000 });
    await shell.shot('errors-1-load-alert');

    await setSwitch('game', { fail: false });
    await game.goto(`${BASE_URL}/`);
    await shell.gameReady();
    await shell.shot('errors-2-game-again');
  });
});

test('a screen that fails while drawing shows the error screen; RELOAD GAME starts the app again', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    await game.click('[data-testid="action-accountAddress"]');
    await until('the account saved', () =>
      shell.page.evaluate(() => localStorage.getItem('@tidecrest.state')?.includes('0x')),
    );

    // The preview's stand-in for a fault while drawing.
    await shell.page.evaluate(() => window.dispatchEvent(new Event('tidecrest-preview:fail-draw')));
    await shell.page.getByText('Something went wrong. Please report.').waitFor({ timeout: 10_000 });
    assert.equal(await shell.byTestId(IDS.gameView).count(), 0, 'the app tree is gone');
    await shell.shot('errors-3-error-screen');

    await shell.page.getByText('RELOAD GAME').click();
    // The old frame went with the app tree, so the game is looked up anew.
    await shell.gameReady();
    // A fresh start: the stored account is loaded again.
    const stored = await shell.page.evaluate(() => localStorage.getItem('@tidecrest.state'));
    assert.match(stored ?? '', /"accountAddress":"0x/);
    await shell.shot('errors-4-after-restart');
  });
});
