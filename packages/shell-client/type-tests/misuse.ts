// Checked by `npm run typecheck`: each marked line must fail to compile, and the
// unmarked ones must compile, or the check fails.
import {
  on,
  onClose,
  onProvider,
  openLink,
  send,
  sendProvider,
  sendWalletRequest,
} from '../src/index.ts';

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

// Addresses
openLink(new URL('https://x.example/'));
// @ts-expect-error: an address is text or a URL
openLink(42);
