import { CLOSE_TYPE, closeNotice, isProviderMessage, member } from '../bridge/protocol';
import type { WebViewMessenger } from '../bridge/WebViewMessenger';
import { reportFailure } from '../core/errors';
import { trafficDecided } from '../core/traffic';

import { type CameraPlatform, checkPermissions } from './cameraPermissions';
import { type ChannelEnd, type ChannelEvent, ProxyMessageChannel } from './ProxyMessageChannel';
import type { WalletState } from './WalletState';

const CHANNEL_EVENTS: readonly ChannelEvent[] = ['open', 'close', 'connect', 'disconnect'];

function jsonText(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/**
 * Relays the wallet's provider protocol between the game page and the wallet page,
 * opening the sheet when the game needs the wallet and closing it on "close".
 */
export interface WalletProviderDeps {
  platform: CameraPlatform;
  /** Delivers to the game page. */
  gameMessenger: Pick<WebViewMessenger, 'postMessage'>;
  wallet: Pick<WalletState, 'walletSheetRef' | 'isOpened' | 'walletWebViewMessenger'>;
  /** The orientation locks: portrait while the wallet shows, the game's own after. */
  orientation: { lockToPortrait(): Promise<void>; setOrientation(): Promise<void> };
}

export class WalletProviderState {
  private readonly deps: WalletProviderDeps;
  readonly providerChannel: ProxyMessageChannel<unknown>;

  constructor(deps: WalletProviderDeps) {
    this.deps = deps;
    this.providerChannel = new ProxyMessageChannel<unknown>();
    this.initProxyMessageChannel();
    this.initWalletWindowHandler();
  }

  /** Offered every message from the game page first; true when it was a provider message. */
  onGameProviderMessage(message: unknown): boolean {
    if (!isProviderMessage(message)) return false;
    this.deps.platform.log.debug('onGameProviderMessage', message);
    this.providerChannel.app.sendMessage(message);
    return true;
  }

  /** Relays a wallet message, whatever its fields, to the game page. */
  onWalletProviderMessage(message: unknown): boolean {
    const { log } = this.deps.platform;
    log.debug('onWalletProviderMessage', message);
    try {
      this.providerChannel.wallet.sendMessage(message);
      return true;
    } catch (error) {
      reportFailure(this.deps.platform, {
        text: ` Failed to send message ${jsonText(message)} to providerWalletChannel`,
        error,
        tags: { section: 'wallet', action: 'provider message' },
        log: ['warn', 'failed to send message to providerWalletChannel', error],
      });
      return false;
    }
  }

  /** A request of the wallet page to the shell itself. */
  onLarkspurWebAppMessage(message: Record<string, unknown>): boolean {
    const action = message.action;
    if (action === 'getCameraPermissions') {
      void checkPermissions(this.deps.platform);
      return true;
    }
    const text = jsonText(message);
    trafficDecided('wallet', 'dropped', 'unknown-action', `unknown action: ${String(action)}`);
    reportFailure(this.deps.platform, {
      text: `Unhandled message for unknown action:  ${text}`,
      tags: { message: text, action: String(action) },
      log: ['warn', `unknown action, ${String(action)}`],
    });
    return false;
  }

  initProxyMessageChannel(): void {
    const { app, wallet } = this.providerChannel;
    this.logEvents(app);
    this.logEvents(wallet);

    // Wallet to game: relayed as it came, and a "close" also closes the sheet. The
    // message goes first so the game page always gets it before the close notice,
    // however soon the sheet reports that it has closed.
    app.handleMessage = (message) => {
      this.deps.gameMessenger.postMessage(message);
      if (member(message, 'type') === CLOSE_TYPE) this.deps.wallet.walletSheetRef.current?.close();
    };

    // Game to wallet: a "close" only closes the sheet; anything else opens it first.
    wallet.handleMessage = (message) => {
      const { walletSheetRef, isOpened, walletWebViewMessenger } = this.deps.wallet;
      if (member(message, 'type') === CLOSE_TYPE) {
        walletSheetRef.current?.close();
        return;
      }
      // Opening marks the page not loaded, so the message waits for the fresh page.
      if (!isOpened.get()) walletSheetRef.current?.open();
      walletWebViewMessenger.postMessage(message);
    };
  }

  initWalletWindowHandler(): void {
    this.deps.wallet.isOpened.subscribe((opened) => {
      if (opened) {
        void this.deps.orientation.lockToPortrait();
        return;
      }
      this.deps.platform.log.debug('sending close event to app from wallet!');
      this.providerChannel.wallet.sendMessage(closeNotice());
      void this.deps.orientation.setOrientation();
    });
  }

  private logEvents(end: ChannelEnd<unknown>): void {
    for (const event of CHANNEL_EVENTS) {
      end.on(event, () =>
        this.deps.platform.log.debug(`ProxyMessageChannel.${end.name}: ${event.toUpperCase()}!`),
      );
    }
  }
}
