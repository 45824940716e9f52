// Posts through the frame's own bridge object, never through the game page's.
(function () {
  'use strict';
  document.querySelectorAll('[data-send]').forEach(function (button) {
    button.addEventListener('click', function () {
      const bridge = window.ReactNativeWebView;
      const sent = document.getElementById('sent');
      if (!bridge) {
        sent.textContent = 'no bridge object in this frame';
        return;
      }
      bridge.postMessage(button.getAttribute('data-send'));
      sent.textContent = 'posted ' + button.dataset.testid;
    });
  });
})();
