import type { Settings } from '../config/settings';
import { reportFailure } from '../core/errors';
import { batch, type Observable, value } from '../core/observable';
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
import { PincodeState } from './PincodeState';
import { PushState } from './PushState';
import { UIState } from './UIState';

/** Storage key of the persisted record. */
export const STORED_STATE_KEY = '@tidecrest.state';
/** Start-up waits this long for the stored record, then goes on with the defaults. */
export const STORED_STATE_READ_TIMEOUT_MS = 3000;
/** Waits before the read of a record that failed is tried again; then saving stays off. */
export const STORED_STATE_READ_RETRIES_MS = [1000, 2000, 4000, 8000, 16000] as const;
/** A failed write is tried again after this, doubled up to the last, or at the next change. */
export const STORED_STATE_WRITE_RETRY_MS = 1000;
export const STORED_STATE_WRITE_RETRY_MAX_MS = 60_000;

/** The persisted record, in the member order in which it is written. */
export interface StoredState {
  app: { pushSessionCount: number; sessionCount: number; hasRated: string };
  wallet: { accountAddress: string };
}

type StoredRecord = Record<string, unknown>;

function isRecord(candidate: unknown): candidate is StoredRecord {
  return typeof candidate === 'object' && candidate !== null && !Array.isArray(candidate);
}

function kindOf(stored: unknown): string {
  if (stored === null) return 'null';
  if (Array.isArray(stored)) return 'an array';
  if (stored === undefined) return 'missing';
  return typeof stored === 'object' ? 'an object' : `a ${typeof stored}`;
}

interface MemberKind<T> {
  name: string;
  test(stored: unknown): stored is T;
}

const COUNT: MemberKind<number> = {
  name: 'a count',
  test: (stored): stored is number => Number.isSafeInteger(stored) && (stored as number) >= 0,
};
const TEXT: MemberKind<string> = {
  name: 'a string',
  test: (stored): stored is string => typeof stored === 'string',
};

type Answer<T> = { answered: true; value: T } | { answered: false };

