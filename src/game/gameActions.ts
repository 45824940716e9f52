import {
  readWebappAction,
  type ReceivedWebappAction,
  type TidecrestMobileMessage,
  type WebappActionName,
} from '../bridge/protocol';
import { reportFailure } from '../core/errors';
import type { Readable } from '../core/observable';
import { trafficDecided } from '../core/traffic';
import type { Holder, Platform, PushDeviceState, SheetHandle } from '../platform/types';

import { getDeviceStoregeInfo } from './deviceStorage';
import { disableNotifications, promptForNotifications, toggleNotifications } from './push';

/** A parsed record from the game page that is not a provider message. */
export type WebappAction = Record<string, unknown>;

// Page-given values quoted in reports and log lines are cut to this length.
const QUOTE_LIMIT = 200;

/** A page-given value as a short text for a report. */
function quoteValue(given: unknown): string {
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

/** The sibling parts the game page's actions reach. */
export interface GameActionDeps {
  platform: Pick<
    Platform,
    'log' | 'reporter' | 'linking' | 'attribution' | 'push' | 'device' | 'webViewOrder'
  >;
  app: { resetPushStarts(): void };
  /** The game's actions open and close the wallet and give it the account. */
  wallet: {
    isOpened: Readable<boolean>;
    /** Push starts only while a wallet account is signed in. */
    isLoggedIn: Readable<boolean>;
    walletSheetRef: Holder<SheetHandle>;
    setAccount(address: string): void;
  };
  browser: {
    shouldHandleURLRequest(url: string): boolean;
    handleURLRequest(url: string): Promise<void>;
  };
  /** Keeps each reading of the device the push operations make. */
  push: { deviceStateRead(state: PushDeviceState): void };
}

/** What the actions do to the game page and its state, which the game's state owns. */
export interface GamePageIntents {
  post(message: TidecrestMobileMessage): void;
  postShellState(): void;
  /** A "userSignedIn" report; `valueSkipped` when its value was of the wrong kind. */
  signInReported(
    signedIn: boolean | null | undefined,
    username: string | null | undefined,
    valueSkipped: boolean,
  ): void;
}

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

/** The game page's actions: what each action name does, and the reports of bad records. */
export class GameActions {
  private readonly deps: GameActionDeps;
  private readonly page: GamePageIntents;

  constructor(deps: GameActionDeps, page: GamePageIntents) {
    this.deps = deps;
    this.page = page;
  }

  /**
   * Carries out one action of the game page. Resolves true for a known action,
   * false for an unknown one; rejects when the action's own operation fails
   * ("testError" on purpose), which the message handler reports.
   */
  async run(record: WebappAction): Promise<boolean> {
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
      this.page.signInReported(value, username, skipped.includes('value')),
    closeWallet: () => this.deps.wallet.walletSheetRef.current?.close(),
    testError: () => {
      throw new Error('test error');
    },
    trackEvent: ({ event }) => this.deps.platform.attribution.trackEvent(event),
    requestDeviceStorageInfo: async () => {
      const data = await getDeviceStoregeInfo(this.deps.platform);
      this.page.post({ type: 'deviceStorageInfo', data });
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
      promptForNotifications(deps, (message) => this.page.post(message)).catch((error: unknown) =>
        reportWebappActionFailure(this.deps.platform, error),
      );
    },
    disableNotifications: () => {
      disableNotifications(this.deps);
      this.deps.app.resetPushStarts();
    },
    toggleNotifications: () => toggleNotifications(this.deps),
    requestShellState: () => this.page.postShellState(),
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
