import { type PageHandler, pageSource, takePageMessage } from '../bridge/pageMessages';
import { hasOwn } from '../bridge/protocol';
import { trafficDecided } from '../bridge/traffic';
import { reportFailure } from '../core/errors';
import { isRecord, kindOf } from '../core/records';
import type { Platform } from '../platform/types';

import type { WalletProviderState } from './WalletProviderState';
import type { WalletState } from './WalletState';

/** Where a wallet page message goes: the shell's handler, the account, or the game page. */
export interface WalletMessageDeps {
  platform: Pick<Platform, 'log' | 'reporter'>;
  wallet: Pick<WalletState, 'walletOrigins' | 'setAccount' | 'documentNotice'>;
  walletProvider: Pick<WalletProviderState, 'onLarkspurWebAppMessage' | 'onWalletProviderMessage'>;
}

function reportParseFailure(platform: WalletMessageDeps['platform'], error: unknown): void {
  reportFailure(platform, {
    text: 'Unable to parse message from Larkspur-webapp: ',
    error,
    tags: null,
    log: ['warn', 'Unable to parse message from Larkspur-webapp', error],
  });
}

const WALLET_PAGE: PageHandler<WalletMessageDeps> = {
  source: pageSource('Larkspur-webapp', 'wallet', reportParseFailure),
  origins: (store) => store.wallet.walletOrigins(),
  take: takeWalletMessage,
  notice: (store, notice) => store.wallet.documentNotice(notice),
  reportFailure: reportParseFailure,
};

/**
 * A message from the wallet page: requests (an `action` field) go to the shell's
 * handler, everything else is relayed to the game page. Never throws.
 */
export function handleWalletWebViewMessage(
  store: WalletMessageDeps,
  data: string,
  sourceUrl: string,
): void {
  takePageMessage(WALLET_PAGE, store, data, sourceUrl);
}

function takeWalletMessage(store: WalletMessageDeps, parsed: unknown): void {
  if (parsed === null) {
    trafficDecided('wallet', 'dropped', 'not-record', 'not a record: null');
    throw new Error('message is null');
  }
  if (isRecord(parsed)) {
    if (hasOwn(parsed, 'action')) {
      store.walletProvider.onLarkspurWebAppMessage(parsed);
      return;
    }
    if (hasOwn(parsed, 'accountAddress')) applyAccountAddress(store, parsed.accountAddress);
  }
  store.walletProvider.onWalletProviderMessage(parsed);
}

// A text is the account address; null (or no value) signs out. Anything else would
// sign in "true" or "[object]".
function applyAccountAddress(store: WalletMessageDeps, address: unknown): void {
  if (typeof address === 'string' || address === null || address === undefined) {
    store.wallet.setAccount(address ?? '');
    return;
  }
  const kind = kindOf(address);
  trafficDecided('wallet', 'delivered', 'bad-field', `bad field skipped: accountAddress (${kind})`);
  reportFailure(store.platform, {
    text: `accountAddress from Larkspur-webapp is not text: ${kind}`,
    tags: { section: 'wallet', action: 'accountAddress' },
    log: ['warn', 'ignored accountAddress from Larkspur-webapp that is not text:', kind],
  });
}
