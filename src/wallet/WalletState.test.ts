/*
 * Checks the wallet's state through a started store: its starting values, how the account text
 * decides isLoggedIn, and when and where the wallet messenger delivers. The delivery tests open a
 * mounted sheet, end a load on its fake page and step the clock, then read what arrived from that
 * page. Fake timers are installed before each test, so the flush delay passes only when a test
 * advances it.
 */
import { startedStore } from '../test/createTestStore';
import { createFakePage, mountWalletSheet } from '../test/pages';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WalletState', () => {
  it('starts closed and empty, at the wallet address of the settings', async () => {
    const { store } = await startedStore({ walletURL: 'https://w.test/larkspur-wallet' });
    const { wallet } = store;
    expect([wallet.isOpened.get(), wallet.accountAddress.get(), wallet.authCallback.get()]).toEqual(
      [false, '', ''],
    );
    expect([wallet.walletWebViewRef.current, wallet.walletSheetRef.current]).toEqual([null, null]);
    expect(wallet.walletURL.get()).toBe('https://w.test/larkspur-wallet');
  });

  // The rule is non-empty text, with no trimming and no look at the format, so a lone space counts
  // as signed in.
  it.each([
    ['', false],
    ['0x1', true],
    [' ', true],
    ['not-an-address', true],
  ])('isLoggedIn for accountAddress %j is %s', async (address, loggedIn) => {
    const { store } = await startedStore();
    store.wallet.setAccount(address);
    expect(store.wallet.isLoggedIn.get()).toBe(loggedIn);
  });

  it('holds a message posted while the sheet is closed until 150 ms after the next load end', async () => {
    const { store } = await startedStore();
    const sheet = mountWalletSheet(store);
    store.wallet.walletWebViewMessenger.postMessage({ idx: 1, type: 'hello' });

    // Opening marks the page as not loaded, so these 500 ms do not count towards the delay. The
    // 150 ms start at the load end: nothing at 149, the message at 150.
    sheet.sheet.open();
    jest.advanceTimersByTime(500);
    sheet.finishLoad();
    jest.advanceTimersByTime(149);
    expect(sheet.page.data()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sheet.page.data()).toEqual([{ idx: 1, type: 'hello' }]);
  });

  it('posts to the wallet origin only: a foreign page shown in the view gets nothing', async () => {
    const { store } = await startedStore();
    const sheet = mountWalletSheet(store);
    sheet.sheet.open();
    sheet.finishLoad();
    jest.advanceTimersByTime(150);

    store.wallet.walletWebViewMessenger.postMessage({ idx: 1 });
    expect(sheet.page.data()).toEqual([{ idx: 1 }]);

    const foreign = createFakePage('https://evil.test/larkspur-wallet');
    store.wallet.walletWebViewRef.current = foreign.handle; // the view navigated elsewhere
    store.wallet.walletWebViewMessenger.postMessage({ idx: 2 });
    // Swapping the ref raises no navigation event, so the tracked location still names the wallet
    // page. The script therefore runs in the foreign page, and the target origin is what keeps the
    // message from it.
    expect(foreign.scriptResults).toEqual([true]);
    expect(foreign.data()).toEqual([]);
  });
});
