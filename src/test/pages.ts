import type { SheetHandle } from '../platform/types';
import type { Store } from '../store/Store';

import { createFakePage, type FakePage, idOf } from './fakePage';

export { createFakePage, type FakePage, idOf };

/**
 * The wallet sheet as the store sees it: opening fires the opened event and shows a
 * fresh wallet page (not loaded yet); closing discards it and fires the closed event.
 */
export function mountWalletSheet(store: Store) {
  const { wallet } = store;
  const pages: FakePage[] = [];
  const sheet: SheetHandle = {
    open() {
      if (wallet.isOpened.get()) return;
      const page = createFakePage(wallet.walletURL.get());
      pages.push(page);
      wallet.walletWebViewRef.current = page.handle;
      wallet.sheetToggled(true);
    },
    close() {
      if (!wallet.isOpened.get()) return;
      wallet.walletWebViewRef.current = null;
      wallet.sheetToggled(false);
    },
  };
  wallet.walletSheetRef.current = sheet;
  return {
    sheet,
    pages,
    /** The page shown now; fails the test when the sheet is closed. */
    get page(): FakePage {
      const page = pages[pages.length - 1];
      if (!page || !wallet.isOpened.get()) throw new Error('wallet sheet is closed');
      return page;
    },
    /** The wallet page loads: its load end, then its ready notice. */
    finishLoad(url = wallet.walletURL.get()) {
      wallet.pageLoaded({ url });
      const page = pages[pages.length - 1];
      if (page) wallet.pageReady(idOf(page));
    },
  };
}

/** A loaded game page in the game view. */
export function mountGamePage(store: Store): FakePage {
  const page = createFakePage(store.game.baseURL.get());
  store.game.gameWebViewRef.current = page.handle;
  store.game.pageNavigated(store.game.baseURL.get());
  store.game.pageReady(idOf(page));
  return page;
}

/**
 * A loaded game page once the shell's state message that follows each load has reached it,
 * so a test that counts what arrives next sees only what it caused.
 */
export async function mountSettledGamePage(store: Store): Promise<FakePage> {
  const page = mountGamePage(store);
  const isShellState = (data: unknown) =>
    typeof data === 'object' &&
    data !== null &&
    (data as { tidecrestMobile?: { type?: unknown } }).tidecrestMobile?.type === 'shellState';
  // Promise turns only: the state is read from promises, and a test may have faked the timers.
  for (let turn = 0; turn < 100 && !page.data().some(isShellState); turn += 1) {
    await Promise.resolve();
  }
  if (!page.data().some(isShellState)) throw new Error('the game page never heard the shell state');
  return page;
}

/** What the game page received from the wallet side (the shell's own envelope left out). */
export function providerMessages(page: FakePage): unknown[] {
  return page
    .data()
    .filter((data) => !(typeof data === 'object' && data !== null && 'tidecrestMobile' in data));
}
