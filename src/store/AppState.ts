import { reportFailure } from './errors';
import { type Observable, value } from './observable';
import type { Store } from './Store';

/** A crash-report event that the feedback form reports on. */
export interface CrashReportEvent {
  event_id: string;
  [member: string]: unknown;
}

const USER_AGENT_MARK = 'Tidecrest-Mobile/v';

export class AppState {
  readonly store: Store;
  /** Version name and build number; set by `init`. */
  appVersion: string;
  readonly userAgent: Observable<string>;
  readonly isNetworkConnected: Observable<boolean>;
  readonly isWifi: Observable<boolean>;
  readonly sessionCount: Observable<number>;
  readonly pushSessionCount: Observable<number>;
  /** The app version for which the rating prompt was last shown. */
  readonly hasRated: Observable<string>;
  readonly trackingEnabled: Observable<boolean>;
  readonly sentryEvent: Observable<CrashReportEvent | undefined>;

  constructor(store: Store) {
    this.store = store;
    this.appVersion = '';
    this.userAgent = value('');
    this.isNetworkConnected = value(true);
    this.isWifi = value(false);
    this.sessionCount = value(0);
    this.pushSessionCount = value(0);
    this.hasRated = value('');
    this.trackingEnabled = value(false);
    this.sentryEvent = value<CrashReportEvent | undefined>(undefined);
  }

  /** Counts one push start (and so persists it); gives the count as it was before. */
  countPushStart(): number {
    const before = this.pushSessionCount.get();
    this.pushSessionCount.set(before + 1);
    return before;
  }

  /** Completes once the user agent is set. */
  async init(): Promise<void> {
    this.appVersion = this.store.platform.device.getReadableVersion();
    this.userAgent.set(await this.queryUserAgent());
  }

  /**
   * The web view's default user agent with the shell's mark. If the default cannot
   * be had, the mark alone, so the pages still know they run in the shell.
   */
  async queryUserAgent(): Promise<string> {
    const mark = USER_AGENT_MARK + this.appVersion;
    let agent = mark;
    try {
      const base = await this.store.platform.device.getUserAgent();
      if (base) agent = `${base} ${mark}`;
    } catch (error) {
      reportFailure(this.store.platform, {
        text: 'Failed to query user agent:',
        error,
        tags: { section: 'store', action: 'userAgent' },
        log: ['warn', 'queryUserAgent failed!', error],
      });
    }
    this.store.platform.log.debug('user agent is: ' + agent);
    return agent;
  }

  /**
   * The secure web form of a sign-in return of the mobile callback origin, in the
   * app's scheme or that web form; null for any other address.
   */
  authCallbackAddress(url: string): string | null {
    const { linkScheme, mobileCallbackOrigin } = this.store.settings;
    const address = url.replace(`${linkScheme}://`, 'https://');
    const expected = `${mobileCallbackOrigin.replace(/\/+$/, '')}/auth#`;
    return address.startsWith(expected) ? address : null;
  }

  /**
   * Accepts the address at which an in-app sign-in ended if it is a sign-in return
   * of the mobile callback origin, in the app's scheme or its secure web form, and
   * stores the web form for the wallet page.
   */
  handleAuthCallback(url: string): boolean {
    const address = this.authCallbackAddress(url);
    if (address === null) return false;
    this.store.wallet.authCallback.set(address);
    return true;
  }
}
