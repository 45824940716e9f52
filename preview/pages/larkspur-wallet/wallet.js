// The demo wallet: answers the game's provider requests, signs in through the shell's
// in-app browser, and asks the shell for the camera, all through the client package.
import {
  onProvider,
  openSignIn,
  sendProvider,
  sendWalletRequest,
  whenInShell,
} from '@tidecrest/shell-client';

const demo = window.TidecrestDemo;
const wallet = window.LarkspurDemo;
const log = demo.createLog(document.getElementById('log'));
/**
 * Numbers the wallet's own close messages. The demo game counts its requests from 1, so the two
 * ranges meet only after 999 game requests.
 */
let nextIdx = 1000;
window.demoLog = log.entries;
demo.bridgeStatus(document.getElementById('bridge-status'), whenInShell());

/**
 * Logs a record once its sending settles. A failure becomes a log entry too and the returned
 * promise then resolves, so callers can drop it.
 */
function logged(record, sending) {
  return sending.then(
    () => log.add('out', record),
    (error) => log.add('out', 'not sent (' + error.message + '): ' + JSON.stringify(record)),
  );
}

function show() {
  const account = wallet.account();
  const line = document.getElementById('account-line');
  // append() adds to what is there, and sign-out runs this again, so the line is emptied first.
  line.innerHTML = '';
  if (account) {
    line.append('Signed in as ');
    const code = document.createElement('span');
    code.className = 'address';
    code.textContent = account;
    line.append(code);
  } else {
    line.textContent = 'Not signed in.';
  }
}
show();

window.addEventListener('message', function (event) {
  log.add('in', event.data, event.origin);
});
// A request { idx: 7, type: 'eth_chainId' } is answered with { idx: 7, type: 'response', data:
// '0x1' }; the echoed idx ties the two together.
wallet.answerRequests(onProvider, (answer) => logged(answer, sendProvider(answer)));

// The shell refuses this navigation and opens the sign-in page in its browser.
document.getElementById('sign-in').addEventListener('click', function () {
  openSignIn(location.origin + '/signin/?client=larkspur');
});
document.getElementById('sign-out').addEventListener('click', function () {
  // An empty address removes the stored key, so this must come before show(), which reads the
  // account back.
  wallet.setAccount('');
  show();
  const message = { type: 'accountChanged', accountAddress: '' };
  logged(message, sendProvider(message));
});
document.getElementById('send-account').addEventListener('click', function () {
  // Read at each click, so it sends the account stored now, or '' when there is none.
  const message = { type: 'accountChanged', accountAddress: wallet.account() };
  logged(message, sendProvider(message));
});
document.getElementById('camera').addEventListener('click', function () {
  const request = { action: 'getCameraPermissions' };
  logged(request, sendWalletRequest(request));
});
document.getElementById('close').addEventListener('click', function () {
  const message = { idx: nextIdx++, type: 'close', data: null };
  logged(message, sendProvider(message));
});
