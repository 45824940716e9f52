import { WebViewMessenger } from '../bridge/WebViewMessenger';
import type { Holder, SheetHandle, WebViewHandle } from '../platform/types';
import { type Derived, derived, type Observable, value } from '../store/observable';
import { isFromOrigins, originOf } from '../store/origin';
import type { Store } from '../store/Store';

export const WALLET_MESSENGER_NAME = 'WalletWebView';
/** The wallet page is light; its queue goes out soon after it has loaded. */
export const WALLET_FLUSH_DELAY_MS = 150;

/** What the shell knows about the wallet page and its sheet; data only. */
export class WalletState {
  readonly store: Store;
  /** True while the sheet is open; set only by the sheet's open and close events. */
  readonly isOpened: Observable<boolean>;
  /** Persisted; any non-empty text counts as signed in. */
  readonly accountAddress: Observable<string>;
  /** The last sign-in return accepted, in its secure web form. */
  readonly authCallback: Observable<string>;
  /** Filled only while the sheet is open. */
  readonly walletWebViewRef: Holder<WebViewHandle>;
  readonly walletSheetRef: Holder<SheetHandle>;
  readonly hasLoadedWalletWebView: Observable<boolean>;
  /** The wallet view's current page, by its load and navigation events; empty while closed. */
  readonly currentLocation: Observable<string>;
  readonly walletURL: Observable<string>;
  readonly isLoggedIn: Derived<boolean>;
  readonly walletWebViewMessenger: WebViewMessenger;

  constructor(store: Store) {
    this.store = store;
    this.isOpened = value(false);
    this.accountAddress = value('');
    this.authCallback = value('');
    this.walletWebViewRef = { current: null };
    this.walletSheetRef = { current: null };
    this.hasLoadedWalletWebView = value(false);
    this.currentLocation = value('');
    this.walletURL = value(store.settings.walletURL);
    this.isLoggedIn = derived(() => this.accountAddress.get() !== '');
    this.walletWebViewMessenger = new WebViewMessenger(
      // Read on every delivery: the view comes and goes with the sheet.
      () => this.walletWebViewRef.current,
      this.hasLoadedWalletWebView,
      { name: WALLET_MESSENGER_NAME, msDelayFlushAfterLoad: WALLET_FLUSH_DELAY_MS },
      {
        platform: store.platform,
        // "null" is no valid target: an unusable wallet address delivers nowhere
        // rather than to any page.
        targetOrigin: () => originOf(this.walletURL.get()) ?? 'null',
        // Sign-in pages of other sites show in this view too; they get nothing.
        isOwnPage: () => {
          const shown = this.currentLocation.get();
          return shown !== '' && isFromOrigins(shown, [this.walletURL.get()]);
        },
      },
    );
  }
}
