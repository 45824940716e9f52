import { CLOSE_TYPE, closeNotice, isProviderMessage } from '../bridge/protocol';
import type { WebViewMessage } from '../bridge/WebViewMessenger';
import { reportFailure } from '../store/errors';
import type { Store } from '../store/Store';

import { checkPermissions } from './cameraPermissions';
import { type ChannelEnd, type ChannelEvent, ProxyMessageChannel } from './ProxyMessageChannel';

const CHANNEL_EVENTS: readonly ChannelEvent[] = ['open', 'close', 'connect', 'disconnect'];

function isObject(message: unknown): message is Record<string, unknown> {
  return typeof message === 'object' && message !== null;
}

/** The member's value when the message is an object that has it, else undefined. */
function member(message: unknown, name: string): unknown {
  return isObject(message) && Object.prototype.hasOwnProperty.call(message, name)
    ? message[name]
    : undefined;
}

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
export class WalletProviderState {
  readonly store: Store;
  readonly providerChannel: ProxyMessageChannel<unknown>;

  constructor(store: Store) {
    this.store = store;
    this.providerChannel = new ProxyMessageChannel<unknown>();
    this.initProxyMessageChannel();
    this.initWalletWindowHandler();
  }

  /** Offered every message from the game page first; true when it was a provider message. */
  onGameProviderMessage(message: unknown): boolean {
    if (!isProviderMessage(message)) return false;
    this.store.platform.log.debug('onGameProviderMessage', message);
    this.providerChannel.app.sendMessage(message);
    return true;
  }

  /** Relays a wallet message, whatever its fields, to the game page. */
  onWalletProviderMessage(message: unknown): boolean {
    const { log } = this.store.platform;
    log.debug('onWalletProviderMessage', message);
    try {
      this.providerChannel.wallet.sendMessage(message);
      return true;
    } catch (error) {
      reportFailure(this.store.platform, {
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
      void checkPermissions(this.store);
      return true;
    }
    const text = jsonText(message);
    reportFailure(this.store.platform, {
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
      // Typed for records; numbers and arrays are written as JSON the same way.
      this.store.game.gameWebViewMessenger.postMessage(message as WebViewMessage);
      if (member(message, 'type') === CLOSE_TYPE) this.store.wallet.walletSheetRef.current?.close();
    };

    // Game to wallet: a "close" only closes the sheet; anything else opens it first.
    wallet.handleMessage = (message) => {
      const { walletSheetRef, isOpened, walletWebViewMessenger } = this.store.wallet;
      if (member(message, 'type') === CLOSE_TYPE) {
        walletSheetRef.current?.close();
        return;
      }
      // Opening marks the page not loaded, so the message waits for the fresh page.
      if (!isOpened.get()) walletSheetRef.current?.open();
      walletWebViewMessenger.postMessage(message as WebViewMessage);
    };
  }

  initWalletWindowHandler(): void {
    this.store.wallet.isOpened.subscribe((opened) => {
      if (opened) {
        void this.store.ui.lockToPortrait();
        return;
      }
      this.store.platform.log.debug('sending close event to app from wallet!');
      this.providerChannel.wallet.sendMessage(closeNotice());
      void this.store.ui.setOrientation();
    });
  }

  private logEvents(end: ChannelEnd<unknown>): void {
    for (const event of CHANNEL_EVENTS) {
      end.on(event, () =>
        this.store.platform.log.debug(`ProxyMessageChannel.${end.name}: ${event.toUpperCase()}!`),
      );
    }
  }
}
