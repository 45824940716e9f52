/*
 * Mounts the wallet sheet on a fake platform and drives it from three sides: the user's touches,
 * the web view's events and the sheet's ref. Results are read from the store, the fake platform's
 * records and the drawn tree. The web view exists only while the sheet is open, so a test opens
 * the sheet before it asks for the view. Time is faked throughout, which lets the restart and
 * flush delays be stepped through exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { closeNotice } from '../bridge/protocol';
import type { OS } from '../platform/types';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { fakeWebViews } from '../test/fakes/FakeWebView';
import { mountGamePage, providerMessages } from '../test/pages';
import { renderWithStore } from '../test/render';
import { listenToScreenReader } from '../test/screenReader';
import { LOADER_LABEL } from '../ui/Loader';

import {
  ANDROID_SHEET_HEIGHT,
  LarkspurView,
  WALLET_SHEET_TEST_ID,
  WALLET_WEB_VIEW_TEST_ID,
  walletSheetHeight,
} from './LarkspurView';
import { WALLET_FLUSH_DELAY_MS } from './WalletState';

const WALLET = 'https://wallet.tidecrest.test/larkspur-wallet';
const USER_AGENT = 'Mozilla/5.0 (Fake) Tidecrest-Mobile/v2.5.5.312';

/**
 * Waits for the store to be ready before drawing, and leaves the sheet closed. `open` goes through
 * the ref, which is filled once the sheet is mounted. `wallet` looks the view up afresh on each
 * call, so after a restart it gives the new view; a test that compares views must keep the old one
 * itself.
 */
async function showSheet(options: { os?: OS } = {}) {
  const { store, fake } = createTestStore({ os: options.os });
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  const rendered = await renderWithStore(
    <LarkspurView sheetRef={store.wallet.walletSheetRef} userAgent={USER_AGENT} />,
    { store },
  );
  const open = () => act(async () => store.wallet.walletSheetRef.current!.open());
  const wallet = () => fakeWebViews.get(WALLET_WEB_VIEW_TEST_ID);
  return { store, fake, rendered, open, wallet };
}

// A one-finger drag of the sheet's top area, in the responder events' own shape.
function touch(pageY: number, previousPageY: number, timestamp: number, previousTimestamp: number) {
  return {
    nativeEvent: { pageX: 0, pageY, timestamp, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: pageY,
          currentTimeStamp: timestamp,
          previousPageX: 0,
          previousPageY,
          previousTimeStamp: previousTimestamp,
        },
      ],
    },
  };
}

/**
 * The single move covers the whole distance in the whole duration. The release repeats the same
 * position and time, so it adds no distance of its own.
 */
async function drag(dy: number, durationMs: number) {
  const area = screen.getByTestId(`${WALLET_SHEET_TEST_ID}-drag-area`);
  await fireEvent(area, 'responderGrant', touch(0, 0, 0, 0));
  await fireEvent(area, 'responderMove', touch(dy, 0, durationMs, 0));
  await fireEvent(area, 'responderRelease', touch(dy, dy, durationMs, durationMs));
}

// The clock moves only when a test advances it; real timers return afterwards so that nothing
// faked outlives a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the sheet with a screen reader', () => {
  it('is named as it opens, keeps the reader in its window, and its outside is the "Close wallet" button', async () => {
    const reader = listenToScreenReader();
    const { store, open } = await showSheet();
    // The expected `queued` flag below follows React Native's own OS rather than the fake
    // platform's, so the test holds whichever one the suite runs as.
    await open();
    // Its modal window has no name of its own: both phones say it as it opens.
    expect(reader.said()).toEqual([{ text: 'Wallet', queued: Platform.OS === 'ios' }]);
    const outside = screen.getByRole('button', { name: 'Close wallet' });
    expect(outside.props.testID).toBe(`${WALLET_SHEET_TEST_ID}-outside`);
    // The button's parent is the layer that carries both the modal flag and the escape handler, so
    // the two are checked on the same element.
    const layer = outside.parent;
    expect(layer?.props.accessibilityViewIsModal).toBe(true);

    // VoiceOver's escape gesture closes it, as a tap outside does.
    await act(async () => layer?.props.onAccessibilityEscape());
    expect(store.wallet.isOpened.get()).toBe(false);
  });
});

