// The game view's documents say which one they are: a redirect, a fragment change and a
// message sent while a navigation is on its way, in the phone's order that
// PREVIEW_PLATFORM names (run.mjs runs this file under each).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  IDS,
  openShell,
  resetSwitches,
  setSwitch,
  shellMessage,
  until,
  withShell,
} from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

/** The sessions the shell counted, as it saved them. */
function sessions(shell) {
  // Runs in the shell's page, not in the game's frame. Before the first save, JSON.parse(null)
  // gives null and reading `.app` throws, so the answer is null and callers go on polling.
  return shell.page.evaluate(() => {
    try {
      return JSON.parse(localStorage.getItem('@tidecrest.state')).app.sessionCount;
    } catch {
      return null;
    }
  });
}

const isStatus = (status) => (data) =>
  shellMessage('AppStatus')(data) && data.tidecrestMobile.status === status;

test('a redirect: the page that lands says it is there, counts once and takes the messages', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    // Fixes the starting point: a fresh profile counts 1 for the first load, so the redirected
    // page has to make it exactly 2.
    await until('the first load counted', async () => (await sessions(shell)) === 1);
    // The host answers a folder address without its slash with a redirect.
    await game.evaluate(() => {
      window.location.href = '/larkspur-wallet?from=game';
    });
    await until('the redirected page', async () =>
      (await shell.game()).url().includes('/larkspur-wallet/?from=game'),
    );
    await until('the redirected page counted', async () => (await sessions(shell)) === 2);
    const landed = await shell.game();
    // The listener goes in before the page is hidden, or the status could arrive with nobody
    // recording it. The array lives in the landed page, so a further load would lose it.
    await landed.evaluate(() => {
      window.heard = [];
      window.addEventListener('message', (event) => window.heard.push(event.data));
    });
    await shell.setHidden(true);
    await until('the redirected page to hear the app status', async () =>
      (await landed.evaluate(() => window.heard)).some(isStatus('background')),
    );
    await shell.setHidden(false);
    // Read again after the messages: if the address that redirects were counted late as a page of
    // its own, this would be 3.
    assert.equal(await sessions(shell), 2);
    await shell.shot('documents-1-redirect');
    // Errors are turned into strings so that a failure prints their messages.
    assert.deepEqual(shell.pageErrors.map(String), []);
  });
});

test('a fragment change is no new page: no session, and the page keeps hearing the shell', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    await until('the first load counted', async () => (await sessions(shell)) === 1);
    await shell.clickInGame('route-fragment');
    // The same frame object is used throughout, and Playwright updates its address on a fragment
    // change too.
    await until('the fragment shown', async () => game.url().includes('#step-'));
    await shell.setHidden(true);
    await shell.gameReceives('"AppStatus" background', isStatus('background'));
    await shell.setHidden(false);
    // A fragment change taken for a page load would have made this 2.
    assert.equal(await sessions(shell), 1);
    assert.equal(await game.evaluate(() => performance.getEntriesByType('navigation').length), 1);
  });
});

test('a message sent while a link is on its way reaches the page that comes', async () => {
  const shell = await openShell();
  try {
    const game = await shell.gameReady();
    await until('the first load counted', async () => (await sessions(shell)) === 1);
    // A slow page: the shell's news comes while the old page is still shown.
    await setSwitch('game', { delayMs: 1500 });
    // Assigning `href` only starts the navigation, so the address read on the next line is still
    // the old page's. It is returned to be compared with the final address.
    const outgoing = await game.evaluate(() => {
      window.location.href = '/account';
      return window.location.href;
    });
    // Must come within the 1.5 seconds in which the old page is still in the frame; after that
    // this would be an ordinary message to a loaded page.
    await shell.setHidden(true);
    await until('the account page', async () => (await shell.game()).url().endsWith('/account'));
    await shell.gameReady();
    // The log read here belongs to the page now in the frame, so a status that reached only the
    // outgoing page would not be found.
    await shell.gameReceives('"AppStatus" background on the new page', isStatus('background'), {
      timeout: 15_000,
    });
    await shell.setHidden(false);
    await until('the account page counted', async () => (await sessions(shell)) === 2);
    assert.notEqual(outgoing, (await shell.game()).url());
    await shell.shot('documents-2-message-during-navigation');
  } finally {
    // The delay is kept by the host, not by the profile, so it has to be cleared even when the
    // test fails, or later tests would get slow pages.
    await setSwitch('game', { delayMs: 0 });
    await shell.close();
  }
});

test('a new-window link takes the road of a link: the browser for a prefixed one, the view for a page', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    const gameURL = game.url();
    // The game's own browser link, opened in a new window.
    await game.evaluate(() => {
      const link = document.querySelector('[data-testid="nav-open-prefix"]');
      link.setAttribute('target', '_blank');
      link.click();
    });
    await shell.byTestId(IDS.browserWindow).waitFor({ state: 'visible', timeout: 10_000 });
    // The pattern is tied to the end of the address, so extra text after `gameLink` would fail.
    await until('the target in the browser window', async () =>
      /\/auth\?from=gameLink$/.test((await shell.browserFrame()).url()),
    );
    await shell.shot('documents-3-new-window-browser-link');
    await shell.byTestId('browser-done').click();
    await shell.byTestId(IDS.browserWindow).waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal((await shell.game()).url(), gameURL, 'the game view stayed');

    // A plain page opened in a new window has to replace the page in the game view, which counts
    // as a second session.
    await game.evaluate(() => window.open('/account', '_blank'));
    await until('the account page in the game view', async () =>
      (await shell.game()).url().endsWith('/account'),
    );
    await until('the account page counted', async () => (await sessions(shell)) === 2);
  });
});
