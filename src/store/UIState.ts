import type { OrientationName, WindowSize } from '../platform/types';

import { reportFailure } from './errors';
import { type Derived, derived, type Observable, value } from './observable';
import type { Store } from './Store';

export class UIState {
  readonly store: Store;
  /** The last orientation the device reported. */
  readonly orientation: Observable<OrientationName | ''>;
  readonly isLandscape: Observable<boolean>;
  readonly showLoaderScreen: Observable<boolean>;
  readonly showInactiveScreen: Observable<boolean>;
  /** The window size in portrait terms: `width` is the shorter side. */
  readonly dimensions: Observable<WindowSize | null>;
  readonly showSentryFeedbackModal: Observable<boolean>;
  readonly landingText: Observable<string>;
  readonly showAppTrackingPage: Observable<boolean>;
  /** Screen width in the current orientation, 0 until the window is measured. */
  readonly getScreenWidth: Derived<number>;
  readonly getScreenHeight: Derived<number>;

  constructor(store: Store) {
    this.store = store;
    this.orientation = value<OrientationName | ''>('');
    this.isLandscape = value(false);
    this.showLoaderScreen = value(true);
    this.showInactiveScreen = value(false);
    this.dimensions = value<WindowSize | null>(null);
    this.showSentryFeedbackModal = value(false);
    this.landingText = value('');
    this.showAppTrackingPage = value(false);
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
    this.showLoaderScreen.set(false);
  }

  init(): void {
    const { width, height } = this.store.platform.device.getWindowSize();
    this.dimensions.set(width > height ? { width: height, height: width } : { width, height });
  }

  /** On a tablet "portrait" means free rotation; the flag keeps its value there. */
  lockToPortrait(): Promise<void> {
    const { device, orientation, log } = this.store.platform;
    if (device.isTablet()) return this.lock('lockToPortrait', () => orientation.unlockAll());
    log.debug('lockToPortrait!');
    this.isLandscape.set(false);
    return this.lock('lockToPortrait', () => orientation.lockToPortrait());
  }

  lockToLandscape(): Promise<void> {
    const { orientation, log } = this.store.platform;
    log.debug('lockToLandscape!');
    this.isLandscape.set(true);
    return this.lock('lockToLandscape', () => orientation.lockToLandscape());
  }

  /** A signed-in player plays in landscape; everything else is portrait. */
  setOrientation(): Promise<void> {
    return this.store.game.isSignedIn.get() ? this.lockToLandscape() : this.lockToPortrait();
  }

  // The returned promise never rejects: callers may drop it without an unhandled failure.
  private async lock(action: string, request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (error) {
      reportFailure(this.store.platform, {
        text: 'Failed to lock orientation:',
        error,
        tags: { section: 'store', action },
        log: ['warn', `${action} failed!`, error],
      });
    }
  }
}