describe('the sheet', () => {
  it('closes the wallet when it leaves the screen while open: one close notice, and it opens again', async () => {
    const { store, rendered, open } = await showSheet();
    // Stands in for the game, so that the notices sent to it can be counted.
    const game = mountGamePage(store);
    await open();
    expect(store.wallet.isOpened.get()).toBe(true);

    // A route change takes the whole screen, sheet and all, away.
    await act(async () => rendered.unmount());
    expect(store.wallet.isOpened.get()).toBe(false);
    // With the ref empty, nothing can open a sheet that has gone.
    expect(store.wallet.walletSheetRef.current).toBeNull();
    expect(providerMessages(game)).toEqual([closeNotice()]);

    await renderWithStore(
      <LarkspurView sheetRef={store.wallet.walletSheetRef} userAgent={USER_AGENT} />,
      { store },
    );
    await open();
    expect(store.wallet.isOpened.get()).toBe(true);
    expect(fakeWebViews.get(WALLET_WEB_VIEW_TEST_ID).uri).toBe(WALLET);
    // Still the one notice from the unmount: opening again sends the game no further close notice.
    expect(providerMessages(game)).toEqual([closeNotice()]);
  });

  it('is closed at first, with no wallet web view', async () => {
    const { store } = await showSheet();
    expect(fakeWebViews.query(WALLET_WEB_VIEW_TEST_ID)).toBeUndefined();
    expect(store.wallet.isOpened.get()).toBe(false);
    expect(store.wallet.walletSheetRef.current).not.toBeNull();
  });

  it('opening marks the page not loaded, then open, and loads the wallet with its settings', async () => {
    const { store, open, wallet } = await showSheet();
    // The page is marked loaded first; otherwise the flag would be false from the start and its
    // reset on opening would go unseen.
    store.wallet.pageLoaded({ url: store.wallet.currentLocation.get() });
    const seen: [boolean, boolean][] = [];
    // Records both flags at the moment `isOpened` changes. The single pair [false, true] shows
    // that the loaded flag was already reset when listeners heard of the opening.
    store.wallet.isOpened.subscribe(() =>
      seen.push([store.wallet.hasLoadedWalletWebView.get(), store.wallet.isOpened.get()]),
    );
    await open();
    expect(seen).toEqual([[false, true]]);
    expect(wallet().uri).toBe(WALLET);
    // The view adds its own mark to the user agent it was handed, so the wallet page gets both
    // parts.
    expect(wallet().props).toMatchObject({
      userAgent: `${USER_AGENT} Larkspur-Mobile`,
      mediaPlaybackRequiresUserAction: true,
      cacheMode: 'LOAD_DEFAULT',
      cacheEnabled: true,
      limitsNavigationsToAppBoundDomains: true,
      allowsInlineMediaPlayback: true,
    });
    expect(StyleSheet.flatten(wallet().props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.1)',
    });
    expect(store.wallet.walletWebViewRef.current).not.toBeNull();
  });

  // The two drags close the sheet for different reasons: 200 in 600 ms is long but slow, about
  // 0.33 per ms, while 40 in 20 ms is short but fast, 2 per ms.
  it.each([
    [
      'close()',
      async (store: Awaited<ReturnType<typeof showSheet>>['store']) =>
        act(async () => store.wallet.walletSheetRef.current!.close()),
    ],
    [
      'a tap outside',
      async () => fireEvent.press(screen.getByTestId(`${WALLET_SHEET_TEST_ID}-outside`)),
    ],
    ['a long drag down', async () => drag(200, 600)],
    ['a quick flick down', async () => drag(40, 20)],
  ])('closes on %s: the page is discarded and isOpened is false', async (_how, closeIt) => {
    const { store, open } = await showSheet();
    await open();
    // Loads the page fully, so that the loaded flag has something to lose when the sheet closes.
    await act(async () => fakeWebViews.get(WALLET_WEB_VIEW_TEST_ID).open(`${WALLET}/`));
    expect(store.wallet.hasLoadedWalletWebView.get()).toBe(true);

    await closeIt(store);
    expect(store.wallet.isOpened.get()).toBe(false);
    expect(store.wallet.hasLoadedWalletWebView.get()).toBe(false);
    expect(fakeWebViews.query(WALLET_WEB_VIEW_TEST_ID)).toBeUndefined();
    expect(store.wallet.walletWebViewRef.current).toBeNull();
  });

  it('stays open after a short, slow drag', async () => {
    const { store, open } = await showSheet();
    await open();
    // The same 40 as the flick, but over 400 ms: 0.1 per ms, too slow for a flick and too short
    // for a long drag.
    await drag(40, 400);
    expect(store.wallet.isOpened.get()).toBe(true);
  });

  it('loads the wallet page anew on every opening', async () => {
    const { store, open, wallet } = await showSheet();
    await open();
    const first = wallet();
    await act(async () => store.wallet.walletSheetRef.current!.close());
    await open();
    // Compared by identity: the same address in a reused view would not count as a fresh load.
    expect(wallet()).not.toBe(first);
    expect(wallet().uri).toBe(WALLET);
  });

  it.each<[OS, number]>([
    ['android', ANDROID_SHEET_HEIGHT],
    ['ios', Dimensions.get('window').height * 0.9],
  ])('on %s the sheet is %s high', async (os, height) => {
    const { open } = await showSheet({ os });
    await open();
    const body = screen.getByTestId(`${WALLET_SHEET_TEST_ID}-body`);
    expect(StyleSheet.flatten(body.props.style).height).toBeCloseTo(height);
  });

  // An upright iOS window gives nine tenths of its height: 844 × 0.9 = 759.6. Android gives 600
  // where that fits, so a 1024 high window still yields 600 but a 390 high one yields 390. A wide
  // iOS window gives its full height, 390 rather than 351.
  it.each<[OS, { width: number; height: number }, number]>([
    ['ios', { width: 390, height: 844 }, 759.6],
    ['ios', { width: 1024, height: 1366 }, 1229.4],
    ['android', { width: 390, height: 844 }, 600],
    ['android', { width: 1366, height: 1024 }, 600],
    // A window that stays wide keeps the whole sheet on screen.
    ['ios', { width: 844, height: 390 }, 390],
    ['ios', { width: 1366, height: 1024 }, 1024],
    ['android', { width: 844, height: 390 }, 390],
  ])('walletSheetHeight(%s, %j) is %s', (os, window, height) => {
    expect(walletSheetHeight(os, window)).toBeCloseTo(height);
  });
});

