/*
 * Drives the provider relay of a started store against a mounted game page and wallet sheet, and
 * checks what each page receives. Messages enter through the provider's handlers, cross the
 * in-process channel synchronously and end up in a page's recorded data. Only delivery into a
 * freshly opened wallet page is delayed, so those tests must finish the load and then advance the
 * fake clock. Sheet changes are observed through isOpened, the orientation calls and the close
 * notice.
 */
import { startedStore } from '../test/createTestStore';
import { mountGamePage, mountWalletSheet, providerMessages } from '../test/pages';

/**
 * Sent by the subscriber to isOpened rather than by the code that closes the sheet, so the same
 * value is expected whichever side closes it.
 */
const CLOSE_NOTICE = { idx: -1, type: 'close', data: null };

async function setup() {
  const { store, fake } = await startedStore();
  const game = mountGamePage(store);
  const wallet = mountWalletSheet(store);
  // Drops whatever start-up and mounting recorded, so a test sees only the orientation calls it
  // causes itself.
  fake.orientation.calls.length = 0;
  return { store, fake, game, wallet, provider: store.walletProvider };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('which game messages are provider messages', () => {
  // A truthy idx or type is enough: -1 and the string '0' are truthy, while 0, '', false and null
  // are not. An action alone does not count.
  it.each([
    [{ idx: 3 }, true],
    [{ type: 'eth_accounts' }, true],
    [{ idx: -1, type: '' }, true],
    [{ idx: '0' }, true],
    [{ idx: 0, type: '' }, false],
    [{ idx: false, type: null }, false],
    [{ data: 'x' }, false],
    [{ action: 'openWallet' }, false],
    [5, false],
    ['text', false],
    [null, false],
    [[1, 2], false],
  ])('%j → %s', async (message, consumed) => {
    const { store, fake, provider } = await setup();
    expect(provider.onGameProviderMessage(message)).toBe(consumed);
    // One flag serves both checks because the sheet starts closed and no row has type "close", so
    // each consumed message opens it.
    expect(store.wallet.isOpened.get()).toBe(consumed);
    expect(fake.logged('debug', 'onGameProviderMessage')).toHaveLength(consumed ? 1 : 0);
  });
});

describe('game to wallet', () => {
  it('opens a closed sheet in portrait and delivers 150 ms after the fresh page has loaded', async () => {
    const { store, fake, wallet, provider } = await setup();
    const request = { idx: 1, type: 'eth_requestAccounts', data: [] };
    provider.onGameProviderMessage(request);

    expect(store.wallet.isOpened.get()).toBe(true);
    expect(fake.orientation.calls).toEqual(['portrait']);
    // A full second without a load delivers nothing, which shows that the 150 ms run from the end
    // of the load and not from the posting.
    jest.advanceTimersByTime(1000);
    expect(wallet.page.data()).toEqual([]); // not loaded yet

    wallet.finishLoad();
    jest.advanceTimersByTime(149);
    expect(wallet.page.data()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(wallet.page.data()).toEqual([request]);
  });

  it('delivers identical messages posted while the page loads only once', async () => {
    const { wallet, provider } = await setup();
    provider.onGameProviderMessage({ idx: 2, type: 'eth_chainId' });
    provider.onGameProviderMessage({ idx: 2, type: 'eth_chainId' });
    // Same type but another idx, so it is not a duplicate: of three posted messages two arrive, in
    // posting order.
    provider.onGameProviderMessage({ idx: 3, type: 'eth_chainId' });
    wallet.finishLoad();
    jest.advanceTimersByTime(150);
    expect(wallet.page.data()).toEqual([
      { idx: 2, type: 'eth_chainId' },
      { idx: 3, type: 'eth_chainId' },
    ]);
  });

  it('sends at once into an open, loaded wallet page without opening again', async () => {
    const { fake, wallet, provider } = await setup();
    wallet.sheet.open();
    wallet.finishLoad();
    jest.advanceTimersByTime(150);
    // Opening the sheet directly also locks to portrait; clearing that call lets the empty list
    // below prove that the message did not open it again.
    fake.orientation.calls.length = 0;

    provider.onGameProviderMessage({ idx: 4, type: 'personal_sign' });
    expect(wallet.page.data()).toEqual([{ idx: 4, type: 'personal_sign' }]);
    expect(wallet.pages).toHaveLength(1);
    expect(fake.orientation.calls).toEqual([]);
  });

  it('a "close" from the game closes the sheet, never reaches the wallet page, and the game gets the close notice', async () => {
    const { store, fake, game, wallet, provider } = await setup();
    wallet.sheet.open();
    wallet.finishLoad();
    jest.advanceTimersByTime(150);
    // Taken before the close, because the web view exists only while the sheet is open and its
    // data must still be readable afterwards.
    const page = wallet.page;

    expect(provider.onGameProviderMessage({ idx: 9, type: 'close' })).toBe(true);

    expect(store.wallet.isOpened.get()).toBe(false);
    expect(page.data()).toEqual([]);
    // The notice itself has type "close", so relaying it asks the sheet to close once more.
    // Exactly one notice shows that closing an already closed sheet does not start another round.
    expect(providerMessages(game)).toEqual([CLOSE_NOTICE]);
    expect(fake.logged('debug', 'sending close event to app from wallet!')).toHaveLength(1);
    // The first call is the lock on opening, the second the orientation chosen on closing, which
    // is portrait again because nobody signed in here.
    expect(fake.orientation.calls).toEqual(['portrait', 'portrait']);
  });

  it('a "close" while the sheet is closed opens nothing', async () => {
    const { store, wallet, provider } = await setup();
    provider.onGameProviderMessage({ type: 'close' });
    expect(store.wallet.isOpened.get()).toBe(false);
    expect(wallet.pages).toEqual([]);
  });
});

describe('wallet to game', () => {
  it('relays any wallet message unchanged and leaves the sheet as it is', async () => {
    const { store, game, wallet, provider } = await setup();
    wallet.sheet.open();
    const answer = { idx: 1, data: ['0xabc'], extra: { nested: true } };
    expect(provider.onWalletProviderMessage(answer)).toBe(true);
    // A bare number has no type to compare with "close", so it is relayed like the object before
    // it.
    expect(provider.onWalletProviderMessage(7)).toBe(true);
    expect(providerMessages(game)).toEqual([answer, 7]);
    expect(store.wallet.isOpened.get()).toBe(true);
  });

  it('a "close" from the wallet reaches the game page, followed by the close notice', async () => {
    const { store, fake, game, wallet, provider } = await setup();
    // Signing in first makes the orientation after closing differ from the wallet's portrait lock,
    // so the two calls can be told apart.
    await store.game.onWebappAction({ action: 'userSignedIn', value: true });
    wallet.sheet.open();
    fake.orientation.calls.length = 0;

    provider.onWalletProviderMessage({ idx: 5, type: 'close', data: 'bye' });

    expect(store.wallet.isOpened.get()).toBe(false);
    expect(providerMessages(game)).toEqual([{ idx: 5, type: 'close', data: 'bye' }, CLOSE_NOTICE]);
    // Closing follows the sign-in state: a signed-in player goes back to landscape.
    expect(fake.orientation.calls).toEqual(['landscape']);
  });

  it('reports a failed relay and returns false, sending nothing', async () => {
    const { fake, game, provider } = await setup();
    // Sending from the wallet end calls the app end's handler, so removing that one makes
    // sendMessage throw.
    provider.providerChannel.app.handleMessage = null; // the game side is not wired
    expect(provider.onWalletProviderMessage({ idx: 1, data: 'x' })).toBe(false);
    expect(providerMessages(game)).toEqual([]);
    // The error's message follows the relay's own text directly and names the receiving end, app,
    // although the wallet end did the sending.
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: ' Failed to send message {"idx":1,"data":"x"} to providerWalletChannelProxyMessageChannel.app has no message handler',
        tags: { section: 'wallet', action: 'provider message' },
      }),
    ]);
    expect(fake.logged('warn', 'failed to send message to providerWalletChannel')).toHaveLength(1);
  });
});

