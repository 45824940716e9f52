import type { ConnectionKind } from '../bridge/protocol';
import type { Settings } from '../config/settings';
import { reportFailure } from '../core/errors';
import { batch, type Readable, value } from '../core/observable';
import type { Platform } from '../platform/types';

import { STORED_RECORD, type StoredPartOwner, type StoredState } from './storedRecord';

export interface AppDeps {
  platform: Pick<Platform, 'device' | 'log' | 'reporter'>;
  settings: Pick<Settings, 'linkScheme' | 'mobileCallbackOrigin'>;
  /** Where an accepted sign-in return goes on to: the wallet page. */
  wallet: { acceptAuthCallback(address: string): void };
}

/** A crash-report event that the feedback form reports on. */
export interface CrashReportEvent {
  event_id: string;
  [member: string]: unknown;
}

type StoredAppState = StoredState['app'];
const STORED = STORED_RECORD.app;

/**
 * A sign-in return of the mobile callback origin in its secure web form, as
 * `authCallbackAddress` gave it: the only kind of address the wallet page is handed.
 */
export type SignInReturn = string & { readonly signInReturn: true };

const USER_AGENT_MARK = 'Tidecrest-Mobile/v';

export class AppState implements StoredPartOwner<'app'> {
  private readonly deps: AppDeps;
  /** Version name and build number; set by `init`. */
  appVersion: string;
  private readonly own = {
    userAgent: value(''),
    isNetworkConnected: value(true),
    isWifi: value(false),
    connection: value<ConnectionKind>('unknown'),
    sessionCount: value(STORED.sessionCount.default),
    pushSessionCount: value(STORED.pushSessionCount.default),
    hasRated: value(STORED.hasRated.default),
    trackingEnabled: value(false),
    sentryEvent: value<CrashReportEvent | undefined>(undefined),
  };
  readonly userAgent: Readable<string> = this.own.userAgent;
  readonly isNetworkConnected: Readable<boolean> = this.own.isNetworkConnected;
  readonly isWifi: Readable<boolean> = this.own.isWifi;
  /** The kind of connection, as the page hears it; "unknown" until the first reading. */
  readonly connection: Readable<ConnectionKind> = this.own.connection;
  /** Completed game loads; persisted. */
  readonly sessionCount: Readable<number> = this.own.sessionCount;
  /** Counted push starts; persisted. */
  readonly pushSessionCount: Readable<number> = this.own.pushSessionCount;
  /** The app version for which the rating prompt was last shown; persisted. */
  readonly hasRated: Readable<string> = this.own.hasRated;
  /** The persisted members, for the record's saving. */
  readonly storedValues = {
    pushSessionCount: this.pushSessionCount,
    sessionCount: this.sessionCount,
    hasRated: this.hasRated,
  };
  readonly trackingEnabled: Readable<boolean> = this.own.trackingEnabled;
  /** The crash-report event the feedback form reports on. */
  readonly sentryEvent: Readable<CrashReportEvent | undefined> = this.own.sentryEvent;

  /**
   * What the persisted members' intents did since start-up, so that a stored record
   * that arrives late adds to it rather than undoing it.
   */
  private readonly sinceStart = { sessions: 0, pushStarts: 0, pushReset: false, rated: false };

  constructor(deps: AppDeps) {
    this.deps = deps;
    this.appVersion = '';
  }

  /** Takes the members of the stored record that are this state's. */
  restore(stored: Partial<StoredAppState>): void {
    batch(() => {
      if (stored.sessionCount !== undefined) this.own.sessionCount.set(stored.sessionCount);
      if (stored.hasRated !== undefined) this.own.hasRated.set(stored.hasRated);
      if (stored.pushSessionCount !== undefined) {
        this.own.pushSessionCount.set(stored.pushSessionCount);
      }
    });
  }

