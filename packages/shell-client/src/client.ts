import {
  type CloseNotice,
  ENVELOPE_KEY,
  isCloseNotice,
  isProviderMessage,
  type ProviderMessage,
  type TidecrestMobileMessage,
  type TidecrestMobileMessageData,
  type TidecrestMobileMessageType,
  unwrapEnvelope,
  type WalletRequestRecord,
  type WebappActionRecord,
} from '../../../src/bridge/protocol.ts';

import { type BrowserLink, linkAddress, outsideAddress, signInAddress } from './address.ts';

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

/**
 * A game action as a page sends it. The link of "openBrowser" must be an address built by
 * `linkAddress`, `signInAddress` or `outsideAddress`: the shell ignores a link without a
 * browser prefix, silently.
 */
export type GameAction =
  | Exclude<WebappActionRecord, { action: 'openBrowser' }>
  | { action: 'openBrowser'; link: BrowserLink };

/** The actions the shell answers, each with the type of the message that answers it. */
export const REQUEST_REPLIES = {
  requestDeviceStorageInfo: 'deviceStorageInfo',
  allowNotifications: 'pushNotificationStatus',
} as const satisfies { [A in WebappActionRecord['action']]?: TidecrestMobileMessageType };

export type RequestName = keyof typeof REQUEST_REPLIES;

/** What `request(action)` resolves with: the `data` of the answering message. */
export type RequestResult<A extends RequestName> =
  TidecrestMobileMessageData[(typeof REQUEST_REPLIES)[A]]['data'];

/** A provider request: `type` names it; `idx`, when left out, is chosen by the client. */
export interface ProviderRequest {
  idx?: number;
  type: string;
  data?: unknown;
  action?: never;
  [member: string]: unknown;
}

export interface RequestOptions {
  /** How long the answer may take once the request has been posted; 10 s by default. */
  timeoutMs?: number;
}

/** Which of the shell's two pages this is; the shell itself never says. */
export type ShellPage = 'game' | 'wallet';

export interface ShellClientOptions {
  /** How long a message waits for the shell's bridge to appear before it fails. */
  bridgeWaitMs?: number;
  /** How often the window is checked for the bridge while waiting. */
  bridgePollMs?: number;
  /** Where a failing handler is reported; by default the window's error reporting. */
  onHandlerError?: (error: unknown) => void;
  /**
   * Which page this is. Without it the client learns that it is the game page from what
   * only the game page does or hears: a game action sent, a message of the shell's
   * envelope or the close notice received.
   */
  page?: ShellPage;
}

/** Raised when a message cannot be sent because the page is not inside the shell. */
export class ShellUnavailableError extends Error {
  constructor(waitedMs: number) {
    super(`no shell bridge on this page after ${waitedMs} ms`);
    this.name = 'ShellUnavailableError';
  }
}

/** Raised when the shell's answer to a request did not come in time. */
export class ShellTimeoutError extends Error {
  constructor(what: string, waitedMs: number) {
    super(`${what}: no answer within ${waitedMs} ms of posting the request`);
    this.name = 'ShellTimeoutError';
  }
}

/** Raised for a provider request still waiting when the wallet sheet closed. */
export class WalletClosedError extends Error {
  constructor(idx: number) {
    super(
      `provider request idx ${idx}: the wallet sheet closed before its answer came (the wallet page is gone with it)`,
    );
    this.name = 'WalletClosedError';
  }
}

/** Raised by `openSignIn` on the game page, where the sign-in's return would be lost. */
export class SignInRefusedError extends Error {
  constructor() {
    super(
      'openSignIn is for the wallet page: the shell hands a sign-in back to the wallet page (its /auth page), ' +
        'and from the game page, with the wallet sheet closed, the return is lost. ' +
        'Ask the wallet page to sign in instead (open the wallet, or send it a provider message).',
    );
    this.name = 'SignInRefusedError';
  }
}

export interface ShellClient {
  /** Whether the shell's bridge is on this page now. */
  isInShell(): boolean;
  /** Resolves once the bridge is there; rejects with `ShellUnavailableError` after the wait. */
  whenInShell(): Promise<void>;
  /** Posts an action of the game page. */
  send(action: GameAction): Promise<void>;
  /**
   * Posts an action that the shell answers and resolves with the answer's `data` (the
   * next message of the answer's type: the shell's answers carry no number). Rejects with
   * `ShellTimeoutError` when none comes in time, or as `send` does when it cannot be sent.
   */
  request<A extends RequestName>(action: A, options?: RequestOptions): Promise<RequestResult<A>>;
  /**
   * Posts a provider request for the other page and resolves with its answer, the first
   * provider message from that page with the same `idx`. Rejects with a `TypeError` (nothing
   * sent) for a bad request or an `idx` already waiting, `ShellTimeoutError` when no answer
   * comes in time, and, on the game page, `WalletClosedError` when the sheet closes first.
   */
  providerRequest(message: ProviderRequest, options?: RequestOptions): Promise<ProviderMessage>;
  /** Listens for every one of the shell's own messages, whatever its type. */
  onAny(handler: (message: TidecrestMobileMessage) => void): Unsubscribe;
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
  /**
   * Opens `url` in the in-app browser's sign-in mode (outside the shell: this window).
   * Throws `SignInRefusedError` on the game page, sending nothing.
   */
  openSignIn(url: string | URL): void;
  /** Opens `url` outside the app (outside the shell: a new window). */
  openOutside(url: string | URL): void;
}

