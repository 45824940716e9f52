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
  // A page opened in a tab of its own, outside the shell, is not in a web view: no bridge,
  // so the page (and the client's isInShell) can tell.
  if (shellWindow() === null) return;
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
  // In the preview a web view is a frame, and frames share the tab's history: a step
  // back from the page's first entry would leave the preview (or step the other web
  // view back). A phone's web view has a history of its own, so the page's steps go
  // through the Navigation API, which moves this frame only, and end at its first
  // entry. A page of another site than the shell's (the view's previous page is not
  // in its list) steps back the browser's way, to the page that sent it there.
  function keepHistoryInView(shell) {
    const navigation = window.navigation;
    const history = window.history;
    const nativeGo = history.go;
    let foreign = false;
    try {
      void shell.location.href;
    } catch {
      foreign = true;
    }
    function step(delta) {
      if (delta === 0) return window.location.reload();
      const current = navigation.currentEntry;
      const target = current ? navigation.entries()[current.index + delta] : undefined;
      if (target) {
        const result = navigation.traverseTo(target.key);
        // A step overtaken by the next navigation is no failure of the page's.
        result.committed.catch(() => {});
        result.finished.catch(() => {});
        return undefined;
      }
      if (foreign && delta < 0) return nativeGo.call(history, delta);
      return undefined;
    }
    Object.defineProperties(history, {
      back: { configurable: true, writable: true, value: () => step(-1) },
      forward: { configurable: true, writable: true, value: () => step(1) },
      go: {
        configurable: true,
        writable: true,
        value: (delta) => step(Math.trunc(Number(delta)) || 0),
      },
    });
  }
  // The HTTP status the document came with (0 where the browser does not tell).
  function responseStatus() {
    try {
      const entry = window.performance.getEntriesByType('navigation')[0];
      return entry && typeof entry.responseStatus === 'number' ? entry.responseStatus : 0;
    } catch {
      return 0;
    }
  }
  // The main frame's document has started: the shell learns of the commit.
  const shell = shellWindow();
  if (shell && window.parent === shell) {
    if (window.navigation) keepHistoryInView(shell);
    // A phone's view runs the shell's scripts in any page it shows; the shell cannot
    // reach into a page of the other origin, so it hands them over here.
    window.addEventListener('message', function (event) {
      const data = event.data;
      if (event.source !== shell || !data || typeof data.tidecrestWebViewScript !== 'string') {
        return;
      }
      try {
        (0, window.eval)(data.tidecrestWebViewScript);
      } catch (error) {
        console.warn('web view: the injected script failed', error);
      }
    });
    // A phone's view gives a new window to the shell (onOpenWindow) instead of opening
    // one: `window.open` and a link to a new window ask the shell, which takes the road of a
    // link in this view.
    const askToOpen = function (url) {
      try {
        shell.postMessage(
          { tidecrestWebViewOpenWindow: new URL(url, window.location.href).href },
          '*',
        );
      } catch {
        // Not an address: a phone's view opens nothing either.
      }
    };
    window.open = function (url) {
      if (url !== undefined && url !== '') askToOpen(String(url));
      return null;
    };
    window.addEventListener('click', function (event) {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented) return;
      const target = link.getAttribute('target');
      if (!target || ['_self', '_parent', '_top'].includes(target.toLowerCase())) return;
      event.preventDefault();
      askToOpen(link.href);
    });
    shell.postMessage(
      { tidecrestWebViewDocument: String(window.location.href), status: responseStatus() },
      '*',
    );
  }
})();
