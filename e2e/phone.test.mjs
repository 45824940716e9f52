/*
 * Plays the phone around the shell, its network, back button and storage, and checks that the
 * shell and the game page agree on what happened. A switch call returns the outcome and often a
 * detail, so a test can compare that answer first and then look at the screen, the frame's address
 * or the messages the page heard. Some expectations differ between Android and iPhone, so the
 * platform of the run decides which branch is checked. The game runs in a frame, and its history
 * and storage are tested apart from those of the page around it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  BASE_URL,
  IDS,
  resetSwitches,
  seedStoredState,
  setSwitch,
  shellMessage,
  until,
  withShell,
} from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

/**
 * An unset or empty variable means Android. The value picks the expected results below and is part
 * of a screenshot's name, so pictures from runs on the two platforms do not overwrite each other.
 */
const PLATFORM = process.env.PREVIEW_PLATFORM || 'android';

/**
 * Asks for the frame anew on each call, as it may have navigated, and leaves out the query, so a
 * _refresh added by a reload does not matter.
 */
const gamePath = async (shell) => {
  const url = new URL((await shell.game()).url());
  return url.pathname;
};

/** The "networkStatus" messages the game page heard, oldest first. */
async function networkStatuses(shell) {
  return (await shell.gameLog('in'))
    .filter(shellMessage('networkStatus'))
    .map((data) => data.tidecrestMobile);
}

test("the network switch drives the shell's flags, its offline cover and the page's messages", async () => {
  await withShell(async (shell) => {
    await shell.gameReady();
    // The landing cover is awaited first, so that it is out of the way before the offline cover is
    // looked for.
    await shell.byTestId(IDS.landingCover).waitFor({ state: 'detached', timeout: 15_000 });
    // The main screen and the game screen each place one overlay.
    const anyOverlay = async () => {
      for (const overlay of await shell.byTestId(IDS.offline).all()) {
        if (await overlay.isVisible()) return true;
      }
      return false;
    };

    const cellular = await setSwitch('network', { connection: 'cellular' });
    assert.equal(cellular.outcome, 'applied');
    // The detail names the result of the reachability test, so the shell has finished judging the
    // new connection by the time the switch answers.
    assert.equal(cellular.detail, 'cellular; the reachability test passed: online');
    await shell.gameReceives(
      '"isWifi" false',
      (data) => shellMessage('isWifi')(data) && data.tidecrestMobile.isWifi === false,
    );

    const failing = await setSwitch('network', { connection: 'wifi', ping: 'failing' });
    assert.equal(failing.outcome, 'applied');
    await until('the offline cover', anyOverlay);
    await shell.page.getByText('Connection lost').first().waitFor({ state: 'visible' });
    await shell.shot(`phone-network-ping-failing-${PLATFORM}`);

    // The ping is made to answer again while there is no connection, so going back to wifi in the
    // next call can end online.
    await setSwitch('network', { connection: 'none', ping: 'ok' });
    await setSwitch('network', { connection: 'wifi' });
    await until('no offline cover', async () => !(await anyOverlay()));

    // The last status arrives only after the ping has answered, so the list is polled until it has
    // six entries. The comparison below is exact, so a repeated or extra status fails as well.
    const statuses = await until('six network statuses', async () => {
      const heard = await networkStatuses(shell);
      return heard.length >= 6 && heard;
    });
    assert.deepEqual(
      statuses.map(({ online, connection }) => ({ online, connection })),
      [
        // The first reading: the kind of connection was not known before it.
        { online: true, connection: 'wifi' },
        { online: true, connection: 'cellular' },
        { online: false, connection: 'wifi' },
        { online: false, connection: 'none' },
        // Back on a network, the internet counts as gone until the ping has answered.
        { online: false, connection: 'wifi' },
        { online: true, connection: 'wifi' },
      ],
    );
    // The client is imported inside the game page, so the request takes the page's own way to the
    // shell. Its answer must match the last status the page was sent.
    const state = await (
      await shell.game()
    ).evaluate(async () => (await import('@tidecrest/shell-client')).request('requestShellState'));
    assert.deepEqual([state.online, state.connection], [true, 'wifi']);

    await setSwitch('network', { connection: 'cellular' });
    // An unknown kind of connection makes the call reject, and the catch turns that into its
    // message. Were it accepted, the result would be an object and the comparison would fail.
    assert.deepEqual(
      await setSwitch('network', { connection: 'satellite' }).catch((e) => e.message),
      'switch network answered 400',
    );
  });
});

