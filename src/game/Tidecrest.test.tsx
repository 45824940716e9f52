/*
 * Runs the whole game screen against a fake platform and fake web views, and checks what the
 * store, the fakes and the drawn styles show afterwards. Each test calls `showGame` to build a
 * store, bring it to a starting state and render the screen, then plays page events such as load,
 * error, message or renderer death on the fake view. Those events pass through the screen's real
 * handlers into the store. Time is faked, so delays and address stamps move only when a test moves
 * the clock, and events run inside `act` so that React has settled before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import type { Settings } from '../config/settings';
import { RESTART_STREAK_WINDOW_MS } from '../core/rendererRestart';
import type { OrientationName, OS } from '../platform/types';
import type { EdgeInsets } from '../platform/ui/SafeArea';
import { SafeAreaProvider } from '../platform/ui/SafeArea';
import { STORED_STATE_KEY } from '../store/persistence';
import { createTestStore, waitForReady } from '../test/createTestStore';
import {
  type FakePlatform,
  type FakeWebViewInstance,
  fakeWebViews,
} from '../test/fakes/FakeWebView';
import { renderWithStore } from '../test/render';
import { WALLET_WEB_VIEW_TEST_ID } from '../wallet/LarkspurView';

import { GAME_WEB_VIEW_TEST_ID } from './GameView';
import { BACK_TO_GAME, OTHER_SITE_BAR_TEST_ID } from './OtherSiteBar';
import { LOAD_ERROR_ALERT, RELOAD_LANDING_TEXT, Tidecrest } from './Tidecrest';

const GAME = 'https://play.tidecrest.test';
const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The starting state of one test. A field left out keeps the plain case: no notch, zero insets,
 * signed out, no lock to landscape and no orientation report.
 */
interface ShowOptions {
  os?: OS;
  seed?: string;
  notch?: boolean;
  insets?: Partial<EdgeInsets>;
  orientation?: OrientationName | '';
  isLandscape?: boolean;
  signedIn?: boolean;
  settings?: Partial<Settings>;
}

/**
 * The order matters: the store must be ready before its state is changed, and the orientation and
 * sign-in steps come before the render, so the first drawing already sees them. Tests that count
 * calls therefore take their own baseline after this returns.
 */
async function showGame(options: ShowOptions = {}) {
  const { store, fake } = createTestStore({
    os: options.os,
    seed: options.seed,
    settings: options.settings,
  });
  fake.device.notch = options.notch ?? false;
  // Reports and contexts are held until the reporter is set up, as at app start.
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  // Landscape before any report, as when the game locked it and the device has not answered.
  if (options.isLandscape) await store.ui.lockToLandscape();
  // Comes after the lock, so with both options given the report is the later word. An empty string
  // is falsy and sends no report, which is how the "no orientation yet" case is made.
  if (options.orientation) store.ui.orientationChanged(options.orientation);
  // Every start is signed out; the game page signs in as it does in the app.
  if (options.signedIn) await store.game.onWebappAction({ action: 'userSignedIn', value: true });
  // Sides that are not named stay zero: `{ top: 47 }` becomes top 47 with left, right and bottom
  // 0.
  const insets = { ...NO_INSETS, ...options.insets };
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets };
  const rendered = await renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <Tidecrest />
    </SafeAreaProvider>,
    { store },
  );
  // A function rather than a value, because a restart or a repeated deep link can mount a new web
  // view under the same test id. A test that needs the old instance has to keep it before the step
  // that replaces it.
  const game = () => fakeWebViews.get(GAME_WEB_VIEW_TEST_ID);
  return { store, fake, rendered, game };
}

/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so the
 * tests compare the values that take effect.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

// The faked clock stands still too, so a test that needs a later moment has to advance it by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Chosen once, when the file loads, from the platform the test run reports. The `os` option of
 * `showGame` comes too late to influence it.
 */
const androidOnlyHere = Platform.OS === 'android' ? it : it.skip;

