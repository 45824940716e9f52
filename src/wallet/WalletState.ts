import { type DocumentNotice, readyScript } from '../bridge/documentNotice';
import { type PageLoadEnd, type PageLoadStart, PageTracker } from '../bridge/pageTracker';
import { WebViewMessenger } from '../bridge/WebViewMessenger';
import type { Settings } from '../config/settings';
import { reportFailure } from '../core/errors';
import { batch, type Derived, derived, type Readable, value } from '../core/observable';
import { cachedOrigins, isOfOrigins, originOf } from '../core/origin';
import type { Holder, Platform, SheetHandle, WebViewHandle } from '../platform/types';
import { STORED_RECORD, type StoredPartOwner, type StoredState } from '../store/storedRecord';

export const WALLET_MESSENGER_NAME = 'WalletWebView';
/** The wallet page is light; its queue goes out soon after it has loaded. */
export const WALLET_FLUSH_DELAY_MS = 150;

export interface WalletDeps {
  /** Where the wallet's messenger logs and reports; whose web view order its page follows. */
  platform: Pick<Platform, 'log' | 'reporter' | 'webViewOrder'>;
  settings: Pick<Settings, 'walletURL'>;
}

/**
 * The wallet page and its sheet: what the shell knows of them (the account, the sign-in
 * return, whether the sheet is open), the page tracker that tells which document the
 * view shows, and the messenger that delivers to it.
 */
export class WalletState implements StoredPartOwner<'wallet'> {
  private readonly own = {
    isOpened: value(false),
    accountAddress: value(STORED_RECORD.wallet.accountAddress.default),
    authCallback: value(''),
  };
  /** The wallet view's document, by its ready notices and load events. */
  private readonly page: PageTracker;
  /** Whether a sign-in or sign-out has set the account since start-up. */
  private accountSet = false;
  /** True while the sheet is open; changed only by the sheet's open and close events. */
  readonly isOpened: Readable<boolean> = this.own.isOpened;
  /** Persisted; any non-empty text counts as signed in. */
  readonly accountAddress: Readable<string> = this.own.accountAddress;
  /** The persisted member, for the record's saving. */
  readonly storedValues = { accountAddress: this.accountAddress };
  /** The last sign-in return accepted, in its secure web form. */
  readonly authCallback: Readable<string> = this.own.authCallback;
  /** Filled only while the sheet is open. */
  readonly walletWebViewRef: Holder<WebViewHandle>;
  readonly walletSheetRef: Holder<SheetHandle>;
  readonly hasLoadedWalletWebView: Readable<boolean>;
  /** The wallet view's current page, by its load and navigation events; empty while closed. */
  readonly currentLocation: Readable<string>;
  readonly walletURL: Readable<string>;
  readonly isLoggedIn: Derived<boolean>;
  readonly walletWebViewMessenger: WebViewMessenger;