describe('the sheet closing by itself', () => {
  it('gives the game page the same close notice as any other way of closing', async () => {
    const { game, wallet } = await setup();
    wallet.sheet.open();
    wallet.sheet.close(); // a drag or a tap outside
    expect(providerMessages(game)).toEqual([CLOSE_NOTICE]);
  });
});

describe('wallet page requests', () => {
  it('"getCameraPermissions" starts the camera check and returns true even when it fails', async () => {
    const { fake, game, provider } = await setup();
    fake.camera.failCheck = new Error('no service');
    expect(provider.onLarkspurWebAppMessage({ action: 'getCameraPermissions' })).toBe(true);
    // The check is started without being awaited, so true comes back before it fails; running the
    // timers asynchronously lets the rejection reach the reporter.
    await jest.runAllTimersAsync();
    expect(fake.camera.checks).toBe(1);
    expect(fake.reports.map((r) => r.text)).toEqual([
      'Failed to get Camera Permissions: no service',
    ]);
    expect(providerMessages(game)).toEqual([]);
  });

  // The tag holds the action as a string, so null is expected as 'null' there but stays null in
  // the JSON text.
  it.each([
    ['scanQR', 'scanQR'],
    [null, 'null'],
  ])('an unknown action %j is reported and refused', async (action, shown) => {
    const { fake, provider } = await setup();
    const message = { action, data: 1 };
    const text = JSON.stringify(message);
    expect(provider.onLarkspurWebAppMessage(message)).toBe(false);
    expect(fake.reports).toEqual([
      expect.objectContaining({
        text: `Unhandled message for unknown action:  ${text}`,
        tags: { message: text, action: shown },
      }),
    ]);
    expect(fake.logged('warn', `unknown action, ${shown}`)).toHaveLength(1);
  });
});

describe('the channel', () => {
  it('logs the events of both ends as they are wired', async () => {
    const { fake } = await setup();
    const lines = fake.logs
      .filter((l) => l.text.startsWith('ProxyMessageChannel.'))
      .map((l) => l.text);
    // The app end gets its handler first, and the channel cannot open yet. The wallet end's
    // handler completes the pair: its own connect is raised first, then open on app and on wallet.
    expect(lines).toEqual([
      'ProxyMessageChannel.app: CONNECT!',
      'ProxyMessageChannel.wallet: CONNECT!',
      'ProxyMessageChannel.app: OPEN!',
      'ProxyMessageChannel.wallet: OPEN!',
    ]);
  });
});