describe('load errors', () => {
  // The check looks at the errors counted before the current one. Errors one to three pass
  // quietly, the fourth finds 3 and alerts, and counting starts over, so five to seven are quiet
  // and the eighth alerts again. The successful load after the second error is there to prove that
  // it leaves the count alone.
  it('counts three, alerts on the fourth with the count 3, again on the eighth; a load between does not reset', async () => {
    const { store, fake, game } = await showGame();
    const critical = () => fake.reports.filter((report) => report.level === 'critical');

    for (let n = 1; n <= 2; n += 1) await act(async () => game().error(`${GAME}/`));
    await act(async () => game().open(`${GAME}/`));
    await act(async () => game().error(`${GAME}/`));
    expect(critical()).toEqual([]);
    expect(store.alert.showAlert.get()).toBe(false);

    await act(async () => game().error(`${GAME}/`));
    expect(critical()).toEqual([
      {
        kind: 'message',
        text: 'error count: 3 above threshold for gameWebView, reloading the game..',
        level: 'critical',
      },
    ]);
    expect(store.alert.showAlert.get()).toBe(LOAD_ERROR_ALERT);

    // Without dismissing, the first alert would still be showing and the check after the seventh
    // error could not tell an old alert from a new one.
    store.alert.dismiss();
    for (let n = 5; n <= 7; n += 1) await act(async () => game().error(`${GAME}/`));
    expect(critical()).toHaveLength(1);
    expect(store.alert.showAlert.get()).toBe(false);
    await act(async () => game().error(`${GAME}/`));
    expect(critical()).toHaveLength(2);
    expect(store.alert.showAlert.get()).toBe(LOAD_ERROR_ALERT);
  });

  it.each<FakePlatform>(['android', 'ios'])(
    '%s: a failed load ends once: the cover goes and one session is counted',
    async (os) => {
      const { store, game } = await showGame({ os });
      // The fake view has a platform of its own, which has to match the store's for the events to
      // come in that platform's order.
      game().platform = os;
      game().decide(`${GAME}/`);
      // Android sends a load end, the error and a second load end, then the error page's commit.
      await act(async () => game().error(`${GAME}/`));
      expect(store.ui.showLoaderScreen.get()).toBe(false);
      // If each load end were counted, the two that Android sends for one failed load would give
      // 2.
      expect(store.app.sessionCount.get()).toBe(1);
      // No page that could take them: the messages wait for the next game document.
      expect(store.game.hasLoadedGameWebView.get()).toBe(false);
    },
  );
});