describe('the wallet web view', () => {
  it("follows the wallet document's ready notice in hasLoadedWalletWebView", async () => {
    const { store, open, wallet } = await showSheet();
    await open();
    // Choosing and committing the address is not enough: the flag stays false until the document
    // finishes below.
    await act(async () => {
      wallet().decide(`${WALLET}/`);
      wallet().commit(`${WALLET}/`);
    });
    expect(store.wallet.hasLoadedWalletWebView.get()).toBe(false);
    await act(async () => wallet().finish(`${WALLET}/`));
    expect(store.wallet.hasLoadedWalletWebView.get()).toBe(true);
  });

  it('takes the account address from a provider message and relays it to the game', async () => {
    const { store, fake, open, wallet } = await showSheet();
    await open();
    await act(async () => wallet().loadStart(`${WALLET}/`));
    const message = { idx: 4, type: 'accounts', accountAddress: '0xfeed' };
    await act(async () => wallet().message(JSON.stringify(message), `${WALLET}/`));
    expect(store.wallet.accountAddress.get()).toBe('0xfeed');
    // No camera check means the message was not taken for a request to the shell; the next test
    // shows the opposite case.
    expect(fake.camera.checks).toBe(0);
  });

  it('sends a request to the shell, not to the game', async () => {
    const { fake, open, wallet } = await showSheet({ os: 'android' });
    await open();
    await act(async () => wallet().loadStart(`${WALLET}/`));
    // This message carries an `action` where the previous one had a `type`, and it ends in a
    // camera check on the platform.
    await act(async () => wallet().message('{"action":"getCameraPermissions"}', `${WALLET}/`));
    expect(fake.camera.checks).toBe(1);
  });

  it.each(['android', 'ios'] as const)(
    '%s: refuses what a frame of another site inside the wallet page posts',
    async (os) => {
      const { store, fake, open, wallet } = await showSheet({ os });
      await open();
      await act(async () => wallet().open(`${WALLET}/`));
      const message = '{"idx":4,"type":"accounts","accountAddress":"0xframe"}';
      // The page itself is at the wallet address, but the posting frame is not, so the sender's
      // origin has to decide. The report names that origin without the frame's path, "/embed".
      await act(async () => wallet().frameMessage(message, 'https://widget.example/embed'));
      expect(store.wallet.accountAddress.get()).toBe('');
      expect(fake.reports).toEqual([
        expect.objectContaining({
          text: 'Message from unexpected origin: https://widget.example',
          tags: { type: 'wallet', action: 'origin' },
        }),
      ]);
    },
  );

  it('refuses "_openAuth?url=" and opens the sign-in window; the page stays', async () => {
    const { fake, open, wallet } = await showSheet();
    await open();
    const signIn = 'https://appleid.apple.com/auth/authorize?client_id=tc';
    expect(wallet().shouldStart(`${WALLET}/_openAuth?url=${signIn}`)).toBe(false);
    // The refusal is immediate, but the window opens only after an awaited availability check.
    // This empty act lets those promises settle before the opened windows are read.
    await act(async () => undefined);
    expect(fake.browser.authOpened.map((opened) => opened.url)).toEqual([signIn]);
    // Refusing the prefixed address does not block ordinary navigation within the wallet.
    expect(wallet().shouldStart(`${WALLET}/settings`)).toBe(true);
  });

  // The second address contains the wallet's address only inside its query and still shows no
  // loader, so containing it somewhere is not enough.
  it.each([
    [`${WALLET}/home`, true],
    [
      'https://appleid.apple.com/auth?redirect=https://wallet.tidecrest.test/larkspur-wallet',
      false,
    ],
    ['https://accounts.example.test/sign-in', false],
  ])('after navigating to %s the loader shows: %s', async (url, shown) => {
    const { open, wallet } = await showSheet();
    await open();
    expect(screen.queryByText(LOADER_LABEL)).toBeNull();
    await act(async () => wallet().navigationStateChange(url));
    expect(screen.queryByText(LOADER_LABEL) !== null).toBe(shown);
  });

  it('carries a sign-in return into the open wallet page', async () => {
    const { store, open, wallet } = await showSheet();
    await open();
    await act(async () =>
      store.wallet.acceptAuthCallback('https://m.tidecrest.test/auth#code=abc&state=1'),
    );
    // The return's "/auth" path and its fragment are kept, while the origin in front of them is
    // replaced by the wallet address. JSON.stringify makes the address a quoted script string.
    expect(wallet().injected).toEqual([
      `(function(){ window.location.href = ${JSON.stringify(`${WALLET}/auth#code=abc&state=1`)}; return true; })();`,
    ]);
  });

  it('restarts with a fresh view when its renderer dies, and backs off when it keeps dying', async () => {
    const { store, fake, open, wallet } = await showSheet();
    await open();
    const first = wallet();
    jest.advanceTimersByTime(1);
    // The first death is answered at once: the view is already a different one when act returns.
    await act(async () => first.rendererGone());
    const second = wallet();
    expect(second).not.toBe(first);
    expect(second.uri).toBe(WALLET);
    expect(store.wallet.hasLoadedWalletWebView.get()).toBe(false);

    // The second view dies after only a second, so no replacement comes yet and the dead view
    // stays in place. Advancing two more seconds brings the third.
    jest.advanceTimersByTime(1_000);
    await act(async () => second.rendererGone());
    expect(wallet()).toBe(second);
    await act(async () => jest.advanceTimersByTime(2_000));
    const third = wallet();
    expect(third).not.toBe(second);

    jest.advanceTimersByTime(1_000);
    await act(async () => third.rendererGone());
    // The list is compared whole, so the first two deaths must have reported nothing; the third,
    // again after one second, gives the single report.
    expect(fake.reports.map((report) => report.text)).toEqual([
      'Wallet web view renderer ended repeatedly',
    ]);
  });
});

