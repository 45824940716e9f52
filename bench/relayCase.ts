import { handleGameWebViewMessage } from '../src/game/gameMessages';
import { createLogger } from '../src/platform/logger';
import type { WebViewHandle } from '../src/platform/types';
import { Store } from '../src/store/Store';
import { createFakePlatform, testSettings } from '../src/test/fakePlatform';
import { waitForReady } from '../src/test/createTestStore';
import { handleWalletWebViewMessage } from '../src/wallet/walletMessages';

import { alternate, type BenchFigure } from './measure';

// A small provider request from the game page to the wallet page and its answer back,
// through the shell's real handlers, against the JSON work the round trip cannot avoid:
// reading each page's text and writing each page's message. Measured in Jest's sandbox
// (relay.bench.ts) and in plain Node (relay.node.mjs).

const REQUEST = JSON.stringify({ idx: 7, type: 'eth_chainId', data: [] });
const ANSWER = JSON.stringify({ idx: 7, type: 'eth_chainId', data: '0x1' });

/** A web view handle as a phone's: the script is handed over, not run here. */
function recordingView() {
  const scripts = { last: '', count: 0 };
  const handle: WebViewHandle = {
    injectJavaScript(script) {
      scripts.last = script;
      scripts.count += 1;
    },
    goBack() {},
  };
  return { handle, scripts };
}

/**
 * The relay's figure under the given name. `advance` moves the caller's fake clock: the
 * views' start-up messages wait on it. Throws when a leg of the round trip did not go
 * through.
 */
export async function relayFigure(
  name: string,
  advance: (ms: number) => void,
): Promise<BenchFigure> {
  const fake = createFakePlatform();
  // A release build: debug lines are dropped.
  Object.assign(fake.platform, { log: createLogger(() => {}, true) });
  const store = new Store(fake.platform, testSettings());
  await waitForReady(store);
  const game = recordingView();
  const wallet = recordingView();
  store.game.gameWebViewRef.current = game.handle;
  store.wallet.walletSheetRef.current = {
    open: () => store.wallet.isOpened.set(true),
    close: () => store.wallet.isOpened.set(false),
  };
  store.wallet.walletWebViewRef.current = wallet.handle;
  store.wallet.isOpened.set(true);
  const gamePage = `${store.game.baseURL.get()}/play?level=3`;
  const walletPage = `${store.wallet.walletURL.get()}/provider`;
  // Each view shows a page of its own that has said it is there.
  store.game.pageNavigated(gamePage);
  store.game.pageReady('bench-game-document');
  store.wallet.pageNavigated(walletPage);
  store.wallet.pageReady('bench-wallet-document');
  advance(5000);
  const roundTrip = () => {
    handleGameWebViewMessage(store, REQUEST, gamePage);
    handleWalletWebViewMessage(store, ANSWER, walletPage);
  };
  let sink = '';
  const floor = () => {
    sink = JSON.stringify(JSON.parse(REQUEST));
    sink = JSON.stringify(JSON.parse(ANSWER));
  };

  const before = { game: game.scripts.count, wallet: wallet.scripts.count };
  roundTrip();
  // Both legs really went through: one delivery into each page.
  if (wallet.scripts.count - before.wallet !== 1 || game.scripts.count - before.game !== 1) {
    throw new Error('the round trip did not deliver one script into each page');
  }
  if (!wallet.scripts.last.includes('eth_chainId')) {
    throw new Error('the wallet page was not handed the request');
  }

  const { subject, floor: floorTime } = alternate(roundTrip, floor, { iterations: 3000 });
  if (sink.length === 0) throw new Error('the floor did no work');
  return {
    name,
    what: 'provider round trip game → wallet → game, per message',
    figure: subject * 1000,
    floor: floorTime * 1000,
    budget: 2,
    unit: 'µs',
  };
}
