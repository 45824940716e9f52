import { type DocumentNotice, readyScript } from '../bridge/documentNotice';
import {
  type PageLoad,
  type PageLoadEnd,
  type PageLoadStart,
  PageTracker,
} from '../bridge/pageTracker';
import {
  readWebappAction,
  type ReceivedWebappAction,
  type TidecrestMobileMessage,
  type WebappActionName,
} from '../bridge/protocol';
import { WebViewMessenger } from '../bridge/WebViewMessenger';
import type { Settings } from '../config/settings';
import { errorText, reportFailure } from '../core/errors';
import { batch, type Derived, derived, type Readable, value } from '../core/observable';
import { cachedOrigins, isOfOrigins, originOf } from '../core/origin';
import { trafficDecided, trafficNavigated } from '../core/traffic';
import type {
  Holder,
  Platform,
  PushDeviceState,
  SheetHandle,
  WebViewHandle,
} from '../platform/types';

import { getDeviceStoregeInfo } from './deviceStorage';
import { disableNotifications, promptForNotifications, toggleNotifications } from './push';
import { readShellState, type ShellNoticeDeps, watchShellNotices } from './shellState';
import { type RatingDeps, storeRating } from './storeRating';

/** A parsed record from the game page that is not a provider message. */
export type WebappAction = Record<string, unknown>;

type ActionHandlers = {
  [K in WebappActionName]: (record: ReceivedWebappAction<K>, skipped: readonly string[]) => unknown;
};

// One record's own handler; the table's type pairs each action with its record.
function runAction(
  handlers: ActionHandlers,
  record: ReceivedWebappAction,
  skipped: readonly string[],
): unknown {
  const handler = handlers[record.action] as (
    record: ReceivedWebappAction,
    skipped: readonly string[],
  ) => unknown;
  return handler(record, skipped);
}

export const GAME_MESSENGER_NAME = 'GameWebView';
export const SIGN_OUT_DEBOUNCE_MS = 1000;
const REFRESH_PARAM = '_refresh';
// Relative paths are parsed against this and only their path, query and fragment kept.
const PLACEHOLDER_ORIGIN = 'https://stub/';
// Page-given values quoted in reports and log lines are cut to this length.
const QUOTE_LIMIT = 200;

