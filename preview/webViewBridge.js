// Put by the preview host at the very start of every page it serves, so that the page
// has `window.ReactNativeWebView` before its own first script, in every frame, as the
// phones' web views give it (iOS also gives every frame the message handler). Posts go
// to the window that holds the web views; the browser stamps them with the posting
// frame's origin, which is what the shell checks.
(function () {
  'use strict';
  if (window.ReactNativeWebView) return;
  const FRAME_NAME = 'tidecrest-web-view';
  // The nearest ancestor that holds the web views' frames (their name can be looked up
  // across origins), or null outside the shell.
  function shellWindow() {
    let win = window;
    for (let depth = 0; depth < 32 && win.parent !== win; depth += 1) {
      win = win.parent;
      try {
        if (win.frames[FRAME_NAME]) return win;
      } catch {
        // Not reachable from here: look further up.
      }
    }
    return null;
  }
  function post(record) {
    const shell = shellWindow();
    if (shell) shell.postMessage(record, '*');
  }
  const bridge = Object.freeze({
    postMessage: function (data) {
      post({ ReactNativeWebView: String(data), href: String(window.location.href) });
    },
  });
  window.ReactNativeWebView = bridge;
  window.webkit = window.webkit || {};
  window.webkit.messageHandlers = window.webkit.messageHandlers || {};
  window.webkit.messageHandlers.ReactNativeWebView = bridge;
  // The main frame's document has started: the shell learns of the commit.
  const shell = shellWindow();
  if (shell && window.parent === shell) {
    shell.postMessage({ tidecrestWebViewDocument: String(window.location.href) }, '*');
  }
})();