describe('the wallet document', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['android', 'ios'] as const)(
    '%s: the wallet address redirected to its folder loads, and a waiting request reaches it',
    async (os) => {
      const { store, open, wallet } = await showSheet({ os });
      await open();
      // Sent before the wallet page has loaded, so the request has to be held until there is a
      // document to receive it.
      store.walletProvider.onGameProviderMessage({ idx: 3, type: 'eth_chainId', data: null });
      // The document that `commit` returns, kept so that what it received can be read after the
      // flush.
      let page: ReturnType<ReturnType<typeof wallet>['commit']> | undefined;
      await act(async () => {
        wallet().platform = os;
        // The filter is asked about the address without its closing slash, while the document is
        // committed with one. The two must count as the same wallet page, or the loaded flag would
        // stay false.
        expect(wallet().shouldStart(WALLET)).toBe(true);
        wallet().decide(WALLET);
        // WebKit asks no filter again for the address the server sent it to.
        page = wallet().commit(`${WALLET}/`);
        wallet().finish(`${WALLET}/`);
      });
      expect(store.wallet.hasLoadedWalletWebView.get()).toBe(true);
      await act(async () => {
        // Held requests go out after this delay, not at the moment the page finishes.
        jest.advanceTimersByTime(WALLET_FLUSH_DELAY_MS);
      });
      // The whole list is compared, so the request must arrive unchanged and exactly once.
      expect(page?.data()).toEqual([{ idx: 3, type: 'eth_chainId', data: null }]);
    },
  );
});
