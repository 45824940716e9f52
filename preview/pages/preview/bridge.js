// Helpers the demo pages share: reaching the shell's bridge and keeping a visible,
// timestamped log of what a page sent and received.
(function () {
  'use strict';

  /** Resolves with `window.ReactNativeWebView` once the shell has put it there. */
  function whenBridge(timeoutMs) {
    const limit = Date.now() + (timeoutMs || 10000);
    return new Promise(function (resolve, reject) {
      (function check() {
        if (window.ReactNativeWebView) return resolve(window.ReactNativeWebView);
        if (Date.now() > limit) return reject(new Error('no shell bridge on this page'));
        setTimeout(check, 25);
      })();
    });
  }

  function stamp(date) {
    const d = date || new Date();
    const pad = function (n, w) {
      return String(n).padStart(w || 2, '0');
    };
    return (
      pad(d.getHours()) +
      ':' +
      pad(d.getMinutes()) +
      ':' +
      pad(d.getSeconds()) +
      '.' +
      pad(d.getMilliseconds(), 3)
    );
  }

  /** The page's log: `entries` for tests, `list` (an <ol>) for people. */
  function createLog(list) {
    const entries = [];
    function add(direction, data, origin) {
      const entry = { direction: direction, time: Date.now(), data: data, origin: origin };
      entries.push(entry);
      if (list) {
        const item = document.createElement('li');
        item.className = direction;
        item.setAttribute('data-testid', direction === 'in' ? 'received' : 'sent');
        const time = document.createElement('time');
        time.textContent = stamp(new Date(entry.time));
        const arrow = document.createElement('span');
        arrow.className = 'arrow';
        arrow.textContent = direction === 'in' ? '\u2190' : '\u2192';
        const body = document.createElement('code');
        body.textContent = typeof data === 'string' ? data : JSON.stringify(data);
        item.append(time, arrow, body);
        list.prepend(item);
      }
      return entry;
    }
    return { entries: entries, add: add };
  }

  /** Posts a record to the shell as JSON text and logs it. */
  function post(log, record) {
    const text = JSON.stringify(record);
    return whenBridge().then(
      function (bridge) {
        bridge.postMessage(text);
        log.add('out', record);
      },
      function (error) {
        log.add('out', 'not sent (' + error.message + '): ' + text);
      },
    );
  }

  function bridgeStatus(element) {
    whenBridge().then(
      function () {
        element.textContent = 'connected to the shell';
        element.className = 'status ok';
      },
      function () {
        element.textContent = 'no shell bridge (open this page through /shell)';
        element.className = 'status bad';
      },
    );
  }

  window.TidecrestDemo = {
    whenBridge: whenBridge,
    createLog: createLog,
    post: post,
    bridgeStatus: bridgeStatus,
    stamp: stamp,
  };
})();
