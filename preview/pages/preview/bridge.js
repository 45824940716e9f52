// Helpers the demo pages share: a visible, timestamped log of what a page sent and
// received, and a line that says whether the page found the shell.
(function () {
  'use strict';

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

  // A page left open for a long session keeps only its latest entries: a person reads the
  // top of the list, a test the messages of its own steps.
  const SHOWN_ENTRIES = 100;
  const KEPT_ENTRIES = 1000;

  /** The page's log: `entries` for tests, `list` (an <ol>) for people. */
  function createLog(list) {
    const entries = [];
    function add(direction, data, origin) {
      const entry = { direction: direction, time: Date.now(), data: data, origin: origin };
      entries.push(entry);
      // In place: tests hold the array itself.
      if (entries.length > KEPT_ENTRIES) entries.splice(0, entries.length - KEPT_ENTRIES);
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
        while (list.children.length > SHOWN_ENTRIES) list.lastElementChild.remove();
      }
      return entry;
    }
    return { entries: entries, add: add };
  }

  /** Shows on the page whether `waiting` (the client's wait for the shell) succeeded. */
  function bridgeStatus(element, waiting) {
    waiting.then(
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
    createLog: createLog,
    bridgeStatus: bridgeStatus,
    stamp: stamp,
  };
})();
