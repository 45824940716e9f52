import {
  type CloseNotice,
  ENVELOPE_KEY,
  isCloseNotice,
  isProviderMessage,
  type ProviderMessage,
  type TidecrestMobileMessage,
  type TidecrestMobileMessageType,
  unwrapEnvelope,
  type WalletRequestRecord,
  type WebappActionRecord,
} from '../../../src/bridge/protocol.ts';

import { linkAddress, outsideAddress, signInAddress } from './address.ts';

/** What the shell's web view puts on the page's window. */
export interface ShellBridge {
  postMessage(text: string): void;
}

/** The few things of the page's window that the client uses. */
export interface ShellWindow {
  ReactNativeWebView?: ShellBridge;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  location: { assign(url: string): void };
  open(url: string, target?: string, features?: string): unknown;
}

export type Unsubscribe = () => void;

export interface ShellClientOptions {
  /** How long a message waits for the shell's bridge to appear before it fails. */
  bridgeWaitMs?: number;
  /** How often the window is checked for the bridge while waiting. */
  bridgePollMs?: number;
  /** Where a failing handler is reported; by default the window's error reporting. */
  onHandlerError?: (error: unknown) => void;
}

/** Raised when a message cannot be sent because the page is not inside the shell. */
export class ShellUnavailableError extends Error {
  constructor(waitedMs: number) {
    super(`no shell bridge on this page after ${waitedMs} ms`);
    this.name = 'ShellUnavailableError';
  }
}

export interface ShellClient {
  /** Whether the shell's bridge is on this page now. */
  isInShell(): boolean;
  /** Resolves once the bridge is there; rejects with `ShellUnavailableError` after the wait. */
  whenInShell(): Promise<void>;
  /** Posts an action of the game page. */
  send(action: WebappActionRecord): Promise<void>;
  /** Posts a request of the wallet page to the shell. */
  sendWalletRequest(request: WalletRequestRecord): Promise<void>;
  /** Listens for one type of the shell's own messages (those in its envelope). */
  on<T extends TidecrestMobileMessageType>(
    type: T,
    handler: (message: TidecrestMobileMessage<T>) => void,
  ): Unsubscribe;
  /** Listens for the provider messages relayed from the other page, the close notice included. */
  onProvider(handler: (message: ProviderMessage) => void): Unsubscribe;
  /** Posts a provider message for the other page; it must have `idx` or `type` set. */
  sendProvider(message: ProviderMessage): Promise<void>;
  /** Listens for the shell's notice that the wallet sheet has closed. */
  onClose(handler: (notice: CloseNotice) => void): Unsubscribe;
  /** Opens `url` in the shell's in-app browser (outside the shell: a new window). */
  openLink(url: string | URL): void;
  /** Opens `url` in the in-app browser's sign-in mode (outside the shell: this window). */
  openSignIn(url: string | URL): void;
  /** Opens `url` outside the app (outside the shell: a new window). */
  openOutside(url: string | URL): void;
}

const DEFAULT_BRIDGE_WAIT_MS = 10_000;
const DEFAULT_BRIDGE_POLL_MS = 25;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function defaultHandlerError(error: unknown): void {
  // Thrown on its own turn, so one failing handler neither stops the others nor is lost.
  setTimeout(() => {
    throw error;
  }, 0);
}

/** A client bound to one window; the package's plain functions use the page's own. */
export function createShellClient(win: ShellWindow, options: ShellClientOptions = {}): ShellClient {
  const waitMs = options.bridgeWaitMs ?? DEFAULT_BRIDGE_WAIT_MS;
  const pollMs = options.bridgePollMs ?? DEFAULT_BRIDGE_POLL_MS;
  const onHandlerError = options.onHandlerError ?? defaultHandlerError;
  const listeners = new Set<(data: unknown) => void>();
  // One wait shared by every message sent meanwhile, so they leave in the order sent.
  let waiting: Promise<ShellBridge> | null = null;

  const bridge = (): ShellBridge | undefined => {
    const candidate = win.ReactNativeWebView;
    return candidate && typeof candidate.postMessage === 'function' ? candidate : undefined;
  };

  function whenBridge(): Promise<ShellBridge> {
    // While a wait is on, later messages queue behind it even if the bridge has come.
    if (waiting) return waiting;
    const present = bridge();
    if (present) return Promise.resolve(present);
    const started = Date.now();
    waiting = new Promise<ShellBridge>((resolve, reject) => {
      const check = () => {
        const found = bridge();
        if (found) return resolve(found);
        if (Date.now() - started >= waitMs) return reject(new ShellUnavailableError(waitMs));
        setTimeout(check, pollMs);
      };
      setTimeout(check, pollMs);
    });
    waiting.then(
      () => (waiting = null),
      () => (waiting = null),
    );
    return waiting;
  }

  function post(record: object): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (error) {
      return Promise.reject(error);
    }
    const present = bridge();
    // Posted at once when possible, so a message sent just before leaving the page goes.
    if (present && !waiting) {
      present.postMessage(text);
      return Promise.resolve();
    }
    return whenBridge().then((found) => found.postMessage(text));
  }

  // The shell delivers by running `window.postMessage(record, origin)` in the page, so
  // its messages come from this very window; those of frames or openers are not its.
  const onMessage = (event: MessageEvent) => {
    if (event.source !== (win as unknown)) return;
    let data: unknown = event.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    for (const listener of [...listeners]) listener(data);
  };

  function listen(listener: (data: unknown) => void): Unsubscribe {
    if (listeners.size === 0) win.addEventListener('message', onMessage);
    listeners.add(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      listeners.delete(listener);
      if (listeners.size === 0) win.removeEventListener('message', onMessage);
    };
  }

  function guarded<M>(handler: (message: M) => void, message: M): void {
    try {
      handler(message);
    } catch (error) {
      onHandlerError(error);
    }
  }

  const isProvider = (data: unknown): data is ProviderMessage =>
    isObject(data) && !(ENVELOPE_KEY in data) && isProviderMessage(data);

  function open(inShell: () => void, outside: () => void): void {
    if (bridge()) inShell();
    else outside();
  }

  return {
    isInShell: () => bridge() !== undefined,
    whenInShell: () => whenBridge().then(() => undefined),
    send: (action) => post(action),
    sendWalletRequest: (request) => post(request),
    on(type, handler) {
      return listen((data) => {
        const message = unwrapEnvelope(data);
        if (message && message.type === type) {
          guarded(handler, message as TidecrestMobileMessage<typeof type>);
        }
      });
    },
    onProvider(handler) {
      return listen((data) => {
        if (isProvider(data)) guarded(handler, data);
      });
    },
    sendProvider(message) {
      // Without `idx` or `type` set the shell would take it for an action (or, from the
      // wallet, a request); it would never reach the other page.
      if (!isObject(message) || !isProviderMessage(message) || 'action' in message) {
        return Promise.reject(
          new TypeError('a provider message needs `idx` or `type` set and no `action` member'),
        );
      }
      return post(message);
    },
    onClose(handler) {
      return listen((data) => {
        if (isCloseNotice(data)) guarded(handler, data);
      });
    },
    openLink(url) {
      open(
        () => win.location.assign(linkAddress(url)),
        () => win.open(String(url), '_blank', 'noopener'),
      );
    },
    openSignIn(url) {
      open(
        () => win.location.assign(signInAddress(url)),
        () => win.location.assign(String(url)),
      );
    },
    openOutside(url) {
      open(
        () => win.location.assign(outsideAddress(url)),
        () => win.open(String(url), '_blank', 'noopener'),
      );
    },
  };
}
