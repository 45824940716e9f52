import type { Settings } from '../config/settings';
import { reportFailure } from '../core/errors';
import { type Observable, value } from '../core/observable';
import { once } from '../core/once';
import { GameState } from '../game/GameState';
import { createPasscodeKit, type PasscodeKit } from '../passcode/kit';
import type { Platform } from '../platform/types';
import { BrowserState } from '../wallet/BrowserState';
import { WalletProviderState } from '../wallet/WalletProviderState';
import { WalletState } from '../wallet/WalletState';

import { AdjustState } from './AdjustState';
import { AlertState } from './AlertState';
import { AppState } from './AppState';
import { PersistedRecord } from './persistence';
import { PincodeState } from './PincodeState';
import { PushState } from './PushState';
import { UIState } from './UIState';

export class Store {
  readonly platform: Platform;
  readonly settings: Settings;
  /** Raised once the stored record is applied and the sub-states have started; never lowered. */
  readonly ready: Observable<boolean>;
  readonly app: AppState;
  readonly adjust: AdjustState;
  readonly browser: BrowserState;
  readonly game: GameState;
  readonly pincode: PincodeState;
  readonly push: PushState;
  readonly wallet: WalletState;
  readonly walletProvider: WalletProviderState;
  readonly ui: UIState;
  readonly alert: AlertState;
  /** The passcode kit over this platform's storage; the passcode session uses its operations. */
  readonly passcodeKit: PasscodeKit;

  /** The record kept across launches: read at start-up, saved on every change of its values. */
  readonly persisted: PersistedRecord;

  private readonly runInit = once(() => this.start());

  constructor(platform: Platform, settings: Settings) {
    this.platform = platform;
    this.settings = settings;
    this.ready = value(false);
    this.passcodeKit = createPasscodeKit({
      storage: platform.storage,
      secureStore: platform.secureStore,
      log: platform.log,
    });
    // Built in order: each takes the siblings it calls, and the wallet proxy
    // watches the wallet as it is built.
    this.ui = new UIState({ platform, isSignedIn: () => this.game.isSignedIn.get() });
    this.wallet = new WalletState({ platform, settings });
    this.app = new AppState({ platform, settings, wallet: this.wallet });
    this.adjust = new AdjustState();
    this.browser = new BrowserState({ platform, settings, authReturn: this.app });
    this.push = new PushState();
    this.game = new GameState({
      platform,
      settings,
      app: this.app,
      ui: this.ui,
      wallet: this.wallet,
      browser: this.browser,
      push: this.push,
    });
    this.pincode = new PincodeState();
    this.walletProvider = new WalletProviderState({
      platform,
      gameMessenger: this.game.gameWebViewMessenger,
      wallet: this.wallet,
      orientation: this.ui,
    });
    this.alert = new AlertState({ os: platform.os, userAgent: this.app.userAgent });
    this.persisted = new PersistedRecord({ platform, app: this.app, wallet: this.wallet });
    void this.init();
  }

  /** Run-once start-up; completes when the record is applied and saving is wired. */
  init(): Promise<void> {
    return this.runInit();
  }

  private async start(): Promise<void> {
    await this.persisted.load();
    void this.startSubStates();
    this.persisted.saveOnChange();
  }

  // Each step's failure is reported and the next step still runs: a failed device
  // query must not leave the app on its splash screen for good.
  private async startSubStates(): Promise<void> {
    await this.startStep('app', () => this.app.init());
    await this.startStep('game', () => this.game.init());
    await this.startStep('ui', () => this.ui.init());
    this.ready.set(true);
  }

  private async startStep(step: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      reportFailure(this.platform, {
        text: `Failed to start ${step}:`,
        error,
        tags: { section: 'store', action: 'init' },
        log: ['warn', `init failed to start ${step}!`, error],
      });
    }
  }
}
