// The demo game: posts every action the shell knows, sends wallet provider requests,
// and lists every message the shell delivers into the page.
(function () {
  'use strict';
  const demo = window.TidecrestDemo;
  const config = window.TIDECREST_PREVIEW || {};
  const log = demo.createLog(document.getElementById('log'));
  let nextIdx = 1;
  let knownAccount = '';

  // Tests read `window.demoLog` to see what the page received and sent.
  window.demoLog = log.entries;
  demo.bridgeStatus(document.getElementById('bridge-status'));
  // The same page stands for the game's account page, which the shell shows in portrait.
  if (location.pathname.includes('/account')) {
    document.querySelector('h1').textContent = 'Tidecrest demo game — account';
  }

  function send(record) {
    return demo.post(log, record);
  }

  // The shell delivers with window.postMessage: its own notices wrapped in
  // `tidecrestMobile`, and the wallet's provider messages as they are.
  window.addEventListener('message', function (event) {
    log.add('in', event.data, event.origin);
    const data = event.data;
    if (
      data &&
      typeof data === 'object' &&
      typeof data.accountAddress === 'string' &&
      data.accountAddress
    ) {
      knownAccount = data.accountAddress;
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
      send({ idx: nextIdx++, type: button.getAttribute('data-provider'), data: null });
    });
  });

  const here = location.origin;
  document.getElementById('open-link').addEventListener('click', function () {
    send({
      action: 'openBrowser',
      link: '_open?url=' + encodeURI(here + '/auth?from=openBrowser'),
    });
  });
  document.getElementById('open-auth').addEventListener('click', function () {
    send({
      action: 'openBrowser',
      link: '_openAuth?url=' + encodeURI(here + '/signin/?from=game'),
    });
  });
  document.getElementById('account-address').addEventListener('click', function () {
    send({
      action: 'accountAddress',
      accountAddress: knownAccount || '0x00000000000000000000000000000000000000a1',
    });
  });

  document.getElementById('nav-open-prefix').href =
    '/_open?url=' + encodeURI(here + '/auth?from=gameLink');
  document.getElementById('nav-other-origin').href =
    (config.otherOrigin ||
      location.protocol + '//' + location.hostname + ':' + (Number(location.port) + 1)) + '/other/';
})();
