/*
 * Follows a sign-in return on its way into the wallet page, from the pure address building up to a
 * full sign-in through the browser window. An accepted return is stored in the wallet state,
 * carried by a direct call or by the watcher, and shows up as a location of the fake page. The
 * order of steps matters: the sheet has to be open when the callback is carried, because the
 * view's ref is filled only then. Tests that start a watcher stop it at their end.
 */
import { startedStore } from '../test/createTestStore';
import { mountWalletSheet } from '../test/pages';

import { carryAuthCallback, walletAuthTarget, watchAuthCallback } from './authCallback';

const CALLBACK = 'https://m.tidecrest.test/auth#id_token=abc.def&state=xyz';
const WALLET = 'https://wallet.tidecrest.test/larkspur-wallet';

/**
 * Lets queued promise callbacks run before the test goes on. The sign-in window opens on a later
 * turn than the call that asks for it, so checking straight away would find nothing.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('walletAuthTarget', () => {
  // The cut starts one character after the match, so the piece is
  // "auth#id_token=abc.def&state=xyz" without its slash, and a slash is added only when the wallet
  // address does not end in one. Both spellings of the address give the same target. With
  // "/auth#a=/auth#b" the first match wins and the second stays inside the fragment.
  it.each([
    [
      'a wallet address without a trailing slash',
      WALLET,
      CALLBACK,
      `${WALLET}/auth#id_token=abc.def&state=xyz`,
    ],
    [
      'a wallet address with a trailing slash',
      `${WALLET}/`,
      CALLBACK,
      `${WALLET}/auth#id_token=abc.def&state=xyz`,
    ],
    [
      'the first "/auth#" counts',
      WALLET,
      'https://m.test/auth#a=/auth#b',
      `${WALLET}/auth#a=/auth#b`,
    ],
    ['no "/auth#" part', WALLET, 'https://m.test/login#x', null],
  ])('%s', (_c, wallet, callback, expected) => {
    expect(walletAuthTarget(wallet, callback)).toBe(expected);
  });
});

describe('carryAuthCallback', () => {
  it('sends the open wallet page to its own /auth# address and closes the sign-in window', async () => {
    const { store, fake } = await startedStore();
    const sheet = mountWalletSheet(store);
    sheet.sheet.open();
    const close = jest.spyOn(store.browser, 'close');
    store.wallet.acceptAuthCallback(CALLBACK);

    // No watcher runs in this test, so accepting the callback has moved nothing yet; this call
    // does all the work checked below.
    carryAuthCallback(store);

    expect(sheet.page.locations).toEqual([`${WALLET}/auth#id_token=abc.def&state=xyz`]);
    expect(sheet.page.scriptResults).toEqual([true]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(fake.logged('debug', 'useAuthCallback, redirecting to:')).toHaveLength(1);
    // The fragment never reaches a log line.
    expect(JSON.stringify(fake.logs)).not.toContain('id_token=abc');
  });

  it('writes the target as a quoted literal: quotes and script in the fragment stay data', async () => {
    const { store } = await startedStore();
    const sheet = mountWalletSheet(store);
    sheet.sheet.open();
    // Unescaped, the first quote would end the string in the injected script and the assignment
    // after it would run. The backslash and the U+2028 line separator test the end of the literal
    // in the same way.
    const nasty = `https://m.tidecrest.test/auth#a="; window.pwned = true; "\\\u2028</script>`;
    store.wallet.acceptAuthCallback(nasty);

    carryAuthCallback(store);

    expect(sheet.page.locations).toEqual([
      `${WALLET}/auth#a="; window.pwned = true; "\\\u2028</script>`,
    ]);
    expect(sheet.page.window).not.toHaveProperty('pwned');
  });

  // The empty callback returns before the view is looked up, so this case raises no report, unlike
  // a callback that finds no view.
  it('does nothing while there is no callback', async () => {
    const { store, fake } = await startedStore();
    const sheet = mountWalletSheet(store);
    sheet.sheet.open();
    carryAuthCallback(store);
    expect(sheet.page.locations).toEqual([]);
    expect(fake.reports).toEqual([]);
  });

  it('reports and drops a callback that finds no wallet view; a later opening does not replay it', async () => {
    const { store, fake } = await startedStore();
    const sheet = mountWalletSheet(store);
    const stop = watchAuthCallback(store);
    // The watcher has already run once with no callback. This change makes it carry again, now
    // with the sheet closed and the ref still null, which gives the report.
    store.wallet.acceptAuthCallback(CALLBACK);

    expect(
      fake.logged(
        'info',
        'useAuthCallback contains callback url, but walletWebViewRef is undefined.. uh oh',
      ),
    ).toHaveLength(1);
    expect(fake.reports.map((r) => r.text)).toEqual(['walletWebViewRef is undefined in callback']);

    // The watcher listens to authCallback alone, so opening the sheet triggers nothing, although
    // the old text is still stored there.
    sheet.sheet.open();
    expect(sheet.page.locations).toEqual([]);
    stop();
  });
});

describe('watchAuthCallback', () => {
  it('carries on first run and on each change, and the same callback twice moves the page once', async () => {
    const { store } = await startedStore();
    const sheet = mountWalletSheet(store);
    sheet.sheet.open();
    store.wallet.acceptAuthCallback(CALLBACK);

    const stop = watchAuthCallback(store); // first draw with a callback already there
    // Setting the same text again notifies nobody. Three accepted callbacks therefore give two
    // locations: one from the watcher's first run and one from "#second".
    store.wallet.acceptAuthCallback(CALLBACK);
    store.wallet.acceptAuthCallback('https://m.tidecrest.test/auth#second');

    expect(sheet.page.locations).toEqual([
      `${WALLET}/auth#id_token=abc.def&state=xyz`,
      `${WALLET}/auth#second`,
    ]);
    stop();
  });
});

describe('sign-in from end to end', () => {
  it.each([
    ['the app scheme', 'tidecrestmobile://m.tidecrest.test/auth#id_token=t1'],
    ['the callback origin', 'https://m.tidecrest.test/auth#id_token=t1'],
  ])('a return under %s reaches the wallet page once and the window ends', async (_c, returned) => {
    const { store, fake } = await startedStore();
    const sheet = mountWalletSheet(store);
    const stop = watchAuthCallback(store);
    sheet.sheet.open();
    sheet.finishLoad();

    // The wallet page asks to sign in; the filter hands it to the browser.
    const done = store.browser.handleURLRequest(
      `${WALLET}/_openAuth?url=https%3A%2F%2Fid.test%2Fstart`,
    );
    await settle();
    expect(fake.browser.authOpened.map((o) => o.url)).toEqual(['https%3A%2F%2Fid.test%2Fstart']);
    expect(store.browser.isBrowserOpened.get()).toBe(true);

    // Ends the pending sign-in as the system window would. Awaiting the request afterwards makes
    // sure the return has been accepted and carried before the checks.
    fake.browser.pendingAuth!.resolve({ type: 'success', url: returned });
    await done;

    // The stored form is https in both rows: a return under the app scheme is rewritten before it
    // is accepted.
    expect(store.wallet.authCallback.get()).toBe('https://m.tidecrest.test/auth#id_token=t1');
    expect(sheet.page.locations).toEqual([`${WALLET}/auth#id_token=t1`]);
    expect(fake.browser.authClosed).toBe(1);
    expect(store.browser.isBrowserOpened.get()).toBe(false);
    expect(fake.reports).toEqual([]);
    stop();
  });

  // The scheme is the app's own but the host differs, so the scheme alone does not get a return
  // accepted. authCallback stays unchanged and the watcher has nothing to carry.
  it('a return to another host is ignored and the wallet page stays', async () => {
    const { store, fake } = await startedStore();
    const sheet = mountWalletSheet(store);
    const stop = watchAuthCallback(store);
    sheet.sheet.open();
    const done = store.browser.openAuthLink('https://id.test/start');
    await settle();
    fake.browser.pendingAuth!.resolve({
      type: 'success',
      url: 'tidecrestmobile://other.test/auth#x',
    });
    await done;
    expect(store.wallet.authCallback.get()).toBe('');
    expect(sheet.page.locations).toEqual([]);
    stop();
  });
});
