import { type DocumentNotice, readyScript } from '../bridge/documentNotice';
import {
  type PageLoad,
  type PageLoadEnd,
  type PageLoadStart,
  PageTracker,
} from '../bridge/pageTracker';
import type { TidecrestMobileMessage } from '../bridge/protocol';
import { WebViewMessenger } from '../bridge/WebViewMessenger';
import type { Settings } from '../config/settings';
import { errorText, reportFailure } from '../core/errors';
import { batch, type Derived, derived, type Readable, value } from '../core/observable';
import { cachedOrigins, isOfOrigins, originOf } from '../core/origin';
import { trafficNavigated } from '../core/traffic';
import type { Holder, Platform, WebViewHandle } from '../platform/types';

import {
  type GameActionDeps,
  GameActions,
  reportWebappActionFailure,
  type WebappAction,
} from './gameActions';
import {
  bareAddress,
  getFullPathFromPolyURL,
  joinGameURL,
  reloadAddress,
  sameAddress,
  webHost,
} from './gameUrl';
import { readShellState, type ShellNoticeDeps, watchShellNotices } from './shellState';
import { type RatingDeps, storeRating } from './storeRating';

export const GAME_MESSENGER_NAME = 'GameWebView';
export const SIGN_OUT_DEBOUNCE_MS = 1000;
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
  } & GameActionDeps['app'];
  ui: {
    hideLoaderScreen(): void;
    lockToLandscape(): Promise<void>;
    lockToPortrait(): Promise<void>;
  };
  wallet: GameActionDeps['wallet'];
  browser: ShellNoticeDeps['browser'] & GameActionDeps['browser'];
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
  /** The game page's actions; they change this state only through its intents. */
  private readonly actions: GameActions;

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
    this.actions = new GameActions(deps, {
      post: (message) => this.postTidecrestMobileMessageToWebapp(message),
      postShellState: () => this.postShellState(),
      signInReported: (signedIn, username, valueSkipped) =>
        this.applySignIn(signedIn, username, valueSkipped),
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
  // Tests and the relay benchmark only: the ready notice the app hears also runs the load steps.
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
      const base = reloadAddress(
        this.currentLocation.get(),
        this.baseURL.get(),
        path,
        String(Date.now()),
      );
      const fullPath = getFullPathFromPolyURL(base);
      // Query and fragment stay out of the log: a link's may carry a token.
      log.info('reloading game, path:', bareAddress(fullPath));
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
  onWebappAction(record: WebappAction): Promise<boolean> {
    return this.actions.run(record);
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
}