test("the back button: the game's history on Android, nothing on an iPhone; the first entry stays", async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    // A phone's web view starts its own history at the game: one entry.
    assert.equal(await game.evaluate(() => history.length), 1);
    const atStart = await setSwitch('back', {});
    const first = await gamePath(shell);
    if (PLATFORM === 'ios') {
      assert.deepEqual(
        [atStart.outcome, atStart.detail],
        ['ignored', 'an iPhone has no back button'],
      );
      // The rest of the test is about Android's history, so an iPhone run ends here.
      return;
    }
    assert.equal(atStart.outcome, 'handled');
    // The outer page has a history too, and a back step taken there would leave the shell; its
    // path shows that the press stayed with the game.
    assert.equal(new URL(shell.page.url()).pathname, '/shell', 'the shell stays');
    assert.equal(await gamePath(shell), first, 'the game stays at its first entry');

    await game.evaluate(() => location.assign('/account'));
    await until('the account page', async () => (await gamePath(shell)) === '/account');
    await shell.gameReady();
    // Two entries mean that the game now has a page to go back to, unlike at the start, where the
    // same press changed nothing.
    assert.equal(await (await shell.game()).evaluate(() => history.length), 2);
    const back = await setSwitch('back', {});
    assert.equal(back.outcome, 'handled');
    await until('the game back at its first page', async () => (await gamePath(shell)) === first);
    assert.equal(new URL(shell.page.url()).pathname, '/shell');
  });
});

test("the game page's storage is its own: its clear leaves the shell's record and passcode stand-in", async () => {
  const record = {
    app: { pushSessionCount: 3, sessionCount: 5, hasRated: '' },
    wallet: { accountAddress: '' },
  };
  // The record is seeded before the load, so that the shell has something to lose when the game
  // page clears its storage.
  await withShell({ beforeLoad: (page) => seedStoredState(page, record) }, async (shell) => {
    const game = await shell.gameReady();
    // The passcode stand-in's entry, as the shell writes it once a passcode is chosen.
    await shell.page.evaluate(() =>
      localStorage.setItem('tidecrest-preview-secure:tidecrest.passcode', 'kept'),
    );
    // Writing, counting and clearing happen in one call inside the game page. A length of 1 before
    // the clear shows that the shell's entries are not visible there, and the named read checks
    // that stored values also work as properties.
    const seen = await game.evaluate(() => {
      localStorage.setItem('level', '7');
      const before = { length: localStorage.length, level: localStorage.level };
      localStorage.clear();
      return { before, after: localStorage.length, keys: Object.keys(localStorage) };
    });
    assert.deepEqual(seen, { before: { length: 1, level: '7' }, after: 0, keys: [] });
    const shellKeys = await shell.page.evaluate(() => ({
      record: localStorage.getItem('@tidecrest.state') !== null,
      passcode: localStorage.getItem('tidecrest-preview-secure:tidecrest.passcode'),
    }));
    assert.deepEqual(shellKeys, { record: true, passcode: 'kept' });
  });
});

test('the storage figures follow the phone; a game page outside the shell is not in it', async () => {
  await withShell(async (shell) => {
    const game = await shell.gameReady();
    const figures = await game.evaluate(async () =>
      (await import('@tidecrest/shell-client')).request('requestDeviceStorageInfo'),
    );
    // Tests for the presence of the key, so on an iPhone the cache figure must be left out, not
    // sent as undefined or zero.
    assert.equal('androidCacheSizeInMegabytes' in figures, PLATFORM === 'android');

    // Opens the game by itself in a second page of the same browser context. The wait for demoLog
    // lets the page's script run first, so the missing bridge is not just a page that has yet to
    // start.
    const outside = await shell.page.context().newPage();
    await outside.goto(`${BASE_URL}/`);
    await outside.waitForFunction(() => window.demoLog !== undefined);
    assert.equal(await outside.evaluate(() => 'ReactNativeWebView' in window), false);
    assert.equal(
      await outside.evaluate(() => import('@tidecrest/shell-client').then((c) => c.isInShell())),
      false,
    );
    await outside.close();
  });
});
