/*
 * Checks the two decisions made about an address in the wallet view: whether its load may go
 * ahead, and whether the loader shows over it. A refused load is not lost, since the same address
 * goes to the browser state, which opens it elsewhere. The loader decision depends only on the
 * settings and the address, so it needs no store.
 */
import { startedStore } from '../test/createTestStore';
import { testSettings } from '../test/fakePlatform';

import { isWalletLoaderVisible, shouldStartWalletLoad } from './navigation';

describe('shouldStartWalletLoad', () => {
  // The last two columns are the filter's answer and the number of hand-overs to the browser, and
  // they are opposites: a load either goes ahead or is handed over once. Apple's page goes ahead
  // because sign-in pages of other sites show in this view too.
  it.each([
    ['the wallet page', 'https://wallet.tidecrest.test/larkspur-wallet/home', true, 0],
    ['another page', 'https://appleid.apple.com/auth/authorize?client=x', true, 0],
    [
      'a sign-in request',
      'https://wallet.tidecrest.test/_openAuth?url=https%3A%2F%2Fid.test',
      false,
      1,
    ],
    ['an in-app link', 'https://wallet.tidecrest.test/_open?url=https://news.test', false, 1],
    ['an outside link', 'https://wallet.tidecrest.test/_link?url=https://store.test', false, 1],
  ])('%s: load goes ahead = %s', async (_c, url, allowed, handed) => {
    const { store, fake } = await startedStore();
    // The spy still calls the real method, so the hand-over is recorded without being replaced.
    const handle = jest.spyOn(store.browser, 'handleURLRequest');
    expect(shouldStartWalletLoad(store, url)).toBe(allowed);
    // Handed over at once, before the filter answers, not on a later turn.
    expect(handle.mock.calls).toEqual(handed ? [[url]] : []);
    // Logged without its query: it may carry a token.
    expect(fake.logged('debug', 'LarkspurView.onShouldStartLoadRequest')).toEqual([
      expect.objectContaining({ value: url.replace(/\?.*$/, '') }),
    ]);
  });

  it('refuses a sign-in request and opens the decoded target in the sign-in window', async () => {
    const { store, fake } = await startedStore();
    const url = 'https://wallet.tidecrest.test/larkspur-wallet/_openAuth?url=https://id.test/a%20b';
    expect(shouldStartWalletLoad(store, url)).toBe(false);
    // The refusal comes back at once, but the window opens on a later turn. By then "%20" in the
    // target has become a space.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.browser.authOpened.map((o) => o.url)).toEqual(['https://id.test/a b']);
  });
});

describe('isWalletLoaderVisible', () => {
  const settings = testSettings({ appleIdSignInHost: 'appleid.apple.com' });
  // The wallet path must match in letter case, and text after it, such as "/auth#token", is fine.
  // The Apple host hides the loader wherever it stands in the address, even in the query of a
  // wallet page.
  it.each([
    ['https://wallet.tidecrest.test/larkspur-wallet', true],
    ['https://wallet.tidecrest.test/larkspur-wallet/auth#token', true],
    ['https://wallet.tidecrest.test/other', false],
    [
      'https://appleid.apple.com/auth?redirect=https://wallet.tidecrest.test/larkspur-wallet',
      false,
    ],
    ['https://wallet.tidecrest.test/larkspur-wallet?via=appleid.apple.com', false],
    ['https://wallet.tidecrest.test/Larkspur-Wallet', false],
  ])('%s → %s', (url, visible) => {
    expect(isWalletLoaderVisible(settings, url)).toBe(visible);
  });

  // Every text contains the empty text, so a bare substring test with an empty host would hide the
  // loader on the wallet page as well.
  it('an empty Apple ID host setting hides the loader nowhere', () => {
    const noHost = testSettings({ appleIdSignInHost: '' });
    expect(isWalletLoaderVisible(noHost, 'https://wallet.tidecrest.test/larkspur-wallet')).toBe(
      true,
    );
  });
});
