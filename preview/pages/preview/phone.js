// The phone frame's own buttons: Android's back button and the network switch, through
// the host's switches (`/__preview/back`, `/__preview/network`); the line under them
// says what the shell did.
(function () {
  'use strict';
  const answer = document.getElementById('phone-answer');
  const connection = document.getElementById('phone-connection');
  const pingFailing = document.getElementById('phone-ping-failing');

  async function post(name, body) {
    try {
      const response = await fetch(`/__preview/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) return `${name}: ${text}`;
      const reply = JSON.parse(text);
      return `${name}: ${reply.outcome} — ${reply.detail}`;
    } catch (error) {
      return `${name}: ${error.message}`;
    }
  }

  async function show(name, body) {
    answer.value = `${name}: …`;
    answer.value = await post(name, body);
  }

  document.getElementById('phone-back').addEventListener('click', () => show('back', {}));
  const sendNetwork = () =>
    show('network', {
      connection: connection.value,
      ping: pingFailing.checked ? 'failing' : 'ok',
    });
  connection.addEventListener('change', sendNetwork);
  pingFailing.addEventListener('change', sendNetwork);

  // The switch as the host holds it (another tab, or a test, may have flipped it).
  fetch('/__preview/network', { cache: 'no-store' })
    .then((response) => (response.ok ? response.json() : null))
    .then((network) => {
      if (!network) return;
      connection.value = network.connection;
      pingFailing.checked = network.ping === 'failing';
    })
    .catch(() => {});
})();
