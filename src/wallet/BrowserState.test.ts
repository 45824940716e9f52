/*
 * Drives the browser state against a fake platform: which addresses it claims, which of three
 * routes a target takes, and how the open flag and window kind move through opening, closing,
 * refusal and failure. An opened window stays pending in the fake until a test settles pendingLink
 * or pendingAuth, or calls close. Tests that follow a window to its end therefore keep the promise
 * of the open call, settle, check the open state, end the window and then await that promise.
 */
import { startedStore } from '../test/createTestStore';

import { AUTH_WINDOW_OPTIONS, LINK_WINDOW_OPTIONS } from './BrowserState';

async function setup() {
  const { store, fake } = await startedStore();
  return { store, fake, browser: store.browser };
}

/** Lets the awaited availability answer and what follows it run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('BrowserState.shouldHandleURLRequest', () => {
  // Matching is a case-sensitive substring test, so a prefix counts in the path, the query or the
  // fragment, while _OPEN, a uri parameter or a missing underscore does not.
  it.each([
    ['https://w.test/_openAuth?url=x', true],
    ['https://w.test/a/_open?url=x', true],
    ['https://w.test/?q=1&_link?url=x', true],
    ['https://w.test/#_open?url=x', true],
    ['https://w.test/_OPEN?url=x', false],
    ['https://w.test/_open?uri=x', false],
    ['https://w.test/open?url=x', false],
  ])('%s → %s', async (url, expected) => {
    const { browser } = await setup();
    expect(browser.shouldHandleURLRequest(url)).toBe(expected);
  });
});

describe('BrowserState.handleURLRequest dispatch', () => {
  it.each([
    [
      'sign-in',
      'https://w.test/_openAuth?url=https%3A%2F%2Fid.test%2Fsign%20in',
      'auth',
      'https%3A%2F%2Fid.test%2Fsign in',
    ],
    [
      'sign-in wins over open',
      'https://w.test/_open?url=a_openAuth?url=https://id.test/x',
      'auth',
      'https://id.test/x',
    ],
    [
      'sign-in wins even when later in the address',
      'https://w.test/_open?url=https://a.test/_openAuth?url=https://id.test/',
      'auth',
      'https://id.test/',
    ],
    [
      'in-app link',
      'https://w.test/_open?url=https://news.test/a?b=1#c',
      'link',
      'https://news.test/a?b=1#c',
    ],
    [
      'first occurrence starts the target',
      'https://w.test/_open?url=https://a.test/_open?url=z',
      'link',
      'https://a.test/_open?url=z',
    ],
    [
      'outside link',
      'https://w.test/_link?url=https://store.test/app%C3%A9',
      'system',
      'https://store.test/appé',
    ],
  ])('%s', async (_case, url, kind, target) => {
    const { store, fake } = await setup();
    // Not awaited: for a link or a sign-in the call finishes only once the window has closed, and
    // nothing here closes it.
    void store.browser.handleURLRequest(url);
    await settle();
    const opened = {
      auth: fake.browser.authOpened.map((o) => o.url),
      link: fake.browser.opened.map((o) => o.url),
      system: fake.linking.opened,
    };
    // All three routes are compared, so a target that also went out by a second route fails the
    // case.
    expect(opened).toEqual({
      auth: kind === 'auth' ? [target] : [],
      link: kind === 'link' ? [target] : [],
      system: kind === 'system' ? [target] : [],
    });
  });

  it('does nothing for an address without a prefix', async () => {
    const { store, fake } = await setup();
    await store.browser.handleURLRequest('https://w.test/page?url=x');
    expect([fake.browser.opened, fake.browser.authOpened, fake.linking.opened]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('opens nothing for a malformed target, and warns and reports it', async () => {
    const { store, fake } = await setup();
    await store.browser.handleURLRequest('https://w.test/_open?url=https://a.test/100%');
    expect(fake.browser.opened).toEqual([]);
    expect(store.browser.isBrowserOpened.get()).toBe(false);
    expect(fake.logged('warn', 'unable to decode browser target:')).toHaveLength(1);
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: 'Unable to decode browser target: malformed escape at position 18',
        tags: { type: 'browser', action: 'decode' },
      }),
    ]);
  });

  it('finishes when the system has taken an outside link, and a failure is not reported', async () => {
    const { store, fake } = await setup();
    const target = 'https://store.test/x';
    // openOutside catches this rejection and only logs a warning, so the awaited request still
    // resolves. This route does not touch isBrowserOpened.
    fake.linking.failFor.add(target);
    await store.browser.handleURLRequest(`https://w.test/_link?url=${target}`);
    expect(fake.reports).toEqual([]);
    expect(store.browser.isBrowserOpened.get()).toBe(false);
  });
});

describe('BrowserState.openLink', () => {
  it('opens with the link options and marks the window until the user closes it', async () => {
    const { fake, browser } = await setup();
    const done = browser.openLink('https://news.test/');
    // openLink awaits the availability check before it sets the flag and calls open, so nothing
    // would be recorded yet without this wait.
    await settle();
    expect(fake.browser.opened).toEqual([
      { url: 'https://news.test/', options: LINK_WINDOW_OPTIONS },
    ]);
    expect([browser.isBrowserOpened.get(), browser.browserLinkType.get()]).toEqual([true, 'link']);
    fake.browser.pendingLink!.resolve();
    await done;
    // A normal close clears only the flag; the kind keeps its last value.
    expect([browser.isBrowserOpened.get(), browser.browserLinkType.get()]).toEqual([false, 'link']);
    expect(fake.reports).toEqual([]);
  });

  it('hands the target to the system when the in-app browser is unavailable, and reports it', async () => {
    const { fake, browser } = await setup();
    fake.browser.available = false;
    await browser.openLink('https://news.test/');
    expect(fake.browser.opened).toEqual([]);
    // openLink does not wait for the system to take the target, but it makes that call before it
    // returns, so the entry is already there.
    expect(fake.linking.opened).toEqual(['https://news.test/']);
    expect(fake.logged('warn', 'InAppBrowser is not available.')).toHaveLength(1);
    expect(fake.reports.map((r) => r.text)).toEqual(['InAppBrowser is not available.']);
    expect(browser.isBrowserOpened.get()).toBe(false);
  });

  it('resets both fields and reports when opening fails', async () => {
    const { fake, browser } = await setup();
    fake.browser.failOpen = new Error('no activity');
    await browser.openLink('https://news.test/');
    // Unlike a normal close, a rejected open also empties the kind.
    expect([browser.isBrowserOpened.get(), browser.browserLinkType.get()]).toEqual([false, '']);
    expect(fake.reports.map((r) => r.text)).toEqual([
      'Error in opening link from browser: no activity',
    ]);
    expect(fake.logged('error', 'Error in opening link from browser:')).toHaveLength(1);
  });
});

describe('one window at a time', () => {
  it('of two overlapping link requests only the first opens a window', async () => {
    const { fake, browser } = await setup();
    const first = browser.openLink('https://a.test/');
    const second = browser.openLink('https://b.test/');
    // Both calls wait on availability. The first resumes first and sets the flag without a further
    // wait, so the second finds it set and returns at once, while the first window is still open.
    await second;
    expect(fake.browser.opened.map((o) => o.url)).toEqual(['https://a.test/']);
    expect(fake.reports.map((r) => r.text)).toEqual([
      'browser window is already opened, we cannot open it again',
    ]);
    fake.browser.pendingLink!.resolve();
    // The flag is cleared when the first call resumes after the resolve, so awaiting it ensures
    // the next request finds no open window.
    await first;
    // Once closed, a new request opens again.
    void browser.openLink('https://c.test/');
    await settle();
    expect(fake.browser.opened.map((o) => o.url)).toEqual(['https://a.test/', 'https://c.test/']);
  });

  it('refuses a link while the sign-in window is open (warning and report), and a sign-in (warning only)', async () => {
    const { fake, browser } = await setup();
    void browser.openAuthLink('https://id.test/');
    await settle();
    await browser.openLink('https://a.test/');
    await browser.openAuthLink('https://id.test/again');
    expect(fake.browser.opened).toEqual([]);
    expect(fake.browser.authOpened.map((o) => o.url)).toEqual(['https://id.test/']);
    // Both refusals log the same warning, but openAuthLink stops there while openLink also
    // reports, hence two warnings and one report.
    expect(
      fake.logged('warn', 'browser window is already opened, we cannot open it again'),
    ).toHaveLength(2);
    expect(fake.reports.map((r) => r.text)).toEqual([
      'browser window is already opened, we cannot open it again',
    ]);
    // A refused link must leave the kind alone, because close uses it to decide which window to
    // shut.
    expect(browser.browserLinkType.get()).toBe('auth');
  });
});

describe('BrowserState.openAuthLink', () => {
  it('opens the sign-in mode with the return prefixes and options', async () => {
    const { fake, browser } = await setup();
    void browser.openAuthLink('https://id.test/start');
    await settle();
    // The first prefix is the link scheme plus '://'; the second is the callback origin, stripped
    // of trailing slashes, plus '/auth#'.
    expect(fake.browser.authOpened).toEqual([
      {
        url: 'https://id.test/start',
        returnPrefixes: ['tidecrestmobile://', 'https://m.tidecrest.test/auth#'],
        options: AUTH_WINDOW_OPTIONS,
      },
    ]);
  });

  // A success with an empty url fails the same condition as cancel and dismiss, so it hands
  // nothing on, yet the flag still clears.
  it.each([
    [{ type: 'cancel' as const }],
    [{ type: 'dismiss' as const }],
    [{ type: 'success' as const, url: '' }],
  ])('ends without a callback for %j', async (result) => {
    const { store, fake, browser } = await setup();
    const done = browser.openAuthLink('https://id.test/');
    await settle();
    fake.browser.pendingAuth!.resolve(result);
    await done;
    expect(store.wallet.authCallback.get()).toBe('');
    expect([browser.isBrowserOpened.get(), browser.browserLinkType.get()]).toEqual([false, 'auth']);
  });

  it('passes a successful return to the callback check; a foreign return is not stored', async () => {
    const { store, fake, browser } = await setup();
    const done = browser.openAuthLink('https://id.test/');
    await settle();
    // The scheme is one of the requested return prefixes, but the host is foreign. The log line is
    // written before the return is handed on, so together with the empty authCallback it shows
    // that the callback check, not the browser state, turned the address away.
    fake.browser.pendingAuth!.resolve({
      type: 'success',
      url: 'tidecrestmobile://evil.test/auth#t=1',
    });
    await done;
    expect(fake.logged('info', 'openAuth, success!, setting authCallback ...')).toHaveLength(1);
    expect(store.wallet.authCallback.get()).toBe('');
    expect(browser.isBrowserOpened.get()).toBe(false);
  });

  it('logs and stops, without a fallback or report, when the browser is unavailable', async () => {
    const { fake, browser } = await setup();
    fake.browser.available = false;
    await browser.openAuthLink('https://id.test/');
    expect(fake.logged('error', 'unable to open InAppBrowser, as its unavailable')).toHaveLength(1);
    expect([fake.browser.authOpened, fake.linking.opened, fake.reports]).toEqual([[], [], []]);
  });

  it('resets both fields and reports with the browser tag when opening fails', async () => {
    const { fake, browser } = await setup();
    fake.browser.failOpen = new Error('session busy');
    await browser.openAuthLink('https://id.test/');
    expect([browser.isBrowserOpened.get(), browser.browserLinkType.get()]).toEqual([false, '']);
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: 'Error in opening auth link from browser: session busy',
        tags: { type: 'browser' },
      }),
    ]);
  });
});

describe('BrowserState.close', () => {
  it('closes the window of the kind that is open, and nothing when none is', async () => {
    const { fake, browser } = await setup();
    // With the flag unset, close returns before it looks at the kind.
    browser.close();
    expect([fake.browser.closed, fake.browser.authClosed]).toEqual([0, 0]);

    const link = browser.openLink('https://a.test/');
    await settle();
    browser.close();
    // close only asks the platform to shut the window; the flag falls when the pending open
    // finishes, so it can be checked only after this wait.
    await link;
    expect([fake.browser.closed, fake.browser.authClosed]).toEqual([1, 0]);
    expect(browser.isBrowserOpened.get()).toBe(false);

    const auth = browser.openAuthLink('https://id.test/');
    await settle();
    browser.close();
    await auth;
    // The counters add up over the test: the link close stays at 1, and the kind 'auth' sends this
    // second close to closeAuth.
    expect([fake.browser.closed, fake.browser.authClosed]).toEqual([1, 1]);
    expect(browser.isBrowserOpened.get()).toBe(false);
  });
});