/** The name of one `name=value` part of a query, decoded as a form would decode it. */
function queryPartName(part: string): string {
  const equals = part.indexOf('=');
  const name = (equals === -1 ? part : part.slice(0, equals)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The query with "_refresh" set to `stamp`: an existing one keeps its place (its repeats
 * go), otherwise it is appended. Every other part stays exactly as written, since the
 * game parses its own query and a form encoding would change its escapes and bare keys.
 */
export function withRefreshStamp(search: string, stamp: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const marker = `${REFRESH_PARAM}=${stamp}`;
  let placed = false;
  const parts: string[] = [];
  for (const part of query === '' ? [] : query.split('&')) {
    if (queryPartName(part) !== REFRESH_PARAM) parts.push(part);
    else if (!placed) {
      parts.push(marker);
      placed = true;
    }
  }
  if (!placed) parts.push(marker);
  return `?${parts.join('&')}`;
}

/** A page-given value as a short text for a report. */
export function quoteValue(given: unknown): string {
  let text: string;
  if (typeof given === 'string') text = given;
  else {
    try {
      text = JSON.stringify(given) ?? String(given);
    } catch {
      text = String(given);
    }
  }
  return text.length > QUOTE_LIMIT ? `${text.slice(0, QUOTE_LIMIT)}…` : text;
}

/** Logs and reports a failure of a webapp action that nothing else caught. */
export function reportWebappActionFailure(
  platform: Pick<Platform, 'log' | 'reporter'>,
  error: unknown,
) {
  reportFailure(platform, {
    error,
    tags: { type: 'game', action: 'onWebappAction' },
    log: ['error', 'webapp action failed:', error],
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The state messages of the game page: the latest of each reaches every new document. */
const GAME_STATE_TYPES: ReadonlySet<string> = new Set(['AppStatus', 'isWifi']);

/** The kind of a state message the shell posts to the game page, or null for any other. */
export function gameStateKind(message: unknown): string | null {
  if (typeof message !== 'object' || message === null) return null;
  const inner = (message as { tidecrestMobile?: unknown }).tidecrestMobile;
  if (typeof inner !== 'object' || inner === null) return null;
  const { type } = inner as { type?: unknown };
  return typeof type === 'string' && GAME_STATE_TYPES.has(type) ? type : null;
}

/** An address without its query and fragment, for log lines and reports. */
function bareAddress(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/** The game's address: its base and a path inside it (the base's origin always stays). */
function joinGameURL(base: string, path: string): string {
  return (base.endsWith('/') ? base : `${base}/`) + (path.startsWith('/') ? path.slice(1) : path);
}

/** Whether two addresses are the same once written as a browser writes them. */
function sameAddress(one: string, other: string): boolean {
  if (one === other) return true;
  try {
    return new URL(one).href === new URL(other).href;
  } catch {
    return false;
  }
}

/** The host of a web address; empty for anything else (about:blank, an error page). */
function webHost(address: string): string {
  try {
    const { protocol, host } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? host : '';
  } catch {
    return '';
  }
}

/** What opening a game address did: the view was given a new one, or loads its own again. */
export type GameOpening = 'opened' | 'reloaded';

/** The sibling parts the game's page and actions reach. */
export interface GameDeps {
  platform: Platform;
  settings: Settings;
  app: RatingDeps['app'] & {
    isWifi: Readable<boolean>;
    isNetworkConnected: Readable<boolean>;
    connection: ShellNoticeDeps['app']['connection'];
    trackingEnabled: Readable<boolean>;
    countSession(): void;
    resetPushStarts(): void;
  };
  ui: {
    hideLoaderScreen(): void;
    lockToLandscape(): Promise<void>;
    lockToPortrait(): Promise<void>;
  };
  /** The game's actions open and close the wallet and give it the account. */
  wallet: {
    isOpened: Readable<boolean>;
    /** Push starts only while a wallet account is signed in. */
    isLoggedIn: Readable<boolean>;
    walletSheetRef: Holder<SheetHandle>;
    setAccount(address: string): void;
  };
  browser: ShellNoticeDeps['browser'] & {
    shouldHandleURLRequest(url: string): boolean;
    handleURLRequest(url: string): Promise<void>;
  };
  /** The push service's last reading of this device, for the shell's state. */
  push: ShellNoticeDeps['push'];
}

export class GameState {
  private readonly deps: GameDeps;
  /** The origins allowed in the game view for a given game address. */
  private readonly originsFor: (base: string) => readonly string[];
  private readonly own = {
    baseURL: value(''),
    urlPath: value(''),
    isSignedIn: value(false),
    username: value(''),
    freshViews: value(0),
  };
  readonly baseURL: Readable<string> = this.own.baseURL;
  /** The game's path, query and fragment, as last reloaded or opened. */
  readonly urlPath: Readable<string> = this.own.urlPath;
  /** The game view's document, by its ready notices and load events. */
  private readonly page: PageTracker;
  /** The view's current page, by its load and navigation events. */
  readonly currentLocation: Readable<string>;
  /**
   * Raised when the game is to load an address the view has already: as its own
   * source or as the page shown (a game that moved itself with pushState). A web view
   * given such an address loads nothing, so the game screen makes a fresh one.
   */
  readonly freshViews: Readable<number> = this.own.freshViews;
  readonly gameWebViewRef: Holder<WebViewHandle>;
  readonly hasLoadedGameWebView: Readable<boolean>;
  readonly isSignedIn: Readable<boolean> = this.own.isSignedIn;
  /** Also set from "userSignedIn" when it names the user, for the crash reporter's context. */
  readonly username: Readable<string> = this.own.username;
  /** A signed-out report waiting for its debounce, or undefined. */
  isSignedInDebouncedValue: false | null | undefined;
  readonly gameWebViewMessenger: WebViewMessenger;
  readonly gameURL: Derived<string>;
  /**
   * The host of the site the game view shows when it is none of the game's origins (a
   * plain link of the game's led there); empty while a game page, or no page, shows.
   */
  readonly otherSiteHost: Derived<string>;
  /** The last game page the view showed, for the way back from another site. */
  private lastGamePage = '';

  constructor(deps: GameDeps) {
    this.deps = deps;
    this.originsFor = cachedOrigins(deps.settings.extraGameOrigins);
    this.own.baseURL.set(deps.settings.gameOrigin);
    this.page = new PageTracker(deps.platform.webViewOrder, {
      probe: () => {
        if (this.showsGamePage())
          this.gameWebViewRef.current?.injectJavaScript(readyScript('probe'));
      },
      silent: (url, load) => {
        reportFailure(deps.platform, {
          text: `Game page never said it was ready: ${bareAddress(url)}`,
          tags: { type: 'game', action: 'ready' },
          log: ['warn', 'game page never said it was ready:', bareAddress(url)],
        });
        void this.runLoadSteps(load);
      },
    });
    this.currentLocation = this.page.location;
    this.hasLoadedGameWebView = this.page.loaded;
    this.gameWebViewRef = { current: null };
    this.isSignedInDebouncedValue = undefined;
    this.gameWebViewMessenger = new WebViewMessenger(
      () => this.gameWebViewRef.current,
      this.page.loaded,
      { name: GAME_MESSENGER_NAME, view: 'game' },
      {
        platform: deps.platform,
        targetOrigin: () => this.targetOrigin(),
        isOwnPage: () => this.showsGamePage(),
        documentId: () => this.page.documentId.get(),
        stateKind: gameStateKind,
      },
    );
    this.gameURL = derived(() => joinGameURL(this.baseURL.get(), this.urlPath.get()));
    this.otherSiteHost = derived(() => {
      const shown = this.currentLocation.get();
      if (shown === '' || isOfOrigins(shown, this.gameOrigins())) return '';
      return webHost(shown);
    });
    this.currentLocation.subscribe((shown) => {
      if (shown !== '' && isOfOrigins(shown, this.gameOrigins())) this.lastGamePage = shown;
    });
  }

  init(): void {
    this.registerWebappStateUpdates();
    this.reloadGame();
  }

  /** The origins whose pages may speak to the shell from the game view. */
  gameOrigins(): readonly string[] {
    return this.originsFor(this.baseURL.get());
  }

  /** Whether the view's current page, by its load and navigation events, is a game page. */
  showsGamePage(): boolean {
    return this.isGameAddress(this.currentLocation.get());
  }

  /**
   * The page the messenger delivers to: the one shown, when it is a game page;
   * otherwise the game's own origin, so a foreign page never receives a message.
   */
  private targetOrigin(): string {
    const shown = this.currentLocation.get();
    if (shown !== '' && isOfOrigins(shown, this.gameOrigins())) {
      return originOf(shown) ?? this.baseURL.get();
    }
    return originOf(this.baseURL.get()) ?? this.baseURL.get();
  }

  /**
   * Opens a path of the game, as a deferred deep link asks (no "_refresh" added), every
   * time: at the address the view has already, the game is loaded there again.
   */
  openPath(path: string): GameOpening {
    return this.setPath(path);
  }

  /**
   * Makes `path` the game's; the page shown goes. Where the view would load nothing
   * (the address is its source already, or the page it shows), a fresh view loads it.
   */
  private setPath(path: string): GameOpening {
    const next = joinGameURL(this.baseURL.get(), path);
    const held =
      sameAddress(next, this.gameURL.get()) || sameAddress(next, this.currentLocation.get());
    batch(() => {
      this.own.urlPath.set(path);
      if (!held) return;
      this.own.freshViews.set(this.own.freshViews.get() + 1);
      this.page.unloaded();
    });
    return held ? 'reloaded' : 'opened';
  }

  /**
   * The player leaves the other site the view shows: the game loads again at the last
   * game page shown (the root if there was none), as a reload does. A step back in the
   * view's history could land on another page of that site, or on a redirect that
   * forwards there again.
   */
  backToGame(): void {
    const host = this.otherSiteHost.get();
    if (host === '') return;
    this.deps.platform.log.info('back to the game from another site:', host);
    this.reloadGame(this.lastGamePage === '' ? '/' : this.lastGamePage);
  }

  /** Whether the game page's player is signed in, as the page last said. */
  setSignedIn(signedIn: boolean): void {
    this.own.isSignedIn.set(signedIn);
  }

  /** The player's name, as the page last gave it. */
  setUsername(username: string): void {
    this.own.username.set(username);
  }

  /** The view's navigation filter let a navigation go (before its load start). */
  pageNavigationAllowed(url: string, isTopFrame: boolean): void {
    this.page.navigationAllowed(url, isTopFrame);
  }

  /** The view reported a load start: a new document on its way, or a new address. */
  pageLoadStarted(event: PageLoadStart): void {
    this.page.loadStarted(event);
  }

  /** The view shows another address, by a navigation or a load's progress. */
  pageNavigated(url: string): void {
    this.page.navigated(url);
  }

  /**
   * The game document `id` is shown and may receive, its load steps taken as done (for
   * a view whose page the caller set up itself).
   */
  pageReady(id: string): void {
    const load = this.page.noticeHeard(id, 'load');
    if (load !== null) this.page.ready(load);
  }

  /**
   * A load ended, also a failed one. Only a page of another site, which cannot say it
   * is there, counts as loaded by it; a game page counts at its ready notice.
   */
  async pageLoaded(event: PageLoadEnd): Promise<void> {
    const load = this.page.loadEnded(event, this.isGameAddress(event.url));
    if (load !== null) await this.runLoadSteps(load);
  }

  /** A load failed: it counts as one load, however many events the platform sends. */
  async pageFailed(url: string): Promise<void> {
    const load = this.page.failed(url);
    if (load !== null) await this.runLoadSteps(load);
  }

  /** The page on its way answered with an HTTP error: shown, reported, not the game loaded. */
  pageHttpError(url: string, status: number): void {
    this.page.httpError(status);
    reportFailure(this.deps.platform, {
      text: `Game page answered HTTP ${status}: ${bareAddress(url)}`,
      tags: { type: 'game', action: 'http-error' },
      log: ['warn', `game page answered HTTP ${status}:`, bareAddress(url)],
    });
  }

  /** A notice of the shell's own scripts, from a page of the game's origins. */
  async documentNotice(notice: DocumentNotice): Promise<void> {
    const load = this.page.takeNotice(notice, this.gameWebViewMessenger);
    if (load !== null) await this.runLoadSteps(load);
  }

  /**
   * The load steps of a document (or a failed load): after the rating check the page
   * counts as loaded, the cover goes and the session is counted. A page that answered
   * with an HTTP error, or never said it was there, only loses the cover: it is not the
   * game loaded.
   */
  private async runLoadSteps(load: PageLoad): Promise<void> {
    const { app, platform, ui, settings } = this.deps;
    if (load.kind === 'http-error' || load.kind === 'silent') {
      batch(() => {
        this.page.ready(load);
        ui.hideLoaderScreen();
      });
      return;
    }
    // A failing rating check must not keep the loading cover up.
    let hasRated = '';
    try {
      ({ hasRated } = await storeRating({ platform, settings, app }));
    } catch (error) {
      reportFailure(platform, {
        error,
        tags: { type: 'game', action: 'rating' },
        log: ['warn', 'storeRating failed:', errorText(error)],
      });
    }
    batch(() => {
      this.page.ready(load);
      ui.hideLoaderScreen();
      app.countSession();
      if (hasRated !== '') app.recordRating(hasRated);
    });
  }

  /** Whether an address is of the game's origins (a page that can say it is there). */
  private isGameAddress(url: string): boolean {
    return url !== '' && isOfOrigins(url, this.gameOrigins());
  }

  reloadGame(path?: string): void {
    const { log } = this.deps.platform;
    try {
      const shown = this.currentLocation.get();
      const base = new URL(shown !== '' ? shown : this.baseURL.get());
      if (path !== undefined && path !== '') {
        const rest = path.startsWith('/') ? path.slice(1) : path;
        const given = rest.startsWith('http') ? new URL(rest) : new URL(PLACEHOLDER_ORIGIN + rest);
        // The origin always stays the game's: only path, query and fragment carry over.
        base.pathname = given.pathname;
        base.search = given.search;
        base.hash = given.hash;
      }
      base.search = withRefreshStamp(base.search, String(Date.now()));
      const fullPath = this.getFullPathFromPolyURL(base);
      // Query and fragment stay out of the log: a link's may carry a token.
      log.info('reloading game, path:', fullPath.replace(/[?#].*$/, ''));
      trafficNavigated(
        'game',
        base.href,
        'reload',
        'the shell loads the game again here, with a new _refresh (its messages wait for the load)',
      );
      batch(() => {
        // "_refresh" changes the address, but not within one millisecond.
        this.setPath(fullPath);
        this.page.unloaded();
      });
    } catch (error) {
      reportFailure(this.deps.platform, {
        text: `Failed to reload game on url: ${path ?? ''}  `,
        error,
        tags: { type: 'game', action: 'reload' },
        log: ['error', 'reloadGame failed:', error],
      });
    }
  }

  getFullPathFromPolyURL(url: URL): string {
    return url.pathname + url.search + url.hash;
  }

  postTidecrestMobileMessageToWebapp(message: TidecrestMobileMessage): void {
    this.gameWebViewMessenger.postMessage({ tidecrestMobile: message });
  }

  registerWebappStateUpdates(): void {
    this.hasLoadedGameWebView.subscribe(() => this.notifyIsWifi());
    this.deps.app.isWifi.subscribe(() => this.notifyIsWifi());
    // Each load of the page hears the whole state, so it never starts from guesses.
    this.hasLoadedGameWebView.subscribe((loaded) => {
      if (loaded) this.postShellState();
    });
    watchShellNotices(this.deps, (message) => this.postTidecrestMobileMessageToWebapp(message));
  }

  /** Posts the shell's state now ("shellState"). */
  postShellState(): void {
    readShellState(this.deps)
      .then((data) => this.postTidecrestMobileMessageToWebapp({ type: 'shellState', data }))
      .catch((error: unknown) => reportWebappActionFailure(this.deps.platform, error));
  }

  notifyIsWifi(): void {
    const { app } = this.deps;
    if (!app.isNetworkConnected.get()) return;
    this.postTidecrestMobileMessageToWebapp({ type: 'isWifi', isWifi: app.isWifi.get() });
  }

  /**
   * Carries out one action of the game page. Resolves true for a known action,
   * false for an unknown one; rejects when the action's own operation fails
   * ("testError" on purpose), which the message handler reports.
   */
  async onWebappAction(record: WebappAction): Promise<boolean> {
    const { platform } = this.deps;
    platform.log.debug('received webapp action:', record);
    const reading = readWebappAction(record);
    if (reading.kind === 'unknown') {
      const shown = quoteValue(record.action);
      trafficDecided('game', 'dropped', 'unknown-action', `unknown action: ${shown}`);
      reportFailure(platform, {
        text: `Unknown action sent from Tidecrest webapp: ${shown}`,
        tags: { type: 'game', action: 'onWebappAction' },
        log: ['warn', `unknown action, ${shown}`],
      });
      return false;
    }
    if (reading.kind === 'invalid') {
      this.invalidField(record, reading.field);
      return true;
    }
    for (const field of reading.skipped) this.skippedField(record, field);
    await runAction(this.actions, reading.record, reading.skipped);
    return true;
  }

  /** What each action of the game page does, once its members have passed their checks. */
  private readonly actions: ActionHandlers = {
    openBrowser: ({ link }) => this.openBrowser(link),
    openWallet: () => {
      if (!this.deps.wallet.isOpened.get()) this.deps.wallet.walletSheetRef.current?.open();
    },
    openSettings: () => this.deps.platform.linking.openSettings(),
    accountAddress: ({ accountAddress }) => this.setAccountAddress(accountAddress ?? ''),
    // A skipped "value" leaves the sign-in state as it is, as "username" does the user.
    userSignedIn: ({ value, username }, skipped) =>
      this.applySignIn(value, username, skipped.includes('value')),
    closeWallet: () => this.deps.wallet.walletSheetRef.current?.close(),
    testError: () => {
      throw new Error('test error');
    },
    trackEvent: ({ event }) => this.deps.platform.attribution.trackEvent(event),
    requestDeviceStorageInfo: async () => {
      const data = await getDeviceStoregeInfo(this.deps.platform);
      this.postTidecrestMobileMessageToWebapp({ type: 'deviceStorageInfo', data });
    },
    allowNotifications: () => {
      const { platform, push, wallet } = this.deps;
      if (!wallet.isLoggedIn.get()) {
        trafficDecided(
          'game',
          'queued',
          'push-not-started',
          'waiting for push to start: it starts once a wallet account is signed in, and the reply comes then',
        );
      }
      const deps = {
        platform,
        deviceStateRead: (state: PushDeviceState) => push.deviceStateRead(state),
      };
      promptForNotifications(deps, (message) =>
        this.postTidecrestMobileMessageToWebapp(message),
      ).catch((error: unknown) => reportWebappActionFailure(this.deps.platform, error));
    },
    disableNotifications: () => {
      disableNotifications(this.deps);
      this.deps.app.resetPushStarts();
    },
    toggleNotifications: () => toggleNotifications(this.deps),
    requestShellState: () => this.postShellState(),
  };

  private openBrowser(link: string | null | undefined): void {
    const { platform } = this.deps;
    if (link === undefined || link === null || link === '') {
      trafficDecided('game', 'dropped', 'no-link', 'openBrowser without a link');
      platform.log.info('link is invalid, skipping action.');
      platform.reporter.captureMessage('link is invalid, skipping action.', 'warning');
      return;
    }
    const { browser } = this.deps;
    // Not awaited: it finishes only when the user closes the window, and never rejects.
    if (browser.shouldHandleURLRequest(link)) void browser.handleURLRequest(link);
    else this.unprefixedLink(link);
  }

  /** A link with none of the browser prefixes opens nothing; the page hears nothing either. */
  private unprefixedLink(link: string): void {
    // Query and fragment stay out of the log: a link's may carry a token.
    const shown = quoteValue(link.replace(/[?#].*$/, ''));
    trafficDecided('game', 'dropped', 'no-prefix', `openBrowser link without a prefix: ${shown}`);
    this.deps.platform.log.warn(
      'openBrowser link without _open?url=, _openAuth?url= or _link?url=, skipped:',
      shown,
    );
  }

  private setAccountAddress(accountAddress: string): void {
    this.deps.wallet.setAccount(accountAddress);
    this.deps.platform.reporter.setUser({ accountAddress });
  }

  /** Signing in takes effect at once; signing out only if no sign-in follows within a second. */
  private applySignIn(
    signedIn: boolean | null | undefined,
    username: string | null | undefined,
    valueSkipped = false,
  ): void {
    if (typeof username === 'string' && username !== '') {
      this.deps.platform.reporter.setUser({ id: username });
      this.own.username.set(username);
    }
    if (valueSkipped) return;
    if (signedIn === true) {
      if (!this.isSignedIn.get()) {
        this.own.isSignedIn.set(true);
        void this.deps.ui.lockToLandscape();
      }
      this.isSignedInDebouncedValue = undefined;
    } else if (signedIn === false || signedIn === null) {
      this.isSignedInDebouncedValue = signedIn;
      void this.processDebouncedIsSignedIn();
    } else {
      this.isSignedInDebouncedValue = undefined;
    }
  }

  async processDebouncedIsSignedIn(): Promise<void> {
    await sleep(SIGN_OUT_DEBOUNCE_MS);
    if (this.isSignedInDebouncedValue === undefined) return;
    this.isSignedInDebouncedValue = undefined;
    this.own.isSignedIn.set(false);
    void this.deps.ui.lockToPortrait();
  }

  /** A data member of the wrong kind beside good ones: only it is skipped, warned and reported. */
  private skippedField(record: WebappAction, field: string): void {
    const action = quoteValue(record.action);
    trafficDecided('game', 'delivered', 'bad-field', `bad field skipped: ${field}`);
    reportFailure(this.deps.platform, {
      text: `Invalid ${field} in action sent from Tidecrest webapp: ${action}`,
      tags: { type: 'game', action: 'onWebappAction' },
      log: ['warn', `skipping invalid ${field} of webapp action:`, action],
    });
  }

  /** An action whose every data member is of the wrong kind: skipped, warned and reported. */
  private invalidField(record: WebappAction, field: string): void {
    const { platform } = this.deps;
    const action = quoteValue(record.action);
    trafficDecided('game', 'dropped', 'bad-field', `bad field: ${field}`);
    reportFailure(platform, {
      text: `Invalid ${field} in action sent from Tidecrest webapp: ${action}`,
      tags: { type: 'game', action: 'onWebappAction' },
      log: ['warn', `skipping webapp action with invalid ${field}:`, action],
    });
  }
}
