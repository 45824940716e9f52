/*
 * Drives the game state through a test store with a fake platform, a fake page and a fake clock,
 * and checks the addresses, messages, action results, sign-in state and orientation locks that
 * come out. A test gets its store from setup or builds one itself; where it needs a page, the page
 * is attached, navigated to and reported ready, in that order. From then on it calls the store as
 * the view or the web page would and reads the effects from the recording fakes. Time moves only
 * when a test moves it, so timers and promise turns have to be run explicitly before a delayed
 * effect can be checked.
 */
import type { OS, SheetHandle } from '../platform/types';
import type { Store } from '../store/Store';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { createFakePage, type FakePage, idOf } from '../test/fakePage';
import type { FakePlatform } from '../test/fakePlatform';

import { SIGN_OUT_DEBOUNCE_MS } from './GameState';

const GAME = 'https://play.tidecrest.test';
/**
 * The fake clock starts here. A reload stamps "_refresh" with the current milliseconds, so a fixed
 * start lets whole addresses be compared exactly.
 */
const NOW = 1_750_000_000_000;
/**
 * Differs from NOW so that a stamp made by the tested reload can be told from the one made at
 * start.
 */
const LATER = NOW + 5_000;
const REPORTER_OPTIONS = { dsn: '', debug: false, environment: 'test', release: 'test' };

/**
 * What one test works with: the store under test, the recording fakes behind it, and the number of
 * times the wallet sheet was told to open or close.
 */
interface Setup {
  store: Store;
  fake: FakePlatform;
  page: FakePage;
  sheet: { opens: number; closes: number };
}

/**
 * Builds a ready store whose page is not yet attached to the game view. Tests about addresses or
 * sign-in can use it as it is; tests that expect deliveries call loadPage or loadPageWithState
 * next.
 */
async function setup(options: { os?: OS; seed?: string } = {}): Promise<Setup> {
  const { store, fake } = createTestStore(options);
  // Reports are held until the reporter is set up; set it up so they show.
  fake.platform.reporter.init(REPORTER_OPTIONS);
  await waitForReady(store);
  const page = createFakePage(undefined, { strictDelivery: true });
  const sheet = { opens: 0, closes: 0 };
  // Counts the calls and does nothing else. It does not tell the wallet that the sheet has opened
  // or closed, so a test that needs an open sheet calls sheetToggled itself.
  const handle: SheetHandle = {
    open: () => (sheet.opens += 1),
    close: () => (sheet.closes += 1),
  };
  store.wallet.walletSheetRef.current = handle;
  return { store, fake, page, sheet };
}

/** Shows the game page as loaded, past the messenger's flush delay. */
function loadPage({ store, page }: Setup) {
  // The order matters: the messenger runs scripts through this handle and only while the shown
  // location is a game page, so both must be in place before pageReady marks the page as loaded.
  store.game.gameWebViewRef.current = page.handle;
  store.game.pageNavigated(`${GAME}/`);
  store.game.pageReady(idOf(page));
  jest.advanceTimersByTime(1000);
}

