// Checked by `npm run typecheck`: each marked line must fail to compile, and the
// unmarked ones must compile, or the check fails.
import {
  type BrowserLink,
  type DeviceStorageInfo,
  linkAddress,
  on,
  onAny,
  onClose,
  onProvider,
  openLink,
  outsideAddress,
  providerRequest,
  request,
  requestAnswer,
  send,
  type ShellState,
  sendProvider,
  sendWalletRequest,
  signInAddress,
} from '../src/index.ts';
// The shell's own readers of the protocol are not part of the package.
type Exported = typeof import('../src/index.ts');
export type Surface = [
  // @ts-expect-error: the reading of actions
  Exported['readWebappAction'],
  // @ts-expect-error: the table of action fields
  Exported['WEBAPP_ACTION_FIELDS'],
  // @ts-expect-error: a member test
  Exported['hasOwn'],
  // @ts-expect-error: a member test
  Exported['member'],
  // @ts-expect-error: a member test
  Exported['isSet'],
  Exported['isProviderMessage'],
  Exported['unwrapEnvelope'],
];

// Actions: the name must be known and its members right.
void send({ action: 'openWallet' });
void send({ action: 'userSignedIn', value: null });
void send({ action: 'userSignedIn', value: false, username: 'ana' });
// @ts-expect-error: no such action
void send({ action: 'openWalet' });
// @ts-expect-error: "trackEvent" carries its event
void send({ action: 'trackEvent' });
// @ts-expect-error: the event is text
void send({ action: 'trackEvent', event: 42 });
// @ts-expect-error: "openWallet" carries nothing
void send({ action: 'openWallet', link: 'https://x.example/' });
// @ts-expect-error: "userSignedIn" needs its value
void send({ action: 'userSignedIn', username: 'ana' });
// @ts-expect-error: the wallet's request is not a game action
void send({ action: 'getCameraPermissions' });
// @ts-expect-error: a bare text is not an action
void send('openWallet');

void sendWalletRequest({ action: 'getCameraPermissions' });
// @ts-expect-error: a game action is not a wallet request
void sendWalletRequest({ action: 'openWallet' });

// Messages: the handler gets the members of its type.
on('AppStatus', (message) => message.status.toUpperCase());
on('deviceStorageInfo', (message) => message.data.freeDiskSpaceInMegabytes.toFixed());
on('pushNotificationStatus', (message) => message.deviceEnabled === message.data);
// @ts-expect-error: no such message type
on('appStatus', () => undefined);
// @ts-expect-error: "isWifi" has no status
on('isWifi', (message) => message.status);
// @ts-expect-error: the figures are numbers
on('deviceStorageInfo', (message) => message.data.freeDiskSpaceInMegabytes.toUpperCase());
const off: () => void = on('enableTrackers', () => undefined);
off();

// Provider messages: `idx` or `type`, and never an `action`.
void sendProvider({ idx: 1, type: 'eth_requestAccounts', data: null });
void sendProvider({ type: 'accountChanged', accountAddress: '0xabc' });
// @ts-expect-error: neither idx nor type
void sendProvider({ data: 1 });
// @ts-expect-error: idx is a number
void sendProvider({ idx: '1' });
// @ts-expect-error: a record with an action goes to the shell, not to the other page
void sendProvider({ type: 'x', action: 'openWallet' });
onProvider((message) => message.idx?.toFixed());
onClose((notice) => {
  const idx: -1 = notice.idx;
  const data: null = notice.data;
  return [idx, data];
});

// "openBrowser" takes only an address that a prefix helper built.
void send({ action: 'openBrowser', link: linkAddress('https://x.example/') });
void send({ action: 'openBrowser', link: signInAddress(new URL('https://x.example/')) });
void send({ action: 'openBrowser', link: outsideAddress('https://x.example/') });
// @ts-expect-error: a plain address has no prefix, and the shell would ignore it
void send({ action: 'openBrowser', link: 'https://x.example/' });
// @ts-expect-error: nor does a prefix written by hand count (its target is not encoded)
void send({ action: 'openBrowser', link: '_open?url=https://x.example/' });
// @ts-expect-error: "openBrowser" needs its link
void send({ action: 'openBrowser' });
const built: BrowserLink = linkAddress('https://x.example/');
const asText: string = built;
void asText;

// Requests: only the actions the shell answers, resolved with their answer's data.
const storage: Promise<DeviceStorageInfo> = request('requestDeviceStorageInfo');
const pushEnabled: Promise<boolean> = request('allowNotifications', { timeoutMs: 5000 });
const state: Promise<ShellState> = request('requestShellState');
const permission: Promise<'granted' | 'denied' | 'not-asked' | 'provisional' | 'ephemeral'> =
  requestAnswer('allowNotifications').then((reply) => reply.permission);
void [storage, pushEnabled, state, permission];
// @ts-expect-error: the connection is one of its kinds, not a flag
void request('requestShellState').then((now): boolean => now.connection);
// @ts-expect-error: the shell does not answer "openWallet"
void request('openWallet');
// @ts-expect-error: the answer's data is the storage record, not a flag
const wrongAnswer: Promise<boolean> = request('requestDeviceStorageInfo');
void wrongAnswer;
// @ts-expect-error: the time limit is a number
void request('requestDeviceStorageInfo', { timeoutMs: '5s' });
void providerRequest({ type: 'eth_chainId' }, { timeoutMs: 2000 }).then((answer) => answer.data);
void providerRequest({ idx: 7, type: 'eth_accounts', data: null });
// @ts-expect-error: a provider request is named by its type
void providerRequest({ idx: 7 });
// @ts-expect-error: a record with an action is not a provider request
void providerRequest({ type: 'x', action: 'openWallet' });
onAny((message) => message.type.toUpperCase());
// @ts-expect-error: onAny hands over any of the shell's messages, whose members differ
onAny((message) => message.status);

// Addresses
openLink(new URL('https://x.example/'));
// @ts-expect-error: an address is text or a URL
openLink(42);
