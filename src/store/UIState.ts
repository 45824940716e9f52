import { reportFailure } from '../core/errors';
import { batch, type Derived, derived, type Readable, value } from '../core/observable';
import type { OrientationName, Platform, WindowSize } from '../platform/types';

export interface UIDeps {
  platform: Pick<Platform, 'device' | 'orientation' | 'log' | 'reporter'>;
  /** Whether a player is signed in to the game: it picks the orientation. */
  isSignedIn: () => boolean;
}

export class UIState {
  private readonly deps: UIDeps;
  private readonly own = {
    orientation: value<OrientationName | ''>(''),
    isLandscape: value(false),
    showLoaderScreen: value(true),
    showInactiveScreen: value(false),
    dimensions: value<WindowSize | null>(null),
    showSentryFeedbackModal: value(false),
    landingText: value(''),
    showAppTrackingPage: value(false),
  };
  /** The last orientation the device reported. */
  readonly orientation: Readable<OrientationName | ''> = this.own.orientation;
  readonly isLandscape: Readable<boolean> = this.own.isLandscape;
  readonly showLoaderScreen: Readable<boolean> = this.own.showLoaderScreen;
  readonly showInactiveScreen: Readable<boolean> = this.own.showInactiveScreen;
  /** The window size in portrait terms: `width` is the shorter side. */
  readonly dimensions: Readable<WindowSize | null> = this.own.dimensions;
  readonly showSentryFeedbackModal: Readable<boolean> = this.own.showSentryFeedbackModal;
  readonly landingText: Readable<string> = this.own.landingText;
  readonly showAppTrackingPage: Readable<boolean> = this.own.showAppTrackingPage;
  /** Screen width in the current orientation, 0 until the window is measured. */
  readonly getScreenWidth: Derived<number>;
  readonly getScreenHeight: Derived<number>;

  constructor(deps: UIDeps) {
    this.deps = deps;
    this.getScreenWidth = derived(() => {
      const size = this.dimensions.get();
      if (!size) return 0;
      return this.isLandscape.get() ? size.height : size.width;
    });
    this.getScreenHeight = derived(() => {
      const size = this.dimensions.get();
      if (!size) return 0;
      return this.isLandscape.get() ? size.width : size.height;
    });
  }

  /** The game's page has loaded: the loading cover goes. */
  hideLoaderScreen(): void {
    this.own.showLoaderScreen.set(false);
  }

  /** The device reported a new orientation; anything but upright portrait counts as landscape. */
  orientationChanged(name: OrientationName): void {
    batch(() => {
      this.own.isLandscape.set(name !== 'PORTRAIT');
      this.own.orientation.set(name);
    });
  }

  /** Shows or hides the cover drawn while the app is inactive. */
  setInactiveScreen(shown: boolean): void {
    this.own.showInactiveScreen.set(shown);
  }

  openFeedbackModal(): void {
    this.own.showSentryFeedbackModal.set(true);
  }

  closeFeedbackModal(): void {
    this.own.showSentryFeedbackModal.set(false);
  }

  /** The text shown on the landing cover, e.g. after the game's view was restarted. */
  setLandingText(text: string): void {
    this.own.landingText.set(text);
  }

  /** Tracking consent is due: its page shows. */
  showTrackingPage(): void {
    this.own.showAppTrackingPage.set(true);
  }

  /** Tracking consent was answered: its page goes. */
  hideTrackingPage(): void {
    this.own.showAppTrackingPage.set(false);
  }

  init(): void {
    const { width, height } = this.deps.platform.device.getWindowSize();
    this.own.dimensions.set(width > height ? { width: height, height: width } : { width, height });
  }

  /** On a tablet "portrait" means free rotation; the flag keeps its value there. */
  lockToPortrait(): Promise<void> {
    const { device, orientation, log } = this.deps.platform;
    if (device.isTablet()) return this.lock('lockToPortrait', () => orientation.unlockAll());
    log.debug('lockToPortrait!');
    this.own.isLandscape.set(false);
    return this.lock('lockToPortrait', () => orientation.lockToPortrait());
  }

  lockToLandscape(): Promise<void> {
    const { orientation, log } = this.deps.platform;
    log.debug('lockToLandscape!');
    this.own.isLandscape.set(true);
    return this.lock('lockToLandscape', () => orientation.lockToLandscape());
  }

  /** A signed-in player plays in landscape; everything else is portrait. */
  setOrientation(): Promise<void> {
    return this.deps.isSignedIn() ? this.lockToLandscape() : this.lockToPortrait();
  }

  // The returned promise never rejects: callers may drop it without an unhandled failure.
  private async lock(action: string, request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (error) {
      reportFailure(this.deps.platform, {
        text: 'Failed to lock orientation:',
        error,
        tags: { section: 'store', action },
        log: ['warn', `${action} failed!`, error],
      });
    }
  }
}
