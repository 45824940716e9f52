// The page side of the Tidecrest shell's bridge. Import the plain functions in a page
// (they use the page's own window), or `createShellClient` for another window.
import type {
  CloseNotice,
  ProviderMessage,
  TidecrestMobileMessage,
  TidecrestMobileMessageType,
  WalletRequestRecord,
  WebappActionRecord,
} from '../../../src/bridge/protocol.ts';

import {
  createShellClient,
  type ShellClient,
  type ShellWindow,
  type Unsubscribe,
} from './client.ts';

export * from '../../../src/bridge/protocol.ts';
export * from './address.ts';
export * from './client.ts';

let pageClient: ShellClient | null = null;

function client(): ShellClient {
  pageClient ??= createShellClient(window as unknown as ShellWindow);
  return pageClient;
}

export const isInShell = (): boolean => client().isInShell();
export const whenInShell = (): Promise<void> => client().whenInShell();
export const send = (action: WebappActionRecord): Promise<void> => client().send(action);
export const sendWalletRequest = (request: WalletRequestRecord): Promise<void> =>
  client().sendWalletRequest(request);
export const on = <T extends TidecrestMobileMessageType>(
  type: T,
  handler: (message: TidecrestMobileMessage<T>) => void,
): Unsubscribe => client().on(type, handler);
export const onProvider = (handler: (message: ProviderMessage) => void): Unsubscribe =>
  client().onProvider(handler);
export const sendProvider = (message: ProviderMessage): Promise<void> =>
  client().sendProvider(message);
export const onClose = (handler: (notice: CloseNotice) => void): Unsubscribe =>
  client().onClose(handler);
export const openLink = (url: string | URL): void => client().openLink(url);
export const openSignIn = (url: string | URL): void => client().openSignIn(url);
export const openOutside = (url: string | URL): void => client().openOutside(url);