const DEFAULT_BRIDGE_WAIT_MS = 10_000;
const DEFAULT_BRIDGE_POLL_MS = 25;
const DEFAULT_ANSWER_WAIT_MS = 10_000;
// The close notice's own number, never a request's.
const CLOSE_NOTICE_IDX = -1;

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
  let page: ShellPage | undefined = options.page;
  // The idx of each provider request waiting for its answer; a closing sheet ends them all.
  const waitingAnswers = new Set<number>();
  let nextIdx = 1;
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

  /** Posts `record` now or once the bridge is there, unless by then it is `unwanted`. */
  function post(record: object, unwanted: () => boolean = () => false): Promise<void> {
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
    return whenBridge().then((found) => {
      if (!unwanted()) found.postMessage(text);
    });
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
    if (page === undefined && (unwrapEnvelope(data) !== undefined || isCloseNotice(data))) {
      page = 'game';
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

  function answerWait(options: RequestOptions | undefined): number {
    const waited = options?.timeoutMs ?? DEFAULT_ANSWER_WAIT_MS;
    if (typeof waited !== 'number' || !(waited > 0) || !Number.isFinite(waited)) {
      throw new RangeError(`timeoutMs must be a positive number of milliseconds, not ${waited}`);
    }
    return waited;
  }

  /**
   * Posts `record`, then waits for the message that `answer` picks out (it returns the
   * result, or undefined for a message that is not the answer). Messages heard before the
   * record has gone are not answers; one that `ends` names ends the wait from the call
   * on, posted or not, and a record not yet posted then stays unsent.
   */
  function ask<R>(
    record: object,
    what: string,
    waitedMs: number,
    answer: (data: unknown) => { result: R } | undefined,
    onSettled: () => void = () => undefined,
    ends: (data: unknown) => Error | undefined = () => undefined,
  ): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      let posted = false;
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        done = true;
        off();
        if (timer !== undefined) clearTimeout(timer);
        onSettled();
      };
      const fail = (error: Error) => {
        if (done) return;
        finish();
        reject(error);
      };
      const off = listen((data) => {
        if (done) return;
        const ended = ends(data);
        if (ended) return fail(ended);
        if (!posted) return;
        const found = answer(data);
        if (!found) return;
        finish();
        resolve(found.result);
      });
      post(record, () => done).then(
        () => {
          if (done) return;
          posted = true;
          timer = setTimeout(() => fail(new ShellTimeoutError(what, waitedMs)), waitedMs);
        },
        (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }

  function request<A extends RequestName>(
    action: A,
    options?: RequestOptions,
  ): Promise<RequestResult<A>> {
    const replyType = Object.prototype.hasOwnProperty.call(REQUEST_REPLIES, action)
      ? REQUEST_REPLIES[action]
      : undefined;
    if (replyType === undefined) {
      return Promise.reject(
        new TypeError(
          `the shell answers only ${Object.keys(REQUEST_REPLIES).join(' and ')}; send ${JSON.stringify(action)} with send()`,
        ),
      );
    }
    let waitedMs: number;
    try {
      waitedMs = answerWait(options);
    } catch (error) {
      return Promise.reject(error);
    }
    page ??= 'game';
    return ask(
      { action },
      `request ${JSON.stringify(action)} (answered by ${JSON.stringify(replyType)})`,
      waitedMs,
      (data) => {
        const message = unwrapEnvelope(data);
        return message && message.type === replyType
          ? {
              result: (message as TidecrestMobileMessage<typeof replyType>)
                .data as RequestResult<A>,
            }
          : undefined;
      },
    );
  }

  function providerRequest(
    message: ProviderRequest,
    options?: RequestOptions,
  ): Promise<ProviderMessage> {
    let waitedMs: number;
    try {
      waitedMs = answerWait(options);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isObject(message) || 'action' in message) {
      return Promise.reject(
        new TypeError('a provider request is a record with a `type` and no `action` member'),
      );
    }
    if (typeof message.type !== 'string' || message.type === '') {
      return Promise.reject(new TypeError('a provider request needs a `type` text'));
    }
    let idx = message.idx;
    if (idx === undefined) {
      while (waitingAnswers.has(nextIdx)) nextIdx += 1;
      idx = nextIdx;
      nextIdx += 1;
    } else if (
      typeof idx !== 'number' ||
      !Number.isFinite(idx) ||
      idx === 0 ||
      idx === CLOSE_NOTICE_IDX
    ) {
      return Promise.reject(
        new TypeError(
          `a provider request's idx is a number other than 0 and -1 (the close notice's), not ${String(idx)}`,
        ),
      );
    } else if (waitingAnswers.has(idx)) {
      return Promise.reject(new TypeError(`a provider request with idx ${idx} is already waiting`));
    }
    const id = idx;
    waitingAnswers.add(id);
    return ask(
      { ...message, idx: id },
      `provider request ${JSON.stringify(message.type)} idx ${id}`,
      waitedMs,
      (data) => (isProvider(data) && data.idx === id ? { result: data } : undefined),
      () => waitingAnswers.delete(id),
      // The wallet page goes with the sheet: no answer can follow the close notice, even
      // one heard while the request still waited to be posted.
      (data) => (isCloseNotice(data) ? new WalletClosedError(id) : undefined),
    );
  }

  return {
    isInShell: () => bridge() !== undefined,
    whenInShell: () => whenBridge().then(() => undefined),
    send(action) {
      page ??= 'game';
      return post(action);
    },
    request,
    providerRequest,
    onAny(handler) {
      return listen((data) => {
        const message = unwrapEnvelope(data);
        if (message) guarded(handler, message);
      });
    },
    sendWalletRequest(walletRequest) {
      page ??= 'wallet';
      return post(walletRequest);
    },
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
      if (page === 'game' && bridge()) throw new SignInRefusedError();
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
