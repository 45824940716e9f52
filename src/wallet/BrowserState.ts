import { BROWSER_PREFIXES, openAuthURLPathPrefix, openURLPathPrefix } from '../bridge/protocol';
import type { Settings } from '../config/settings';
import { reportFailure } from '../core/errors';
import { batch, type Readable, value } from '../core/observable';
import type { AuthWindowOptions, LinkWindowOptions, Platform } from '../platform/types';
import type { AppState, SignInReturn } from '../store/AppState';

import { decodeUriTarget } from './uriDecode';

export type BrowserLinkType = '' | 'link' | 'auth';

export const LINK_WINDOW_OPTIONS: LinkWindowOptions = {
  animated: true,
  modalPresentationStyle: 'popover',
  modalTransitionStyle: 'coverVertical',
  showTitle: true,
  enableUrlBarHiding: true,
  enableDefaultShare: true,
  showInRecents: true,
};

export const AUTH_WINDOW_OPTIONS: AuthWindowOptions = {
  ephemeralWebSession: false,
  showTitle: false,
  enableUrlBarHiding: true,
  enableDefaultShare: false,
  showBackButton: false,
  showInRecents: false,
};

const ALREADY_OPENED = 'browser window is already opened, we cannot open it again';
const NOT_AVAILABLE = 'InAppBrowser is not available.';

/** A sign-in window of ours: while open, or the return it just gave. */
interface AuthSession {
  open: boolean;
  returned: SignInReturn | null;
  linkTaken: boolean;
}

export interface BrowserDeps {
  platform: Pick<Platform, 'browser' | 'linking' | 'log' | 'reporter'>;
  settings: Pick<Settings, 'linkScheme' | 'mobileCallbackOrigin'>;
  /** The app's sign-in return check, and its intent that hands an accepted return on. */
  authReturn: Pick<AppState, 'authCallbackAddress' | 'acceptAuthCallback'>;
}

export class BrowserState {
  private readonly deps: BrowserDeps;
  private readonly own = {
    isBrowserOpened: value(false),
    browserLinkType: value<BrowserLinkType>(''),
  };
  readonly isBrowserOpened: Readable<boolean> = this.own.isBrowserOpened;
  /** Kind of the window last opened; back to empty only when opening failed. */
  readonly browserLinkType: Readable<BrowserLinkType> = this.own.browserLinkType;
  private authSession: AuthSession | null = null;

  constructor(deps: BrowserDeps) {
    this.deps = deps;
  }

  /**
   * Whether a sign-in return that reached the app as a link (`address` in its web
   * form) belongs to a sign-in of ours: one return per sign-in window, taken while
   * the window is open or, once it has closed, only the very return it gave. Any
   * other is someone else's link and must not reach the wallet page.
   */
  takeAuthReturnLink(address: SignInReturn): boolean {
    const session = this.authSession;
    if (!session || session.linkTaken) return false;
    if (!session.open && session.returned !== address) return false;
    session.linkTaken = true;
    return true;
  }

  shouldHandleURLRequest(url: string): boolean {
    return BROWSER_PREFIXES.some((prefix) => url.includes(prefix));
  }

  /** Opens the target of a prefixed address; never rejects. */
  async handleURLRequest(url: string): Promise<void> {
    const prefix = BROWSER_PREFIXES.find((candidate) => url.includes(candidate));
    if (prefix === undefined) return;
    const decoded = decodeUriTarget(url.slice(url.indexOf(prefix) + prefix.length));
    if (!decoded.ok) {
      // A target that cannot be decoded opens nothing, but it gets a clear report
      // (the address itself stays out of it: it may carry sign-in parameters).
      reportFailure(this.deps.platform, {
        text: `Unable to decode browser target: ${decoded.error}`,
        tags: { type: 'browser', action: 'decode' },
        log: ['warn', 'unable to decode browser target:', decoded.error],
      });
      return;
    }
    const target = decoded.value;
    if (prefix === openAuthURLPathPrefix) await this.openAuthLink(target);
    else if (prefix === openURLPathPrefix) await this.openLink(target);
    else await this.openOutside(target);
  }

