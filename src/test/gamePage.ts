import type { OS, SheetHandle } from '../platform/types';
import type { Store } from '../store/Store';

import { createTestStore, waitForReady } from './createTestStore';
import { createFakePage, type FakePage, idOf } from './fakePage';
import type { FakePlatform } from './fakePlatform';

export const GAME = 'https://play.tidecrest.test';

/** A started store and a game page that takes the shell's deliveries strictly. */
export interface GamePageSetup {
  store: Store;
  fake: FakePlatform;
  page: FakePage;
}

export async function startWithGamePage(os: OS = 'android'): Promise<GamePageSetup> {
  const { store, fake } = createTestStore({ os });
  await waitForReady(store);
  const page = createFakePage(undefined, { strictDelivery: true });
  const sheet: SheetHandle = { open: () => undefined, close: () => undefined };
  store.wallet.walletSheetRef.current = sheet;
  return { store, fake, page };
}

/** Lets the promises run, the queue's delay pass, and the promises run again. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  jest.advanceTimersByTime(1000);
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/** The game view shows the page at the game's root, which says it is there. */
export async function loadGamePage({ store, page }: GamePageSetup): Promise<void> {
  store.game.gameWebViewRef.current = page.handle;
  store.game.pageNavigated(`${GAME}/`);
  store.game.pageReady(idOf(page));
  await settle();
}

/** The shell's messages of one type the page received. */
export const shellMessagesOfType = (page: FakePage, type: string) =>
  page.shellMessages().filter((message) => message.type === type);
