// The page side of the Tidecrest shell's bridge. Import the plain functions in a page
// (they use the page's own window), or `createShellClient` for another window.
import type {
  CloseNotice,
  ProviderMessage,
  TidecrestMobileMessage,
  TidecrestMobileMessageType,
  WalletRequestRecord,
} from '../../../src/bridge/protocol.ts';

import {
  createShellClient,
  type GameAction,
  type ProviderRequest,
  type RequestName,
  type RequestOptions,
  type RequestReply,
  type RequestResult,
  type ShellClient,
  type ShellWindow,
  type Unsubscribe,
} from './client.ts';

// The protocol as a page sees it. The shell's own readers of it (the action table and
// its checks, the member tests) stay out of the package's surface.
export {
  ALLOW_NOTIFICATIONS_REPLY,
  BROWSER_PREFIXES,
  type BrowserPrefix,
  CLOSE_TYPE,
  type CloseNotice,
  type BrowserWindowKind,
  type ConnectionKind,
  type DeviceStorageInfo,
  type NotificationPermission,
  ENVELOPE_KEY,
  isCloseNotice,
  isProviderMessage,
  openAuthURLPathPrefix,
  openLinkURLPathPrefix,
  openURLPathPrefix,
  type ProviderMessage,
  RESERVED_URI_CHARACTERS,
  type ShellState,
  TIDECREST_MOBILE_MESSAGE_TYPES,
  type TidecrestMobileEnvelope,
  type TidecrestMobileMessage,
  type TidecrestMobileMessageData,
  type TidecrestMobileMessageType,
  type TrackingConsentStatus,
  unwrapEnvelope,
  WEBAPP_ACTIONS,
  type WalletRequestData,
  type WalletRequestName,
  type WalletRequestRecord,
  type WebappActionData,
  type WebappActionName,
  type WebappActionRecord,
} from '../../../src/bridge/protocol.ts';
export * from './address.ts';
export * from './client.ts';

/**
 * Null until one of the functions below is first called, so nothing in this module reads `window`
 * while it is being imported.
 */
let pageClient: ShellClient | null = null;

/**
 * The wrappers below all come through here, so handlers and requests from anywhere in the page
 * share one client.
 */
function client(): ShellClient {
  // If creation throws, nothing is stored and the next call tries again. The cast through
  // `unknown` switches off the compiler's check that the page's window fits `ShellWindow`.
  pageClient ??= createShellClient(window as unknown as ShellWindow);
  return pageClient;
}

/**
 * Each wrapper looks the client up when called, not at import, and calls the method on it, so
 * `this` stays bound.
 */
export const isInShell = (): boolean => client().isInShell();
export const whenInShell = (): Promise<void> => client().whenInShell();
/**
 * Not an async function: an error while creating the client is thrown at the caller, not delivered
 * as a rejected promise.
 */
export const send = (action: GameAction): Promise<void> => client().send(action);
/**
 * `A` is inferred from the action name and fixes the result type: 'requestDeviceStorageInfo' gives
 * a `DeviceStorageInfo`, 'allowNotifications' a boolean.
 */
export const request = <A extends RequestName>(
  action: A,
  options?: RequestOptions,
): Promise<RequestResult<A>> => client().request(action, options);
/**
 * Resolves with the whole reply where `request` gives only its data, so 'allowNotifications' also
 * offers `permission` here.
 */
export const requestAnswer = <A extends RequestName>(
  action: A,
  options?: RequestOptions,
): Promise<RequestReply<A>> => client().requestAnswer(action, options);
export const providerRequest = (
  message: ProviderRequest,
  options?: RequestOptions,
): Promise<ProviderMessage> => client().providerRequest(message, options);
export const sendWalletRequest = (walletRequest: WalletRequestRecord): Promise<void> =>
  client().sendWalletRequest(walletRequest);
/**
 * `T` narrows the message to the named type. Keep the returned function, since calling it is how
 * the handler is removed.
 */
export const on = <T extends TidecrestMobileMessageType>(
  type: T,
  handler: (message: TidecrestMobileMessage<T>) => void,
): Unsubscribe => client().on(type, handler);
/**
 * The handler receives the union of message types, so check `type` before reading members that
 * differ.
 */
export const onAny = (handler: (message: TidecrestMobileMessage) => void): Unsubscribe =>
  client().onAny(handler);
export const onProvider = (handler: (message: ProviderMessage) => void): Unsubscribe =>
  client().onProvider(handler);
export const sendProvider = (message: ProviderMessage): Promise<void> =>
  client().sendProvider(message);
export const onClose = (handler: (notice: CloseNotice) => void): Unsubscribe =>
  client().onClose(handler);
export const openLink = (url: string | URL): void => client().openLink(url);
export const openSignIn = (url: string | URL): void => client().openSignIn(url);
export const openOutside = (url: string | URL): void => client().openOutside(url);
