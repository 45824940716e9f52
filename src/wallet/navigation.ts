import { recordNavigation } from '../bridge/navigations';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/types';

import type { BrowserState } from './BrowserState';

/**
 * The wallet view's filter, asked before every load: an address that asks for the
 * browser is handed over at once and refused, so the wallet page stays put.
 */
export function shouldStartWalletLoad(
  store: {
    platform: Pick<Platform, 'log'>;
    browser: Pick<BrowserState, 'shouldHandleURLRequest' | 'handleURLRequest'>;
    wallet?: { walletOrigins(): readonly string[] };
  },
  url: string,
): boolean {
  store.platform.log.debug('LarkspurView.onShouldStartLoadRequest', url);
  // Without the wallet's origins only the prefixes are recorded.
  recordNavigation('wallet', url, store.wallet?.walletOrigins() ?? null);
  const { browser } = store;
  if (!browser.shouldHandleURLRequest(url)) return true;
  void browser.handleURLRequest(url);
  return false;
}

/** The loader covers the wallet page, but not Apple's sign-in pages shown inside it. */
export function isWalletLoaderVisible(
  settings: Pick<Settings, 'appleIdSignInHost'>,
  url: string,
): boolean {
  const host = settings.appleIdSignInHost;
  return url.includes('larkspur-wallet') && !(host !== '' && url.includes(host));
}
