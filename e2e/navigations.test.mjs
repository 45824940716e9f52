/*
 * Checks the rows the inspector's traffic holds for what the shell does with a page's navigations,
 * messages and orientation changes. The tests act from inside the game page, then wait for a
 * matching record and compare its address, status or detail, and for links also where the view
 * ended up. The traffic reader is opened before the shell, because the start-up load is itself one
 * of the rows looked for. Both are closed in a finally block, so a failed assertion does not leave
 * them open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { BASE_URL, IDS, openShell, readTraffic, resetSwitches, until } from './harness.mjs';

before(resetSwitches);
after(resetSwitches);

/**
 * The other site is the same host one port up: a base ending in :4000 gives :4001. The pattern
 * needs the port at the very end of the base address.
 */
const OTHER = BASE_URL.replace(/:(\d+)$/, (_, port) => `:${Number(port) + 1}`);
/**
 * Builds the test that find() applies to records, so a caller names just the decision it waits
 * for.
 */
const navigation = (decision) => (record) =>
  record.kind === 'navigation' && record.decision === decision;

test("the inspector's rows for navigations the shell decides, a waiting reply and state changes", async () => {
  const traffic = await readTraffic();
  const shell = await openShell();
  try {
    const game = await shell.gameReady();
    const reload = await traffic.find("the shell's start-up load", navigation('reload'));
    assert.equal(reload.view, 'game');
    // The record's address is cut to its path, while the query that forced a fresh load is kept in
    // the detail.
    assert.match(reload.url, /^http:\/\/localhost:\d+\/$/, 'no _refresh query in the record');
    assert.match(reload.detail, /_refresh/);

    // Signed out, the reply to allowNotifications waits for push to start.
    await game.evaluate(() =>
      window.ReactNativeWebView.postMessage('{"action":"allowNotifications"}'),
    );
    const waiting = await traffic.find(
      'allowNotifications',
      (record) => record.kind === 'message' && record.type === 'allowNotifications',
    );
    assert.equal(waiting.status, 'queued');
    assert.match(waiting.detail, /^waiting for push to start/);

    // Four portrait routes are one orientation lock.
    for (const route of ['/account', '/account/a', '/account/b', '/']) {
      await game.evaluate((path) => history.pushState(null, '', path), route);
    }
    await game.evaluate(() =>
      window.ReactNativeWebView.postMessage('{"action":"requestDeviceStorageInfo"}'),
    );
    // This message is asked for after the four route changes, so its record marks the point by
    // which their lock rows should be in. Without such a marker, a second lock row could arrive
    // after the count.
    await traffic.find(
      'a later message',
      (record) => record.kind === 'message' && record.type === 'deviceStorageInfo',
    );
    // State rows about other things carry no orientationLock and are left out of the comparison.
    const locks = traffic.records.filter(
      (record) => record.kind === 'state' && record.orientationLock !== undefined,
    );
    // The lock as the shell starts, then the first portrait route's: once.
    assert.deepEqual(
      locks.map((record) => record.orientationLock),
      ['none', 'portrait'],
    );

    // A browser prefix in the address: handed to the in-app browser, the view stays.
    await game.evaluate(() => location.assign('/_open?url=https%3A%2F%2Fnews.example%2F'));
    const open = await traffic.find('the _open navigation', navigation('browser'));
    assert.equal(open.url, `${BASE_URL}/_open`);
    await shell.byTestId(IDS.browserWindow).waitFor({ state: 'visible', timeout: 10_000 });
    await shell.byTestId('browser-done').click();

    // A plain link to another site: the view goes there.
    await (
      await shell.game()
    ).evaluate((other) => location.assign(`${other}/other/?ref=game`), OTHER);
    // The frame is fetched anew after the in-app browser closes, and the row is checked before the
    // view itself: first what the shell decided, then that the page really loaded.
    const away = await traffic.find('the link to another site', navigation('another-site'));
    assert.equal(away.url, `${OTHER}/other/`);
    await until('the other site in the game view', async () =>
      (await shell.game()).url().startsWith(`${OTHER}/other/`),
    );
  } finally {
    await shell.close();
    await traffic.close();
  }
});

test('a new window the page asks for is one inspector row, and takes the road of a link', async () => {
  const traffic = await readTraffic();
  const shell = await openShell();
  try {
    const game = await shell.gameReady();
    await game.evaluate(() => window.open('/account?from=window', '_blank'));
    // The row drops the query, but the view must load the full address, which is why the wait
    // below looks for from=window.
    const opened = await traffic.find('the new window', navigation('new-window'));
    assert.equal(opened.view, 'game');
    assert.equal(opened.url, `${BASE_URL}/account`, 'no query in the record');
    await until('the new window loaded in the game view', async () =>
      (await shell.game()).url().startsWith(`${BASE_URL}/account?from=window`),
    );
  } finally {
    await shell.close();
    await traffic.close();
  }
});
