// The demo game: posts every action the shell knows, sends wallet provider requests,
// and lists every message the shell delivers into the page. It talks to the shell
// through the client package, as a game's own page would.
import {
  linkAddress,
  on,
  onClose,
  onProvider,
  send as sendAction,
  sendProvider,
  signInAddress,
  TIDECREST_MOBILE_MESSAGE_TYPES,
  whenInShell,
} from '@tidecrest/shell-client';

const demo = window.TidecrestDemo;
const config = window.TIDECREST_PREVIEW || {};
const log = demo.createLog(document.getElementById('log'));
let nextIdx = 1;
let knownAccount = '';

// Tests read `window.demoLog` to see what the page received and sent, and
// `window.demoClientEvents` to see which of the client's handlers heard what.
window.demoLog = log.entries;
const clientEvents = [];
window.demoClientEvents = clientEvents;
demo.bridgeStatus(document.getElementById('bridge-status'), whenInShell());
// The same page stands for the game's account page, which the shell shows in portrait.
if (location.pathname.includes('/account')) {
  document.querySelector('h1').textContent = 'Tidecrest demo game — account';
}

function logged(record, sending) {
  return sending.then(
    () => log.add('out', record),
    (error) => log.add('out', 'not sent (' + error.message + '): ' + JSON.stringify(record)),
  );
}
const send = (record) => logged(record, sendAction(record));
const request = (record) => logged(record, sendProvider(record));

// The log shows everything the page receives, also what the client does not route.
window.addEventListener('message', function (event) {
  log.add('in', event.data, event.origin);
});

for (const type of TIDECREST_MOBILE_MESSAGE_TYPES) {
  on(type, (message) => clientEvents.push({ via: 'on', type, message }));
}
onClose((notice) => clientEvents.push({ via: 'onClose', message: notice }));
onProvider((message) => {
  clientEvents.push({ via: 'onProvider', message });
  if (typeof message.accountAddress === 'string' && message.accountAddress) {
    knownAccount = message.accountAddress;
    // What a real game does once the wallet has an account.
    if (document.getElementById('auto-sign-in').checked) {
      send({ action: 'accountAddress', accountAddress: knownAccount });
      send({ action: 'userSignedIn', value: true, username: 'demo-player' });
    }
  }
});

document.querySelectorAll('[data-send]').forEach(function (button) {
  button.addEventListener('click', function () {
    send(JSON.parse(button.getAttribute('data-send')));
  });
});

document.querySelectorAll('[data-provider]').forEach(function (button) {
  button.addEventListener('click', function () {
    request({ idx: nextIdx++, type: button.getAttribute('data-provider'), data: null });
  });
});

const here = location.origin;
document.getElementById('open-link').addEventListener('click', function () {
  send({ action: 'openBrowser', link: linkAddress(here + '/auth?from=openBrowser') });
});
document.getElementById('open-auth').addEventListener('click', function () {
  send({ action: 'openBrowser', link: signInAddress(here + '/signin/?from=game') });
});
document.getElementById('account-address').addEventListener('click', function () {
  send({
    action: 'accountAddress',
    accountAddress: knownAccount || '0x00000000000000000000000000000000000000a1',
  });
});

document.getElementById('nav-open-prefix').href = '/' + linkAddress(here + '/auth?from=gameLink');
document.getElementById('nav-other-origin').href =
  (config.otherOrigin ||
    location.protocol + '//' + location.hostname + ':' + (Number(location.port) + 1)) + '/other/';

// A single-page game changes its route without a new document; the shell keeps hearing it.
let routeStep = 0;
const routeShown = document.getElementById('route-shown');
const showRoute = () => {
  routeShown.textContent = location.pathname + location.search + location.hash;
};
window.addEventListener('popstate', showRoute);
window.addEventListener('hashchange', showRoute);
document.querySelectorAll('[data-route]').forEach(function (button) {
  button.addEventListener('click', function () {
    routeStep += 1;
    const change = button.getAttribute('data-route');
    if (change === 'push') history.pushState({ routeStep }, '', '/play?step=' + routeStep);
    else if (change === 'replace')
      history.replaceState({ routeStep }, '', '/shop?step=' + routeStep);
    else if (change === 'fragment') location.hash = 'step-' + routeStep;
    else history.back();
    showRoute();
  });
});
showRoute();