/** The promise's outcome, or "no answer" once `ms` have passed; rejects as it does. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<Answer<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ answered: false }), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ answered: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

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
  /** The passcode kit over this platform's storage; the lifecycle service uses its operations. */
  readonly passcodeKit: PasscodeKit;

  private readonly runInit = once(() => this.start());
  /**
   * Raised while the stored record has not been read: saving then would write the
   * defaults over a record that may still be there.
   */
  private savingHeld = false;
  private changedWhileHeld = false;
  private writeFailureReported = false;
  private writeRetryMs = STORED_STATE_WRITE_RETRY_MS;
  private writeRetryTimer: ReturnType<typeof setTimeout> | undefined;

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
    this.game = new GameState({
      platform,
      settings,
      app: this.app,
      ui: this.ui,
      wallet: this.wallet,
      browser: this.browser,
    });
    this.pincode = new PincodeState();
    this.push = new PushState();
    this.walletProvider = new WalletProviderState({
      platform,
      gameMessenger: this.game.gameWebViewMessenger,
      wallet: this.wallet,
      orientation: this.ui,
    });
    this.alert = new AlertState({ os: platform.os, userAgent: this.app.userAgent });
    void this.init();
  }

  /** Run-once start-up; completes when the record is applied and saving is wired. */
  init(): Promise<void> {
    return this.runInit();
  }

  private async start(): Promise<void> {
    await this.loadStoredState();
    void this.startSubStates();
    // Wired after the load, so applying the stored record never saves it back.
    const save = () => {
      if (this.savingHeld) this.changedWhileHeld = true;
      else void this.saveToStoredState();
    };
    this.app.sessionCount.subscribe(save);
    this.app.hasRated.subscribe(save);
    this.app.pushSessionCount.subscribe(save);
    this.wallet.accountAddress.subscribe(save);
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

  async loadStoredState(): Promise<void> {
    let text: unknown;
    try {
      const read = this.readStoredText();
      const outcome = await withinTime(read, STORED_STATE_READ_TIMEOUT_MS);
      if (!outcome.answered) {
        this.awaitLateRecord(read);
        return;
      }
      text = outcome.value;
    } catch (error) {
      this.holdUntilRead(error);
      return;
    }
    this.applyStoredText(text as string | null);
  }

  /** The stored text, or null when there is none; anything else is a failed read. */
  private async readStoredText(): Promise<string | null> {
    const text: unknown = await this.platform.storage.getItem(STORED_STATE_KEY);
    if (text === null || typeof text === 'string') return text;
    throw new Error(`stored state read gave ${kindOf(text)}, not a text`);
  }

  // Start-up goes on with the defaults; the record, if it comes, is applied then and
  // only then may saving write it back. A read that fails late is tried again.
  private awaitLateRecord(read: Promise<string | null>): void {
    this.savingHeld = true;
    const late = new Error(`no answer within ${STORED_STATE_READ_TIMEOUT_MS} ms`);
    reportFailure(this.platform, {
      text: 'Stored state read timed out:',
      error: late,
      tags: { section: 'store', action: 'read' },
      log: ['warn', 'loadStoredState timed out reading from asyncStorage!', late],
    });
    read.then(
      (text) => this.recordRead(text),
      (error: unknown) => {
        this.reportReadFailure(error);
        this.retryRead(0);
      },
    );
  }

  // A failed read is no proof that there is no record: writing the defaults now could
  // overwrite the saved account and rating. Saving waits for a read that succeeds,
  // tried again with back-off; if none does, the record on the device stays as it was.
  private holdUntilRead(error: unknown): void {
    this.savingHeld = true;
    this.reportReadFailure(error);
    this.retryRead(0);
  }

  private retryRead(attempt: number): void {
    const wait = STORED_STATE_READ_RETRIES_MS[attempt];
    if (wait === undefined) {
      this.platform.log.warn('loadStoredState gave up reading: saving stays off for this run');
      return;
    }
    setTimeout(() => {
      this.readStoredText().then(
        (text) => this.recordRead(text),
        () => this.retryRead(attempt + 1),
      );
    }, wait);
  }

  private recordRead(text: string | null): void {
    this.applyStoredText(text);
    this.savingHeld = false;
    if (this.changedWhileHeld) void this.saveToStoredState();
    this.changedWhileHeld = false;
  }

  private reportReadFailure(error: unknown): void {
    reportFailure(this.platform, {
      text: 'Failed to read stored state:',
      error,
      tags: { section: 'store', action: 'read' },
      log: ['warn', 'loadStoredState failed to read from asyncStorage!', error],
    });
  }

  private applyStoredText(text: string | null): void {
    if (!text) return;
    this.platform.log.debug('LOAD STORED STATE!', text);

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      reportFailure(this.platform, {
        text: 'Failed to parse stored state:',
        error,
        tags: { section: 'store', action: 'parse' },
        log: ['warn', 'loadStoredState failed to parse from asyncStorage!', error],
      });
      return;
    }

    batch(() => {
      try {
        this.applyStoredState(parsed);
      } catch (error) {
        this.reportStoredValue(error);
      }
    });
  }

  /**
   * Applies each valid member on its own: a part that is not an object, or a member
   * of the wrong kind, is reported and skipped, and everything else still applies.
   */
  private applyStoredState(parsed: unknown): void {
    if (!isRecord(parsed)) {
      this.reportStoredValue(new Error(`stored state is ${kindOf(parsed)}, not an object`));
      return;
    }
    const app = this.storedPart(parsed, 'app');
    if (app) {
      this.applyMember(app, 'app.sessionCount', COUNT, (n) =>
        this.app.restore({ sessionCount: n }),
      );
      this.applyMember(app, 'app.hasRated', TEXT, (s) => this.app.restore({ hasRated: s }));
      this.applyMember(app, 'app.pushSessionCount', COUNT, (n) =>
        this.app.restore({ pushSessionCount: n }),
      );
    }
    const wallet = this.storedPart(parsed, 'wallet');
    if (wallet) {
      this.applyMember(wallet, 'wallet.accountAddress', TEXT, (s) => this.wallet.setAccount(s));
    }
  }

  private storedPart(parsed: StoredRecord, name: string): StoredRecord | null {
    const part = parsed[name];
    if (isRecord(part)) return part;
    this.reportStoredValue(new Error(`${name} is ${kindOf(part)}, not an object`));
    return null;
  }

  private applyMember<T>(
    part: StoredRecord,
    path: string,
    kind: MemberKind<T>,
    apply: (stored: T) => void,
  ): void {
    const stored = part[path.slice(path.indexOf('.') + 1)];
    // Absent, empty, zero and false all mean "the default".
    if (!stored) return;
    if (!kind.test(stored)) {
      this.reportStoredValue(new Error(`${path} is ${kindOf(stored)}, not ${kind.name}`));
      return;
    }
    apply(stored);
  }

  private reportStoredValue(error: unknown): void {
    reportFailure(this.platform, {
      text: 'Failed to set stored value:',
      error,
      tags: { section: 'store', action: 'load' },
      log: ['warn', 'loadStoredState failed to load store value!', error],
    });
  }

  /**
   * Writes the record as it is now. A failed write is tried again at the next change
   * or after a back-off, and a run of failures is reported once. (The storage runs
   * its operations in the order they were asked for, so writes land in order.)
   */
  async saveToStoredState(): Promise<void> {
    await this.writeRecord();
  }

  private async writeRecord(): Promise<boolean> {
    try {
      const record: StoredState = {
        app: this.app.stored(),
        wallet: { accountAddress: this.wallet.accountAddress.get() },
      };
      await this.platform.storage.setItem(STORED_STATE_KEY, JSON.stringify(record));
    } catch (error) {
      if (!this.writeFailureReported) {
        this.writeFailureReported = true;
        reportFailure(this.platform, {
          text: 'Failed to save to asyncStorage:',
          error,
          tags: { section: 'store', action: 'save' },
          log: ['warn', 'saveToStoredState failed!', error],
        });
      }
      this.scheduleWriteRetry();
      return false;
    }
    this.writeFailureReported = false;
    this.writeRetryMs = STORED_STATE_WRITE_RETRY_MS;
    if (this.writeRetryTimer !== undefined) clearTimeout(this.writeRetryTimer);
    this.writeRetryTimer = undefined;
    return true;
  }

  private scheduleWriteRetry(): void {
    if (this.writeRetryTimer !== undefined) return;
    const wait = this.writeRetryMs;
    this.writeRetryMs = Math.min(wait * 2, STORED_STATE_WRITE_RETRY_MAX_MS);
    this.writeRetryTimer = setTimeout(() => {
      this.writeRetryTimer = undefined;
      void this.saveToStoredState();
    }, wait);
  }
}