describe('loading', () => {
  it('loads gameURL with the app user agent and loads anew when gameURL changes', async () => {
    const { store, game } = await showGame();
    expect(game().uri).toBe(store.game.gameURL.get());
    expect(game().props.userAgent).toBe(store.app.userAgent.get());
    expect(game().props.mediaPlaybackRequiresUserAction).toBe(false);
    // `GameView` passes none of these four itself, so this pins what the platform's web view adds
    // to the props it is given.
    expect(game().props).toMatchObject({
      cacheMode: 'LOAD_DEFAULT',
      cacheEnabled: true,
      limitsNavigationsToAppBoundDomains: true,
      allowsInlineMediaPlayback: true,
    });

    // Puts the reload at a later moment than the first address, since the clock does not move by
    // itself.
    jest.advanceTimersByTime(5);
    await act(async () => store.game.reloadGame('/play'));
    expect(game().uri).toMatch(/^https:\/\/play\.tidecrest\.test\/play\?_refresh=\d+$/);
  });

  it('on a first start the ready page raises sessionCount to 1, drops the cover and persists', async () => {
    const { store, fake, game } = await showGame();
    await act(async () => {
      game().decide(`${GAME}/`);
      game().commit(`${GAME}/`);
    });
    // A committed page has only begun to show. The cover stays and messages are held until the
    // load finishes.
    expect(store.game.hasLoadedGameWebView.get()).toBe(false);
    expect(store.ui.showLoaderScreen.get()).toBe(true);

    await act(async () => game().finish(`${GAME}/`));
    expect(store.game.hasLoadedGameWebView.get()).toBe(true);
    expect(store.ui.showLoaderScreen.get()).toBe(false);
    expect(store.app.sessionCount.get()).toBe(1);
    // An empty `act` lets pending promise work run, so the state has been written before the
    // storage is read.
    await act(async () => undefined);
    // The same key may be written several times, and only the last write holds the final count. If
    // there was none, `written!` is undefined and the test fails on the next line.
    const written = fake.storage.writes.filter((write) => write.key === STORED_STATE_KEY).pop();
    expect(JSON.parse(written!.value)).toMatchObject({ app: { sessionCount: 1 } });
  });

  it('records the version once the rating prompt was due at a load end', async () => {
    // The seed stands at seven sessions, so this load end makes it eight. The prompt shows and
    // `hasRated` moves from 2.5.4 to 2.5.5.
    const seed = JSON.stringify({ app: { sessionCount: 7, hasRated: '2.5.4' } });
    const { store, fake, game } = await showGame({ os: 'android', seed });
    await act(async () => game().open(`${GAME}/`));
    expect(fake.alerts.map((alert) => alert.title)).toEqual(['Play Store Rating']);
    expect(store.app.hasRated.get()).toBe('2.5.5');
    expect(store.app.sessionCount.get()).toBe(8);
  });

  it('ends the load even when the rating check fails', async () => {
    const seed = JSON.stringify({ app: { sessionCount: 7 } });
    const { store, fake, game } = await showGame({ os: 'android', seed });
    // Makes the rating prompt throw in the middle of the load end. The cover must still go, the
    // messages must still be released and the session must still count from 7 to 8, while the
    // error reaches the reporter.
    fake.platform.alert.show = () => {
      throw new Error('no window for an alert');
    };
    await act(async () => game().open(`${GAME}/`));
    expect(store.ui.showLoaderScreen.get()).toBe(false);
    expect(store.game.hasLoadedGameWebView.get()).toBe(true);
    expect(store.app.sessionCount.get()).toBe(8);
    expect(fake.reports.map((report) => report.text)).toContain('no window for an alert');
  });

  it('follows the loading address on Android only', async () => {
    // The store's platform follows the one the run reports, so both agree on whether progress is
    // handled. Without that handler the same event leaves the location empty.
    const { store, game } = await showGame({ os: Platform.OS === 'android' ? 'android' : 'ios' });
    await act(async () => game().loadProgress(`${GAME}/play/1`, 0.4));
    expect(store.game.currentLocation.get()).toBe(
      Platform.OS === 'android' ? `${GAME}/play/1` : '',
    );
  });
});

