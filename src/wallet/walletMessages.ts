import { errorText } from '../store/errors';
import { originOf } from '../store/origin';
import type { Store } from '../store/Store';

function isRecord(parsed: unknown): parsed is Record<string, unknown> {
  return typeof parsed === 'object' && parsed !== null;
}

function has(record: Record<string, unknown>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/**
 * A message from the wallet page: requests (an `action` field) go to the shell's
 * handler, everything else is relayed to the game page. Never throws.
 */
export function handleWalletWebViewMessage(store: Store, data: string, sourceUrl: string): void {
  const { log, reporter } = store.platform;
  try {
    const expected = originOf(store.wallet.walletURL.get());
    const origin = originOf(sourceUrl);
    if (expected === null || origin !== expected) {
      const shown = origin ?? 'null';
      log.warn('dropped message from unexpected origin:', shown);
      reporter.captureException(new Error(`Message from unexpected origin: ${shown}`), {
        type: 'wallet',
        action: 'origin',
      });
      return;
    }

    log.debug('=> Received message from Larkspur-webapp', data);
    const parsed: unknown = JSON.parse(data);
    if (parsed === null) throw new Error('message is null');

    if (isRecord(parsed) && has(parsed, 'action')) {
      store.walletProvider.onLarkspurWebAppMessage(parsed);
      return;
    }
    if (isRecord(parsed) && has(parsed, 'accountAddress'))
      applyAccountAddress(store, parsed.accountAddress);
    store.walletProvider.onWalletProviderMessage(parsed);
  } catch (error) {
    log.warn('Unable to parse message from Larkspur-webapp', error);
    reporter.captureException(
      new Error(`Unable to parse message from Larkspur-webapp: ${errorText(error)}`),
    );
  }
}

// A text is the account address; null (or no value) signs out. Anything else would
// sign in "true" or "[object]".
function applyAccountAddress(store: Store, address: unknown): void {
  if (typeof address === 'string' || address === null || address === undefined) {
    store.wallet.accountAddress.set(address ?? '');
    return;
  }
  const kind = Array.isArray(address) ? 'array' : typeof address;
  store.platform.log.warn('ignored accountAddress from Larkspur-webapp that is not text:', kind);
  store.platform.reporter.captureException(
    new Error(`accountAddress from Larkspur-webapp is not text: ${kind}`),
    { section: 'wallet', action: 'accountAddress' },
  );
}
