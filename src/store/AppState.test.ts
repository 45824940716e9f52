/*
 * Checks two things AppState does: composing the version and user agent at start-up, and deciding
 * whether an address is a sign-in return. An accepted address is rewritten to the configured https
 * origin before the wallet stores it, while a refused one leaves the wallet untouched.
 */
import { createTestStore, waitForReady } from '../test/createTestStore';

type TestStore = ReturnType<typeof createTestStore>['store'];

/** A sign-in return as the shell takes one: read it, and hand it on only if it is one. */
function handleAuthCallback(store: TestStore, url: string): boolean {
  // Unlike handleIncomingLink, this does not ask the browser whether a sign-in is open, so only
  // the address decides.
  const address = store.app.authCallbackAddress(url);
  if (address !== null) store.app.acceptAuthCallback(address);
  return address !== null;
}

describe('AppState', () => {
  it('sets the version and the marked user agent at start-up', async () => {
    const { store, fake } = createTestStore();
    // The device values are set before waitForReady because start-up reads them. Version 3.0.1 and
    // build 7 become 3.0.1.7.
    fake.device.userAgent = 'Mozilla/5.0 (Phone)';
    fake.device.version = '3.0.1';
    fake.device.buildNumber = '7';
    await waitForReady(store);

    expect(store.app.appVersion).toBe('3.0.1.7');
    expect(store.app.userAgent.get()).toBe('Mozilla/5.0 (Phone) Tidecrest-Mobile/v3.0.1.7');
    expect(fake.logged('debug', 'user agent is: ')).toEqual([
      { level: 'debug', text: 'user agent is: Mozilla/5.0 (Phone) Tidecrest-Mobile/v3.0.1.7' },
    ]);
  });

  it('uses the mark alone when the default user agent is empty', async () => {
    const { store, fake } = createTestStore();
    fake.device.userAgent = '';
    await waitForReady(store);
    // No space precedes the mark when there is nothing to put before it.
    expect(store.app.userAgent.get()).toBe('Tidecrest-Mobile/v2.5.5.312');
  });

  describe('the sign-in return check', () => {
    // The fragment may be empty, but its # must be there: /auth# passes, while /auth?code=1 is
    // refused below.
    it.each([
      ['tidecrestmobile://m.tidecrest.test/auth#code=1', 'https://m.tidecrest.test/auth#code=1'],
      [
        'https://m.tidecrest.test/auth#code=1&state=2',
        'https://m.tidecrest.test/auth#code=1&state=2',
      ],
      ['https://m.tidecrest.test/auth#', 'https://m.tidecrest.test/auth#'],
      // Scheme and host without regard to case; the path as written.
      ['HTTPS://M.TIDECREST.TEST/auth#code=1', 'https://m.tidecrest.test/auth#code=1'],
      ['TideCrestMobile://M.Tidecrest.Test/auth#code=1', 'https://m.tidecrest.test/auth#code=1'],
    ])('accepts %j and stores %j', async (url, stored) => {
      const { store } = createTestStore();
      await waitForReady(store);
      expect(handleAuthCallback(store, url)).toBe(true);
      expect(store.wallet.authCallback.get()).toBe(stored);
    });

    // Near misses, each wrong in one respect: a host that merely begins with the right one, the
    // right host placed before an @, plain http, another path or its capitals, or a valid return
    // nested in a query.
    it.each([
      'tidecrestmobile://evil.test/auth#code=1',
      'https://m.tidecrest.test.evil.test/auth#code=1',
      'https://m.tidecrest.test@evil.test/auth#code=1',
      'tidecrestmobile://m.tidecrest.test/login#code=1',
      'https://m.tidecrest.test/auth?code=1',
      'http://m.tidecrest.test/auth#code=1',
      'otherapp://m.tidecrest.test/auth#code=1',
      'https://m.tidecrest.test/AUTH#code=1',
      'https://evil.test/?next=tidecrestmobile://m.tidecrest.test/auth#code=1',
      '',
    ])('refuses %j and keeps the stored callback', async (url) => {
      const { store } = createTestStore();
      await waitForReady(store);
      // Stored beforehand so that a refusal which cleared the callback would be noticed.
      store.wallet.acceptAuthCallback('earlier');
      expect(handleAuthCallback(store, url)).toBe(false);
      expect(store.wallet.authCallback.get()).toBe('earlier');
    });

    it('follows the configured scheme and origin', async () => {
      const { store } = createTestStore({
        settings: { linkScheme: 'tcbeta', mobileCallbackOrigin: 'https://beta.tidecrest.test/' },
      });
      await waitForReady(store);
      // The configured scheme replaces the default one, so the default is refused even on the
      // right host. The trailing slash of the configured origin does not end up doubled in the
      // stored address.
      expect(handleAuthCallback(store, 'tidecrestmobile://beta.tidecrest.test/auth#a')).toBe(false);
      expect(handleAuthCallback(store, 'tcbeta://beta.tidecrest.test/auth#a')).toBe(true);
      expect(store.wallet.authCallback.get()).toBe('https://beta.tidecrest.test/auth#a');
    });
  });
});