describe('deep links to the address the view has', () => {
  // react-native-webview loads a source only when it differs from the address the view
  // shows (Android's loadSource, iOS's visitSource), and a source given again unchanged
  // is not even sent to it: the view loads when it is a fresh one, or when its new
  // source is not the address it shows.
  function loadsAgain(before: FakeWebViewInstance, source: string, shown: string) {
    const after = fakeWebViews.get(GAME_WEB_VIEW_TEST_ID);
    // A replaced view counts as a load only if the old one is really unmounted and the new one has
    // no page in its history yet.
    if (after !== before) return !before.mounted && after.history.length === 0;
    // In the same view both comparisons are needed. With `/account` as source and `/lobby` shown,
    // giving `/account` again changes nothing and loads nothing; a new source equal to the page
    // shown is skipped as well.
    return after.uri !== source && after.uri !== shown;
  }

  const stay = () => undefined;
  // The columns are the case, the deep link, what the page does in between, the address shown
  // after that, and whether a fresh view is expected. The first three rows repeat the source the
  // view already has, so only a new view can load it. `/shop` differs from both source and shown
  // address, so the existing view is enough.
  it.each<[string, string, (view: FakeWebViewInstance) => void, string, boolean]>([
    [
      'after the game moved itself with pushState, "/" again',
      '/',
      (view) => view.route(`${GAME}/lobby`, 'push'),
      `${GAME}/lobby`,
      true,
    ],
    ['the same deep link twice', '/account?from=ad', stay, `${GAME}/account?from=ad`, true],
    [
      "after the game's own link to it, that address",
      '/account',
      (view) => view.open(`${GAME}/account`),
      `${GAME}/account`,
      true,
    ],
    ['another address', '/shop', stay, `${GAME}/`, false],
  ])('%s: the game loads it', async (_case, path, move, shown, fresh) => {
    const { store, game } = await showGame();
    await act(async () => game().open(game().uri!, 'other'));
    // The first deep link: the shell's address becomes "/", loaded as any new source.
    await act(async () => void store.game.openPath('/'));
    await act(async () => game().open(`${GAME}/`, 'other'));
    // Makes the deep link the current source before it is given a second time. The "/" row already
    // has that from the step above, and the `/shop` row must meet its address for the first time.
    if (path !== '/' && fresh) {
      await act(async () => void store.game.openPath(path));
      await act(async () => game().open(`${GAME}${path}`, 'other'));
    }
    await act(async () => move(game()));
    expect(store.game.currentLocation.get()).toBe(shown);

    // Kept before the second deep link, because afterwards `game()` may return the replacement.
    const before = game();
    const source = before.uri!;
    await act(async () => void store.game.openPath(path));
    // This proves that the page loads at all; the next check proves that it happens in the
    // expected way, by a new view or by a new source in the old one.
    expect(loadsAgain(before, source, shown)).toBe(true);
    expect(game() !== before).toBe(fresh);
    // A deep link never adds "_refresh".
    expect(game().uri).toBe(`${GAME}${path}`);
    // A fresh view's messages wait for its page; a new source's, for its load start.
    expect(store.game.hasLoadedGameWebView.get()).toBe(!fresh);

    // Posted before the deep link's page has opened, so it must be neither lost nor sent to the
    // page before. Advancing a second later on lets a delivery that waits on a timer arrive.
    store.game.postTidecrestMobileMessageToWebapp({ type: 'AppStatus', status: 'active' });
    const page = await act(async () => game().open(`${GAME}${path}`, 'other'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(store.game.hasLoadedGameWebView.get()).toBe(true);
    expect(page.shellMessages()).toContainEqual({ type: 'AppStatus', status: 'active' });
  });
});

describe('another site in the game view', () => {
  // Has a path, a query and a fragment, so the test shows that the bar prints the host alone.
  const PAY = 'https://pay.example.test/checkout?order=7#card';
  const bar = () => screen.queryByTestId(OTHER_SITE_BAR_TEST_ID);

  it('shows its host and a way back, which loads the last game page again', async () => {
    const { fake, game } = await showGame();
    await act(async () => game().open(`${GAME}/shop?item=3#top`, 'other'));
    expect(bar()).toBeNull();
    // A plain link of the game's: the navigation goes ahead, in the game view.
    expect(game().shouldStart(PAY)).toBe(true);
    await act(async () => game().open(PAY));
    expect(screen.getByTestId('other-site-host')).toHaveTextContent('pay.example.test');

    const back = screen.getByRole('button', { name: BACK_TO_GAME });
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({ minHeight: 44, minWidth: 44 });
    // Moves the date without running any timers, so the address made by the press belongs to a
    // later moment.
    jest.setSystemTime(Date.now() + 5);
    await act(async () => fireEvent.press(back));
    expect(fake.logged('info', 'back to the game from another site:')).toEqual([
      expect.objectContaining({ value: 'pay.example.test' }),
    ]);
    // The stamp joins the query and the fragment stays last: `/shop?item=3#top` becomes
    // `/shop?item=3&_refresh=…#top`. Placed behind the `#`, it would be part of the fragment and
    // never reach the server.
    expect(game().uri).toMatch(/^https:\/\/play\.tidecrest\.test\/shop\?item=3&_refresh=\d+#top$/);
    await act(async () => game().open(game().uri!, 'other'));
    expect(bar()).toBeNull();
  });

  it('goes when a flow that left comes back by itself, the navigation kept', async () => {
    const { store, game } = await showGame();
    await act(async () => game().open(`${GAME}/`, 'other'));
    await act(async () => game().open(PAY));
    expect(bar()).not.toBeNull();
    // An unchanged source at the end shows that the shell ordered no load of its own, which would
    // have thrown away the page the flow came back to.
    const source = game().uri;
    await act(async () => game().open(`${GAME}/paid?order=7`));
    expect(bar()).toBeNull();
    expect(game().uri).toBe(source);
    expect(store.game.currentLocation.get()).toBe(`${GAME}/paid?order=7`);
  });

  // An empty host means that no bar is expected. The last two rows show that the whole origin is
  // compared and not just the host name: another port or plain http already makes it another site,
  // and a port that is not the default is shown with the host.
  it.each([
    ['a page of an extra game origin', 'https://cdn.tidecrest.test/play', ''],
    ['no address yet', '', ''],
    ['a blank page', 'about:blank', ''],
    [
      'another port of the game host',
      'https://play.tidecrest.test:8443/',
      'play.tidecrest.test:8443',
    ],
    ['the game host over http', 'http://play.tidecrest.test/', 'play.tidecrest.test'],
  ])('%s: host %j', async (_case, shown, host) => {
    const { game } = await showGame({
      settings: { extraGameOrigins: ['https://cdn.tidecrest.test'] },
    });
    // The row without an address opens nothing, so it checks the bar right after the first
    // drawing.
    if (shown !== '') await act(async () => game().open(shown, 'other'));
    if (host === '') expect(bar()).toBeNull();
    else expect(screen.getByTestId('other-site-host')).toHaveTextContent(host);
  });

  androidOnlyHere('leaves the back button as it was: it walks the view back', async () => {
    const { game, fake } = await showGame({ os: 'android' });
    await act(async () => game().open(`${GAME}/`, 'other'));
    await act(async () => game().open(PAY));
    await act(async () => {
      fake.backButton.press();
    });
    expect(game().backCount).toBe(1);
  });
});

describe('messages', () => {
  it('a provider message goes to the wallet proxy, never to the action table', async () => {
    const { store, fake, game } = await showGame();
    await act(async () => game().loadStart(`${GAME}/`));
    // The wallet has to be open first, or finding it closed after the message would prove nothing.
    await act(async () => store.wallet.walletSheetRef.current!.open());
    expect(store.wallet.isOpened.get()).toBe(true);

    await act(async () => game().message('{"type":"close"}', `${GAME}/`));
    expect(store.wallet.isOpened.get()).toBe(false);
    expect(fake.logged('debug', 'received webapp action:')).toEqual([]);
  });

  it('an action goes to the action table, which opens the wallet', async () => {
    const { store, fake, game } = await showGame();
    await act(async () => game().loadStart(`${GAME}/`));
    await act(async () => game().message('{"action":"openWallet"}', `${GAME}/`));
    expect(fake.logged('debug', 'received webapp action:')).toHaveLength(1);
    expect(store.wallet.isOpened.get()).toBe(true);
    // The wallet's web view is looked up by its own test id, so this also shows that opening the
    // wallet mounted it with the wallet address.
    expect(fakeWebViews.get(WALLET_WEB_VIEW_TEST_ID).uri).toBe(store.wallet.walletURL.get());
  });

  it('text that is not JSON is reported and dropped', async () => {
    const { fake, game } = await showGame();
    await act(async () => game().loadStart(`${GAME}/`));
    await act(async () => game().message('{not json', `${GAME}/`));
    // Only the start of the text is compared, since the rest comes from the JavaScript engine's
    // parse error and its wording varies.
    expect(fake.reports.map((report) => report.text)).toEqual([
      expect.stringMatching(/^Unable to parse message from Tidecrest-webapp: /),
    ]);
    expect(fake.logged('debug', 'received webapp action:')).toEqual([]);
  });

  const OPEN = '{"action":"openWallet"}';
  it.each<[OS, string]>([
    ['android', 'http://ads.example'],
    ['ios', 'http://ads.example/slot.html?x=1'],
  ])(
    '%s: a frame of another site inside the game page is refused by the origin its platform reports',
    async (os, frameUrl) => {
      const { store, fake, game } = await showGame({ os });
      await act(async () => game().open(`${GAME}/`));
      await act(async () => game().frameMessage(OPEN, frameUrl));
      expect(store.wallet.isOpened.get()).toBe(false);
      expect(fake.logged('debug', 'received webapp action:')).toEqual([]);
      // Compares the whole list, so a second report for the same message would fail the test too.
      expect(fake.reports).toEqual([
        expect.objectContaining({
          text: 'Message from unexpected origin: http://ads.example',
          tags: { type: 'game', action: 'origin' },
        }),
      ]);

      // The page itself still speaks for the view.
      await act(async () => game().message(OPEN, `${GAME}/`));
      expect(store.wallet.isOpened.get()).toBe(true);
    },
  );

  it('takes the messages of a page that loads later in the same view', async () => {
    const { store, game } = await showGame();
    // The first address comes round again at the end, so returning to a page already seen is
    // covered as well as moving to a new one.
    for (const page of ['/', '/account', '/']) {
      await act(async () => game().loadStart(`${GAME}${page}`));
      await act(async () =>
        game().message('{"action":"accountAddress","accountAddress":"0xA"}', `${GAME}${page}`),
      );
      expect(store.wallet.accountAddress.get()).toBe('0xA');
      // Cleared so that the next page has to set it again; otherwise the first message would
      // satisfy all three rounds.
      store.wallet.setAccount('');
    }
  });
});

describe('navigation filter', () => {
  // The space and the `&` are deliberate. `encodeURI` turns the space into `%20` but leaves `&`
  // and `=` alone, so the target must be read as everything behind `url=`. Cut at the next `&`, it
  // would lose `state`.
  const signIn = 'https://appleid.apple.com/auth?client=tc&state=a b';

  it('lets an address without a browser prefix load, and opens nothing', async () => {
    const { fake, game } = await showGame();
    expect(game().shouldStart(`${GAME}/play?x=1`)).toBe(true);
    // Runs whatever is already queued, so the empty lists below mean that no handover was
    // scheduled, not just that it had not run yet.
    await act(async () => jest.runOnlyPendingTimers());
    expect(fake.browser.authOpened).toEqual([]);
    expect(fake.browser.opened).toEqual([]);
  });

  // Each prefix has its own way out, so each row brings a reader for the list in which its target
  // must appear.
  it.each([
    [
      '_openAuth?url=',
      (fake: ReturnType<typeof createTestStore>['fake']) =>
        fake.browser.authOpened.map((o) => o.url),
    ],
    [
      '_open?url=',
      (fake: ReturnType<typeof createTestStore>['fake']) => fake.browser.opened.map((o) => o.url),
    ],
    ['_link?url=', (fake: ReturnType<typeof createTestStore>['fake']) => fake.linking.opened],
  ])('refuses %s and hands the target over on the next turn', async (prefix, opened) => {
    const { fake, game, store } = await showGame();
    const before = store.game.currentLocation.get();
    expect(game().shouldStart(`${GAME}/${prefix}${encodeURI(signIn)}`)).toBe(false);
    // This settles promises only and fires no timer, so the target must still be waiting.
    // Advancing by 0 below then runs the zero-delay timer.
    await act(async () => undefined);
    expect(opened(fake)).toEqual([]);

    await act(async () => jest.advanceTimersByTime(0));
    expect(opened(fake)).toEqual([signIn]);
    // A refused address is an instruction to the shell and not a page, so it must not be recorded
    // as the place the game is at.
    expect(store.game.currentLocation.get()).toBe(before);
    expect(fake.logged('debug', 'TidecrestWebview.onShouldStartLoadRequest')).toHaveLength(1);
  });
});

describe('notch paddings', () => {
  // The last two columns are the expected left and right paddings. On iOS the notch side gets its
  // inset less 10, so 47 gives 37; on Android the inset is only rounded, so 29.6 gives 30. The
  // other side gets 20, even where its inset is 3. The side follows the reported orientation: with
  // none reported the left is padded although the inset is on the right. Without a notch or
  // without side insets both are 0.
  it.each<[string, OS, boolean, OrientationName | '', Partial<EdgeInsets>, number, number]>([
    ['iOS, notch on the left', 'ios', true, 'LANDSCAPE-LEFT', { left: 47, right: 0 }, 37, 20],
    ['iOS, no orientation yet', 'ios', true, '', { left: 0, right: 47 }, 37, 20],
    ['iOS, notch on the right', 'ios', true, 'LANDSCAPE-RIGHT', { left: 0, right: 47 }, 20, 37],
    [
      'Android, other orientation',
      'android',
      true,
      'LANDSCAPE-RIGHT',
      { left: 0, right: 30 },
      20,
      30,
    ],
    [
      'Android, notch on the left',
      'android',
      true,
      'LANDSCAPE-LEFT',
      { left: 30, right: 0 },
      30,
      20,
    ],
    ['rounded inset', 'android', true, 'LANDSCAPE-LEFT', { left: 29.6, right: 3 }, 30, 20],
    ['notch without side insets', 'ios', true, 'LANDSCAPE-LEFT', { left: 0, right: 0 }, 0, 0],
    ['no notch', 'ios', false, 'LANDSCAPE-LEFT', { left: 47, right: 47 }, 0, 0],
  ])('%s: left %#', async (_name, os, notch, orientation, insets, left, right) => {
    // Each row also gets a top inset of 30, so the expected `paddingTop` of 0 shows that landscape
    // drops it.
    await showGame({ os, notch, orientation, insets: { ...insets, top: 30 }, isLandscape: true });
    expect(flat('tidecrest-game-container')).toMatchObject({
      paddingLeft: left,
      paddingRight: right,
      paddingTop: 0,
    });
  });

  it('keeps the top inset in portrait', async () => {
    await showGame({ insets: { top: 47 }, orientation: 'PORTRAIT' });
    expect(flat('tidecrest-game-container')).toMatchObject({ paddingTop: 47 });
  });

  it('gives the screen to the wallet backdrop while the wallet is open', async () => {
    const { store } = await showGame();
    expect(flat('tidecrest-game-container')).toMatchObject({ flex: 1 });
    await act(async () => store.wallet.walletSheetRef.current!.open());
    // The container is squeezed to no height but stays mounted; `getByTestId` would throw if it
    // were gone.
    expect(flat('tidecrest-game-container')).toMatchObject({ flex: 0, height: 0 });
  });
});

describe('orientation by page', () => {
  // The last column is the one lock expected from the navigation, or undefined when there must be
  // none. Signed out, `/account` counts also below a language prefix and with a query. Signed in,
  // the address no longer locks anything.
  it.each([
    [`${GAME}/`, false, 'portrait'],
    [`${GAME}/account`, false, 'portrait'],
    [`${GAME}/en/account/settings?tab=1`, false, 'portrait'],
    [`${GAME}/play/arena`, false, 'landscape'],
    [`${GAME}/?next=/account`, false, 'portrait'],
    [`${GAME}/play/arena`, true, undefined],
    [`${GAME}/account`, true, undefined],
  ])('%s, signed in %s: %s', async (url, signedIn, lock) => {
    const { fake, game } = await showGame({ signedIn });
    // Rendering may already have locked the screen, so only calls made after this point are
    // compared.
    const before = fake.orientation.calls.length;
    await act(async () => game().navigationStateChange(url));
    expect(fake.orientation.calls.slice(before)).toEqual(lock ? [lock] : []);
  });

  it('follows the page the game view was already on when the screen is shown again', async () => {
    const { store, fake, rendered } = await showGame();
    // Gives the store a page while the screen is up. The same store is rendered again below
    // without any navigation event, so the lock can only come from the address it kept.
    await act(async () => store.game.pageNavigated(`${GAME}/play/arena`));
    await rendered.unmount();
    const before = fake.orientation.calls.length;
    await renderWithStore(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 1, height: 1 }, insets: NO_INSETS }}
      >
        <Tidecrest />
      </SafeAreaProvider>,
      { store },
    );
    expect(fake.orientation.calls.slice(before)).toEqual(['landscape']);
  });
});

