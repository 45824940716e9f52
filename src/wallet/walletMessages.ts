import { type PageHandler, pageSource, takePageMessage } from '../bridge/pageMessages';
import { ENVELOPE_KEY, hasOwn } from '../bridge/protocol';
import { reportFailure } from '../core/errors';
import { isRecord, kindOf } from '../core/records';
import { trafficDecided } from '../core/traffic';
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
 * handler, everything else is relayed to the game page, except a message in the
 * shell's own envelope, which the game would take for the shell's. Never throws.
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
  const envelope = shellEnvelopeIn(parsed);
  if (envelope !== null) {
    dropShellEnvelope(store, envelope);
    return;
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

/**
 * The contents of the shell's envelope when the message carries one, else null. A text
 * counts too: the game page reads a text message as JSON, so a text holding the
 * envelope would reach it as the shell's message all the same.
 */
function shellEnvelopeIn(message: unknown): { inner: unknown } | null {
  let record = message;
  if (typeof message === 'string') {
    // Only a JSON object can hold the envelope; the rest is not worth parsing.
    if (!message.trimStart().startsWith('{')) return null;
    try {
      record = JSON.parse(message) as unknown;
    } catch {
      return null;
    }
  }
  return isRecord(record) && hasOwn(record, ENVELOPE_KEY) ? { inner: record[ENVELOPE_KEY] } : null;
}

// Longest message type quoted in a warning or report.
const TYPE_QUOTE_LIMIT = 100;

/** The shell's envelope is the shell's alone: the wallet cannot speak to the game in it. */
function dropShellEnvelope(store: WalletMessageDeps, envelope: { inner: unknown }): void {
  const given = isRecord(envelope.inner) ? envelope.inner.type : undefined;
  const type =
    typeof given === 'string'
      ? JSON.stringify(given.slice(0, TYPE_QUOTE_LIMIT))
      : kindOf(envelope.inner);
  trafficDecided(
    'wallet',
    'dropped',
    'shell-envelope',
    `in the shell's envelope (${ENVELOPE_KEY}): ${type}`,
  );
  reportFailure(store.platform, {
    text: `Message from Larkspur-webapp in the shell's envelope dropped: ${type}`,
    tags: { section: 'wallet', action: 'envelope' },
    log: ['warn', "dropped message from Larkspur-webapp in the shell's envelope:", type],
  });
}
