// The demo wallet: answers the game's provider requests, signs in through the shell's
// in-app browser, and asks the shell for the camera.
(function () {
  'use strict';
  const demo = window.TidecrestDemo;
  const wallet = window.LarkspurDemo;
  const log = demo.createLog(document.getElementById('log'));
  let nextIdx = 1000;
  window.demoLog = log.entries;
  demo.bridgeStatus(document.getElementById('bridge-status'));

  function show() {
    const account = wallet.account();
    const line = document.getElementById('account-line');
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
    const data = event.data;
    log.add('in', data, event.origin);
    if (!data || typeof data !== 'object' || data.type === 'response') return;
    if (data.idx === undefined && data.type === undefined) return;
    const answer = { idx: data.idx, type: 'response', data: wallet.answer(data) };
    demo.post(log, answer);
  });

  // The shell refuses this navigation and opens the sign-in page in its browser. It
  // decodes the target as a whole address (decodeURI), so the target is written so too.
  document.getElementById('sign-in').addEventListener('click', function () {
    const signIn = location.origin + '/signin/?client=larkspur';
    location.href = '_openAuth?url=' + encodeURI(signIn);
  });
  document.getElementById('sign-out').addEventListener('click', function () {
    wallet.setAccount('');
    show();
    demo.post(log, { type: 'accountChanged', accountAddress: '' });
  });
  document.getElementById('send-account').addEventListener('click', function () {
    demo.post(log, { type: 'accountChanged', accountAddress: wallet.account() });
  });
  document.getElementById('camera').addEventListener('click', function () {
    demo.post(log, { action: 'getCameraPermissions' });
  });
  document.getElementById('close').addEventListener('click', function () {
    demo.post(log, { idx: nextIdx++, type: 'close', data: null });
  });
})();