  /**
   * Takes a stored record that arrived after start-up went on without it: the counts
   * made since are added to the stored ones (a reset since wins), and a rating recorded
   * since stands.
   */
  fillIn(stored: Partial<StoredAppState>): void {
    const since = this.sinceStart;
    batch(() => {
      if (stored.sessionCount !== undefined) {
        this.own.sessionCount.set(stored.sessionCount + since.sessions);
      }
      if (stored.hasRated !== undefined && !since.rated) this.own.hasRated.set(stored.hasRated);
      if (stored.pushSessionCount !== undefined && !since.pushReset) {
        this.own.pushSessionCount.set(stored.pushSessionCount + since.pushStarts);
      }
    });
  }

  /** The rating prompt was shown for this version name. */
  recordRating(version: string): void {
    this.sinceStart.rated = true;
    this.own.hasRated.set(version);
  }

  /** One more completed game load. */
  countSession(): void {
    this.sinceStart.sessions += 1;
    this.own.sessionCount.update((count) => count + 1);
  }

  /** Counts one push start (and so persists it); gives the count as it was before. */
  countPushStart(): number {
    const before = this.own.pushSessionCount.get();
    this.sinceStart.pushStarts += 1;
    this.own.pushSessionCount.set(before + 1);
    return before;
  }

  /** Push was switched off: the next start counts from the beginning again. */
  resetPushStarts(): void {
    this.sinceStart.pushReset = true;
    this.sinceStart.pushStarts = 0;
    this.own.pushSessionCount.set(0);
  }

  /** The network's state; `together` false lets listeners hear each change on its own. */
  setNetworkState(
    connected: boolean,
    wifi: boolean,
    together = true,
    connection?: ConnectionKind,
  ): void {
    const apply = () => {
      // With the reachability, so the page hears the two as one change.
      batch(() => {
        if (connection !== undefined) this.own.connection.set(connection);
        this.own.isNetworkConnected.set(connected);
      });
      this.own.isWifi.set(wifi);
    };
    if (together) batch(apply);
    else apply();
  }

  setTrackingEnabled(enabled: boolean): void {
    this.own.trackingEnabled.set(enabled);
  }

  setCrashReportEvent(event: CrashReportEvent | undefined): void {
    this.own.sentryEvent.set(event);
  }

  /** Completes once the user agent is set. */
  async init(): Promise<void> {
    this.appVersion = this.deps.platform.device.getReadableVersion();
    this.own.userAgent.set(await this.queryUserAgent());
  }

  /**
   * The web view's default user agent with the shell's mark. If the default cannot
   * be had, the mark alone, so the pages still know they run in the shell.
   */
  async queryUserAgent(): Promise<string> {
    const mark = USER_AGENT_MARK + this.appVersion;
    let agent = mark;
    try {
      const base = await this.deps.platform.device.getUserAgent();
      if (base) agent = `${base} ${mark}`;
    } catch (error) {
      reportFailure(this.deps.platform, {
        text: 'Failed to query user agent:',
        error,
        tags: { section: 'store', action: 'userAgent' },
        log: ['warn', 'queryUserAgent failed!', error],
      });
    }
    this.deps.platform.log.debug('user agent is: ' + agent);
    return agent;
  }

  /**
   * The secure web form of a sign-in return of the mobile callback origin, in the
   * app's scheme or that web form; null for any other address.
   */
  authCallbackAddress(url: string): SignInReturn | null {
    const { linkScheme, mobileCallbackOrigin } = this.deps.settings;
    // Scheme and host are compared as an address does, without regard to case.
    const given = lowerSchemeAndHost(url);
    const scheme = `${linkScheme.toLowerCase()}://`;
    const address = given.startsWith(scheme) ? `https://${given.slice(scheme.length)}` : given;
    const expected = `${lowerSchemeAndHost(mobileCallbackOrigin).replace(/\/+$/, '')}/auth#`;
    return address.startsWith(expected) ? (address as SignInReturn) : null;
  }

  /** Hands a sign-in return, read by `authCallbackAddress`, on to the wallet page. */
  acceptAuthCallback(address: SignInReturn): void {
    this.deps.wallet.acceptAuthCallback(address);
  }
}

/** The address with its scheme and host (everything before the path) in lower case. */
function lowerSchemeAndHost(url: string): string {
  const start = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return start ? start[0].toLowerCase() + url.slice(start[0].length) : url;
}
