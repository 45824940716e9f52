import { errorText, reportFailure } from '../core/errors';
import { redact } from '../platform/logger';
import type { Platform } from '../platform/types';

import type { BrowserState } from './BrowserState';
import type { WalletState } from './WalletState';

/** The wallet's sign-in return and view, and the window to close once it is carried. */
export interface AuthCallbackDeps {
  platform: Pick<Platform, 'log' | 'reporter'>;
  wallet: Pick<WalletState, 'authCallback' | 'walletWebViewRef' | 'walletURL'>;
  browser: Pick<BrowserState, 'close'>;
}

const AUTH_PATH = '/auth#';

/**
 * The wallet's own address with "/auth#" and the callback's fragment, or null when
 * the callback has no "/auth#" part.
 */
export function walletAuthTarget(walletURL: string, callback: string): string | null {
  const at = callback.indexOf(AUTH_PATH);
  if (at < 0) return null;
  const piece = callback.slice(at + 1);
  return walletURL.endsWith('/') ? walletURL + piece : `${walletURL}/${piece}`;
}

/** A script that sends the page to `target`; the target is a quoted literal, never code. */
export function redirectScript(target: string): string {
  return `(function(){ window.location.href = ${JSON.stringify(target)}; return true; })();`;
}

/**
 * Carries the last accepted sign-in return into the wallet page, which then reads
 * its result from its own address. Called on first draw and on each change of
 * `authCallback`; a callback that finds no wallet view is reported and dropped.
 */
export function carryAuthCallback(store: AuthCallbackDeps): void {
  const { wallet, platform } = store;
  const { log } = platform;
  const callback = wallet.authCallback.get();
  if (callback === '') return;

  const webView = wallet.walletWebViewRef.current;
  if (!webView) {
    reportFailure(platform, {
      text: 'walletWebViewRef is undefined in callback',
      tags: null,
      log: [
        'info',
        'useAuthCallback contains callback url, but walletWebViewRef is undefined.. uh oh',
      ],
    });
    return;
  }

  const target = walletAuthTarget(wallet.walletURL.get(), callback);
  if (target === null) {
    // Only an accepted return reaches authCallback; anything else is not ours to carry.
    log.warn('authCallback has no /auth# part; not carried');
    return;
  }
  log.debug('useAuthCallback, redirecting to:', target);
  try {
    webView.injectJavaScript(redirectScript(target));
  } catch (error) {
    reportFailure(platform, {
      text: `Failed to carry auth callback: ${redact(errorText(error))}`,
      tags: { section: 'wallet', action: 'authCallback' },
      log: ['warn', 'failed to carry auth callback', error],
    });
  }
  store.browser.close();
}

/**
 * The watcher behind the sheet's hook: carries the current callback now and each
 * time its text changes. Returns the remover.
 */
export function watchAuthCallback(store: AuthCallbackDeps): () => void {
  carryAuthCallback(store);
  return store.wallet.authCallback.subscribe(() => carryAuthCallback(store));
}
