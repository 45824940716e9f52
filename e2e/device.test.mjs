/*
 * Drives the shell in Chromium and checks how it passes phone events on to the game inside its web
 * view. Each test opens a shell in a profile of its own, waits until the game's bridge is up, then
 * hides the page or posts an event to the preview host with `phoneEvent`. The effects come later,
 * so the tests poll for them in the game frame's address, the game's message log, the shell's
 * elements or its console. The host's switches outlive a shell, so they are reset before and after
 * the run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BASE_URL,
  IDS,
  openShell,
  phoneEvent,
  resetSwitches,
  seedStoredState,
  shellMessage,
  showDebugLines,
  until,
  withShell,
} from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

const ACCOUNT = '0x00000000000000000000000000000000000000a1';
/**
 * Serves as a `beforeLoad` hook, because the record has to be in storage before the shell reads it
 * at start.
 */
const signedIn = (page) =>
  seedStoredState(page, {
    app: { pushSessionCount: 0, sessionCount: 0, hasRated: '' },
    wallet: { accountAddress: ACCOUNT },
  });

/**
 * Looks the frame up on each call, so it gives the current address even after a reload. The origin
 * and the fragment are left out, which is why the origin needs its own check below.
 */
const gamePath = async (shell) => {
  const url = new URL((await shell.game()).url());
  return url.pathname + url.search;
};

test('the page going to the background and back: the inactive cover and "AppStatus" to the game', async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // The launch cover has the same test id as the inactive one. Unless it is gone first, the wait
    // for a visible cover could be met by the launch cover.
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'detached', timeout: 15_000 });
    await shell.setHidden(true);
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'visible', timeout: 5_000 });
    // The inactive cover is the landing picture without the loading spinner.
    assert.equal(await shell.byTestId('loading-spinner').count(), 0);
    await shell.shot('device-1-inactive-cover');
    await shell.gameReceives(
      '"AppStatus" background',
      (data) => shellMessage('AppStatus')(data) && data.tidecrestMobile.status === 'background',
    );

    await shell.setHidden(false);
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'detached', timeout: 5_000 });
    await shell.gameReceives(
      '"AppStatus" active',
      (data) => shellMessage('AppStatus')(data) && data.tidecrestMobile.status === 'active',
    );
    await shell.shot('device-2-back-in-front');
  });
});

// The preview keeps the answer to its permission question here across reloads.
const PERMISSION_KEY = 'tidecrest-preview:push-permission';
/**
 * Takes the stored answer and gives a `beforeLoad` hook. A string such as 'granted' is stored as
 * it is, while null removes the entry, the state of a phone that was never asked.
 */
const withPermission = (answer) => async (page) => {
  await signedIn(page);
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run in every frame, and the game's frame shares this origin's storage, so
      // only the top page under /shell may write the key.
      if (window.top === window && location.pathname.startsWith('/shell')) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
    },
    [PERMISSION_KEY, answer],
  );
};

test('a notification opened with a launch address reloads the game there, and the game hears it', async () => {
  await withShell({ beforeLoad: withPermission('granted') }, async (shell) => {
    await shell.gameReady();
    const launchURL = `${BASE_URL}/account?from=push`;
    await phoneEvent('push', { opened: true, title: 'Your ship is back', launchURL });
    // Only the start is compared, since the value after `_refresh=` is not known to the test.
    await until('the game at the launch address', async () =>
      (await gamePath(shell)).startsWith('/account?from=push&_refresh='),
    );
    const heard = await shell.gameReceives(
      '"notificationOpened"',
      shellMessage('notificationOpened'),
    );
    // The game is told the launch address as it was sent, without the `_refresh` parameter that
    // the loaded address carries.
    assert.equal(heard.tidecrestMobile.notification.launchURL, launchURL);
    await shell.shot('device-3-notification-opened');

    // A path alone, and another site's address, open that path on the game's site.
    for (const [given, opened] of [
      ['/account?from=path', '/account?from=path&_refresh='],
      ['https://elsewhere.example/account?from=other', '/account?from=other&_refresh='],
    ]) {
      await phoneEvent('push', { opened: true, title: given, launchURL: given });
      await until(`the game at ${opened}`, async () => (await gamePath(shell)).startsWith(opened));
      assert.equal(new URL((await shell.game()).url()).origin, BASE_URL);
    }

    // Without a launch address the game stays where it is and still hears it.
    const before = await gamePath(shell);
    await phoneEvent('push', { opened: true, title: 'No address', body: 'plain' });
    // The page's log can still hold the notification before this one, so the title tells the two
    // apart.
    await shell.gameReceives(
      'the second "notificationOpened"',
      (data) =>
        shellMessage('notificationOpened')(data) &&
        data.tidecrestMobile.notification.title === 'No address',
    );
    // The kept address includes the `_refresh` value, so even a reload of the same page with a new
    // value would fail here.
    assert.equal(await gamePath(shell), before);
  });
});

for (const [answer, what] of [
  [null, 'never allowed'],
  ['denied', 'refused'],
]) {
  test(`with notifications ${what}, no notification is there to open`, async () => {
    await withShell({ beforeLoad: withPermission(answer) }, async (shell) => {
      await shell.gameReady();
      // Inside this callback the name hides the `before` hook imported from node:test.
      const before = await gamePath(shell);
      await phoneEvent('push', { opened: true, title: 'Hidden', launchURL: '/account' });
      // A foreground one sent after it is not shown either; the game hears neither.
      await phoneEvent('push', { title: 'Also hidden' });
      // Something that must not happen cannot be polled for. The console line shows that the
      // opening was dealt with, and only then do the checks for no banner, no move and no message
      // mean anything.
      await until(
        'the preview to log the dropped opening',
        async () => shell.consoleMatching(/notifications not allowed/).length > 0,
      );
      assert.equal(await shell.byTestId('notification-banner').count(), 0);
      assert.equal(await gamePath(shell), before);
      assert.equal(
        (await shell.gameLog('in')).filter(shellMessage('notificationOpened')).length,
        0,
      );
    });
  });
}