describe('renderer gone', () => {
  it('reloads the shown page at once in a fresh web view, with the loading text', async () => {
    const { store, game } = await showGame();
    await act(async () => game().loadEnd(`${GAME}/play/arena?level=2#top`));
    jest.advanceTimersByTime(5);
    // Held here because `game()` returns the replacement once the renderer has gone.
    const dead = game();
    await act(async () => game().rendererGone());
    expect(dead.mounted).toBe(false);
    expect(game()).not.toBe(dead);
    expect(game().uri).toMatch(
      /^https:\/\/play\.tidecrest\.test\/play\/arena\?level=2&_refresh=\d+#top$/,
    );
    expect(store.ui.landingText.get()).toBe(RELOAD_LANDING_TEXT);
  });

  it('backs off while the renderer keeps dying, reports the loop once, and starts over after a calm spell', async () => {
    const { fake, game } = await showGame();
    const loads: string[] = [];
    // Notes the address at the moment of death and returns a check that can be asked later whether
    // a new one has been given. That way one death can be tested just before and just after its
    // delay.
    const died = async () => {
      const shown = game().uri!;
      await act(async () => game().rendererGone());
      return () => game().uri !== shown;
    };
    const loops = () =>
      fake.reports.filter((report) => report.text === 'Game web view renderer ended repeatedly');

    jest.advanceTimersByTime(1);
    expect((await died())()).toBe(true); // first death: at once

    // The wait doubles with each further death, from 2 to 16 seconds, and then stays at 30. The
    // second 30 proves the cap.
    for (const wait of [2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      jest.advanceTimersByTime(1_000);
      const reloaded = await died();
      // Stopping one millisecond short and then adding it pins the delay exactly: a restart that
      // is early fails the first check, a late one the second.
      await act(async () => jest.advanceTimersByTime(wait - 1));
      expect(reloaded()).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      expect(reloaded()).toBe(true);
      loads.push(game().uri!);
    }
    expect(loops()).toEqual([
      { kind: 'message', text: 'Game web view renderer ended repeatedly', level: 'warning' },
    ]);

    // One millisecond past the window ends the streak, so this death is treated like the first and
    // reloads at once.
    jest.advanceTimersByTime(RESTART_STREAK_WINDOW_MS + 1);
    expect((await died())()).toBe(true);
    // No two restarts may share an address, since a source given again unchanged would not load.
    expect(new Set(loads).size).toBe(loads.length);
  });

  it('drops a waiting restart when the screen closes', async () => {
    const { store, rendered, game } = await showGame();
    jest.advanceTimersByTime(1);
    await act(async () => game().rendererGone());
    // A second death within the streak has to wait two seconds, so the screen is closed below
    // while its restart is still pending.
    jest.advanceTimersByTime(1_000);
    await act(async () => game().rendererGone());
    const path = store.game.urlPath.get();
    await rendered.unmount();
    // A minute is well beyond the longest delay, so a restart that survived the unmount would have
    // changed the path by now.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(store.game.urlPath.get()).toBe(path);
  });
});

describe('crash reporter context', () => {
  it('carries the account address and user name on every drawing', async () => {
    const { store, fake } = await showGame();
    expect(fake.reporterState.contexts.get('user')).toEqual({ accountAddress: '', username: '' });
    await act(async () => {
      // The address and the name change through two separate paths, and the context must end up
      // with both.
      store.wallet.setAccount('0xabc');
      await store.game.onWebappAction({ action: 'userSignedIn', username: 'marina' });
    });
    expect(fake.reporterState.contexts.get('user')).toEqual({
      accountAddress: '0xabc',
      username: 'marina',
    });
  });
});

describe('back button', () => {
  it('walks the game view back one page and is consumed', async () => {
    const { fake } = await showGame({ os: 'android' });
    let handled = false;
    await act(async () => {
      handled = fake.backButton.press();
    });
    expect(fakeWebViews.get(GAME_WEB_VIEW_TEST_ID).backCount).toBe(1);
    // Consumed: the app does not close, also at the game's first entry.
    expect(handled).toBe(true);
  });

  it('leaves the back button alone once the game screen is gone', async () => {
    const { rendered, game, fake } = await showGame({ os: 'android' });
    // Taken before the unmount, so its count can still be read once the view is gone from the
    // screen.
    const view = game();
    await rendered.unmount();
    // False means that no listener took the press, so the system's own handling applies again.
    // This fails if the listener outlives the screen.
    expect(fake.backButton.press()).toBe(false);
    expect(view.backCount).toBe(0);
  });
});