  constructor({ platform, settings }: WalletDeps) {
    this.walletWebViewRef = { current: null };
    this.walletSheetRef = { current: null };
    this.walletURL = value(settings.walletURL);
    this.page = new PageTracker(platform.webViewOrder, {
      probe: () => {
        if (this.showsWalletPage())
          this.walletWebViewRef.current?.injectJavaScript(readyScript('probe'));
      },
      silent: (url, load) => {
        const shown = url.replace(/[?#].*$/, '');
        reportFailure(platform, {
          text: `Wallet page never said it was ready: ${shown}`,
          tags: { section: 'wallet', action: 'ready' },
          log: ['warn', 'wallet page never said it was ready:', shown],
        });
        this.page.ready(load);
      },
    });
    this.hasLoadedWalletWebView = this.page.loaded;
    this.currentLocation = this.page.location;
    this.isLoggedIn = derived(() => this.accountAddress.get() !== '');
    this.walletWebViewMessenger = new WebViewMessenger(
      // Read on every delivery: the view comes and goes with the sheet.
      () => this.walletWebViewRef.current,
      this.page.loaded,
      { name: WALLET_MESSENGER_NAME, msDelayFlushAfterLoad: WALLET_FLUSH_DELAY_MS, view: 'wallet' },
      {
        platform,
        // "null" is no valid target: an unusable wallet address delivers nowhere
        // rather than to any page.
        targetOrigin: () => originOf(this.walletURL.get()) ?? 'null',
        // Sign-in pages of other sites show in this view too; they get nothing.
        isOwnPage: () => this.showsWalletPage(),
        documentId: () => this.page.documentId.get(),
      },
    );
  }

  /** Whether the view's current address is of the wallet's origin. */
  private showsWalletPage(): boolean {
    return this.isWalletAddress(this.currentLocation.get());
  }

  private isWalletAddress(url: string): boolean {
    return url !== '' && isOfOrigins(url, this.walletOrigins());
  }

  /** The origins whose pages may speak to the shell from the wallet view: the wallet's own. */
  walletOrigins(): readonly string[] {
    return this.originsFor(this.walletURL.get());
  }

  private readonly originsFor = cachedOrigins();

  /** The signed-in wallet account; empty signs out. */
  setAccount(address: string): void {
    this.accountSet = true;
    this.own.accountAddress.set(address);
  }

  /** Takes the stored account at start-up. */
  restore(stored: Partial<StoredState['wallet']>): void {
    if (stored.accountAddress !== undefined) this.setAccount(stored.accountAddress);
  }

  /**
   * The account of a stored record that arrived after start-up went on without it:
   * a sign-in or sign-out heard since is newer and stands.
   */
  fillIn(stored: Partial<StoredState['wallet']>): void {
    if (stored.accountAddress !== undefined && !this.accountSet) {
      this.own.accountAddress.set(stored.accountAddress);
    }
  }

  /** A sign-in return for the wallet page to carry on with. */
  acceptAuthCallback(address: string): void {
    this.own.authCallback.set(address);
  }

  /** The sheet opened or closed: either way a fresh page is to come. */
  sheetToggled(opened: boolean): void {
    batch(() => {
      this.page.cleared();
      this.own.isOpened.set(opened);
    });
  }

  /** The view's navigation filter let a navigation go (before its load start). */
  pageNavigationAllowed(url: string, isTopFrame: boolean): void {
    this.page.navigationAllowed(url, isTopFrame);
  }

  /** The view reported a load start: a new document on its way, or a new address. */
  pageLoadStarted(event: PageLoadStart): void {
    this.page.loadStarted(event);
  }

  pageNavigated(url: string): void {
    this.page.navigated(url);
  }

  /** A load ended: only a page of another site, which cannot speak, counts as loaded by it. */
  pageLoaded(event: PageLoadEnd): void {
    const load = this.page.loadEnded(event, this.isWalletAddress(event.url));
    if (load !== null) this.page.ready(load);
  }

  /** A load failed; the wallet page that may come after it gets the queue. */
  pageFailed(url: string): void {
    const load = this.page.failed(url);
    if (load !== null) this.page.ready(load);
  }

  /** The page on its way answered with an HTTP error: it gets no messages. */
  pageHttpError(status: number): void {
    this.page.httpError(status);
  }

  /**
   * The wallet document `id` is shown and may receive (for a view whose page the
   * caller set up itself).
   */
  pageReady(id: string): void {
    const load = this.page.noticeHeard(id, 'load');
    if (load !== null) this.page.ready(load);
  }

  /** A notice of the shell's own scripts, from a page of the wallet's origin. */
  documentNotice(notice: DocumentNotice): void {
    const load = this.page.takeNotice(notice, this.walletWebViewMessenger);
    if (load !== null) this.page.ready(load);
  }

  /** The view's renderer ended and a fresh view is drawn: its page has not loaded. */
  rendererRestarted(): void {
    this.page.unloaded();
  }
}