test('a foreground notification shows as a banner; a tap opens it', async () => {
  await withShell({ beforeLoad: signedIn }, async (shell) => {
    await shell.gameReady();
    // The preview draws the system's permission question when the game asks for it.
    await shell.clickInGame('action-allowNotifications');
    await shell.byTestId('alert-dialog').waitFor({ state: 'visible', timeout: 5_000 });
    assert.match(
      await shell.byTestId('alert-title').innerText(),
      /Would Like to Send You Notifications/,
    );
    await shell.shot('device-4-permission-prompt');
    // Without `exact`, getByText accepts any element whose text contains the word, in upper or
    // lower case.
    await shell.page.getByText('Allow', { exact: true }).click();
    // Matching on `deviceEnabled` skips status messages that report no permission. The
    // notification goes out only after this one, since without permission it would be dropped.
    await shell.gameReceives(
      'the status with the permission',
      (data) =>
        shellMessage('pushNotificationStatus')(data) && data.tidecrestMobile.deviceEnabled === true,
    );

    // With no `opened` flag the event counts as arriving while the app is in front, so it has to
    // be tapped before the game moves.
    await phoneEvent('push', {
      title: 'Raid starts now',
      body: 'Your crew is waiting',
      launchURL: `${BASE_URL}/account?from=banner`,
    });
    const banner = shell.byTestId('notification-banner');
    await banner.waitFor({ state: 'visible', timeout: 5_000 });
    await shell.shot('device-5-foreground-banner');
    await banner.click();
    await until('the game at the banner address', async () =>
      (await gamePath(shell)).startsWith('/account?from=banner'),
    );
    await shell.gameReceives(
      '"notificationOpened"',
      (data) =>
        shellMessage('notificationOpened')(data) &&
        data.tidecrestMobile.notification.title === 'Raid starts now',
    );
  });
});

test('a deferred deep link loads its path every time: after a pushState, and the same link again', async () => {
  const shell = await openShell();
  // Leaves a mark on the game page's window. It survives a pushState but not a new document, so
  // its absence proves a real page load.
  const mark = async () => (await shell.gameReady()).evaluate(() => (window.shellTestMark = 1));
  const marked = async () => (await shell.game()).evaluate(() => window.shellTestMark === 1);
  try {
    await shell.gameReady();
    // `phoneEvent` gives back the host's JSON answer, whose `outcome` tells a link that was opened
    // from one that loaded the same path again.
    const first = await phoneEvent('deeplink', { uri: 'tc://path/' });
    assert.equal(first.outcome, 'opened');
    await until('the game at "/"', async () => (await gamePath(shell)) === '/');
    // The game moves itself; the shell's address is still "/".
    await shell.clickInGame('route-push');
    await until('the pushed route', async () => (await gamePath(shell)).startsWith('/play?'));
    await mark();
    const again = await phoneEvent('deeplink', { uri: 'tc://path/' });
    assert.equal(again.outcome, 'reloaded');
    assert.match(again.detail, /loads \/ again/);
    await until('the game at "/" again, a new page', async () => {
      // While the frame is between pages these calls may throw; `until` catches that and tries
      // again.
      await shell.gameReady();
      return (await gamePath(shell)) === '/' && !(await marked());
    });
    // The page that just loaded has no mark, so it needs one before the next link.
    await mark();
    const twice = await phoneEvent('deeplink', { uri: 'tc://path/' });
    assert.equal(twice.outcome, 'reloaded');
    // The path is "/" before and after this link, so only the lost mark can show that the page was
    // loaded again.
    await until('the same deep link loads the page anew', async () => {
      await shell.gameReady();
      return (await gamePath(shell)) === '/' && !(await marked());
    });
    await shell.gameReceives('"isWifi" on the fresh page', shellMessage('isWifi'));
  } finally {
    await shell.close();
  }
});

test('a deferred deep link opens its path; links into the app open game pages only', async () => {
  await withShell({ beforeLoad: showDebugLines }, async (shell) => {
    await shell.gameReady();
    // The path is percent-encoded: path%2Faccount%3Ffrom%3Ddeeplink decodes to
    // path/account?from=deeplink. The address is compared whole, so a `_refresh` parameter, which
    // the incoming link below does get, would fail here.
    await phoneEvent('deeplink', { uri: 'tc://path%2Faccount%3Ffrom%3Ddeeplink' });
    await until(
      'the game at the deep link path',
      async () => (await gamePath(shell)) === '/account?from=deeplink',
    );
    await shell.shot('device-6-deferred-deep-link');

    await phoneEvent('link', { url: 'https://elsewhere.example/account' });
    await phoneEvent('link', { url: `${BASE_URL}/account?from=link` });
    // The other site's link has no `from=link`, so opening its path by mistake could not end this
    // wait.
    await until('the game at the linked page', async () =>
      (await gamePath(shell)).startsWith('/account?from=link&_refresh='),
    );
    assert.equal(
      shell.consoleMatching(/ignoring incoming link:/).length > 0,
      true,
      'the other site is ignored',
    );
  });
});