  /** Opens the target in the in-app browser; finishes when the window has closed. */
  async openLink(url: string): Promise<void> {
    const { browser } = this.deps.platform;
    if (!(await this.isInAppBrowserAvailable())) {
      void this.openOutside(url);
      reportFailure(this.deps.platform, {
        text: NOT_AVAILABLE,
        tags: null,
        log: ['warn', NOT_AVAILABLE],
      });
      return;
    }
    // From here to the setting below nothing waits, so of two overlapping requests
    // only the first opens a window.
    if (this.isBrowserOpened.get()) {
      reportFailure(this.deps.platform, {
        text: ALREADY_OPENED,
        tags: null,
        log: ['warn', ALREADY_OPENED],
      });
      return;
    }
    batch(() => {
      this.own.isBrowserOpened.set(true);
      this.own.browserLinkType.set('link');
    });
    try {
      await browser.open(url, LINK_WINDOW_OPTIONS);
      this.own.isBrowserOpened.set(false);
    } catch (error) {
      batch(() => {
        this.own.browserLinkType.set('');
        this.own.isBrowserOpened.set(false);
      });
      reportFailure(this.deps.platform, {
        text: 'Error in opening link from browser: ',
        error,
        tags: null,
        log: ['error', 'Error in opening link from browser:', error],
      });
    }
  }

  /** Opens a sign-in window; finishes when the sign-in has ended in any way. */
  async openAuthLink(url: string): Promise<void> {
    const { log, browser } = this.deps.platform;
    if (!(await this.isInAppBrowserAvailable())) {
      log.error('unable to open InAppBrowser, as its unavailable');
      return;
    }
    if (this.isBrowserOpened.get()) {
      log.warn(ALREADY_OPENED);
      return;
    }
    batch(() => {
      this.own.isBrowserOpened.set(true);
      this.own.browserLinkType.set('auth');
    });
    const session: AuthSession = { open: true, returned: null, linkTaken: false };
    this.authSession = session;
    try {
      const { linkScheme, mobileCallbackOrigin } = this.deps.settings;
      const result = await browser.openAuth(
        url,
        [`${linkScheme}://`, `${mobileCallbackOrigin.replace(/\/+$/, '')}/auth#`],
        AUTH_WINDOW_OPTIONS,
      );
      session.open = false;
      if (result.type === 'success' && result.url) {
        log.info('openAuth, success!, setting authCallback ...');
        session.returned = this.deps.authReturn.authCallbackAddress(result.url);
        if (session.returned !== null) this.deps.authReturn.acceptAuthCallback(session.returned);
      }
      if (session.returned === null && this.authSession === session) this.authSession = null;
      this.own.isBrowserOpened.set(false);
    } catch (error) {
      if (this.authSession === session) this.authSession = null;
      batch(() => {
        this.own.browserLinkType.set('');
        this.own.isBrowserOpened.set(false);
      });
      reportFailure(this.deps.platform, {
        text: 'Error in opening auth link from browser: ',
        error,
        tags: { type: 'browser' },
        log: ['error', 'Error in opening auth link from browser:', error],
      });
    }
  }

  /** Closes the shell's open window, if any; the waiting open then finishes. */
  close(): void {
    if (!this.isBrowserOpened.get()) return;
    const { browser } = this.deps.platform;
    if (this.browserLinkType.get() === 'auth') browser.closeAuth();
    else browser.close();
  }

  // A failed availability check counts as "not available" rather than leaving the
  // request hanging.
  private async isInAppBrowserAvailable(): Promise<boolean> {
    try {
      return await this.deps.platform.browser.isAvailable();
    } catch (error) {
      this.deps.platform.log.warn('InAppBrowser availability check failed:', error);
      return false;
    }
  }

  // The system takes the target; its failure ends the request without a report.
  private async openOutside(url: string): Promise<void> {
    try {
      await this.deps.platform.linking.openURL(url);
    } catch (error) {
      this.deps.platform.log.warn('unable to open link outside the app:', error);
    }
  }
}