/** Lets the promise turns of a started action run. */
async function settle() {
  // Fake timers do not run promise callbacks. Each await here gives up one turn, so chains of up
  // to about twenty turns finish without the clock moving.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/** A loaded page that has also received the state the shell sends after each load. */
async function loadPageWithState(s: Setup) {
  // The load starts an asynchronous read of the shell state, which is posted only once its promise
  // resolves. Running the turns and then the clock gets that message out of the way, so a later
  // look at the last message finds the action's reply and not this one.
  loadPage(s);
  await settle();
  jest.advanceTimersByTime(1000);
}

beforeEach(() => {
  // Installed before any store exists, so the timers a store starts are already under the test's
  // control.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
// Gives the real clock back, so faked time does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('game address', () => {
  it('starts at the root page with a fresh "_refresh"', async () => {
    const { store } = await setup();
    // Start-up performs a reload while no page is shown, so the address is the root of the base
    // with the stamp of that moment.
    expect(store.game.urlPath.get()).toBe(`/?_refresh=${NOW}`);
    expect(store.game.gameURL.get()).toBe(`${GAME}/?_refresh=${NOW}`);
    expect(store.game.hasLoadedGameWebView.get()).toBe(false);
  });

  // openPath adds no "_refresh", so the expected addresses are plain joins: one slash between base
  // and path whether both, one or neither brings it, and the root for an empty path.
  it.each([
    ['https://play.tidecrest.test', '/a', 'https://play.tidecrest.test/a'],
    ['https://play.tidecrest.test/', '/a', 'https://play.tidecrest.test/a'],
    ['https://play.tidecrest.test/', 'a?b=1', 'https://play.tidecrest.test/a?b=1'],
    ['https://play.tidecrest.test', '', 'https://play.tidecrest.test/'],
  ])('joins base %s and path %s', async (base, path, expected) => {
    // The path is set synchronously and gameURL is derived from it, so this test waits neither for
    // readiness nor for a page.
    const { store } = createTestStore({ settings: { gameOrigin: base } });
    store.game.openPath(path);
    expect(store.game.gameURL.get()).toBe(expected);
  });

  // Has a path, a query and a fragment, so every row shows which of the three a reload keeps.
  const SHOWN = `${GAME}/play/room?x=1#lobby`;
  // Columns are the name, the page shown, the path passed to reloadGame and the resulting urlPath.
  // With no path or an empty one the shown page supplies path, query and fragment; any other path
  // replaces all three, so "/" on SHOWN leaves neither "x=1" nor "#lobby". The stamp goes where
  // the first "_refresh" stood, or to the end of the query.
  it.each([
    [
      'keeps the shown page, "_refresh" before the fragment',
      SHOWN,
      undefined,
      `/play/room?x=1&_refresh=${LATER}#lobby`,
    ],
    ['treats an empty path as none', SHOWN, '', `/play/room?x=1&_refresh=${LATER}#lobby`],
    ['drops query and fragment for "/"', SHOWN, '/', `/?_refresh=${LATER}`],
    [
      'takes a relative path with a leading "/"',
      SHOWN,
      '/rooms?id=5',
      `/rooms?id=5&_refresh=${LATER}`,
    ],
    [
      'takes the same relative path without it',
      SHOWN,
      'rooms?id=5',
      `/rooms?id=5&_refresh=${LATER}`,
    ],
    [
      'keeps only path, query and fragment of another host',
      SHOWN,
      'https://other.test/deep?q=1#h',
      `/deep?q=1&_refresh=${LATER}#h`,
    ],
    [
      'replaces "_refresh" in its place, once',
      `${GAME}/a?_refresh=1&b=2&_refresh=3`,
      undefined,
      `/a?_refresh=${LATER}&b=2`,
    ],
    ['starts from the base when nothing is shown', '', undefined, `/?_refresh=${LATER}`],
    [
      'drops the empty fragment of the shown page',
      `${GAME}/a?#`,
      undefined,
      `/a?_refresh=${LATER}`,
    ],
    [
      'keeps the query of a given path as written, a space escaped as in any address',
      SHOWN,
      'search?q=a b&r=%7E',
      `/search?q=a%20b&r=%7E&_refresh=${LATER}`,
    ],
    [
      "keeps the shown page's escapes, bare keys and unreserved marks byte for byte",
      `${GAME}/?path=/a%20b&flag&tag=a~b*c`,
      undefined,
      `/?path=/a%20b&flag&tag=a~b*c&_refresh=${LATER}`,
    ],
    [
      'keeps empty parts and plus signs of a given path',
      SHOWN,
      '/s?q=a+b&&=x&k=%2F',
      `/s?q=a+b&&=x&k=%2F&_refresh=${LATER}`,
    ],
    [
      'replaces an escaped "_refresh" in its place, the rest untouched',
      `${GAME}/a?x=%41&%5Frefresh=1&flag&_refresh#f`,
      undefined,
      `/a?x=%41&_refresh=${LATER}&flag#f`,
    ],
    [
      'keeps the game origin when a foreign page is shown',
      'https://evil.test/x?y=1',
      undefined,
      `/x?y=1&_refresh=${LATER}`,
    ],
    [
      'stays on the game origin for a protocol-relative path',
      SHOWN,
      '//evil.test/x',
      `//evil.test/x?_refresh=${LATER}`,
    ],
  ])('reloadGame %s', async (_name, shown, path, expected) => {
    const { store, fake, page } = await setup();
    store.game.pageNavigated(shown);
    store.game.pageReady(idOf(page));
    // Start-up already stamped an address with NOW; moving the clock proves that the stamp in the
    // result is from this reload.
    jest.setSystemTime(LATER);
    store.game.reloadGame(path);
    expect(store.game.urlPath.get()).toBe(expected);
    // Checked for every row because shown pages and paths may name other hosts. Even
    // "//evil.test/x" is appended to the game origin and so remains a path on it.
    expect(new URL(store.game.gameURL.get()).origin).toBe(GAME);
    expect(store.game.hasLoadedGameWebView.get()).toBe(false);
    // Only the bare path may be logged. For "/play/room?x=1&_refresh=…#lobby" the pattern cuts
    // from the first "?" or "#", leaving "/play/room".
    expect(fake.logged('info', 'reloading game, path:').at(-1)?.value).toBe(
      expected.replace(/[?#].*$/, ''),
    );
  });

  it('a reload in the same millisecond as the last asks for a fresh view, as it would load nothing', async () => {
    const { store } = await setup();
    store.game.reloadGame('/arena');
    // Read after the first reload to "/arena", which changed the address. The second reload builds
    // the same address with the same stamp, so the count rises by one; the third has a new stamp,
    // so the view loads by itself and the count stays.
    const views = store.game.freshViews.get();
    store.game.reloadGame('/arena');
    expect(store.game.freshViews.get()).toBe(views + 1);
    jest.setSystemTime(LATER);
    store.game.reloadGame('/arena');
    expect(store.game.freshViews.get()).toBe(views + 1);
    expect(store.game.urlPath.get()).toBe(`/arena?_refresh=${LATER}`);
  });

  // In each row the address cannot be parsed, in the first two because of the path and in the
  // third because of the shown location. The error is thrown before the state is touched.
  it.each([
    ['a path beginning "http" that is no address', `${GAME}/a`, 'httpfoo/bar'],
    ['a bare scheme', `${GAME}/a`, 'http:'],
    ['a shown location that is no address', 'not an address', undefined],
  ])('reloadGame fails on %s and changes nothing', async (_name, shown, path) => {
    const { store, fake, page } = await setup();
    store.game.gameWebViewRef.current = page.handle;
    store.game.pageNavigated(shown);
    store.game.pageReady(idOf(page));
    // Taken just before the failing call. Path and loaded flag are set only after the new address
    // has been built, so a failure leaves the old page loaded and usable.
    const before = store.game.urlPath.get();
    store.game.reloadGame(path);
    expect(store.game.urlPath.get()).toBe(before);
    expect(store.game.hasLoadedGameWebView.get()).toBe(true);
    // The report text is the path, or nothing when none was given, then two spaces, then the
    // error's own text; the closing \S demands that some error text really follows.
    expect(fake.reports).toEqual([
      expect.objectContaining({
        kind: 'exception',
        text: expect.stringMatching(
          new RegExp(`^Failed to reload game on url: ${path ?? ''}  \\S`),
        ),
        tags: { type: 'game', action: 'reload' },
      }),
    ]);
    expect(fake.logged('error', 'reloadGame failed:')).toHaveLength(1);
  });
});

describe('messages to the game page', () => {
  it("wraps the shell's messages and posts them to the game origin", async () => {
    const s = await setup();
    loadPage(s);
    s.store.game.postTidecrestMobileMessageToWebapp({ type: 'AppStatus', status: 'active' });
    // The page is loaded and its queue flushed, so the message arrives without moving the clock.
    // The load's wifi notice came earlier, which is why the last delivery is the one checked.
    expect(s.page.deliveries.at(-1)).toEqual({
      data: { tidecrestMobile: { type: 'AppStatus', status: 'active' } },
      targetOrigin: GAME,
    });
  });

  it('targets the origin of an extra game origin page that is shown', async () => {
    // Built by hand because setup takes no settings, and the extra origin has to be known when the
    // store is created.
    const { store, fake } = createTestStore({
      settings: { extraGameOrigins: ['https://beta.tidecrest.test'] },
    });
    fake.platform.reporter.init(REPORTER_OPTIONS);
    await waitForReady(store);
    const page = createFakePage(undefined, { strictDelivery: true });
    store.game.gameWebViewRef.current = page.handle;
    store.game.pageNavigated('https://beta.tidecrest.test/x');
    store.game.pageReady(idOf(page));
    jest.advanceTimersByTime(1000);
    // One delivery is expected, the wifi notice of the load. The shell state still waits for
    // promise turns, which this test does not run after the load.
    expect(page.deliveries.map((message) => message.targetOrigin)).toEqual([
      'https://beta.tidecrest.test',
    ]);
  });

  // The middle rows are near misses: a host that merely begins with the game's host, and the right
  // host under another scheme. A match takes the whole origin, not a prefix of the address.
  it.each([
    ['a page of another site', 'https://evil.test/x'],
    ['a look-alike host', 'https://play.tidecrest.test.evil.test/'],
    ['another scheme of the game host', 'http://play.tidecrest.test/'],
    ['no page known yet', ''],
  ])(
    'runs no delivery script while %s is shown, and keeps the messages for the game page',
    async (_name, shown) => {
      const s = await setup();
      loadPage(s);
      // Scripts are counted instead of messages, because even a script that delivers nothing would
      // run inside the foreign page.
      const before = s.page.scripts.length;
      s.store.game.pageNavigated(shown);
      s.store.game.postTidecrestMobileMessageToWebapp({ type: 'AppStatus', status: 'active' });
      // Starts and finishes a whole load on the foreign address. Being loaded is not enough for
      // delivery; the shown location must also be a game page.
      s.store.game.pageLoadStarted({ url: s.store.game.currentLocation.get() });
      s.store.game.pageReady(idOf(s.page));
      jest.advanceTimersByTime(5000);
      expect(s.page.scripts).toHaveLength(before);

      s.store.game.pageNavigated(`${GAME}/back`);
      s.store.game.pageLoadStarted({ url: s.store.game.currentLocation.get() });
      s.store.game.pageReady(idOf(s.page));
      jest.advanceTimersByTime(1000);
      // slice(1) drops the wifi notice of the first load. The kept status comes first, then a
      // single wifi notice, although several loads started and ended meanwhile: equal waiting
      // texts are held once.
      expect(s.page.shellMessages().slice(1)).toEqual([
        { type: 'AppStatus', status: 'active' },
        { type: 'isWifi', isWifi: false },
      ]);
    },
  );

  it('tells the page about wifi on load changes and wifi changes while connected', async () => {
    const s = await setup();
    loadPage(s);
    expect(s.page.shellMessages()).toEqual([{ type: 'isWifi', isWifi: false }]);
    // The first argument is the connection, the second is wifi. Each call here passes one current
    // value through, so that only the other changes.
    s.store.app.setNetworkState(s.store.app.isNetworkConnected.get(), true);
    expect(s.page.shellMessages().at(-1)).toEqual({ type: 'isWifi', isWifi: true });

    // Once disconnected, neither the wifi change nor the new load may post a notice, since
    // notifyIsWifi returns early while offline. The total therefore stays at two: one from the
    // first load and one from the switch to wifi.
    s.store.app.setNetworkState(false, s.store.app.isWifi.get());
    s.store.app.setNetworkState(s.store.app.isNetworkConnected.get(), false);
    s.store.game.pageLoadStarted({ url: s.store.game.currentLocation.get() });
    s.store.game.pageReady(idOf(s.page));
    jest.advanceTimersByTime(1000);
    expect(s.page.shellMessages().filter((message) => message.type === 'isWifi')).toHaveLength(2);
  });

  it('queues the wifi notice of a load start for the next page', async () => {
    const s = await setup();
    loadPage(s);
    // The reload lowers the loaded flag, and that change posts a wifi notice while no page can
    // take it. It has to wait for the next ready page instead of being lost.
    s.store.game.reloadGame('/next');
    s.store.game.pageReady(idOf(s.page));
    jest.advanceTimersByTime(1000);
    // One notice for the load start (queued), one for the load end; equal texts wait once.
    expect(s.page.shellMessages()).toEqual([
      { type: 'isWifi', isWifi: false },
      { type: 'isWifi', isWifi: false },
    ]);
  });
});

describe('webapp actions', () => {
  // One row of the action table. "before" runs once the page is loaded and its first messages are
  // out, so it can change state without disturbing them; "check" runs after the action's promise
  // turns.
  interface ActionCase {
    name: string;
    record: Record<string, unknown>;
    os?: OS;
    seed?: string;
    before?: (s: Setup) => void;
    check: (s: Setup) => void;
  }

  const cases: ActionCase[] = [
    {
      name: 'openSettings opens the app settings',
      record: { action: 'openSettings' },
      check: ({ fake }) => expect(fake.linking.settingsOpened).toBe(1),
    },
    {
      name: 'trackEvent reports the event',
      record: { action: 'trackEvent', event: 'level_up' },
      check: ({ fake }) => expect(fake.events.tracked).toEqual(['level_up']),
    },
    {
      name: 'openBrowser hands a prefixed link to the in-app browser',
      record: { action: 'openBrowser', link: `${GAME}/_open?url=https://news.test/%C3%A9` },
      // What follows the prefix is percent-decoded before it reaches the browser: "%C3%A9" arrives
      // as "é".
      check: ({ fake }) =>
        expect(fake.browser.opened.map((o) => o.url)).toEqual(['https://news.test/é']),
    },
    {
      name: 'openBrowser ignores a link without a prefix, with a warning',
      record: { action: 'openBrowser', link: 'https://news.test/a' },
      // Unlike a missing link, this one is only logged as a warning: no report is sent, and
      // neither the in-app browser nor the system's link opener is called.
      check: ({ fake }) => {
        expect(fake.browser.opened).toEqual([]);
        expect(fake.linking.opened).toEqual([]);
        expect(fake.reports).toEqual([]);
        expect(fake.logged('warn', 'openBrowser link without').map((line) => line.value)).toEqual([
          'https://news.test/a',
        ]);
      },
    },
    {
      name: 'openWallet opens a closed sheet',
      record: { action: 'openWallet' },
      check: ({ sheet }) => expect(sheet).toEqual({ opens: 1, closes: 0 }),
    },
    {
      name: 'openWallet leaves an open sheet alone',
      record: { action: 'openWallet' },
      // Marks the sheet as open in the wallet's state. The action consults that state and so does
      // not call open a second time.
      before: ({ store }) => store.wallet.sheetToggled(true),
      check: ({ sheet }) => expect(sheet).toEqual({ opens: 0, closes: 0 }),
    },
    {
      name: 'closeWallet asks the sheet to close even when it seems closed',
      record: { action: 'closeWallet' },
      // No sheetToggled call came before, so the wallet's state says closed, yet the handle is
      // still called once.
      check: ({ sheet }) => expect(sheet).toEqual({ opens: 0, closes: 1 }),
    },
    {
      name: 'accountAddress stores the address and sets the reporter user',
      record: { action: 'accountAddress', accountAddress: '0xabc' },
      check: ({ store, fake }) => {
        expect(store.wallet.accountAddress.get()).toBe('0xabc');
        expect(fake.reporterState.user).toEqual({ accountAddress: '0xabc' });
      },
    },
    {
      name: 'accountAddress without an address empties it',
      record: { action: 'accountAddress' },
      // An account is set first; otherwise the empty address would look the same as one that was
      // never set.
      before: ({ store }) => store.wallet.setAccount('0xold'),
      check: ({ store, fake }) => {
        expect(store.wallet.accountAddress.get()).toBe('');
        expect(fake.reporterState.user).toEqual({ accountAddress: '' });
      },
    },
    {
      name: 'disableNotifications switches push off and resets the count',
      record: { action: 'disableNotifications' },
      // Starts from 7 so that the reset to 0 is visible.
      before: ({ store }) => store.app.restore({ pushSessionCount: 7 }),
      check: ({ store, fake }) => {
        // The recorded value is the "disabled" flag, so true means push was switched off.
        expect(fake.push.disabledCalls).toEqual([true]);
        expect(store.app.pushSessionCount.get()).toBe(0);
      },
    },
    {
      name: 'toggleNotifications switches enabled push off',
      record: { action: 'toggleNotifications' },
      check: ({ fake }) => expect(fake.push.disabledCalls).toEqual([true]),
    },
    {
      name: 'toggleNotifications switches disabled push on',
      record: { action: 'toggleNotifications' },
      before: ({ fake }) => (fake.push.deviceState.isPushDisabled = true),
      check: ({ fake }) => expect(fake.push.disabledCalls).toEqual([false]),
    },
    {
      name: 'allowNotifications on iOS asks, then posts the status',
      os: 'ios',
      record: { action: 'allowNotifications' },
      check: ({ fake, page }) => {
        expect(fake.push.prompts).toBe(1);
        expect(fake.logged('debug', 'user responded: ')[0]?.value).toBe(true);
        expect(page.shellMessages().at(-1)).toEqual({
          type: 'pushNotificationStatus',
          data: true,
          permission: 'granted',
          inReplyTo: 'allowNotifications',
        });
      },
    },
    {
      name: 'allowNotifications on Android posts the status without asking',
      os: 'android',
      record: { action: 'allowNotifications' },
      // Push is disabled here so that "data: false" shows the status was read from the device.
      before: ({ fake }) => (fake.push.deviceState.isPushDisabled = true),
      check: ({ fake, page }) => {
        expect(fake.push.prompts).toBe(0);
        expect(page.shellMessages().at(-1)).toEqual({
          type: 'pushNotificationStatus',
          data: false,
          permission: 'not-asked',
          inReplyTo: 'allowNotifications',
        });
      },
    },
    {
      name: 'requestDeviceStorageInfo on Android replies with cache and free space',
      os: 'android',
      record: { action: 'requestDeviceStorageInfo' },
      // Compares the whole envelope, including the "tidecrestMobile" wrapper; shellMessages, used
      // by the neighbouring cases, gives only the message inside it.
      check: ({ page }) =>
        expect(page.data().at(-1)).toEqual({
          tidecrestMobile: {
            type: 'deviceStorageInfo',
            data: { androidCacheSizeInMegabytes: 120, freeDiskSpaceInMegabytes: 850 },
          },
        }),
    },
    {
      name: 'requestDeviceStorageInfo on iOS replies with free space alone',
      os: 'ios',
      record: { action: 'requestDeviceStorageInfo' },
      check: ({ page }) =>
        expect(page.shellMessages().at(-1)).toEqual({
          type: 'deviceStorageInfo',
          data: { freeDiskSpaceInMegabytes: 850 },
        }),
    },
  ];

  it.each(cases)('$name', async ({ record, os, seed, before, check }) => {
    const s = await setup({ os, seed });
    await loadPageWithState(s);
    before?.(s);
    // Kept as a promise: the effects are checked after the promise turns have run, and only then
    // is the result awaited. It must be true, as each action in the table is known.
    const result = s.store.game.onWebappAction(record);
    await settle();
    check(s);
    await expect(result).resolves.toBe(true);
    // Links in the logged action keep no query or fragment.
    expect(s.fake.logged('debug', 'received webapp action:')[0]?.value).toEqual(
      JSON.stringify(record).replace(/\?[^"]*/g, ''),
    );
  });

  // Missing, null and empty all count as "no link" and are skipped alike. A link of the wrong
  // type, such as an object, takes another path and is reported as an invalid field.
  it.each<Record<string, unknown>>([{}, { link: null }, { link: '' }])(
    'openBrowser with link %j skips with an info line and a warning report',
    async (extra) => {
      const s = await setup();
      await expect(s.store.game.onWebappAction({ action: 'openBrowser', ...extra })).resolves.toBe(
        true,
      );
      expect(s.fake.logged('info', 'link is invalid, skipping action.')).toHaveLength(1);
      expect(s.fake.reports).toEqual([
        { kind: 'message', text: 'link is invalid, skipping action.', level: 'warning' },
      ]);
      expect(s.fake.browser.opened).toEqual([]);
    },
  );

  // The second column is how the action appears in the log and the report: a string as it is,
  // undefined as the word, and other values as JSON.
  it.each([
    ['dance', 'dance'],
    [undefined, 'undefined'],
    [42, '42'],
    [{ nested: true }, '{"nested":true}'],
  ])('reports the unknown action %j and results false', async (action, shown) => {
    const s = await setup();
    // Resolves rather than rejects: an unknown action is reported on the spot, and false tells the
    // caller that nothing was carried out.
    await expect(s.store.game.onWebappAction({ action })).resolves.toBe(false);
    expect(s.fake.reports).toEqual([
      expect.objectContaining({
        kind: 'exception',
        text: `Unknown action sent from Tidecrest webapp: ${shown}`,
        tags: { type: 'game', action: 'onWebappAction' },
      }),
    ]);
    expect(s.fake.logged('warn', `unknown action, ${shown}`)).toHaveLength(1);
  });

  it('cuts a long unknown action in its report', async () => {
    const s = await setup();
    // The action comes from the page and can be of any length; 5000 characters must shrink so that
    // the fixed text and the cut name together stay below 300.
    await s.store.game.onWebappAction({ action: 'x'.repeat(5000) });
    expect(s.fake.reports[0].text.length).toBeLessThan(300);
  });

  it('testError fails with "test error"', async () => {
    const s = await setup();
    await expect(s.store.game.onWebappAction({ action: 'testError' })).rejects.toThrow(
      'test error',
    );
  });

  it('requestDeviceStorageInfo posts nothing when a measurement fails', async () => {
    const s = await setup({ os: 'android' });
    await loadPageWithState(s);
    // Only the cache measurement fails while free space could still be read. The action rejects as
    // a whole, so the page gets no reply with half of the figures.
    s.fake.device.failCache = new Error('no cache helper');
    const before = s.page.deliveries.length;
    await expect(
      s.store.game.onWebappAction({ action: 'requestDeviceStorageInfo' }),
    ).rejects.toThrow('no cache helper');
    expect(s.page.deliveries).toHaveLength(before);
  });

  // The third column is the field named in the warning and the report. In the last row both
  // members are bad, so nothing of the action applies; with one bad member the other still takes
  // effect, as the sign-in tests show.
  it.each([
    ['accountAddress', { accountAddress: 42 }, 'accountAddress'],
    ['openBrowser', { link: { href: 'x' } }, 'link'],
    ['trackEvent', { event: 3 }, 'event'],
    ['trackEvent', {}, 'event'],
    ['userSignedIn', { value: 'yes', username: 7 }, 'username'],
  ])('%s with a bad %j is skipped with a warning and a report', async (action, extra, field) => {
    const s = await setup();
    // A known address to protect: if a skipped accountAddress were taken as an empty one, this
    // value would be gone.
    s.store.wallet.setAccount('0xkeep');
    // True although nothing was done: the action itself is known, and only its content was
    // refused.
    await expect(s.store.game.onWebappAction({ action, ...extra })).resolves.toBe(true);
    await settle();
    expect(s.fake.logged('warn', `skipping webapp action with invalid ${field}:`)).toHaveLength(1);
    expect(s.fake.reports).toEqual([
      expect.objectContaining({
        text: `Invalid ${field} in action sent from Tidecrest webapp: ${action}`,
        tags: { type: 'game', action: 'onWebappAction' },
      }),
    ]);
    expect(s.store.wallet.accountAddress.get()).toBe('0xkeep');
    expect(s.store.game.isSignedIn.get()).toBe(false);
    // Calling setAccount directly does not set the reporter's user, so a user found here could
    // only have come from the skipped action.
    expect(s.fake.reporterState.user).toBeUndefined();
    expect(s.fake.events.tracked).toEqual([]);
    expect(s.fake.browser.opened).toEqual([]);
    expect(s.fake.orientation.calls).toEqual([]);
  });
});

describe('sign-in', () => {
  const signIn = (store: Store, record: Record<string, unknown>) =>
    store.game.onWebappAction({ action: 'userSignedIn', ...record });

  it('signs in at once and locks to landscape; a second sign-in changes nothing', async () => {
    const { store, fake } = await setup();
    await signIn(store, { value: true });
    expect(store.game.isSignedIn.get()).toBe(true);
    await signIn(store, { value: true });
    await settle();
    // One lock for two sign-ins, because the lock is requested only when the state changes from
    // signed out to signed in.
    expect(fake.orientation.calls).toEqual(['landscape']);
  });

  // The page's sign-in reports, the waits between them, and where each run ends.
  type SignInStep = Record<string, unknown> | { wait: number } | { stillSignedIn: boolean };
  const IN = { value: true };
  // Columns are the name, the steps, the final signed-in state and the orientation locks in order.
  // Each sign-out starts its own one-second wait, and a wait that ends acts only if a sign-out is
  // still noted. With sign-outs at 0 and 500 ms the first wait ends at 1000, applies and clears
  // the note; the second ends at 1500 and finds none, so "portrait" appears once. The last row
  // locks although nobody was signed in, as the wait's end does not look at the current state.
  it.each<[string, SignInStep[], boolean, string[]]>([
    [
      'a sign-out on false applies after one second, then locks to portrait',
      [IN, { value: false }, { wait: 999 }, { stillSignedIn: true }, { wait: 1 }],
      false,
      ['landscape', 'portrait'],
    ],
    [
      'a sign-out on null applies after one second, then locks to portrait',
      [IN, { value: null }, { wait: 999 }, { stillSignedIn: true }, { wait: 1 }],
      false,
      ['landscape', 'portrait'],
    ],
    [
      'a sign-out followed by a sign-in within the second is ignored',
      [IN, { value: false }, { wait: 500 }, IN],
      true,
      ['landscape'],
    ],
    [
      'a report without a value drops a waiting sign-out',
      [IN, { value: false }, { username: 'kai' }],
      true,
      ['landscape'],
    ],
    [
      'the first of two sign-outs applies when its wait ends; the later finds nothing',
      [
        IN,
        { value: false },
        { wait: 500 },
        { value: false },
        { wait: 500 },
        { stillSignedIn: false },
      ],
      false,
      ['landscape', 'portrait'],
    ],
    [
      'a sign-out while signed out locks to portrait again',
      [{ value: false }, { wait: 1000 }, { stillSignedIn: false }],
      false,
      ['portrait'],
    ],
  ])('%s', async (_name, steps, signedIn, orientations) => {
    const { store, fake } = await setup();
    for (const step of steps) {
      // The async form also runs promise callbacks around the timers. The sign-out continues after
      // an awaited sleep, so the plain form would fire the timer but leave the state unchanged at
      // the next check.
      if ('wait' in step) await jest.advanceTimersByTimeAsync(step.wait as number);
      else if ('stillSignedIn' in step)
        expect(store.game.isSignedIn.get()).toBe(step.stillSignedIn);
      else await signIn(store, step);
    }
    // Nothing is left waiting to change it later.
    await jest.advanceTimersByTimeAsync(2 * SIGN_OUT_DEBOUNCE_MS);
    expect(store.game.isSignedIn.get()).toBe(signedIn);
    // Undefined means that no sign-out is noted any more, whether it was applied or dropped.
    expect(store.game.isSignedInDebouncedValue).toBeUndefined();
    expect(fake.orientation.calls).toEqual(orientations);
  });

  it('names the reporter user and stores the user name', async () => {
    const { store, fake } = await setup();
    // Sets the reporter's user to the account first, so the next check shows that a named sign-in
    // replaces that user instead of adding to it.
    await store.game.onWebappAction({ action: 'accountAddress', accountAddress: '0xabc' });
    await signIn(store, { value: true, username: 'kai' });
    expect(fake.reporterState.user).toEqual({ id: 'kai' });
    expect(store.game.username.get()).toBe('kai');
    // An empty name is treated as no name: neither the reporter's user nor the stored name is
    // overwritten.
    await signIn(store, { value: true, username: '' });
    expect(fake.reporterState.user).toEqual({ id: 'kai' });
  });

  // The action table's rule: a bad member is skipped and reported alone; the others apply.
  it.each([
    [{ value: true, username: 42 }, 'username', true, undefined],
    [{ value: 'yes', username: 'ann' }, 'value', false, { id: 'ann' }],
  ])('userSignedIn %j skips only its bad %s', async (extra, field, signedIn, user) => {
    const s = await setup();
    await expect(s.store.game.onWebappAction({ action: 'userSignedIn', ...extra })).resolves.toBe(
      true,
    );
    await settle();
    // The wording differs from that of a wholly skipped action: here one member is left out and
    // the rest is carried out.
    expect(s.fake.logged('warn', `skipping invalid ${field} of webapp action:`)).toHaveLength(1);
    expect(s.fake.reports).toEqual([
      expect.objectContaining({
        text: `Invalid ${field} in action sent from Tidecrest webapp: userSignedIn`,
        tags: { type: 'game', action: 'onWebappAction' },
      }),
    ]);
    // With a bad name the sign-in still happens; with a bad value the state stays signed out,
    // while the name is still given to the reporter.
    expect(s.store.game.isSignedIn.get()).toBe(signedIn);
    expect(s.fake.reporterState.user).toEqual(user);
  });

  it('a skipped sign-in value leaves a sign-out under way as it is', async () => {
    const s = await setup();
    await s.store.game.onWebappAction({ action: 'userSignedIn', value: true });
    await s.store.game.onWebappAction({ action: 'userSignedIn', value: false });
    // The value 1 is invalid, which is not the same as absent. A report without a value would drop
    // the waiting sign-out; this one sets the name and returns before touching it, so the sign-out
    // applies when its second is over.
    await s.store.game.onWebappAction({ action: 'userSignedIn', value: 1, username: 'ann' });
    await jest.advanceTimersByTimeAsync(SIGN_OUT_DEBOUNCE_MS);
    expect(s.store.game.isSignedIn.get()).toBe(false);
  });
});
