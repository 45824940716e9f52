// The bridge inspector beside the phone frame: the records of /__preview/traffic (what
// the shell's own bridge code decided about every message), filtered, newest first.
// Shown unless switched off (the choice is kept) or the browser is driven by a test;
// `?inspector=1` or `?inspector=0` decides for this load.
(function () {
  'use strict';
  const KEY = 'tidecrest-preview:inspector';
  // Upper bound on the records held. take() adds one record at a time and drops the oldest once
  // the map passes this size, so record 5001 pushes out the first.
  const LIMIT = 5000;
  const $ = (id) => document.getElementById(id);
  const panel = $('inspector');
  const toggle = $('inspector-toggle');
  const list = $('bi-list');
  const filters = {
    view: $('bi-view'),
    direction: $('bi-direction'),
    type: $('bi-type'),
    status: $('bi-status'),
  };
  /** The latest record of each message, oldest first, and the rows drawn for them. */
  const messages = new Map();
  // Keyed by the same record ids as `messages`. take() and clear() change both maps together, and
  // the filter handler relies on each message having a row.
  const rows = new Map();
  const types = new Set();
  let source = null;

  // The address wins over the kept choice, and the kept choice over the webdriver check. Another
  // value, such as `?inspector=yes`, falls through to the kept choice.
  function initiallyShown() {
    const asked = new URLSearchParams(location.search).get('inspector');
    if (asked === '1' || asked === 'on') return true;
    if (asked === '0' || asked === 'off') return false;
    const kept = localStorage.getItem(KEY);
    if (kept === 'on' || kept === 'off') return kept === 'on';
    return !navigator.webdriver;
  }

  // `keep` is true for the two buttons and false at load, so a choice made by the address is not
  // stored and loading does not move the focus. Hiding leaves the event stream open, so records
  // still arrive while the panel is hidden.
  function show(shown, keep) {
    panel.hidden = !shown;
    // The shell in the phone frame writes its debug lines only while this is set.
    window.tidecrestInspectorOpen = shown;
    toggle.setAttribute('aria-expanded', String(shown));
    // The panel has its own Hide button.
    toggle.hidden = shown;
    // Comes after the toggle is unhidden, because a hidden button cannot take the focus.
    if (!shown && keep) toggle.focus();
    if (keep) localStorage.setItem(KEY, shown ? 'on' : 'off');
    if (shown) connect();
  }

  const refused = (record) => record.status === 'dropped';

  // An empty filter value sets no limit. "refused" is compared through refused() rather than with
  // the status itself, so it selects the records whose status is "dropped".
  function matches(record) {
    if (filters.view.value && record.view !== filters.view.value) return false;
    if (filters.direction.value && record.direction !== filters.direction.value) return false;
    if (filters.type.value && record.type !== filters.type.value) return false;
    const status = filters.status.value;
    if (status === 'refused') return refused(record);
    if (status && record.status !== status) return false;
    return true;
  }

  function clock(time) {
    const date = new Date(time);
    // An unreadable time is shown as it came, since its parts would all print as NaN.
    if (Number.isNaN(date.getTime())) return String(time);
    const pad = (value, width = 2) => String(value).padStart(width, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  }

  // Steps of 1024: 1023 gives "1023 B", 1536 gives "1.5 KiB" and 1048576 gives "1.00 MiB".
  function sizeText(size) {
    if (size < 1024) return `${size} B`;
    if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KiB`;
    return `${(size / 1024 / 1024).toFixed(2)} MiB`;
  }

  function pretty(record) {
    let text = record.text;
    try {
      text = JSON.stringify(JSON.parse(record.text), null, 2);
    } catch {
      // Not JSON (or cut short): shown as it came.
    }
    const cut = record.truncated
      ? `\n… (${sizeText(record.size)} in all; the record keeps the start)`
      : '';
    const from = record.from ? `\nfrom ${record.from}` : '';
    return `${text}${cut}${from}`;
  }

  function cell(className, text) {
    const span = document.createElement('span');
    span.className = className;
    span.textContent = text;
    return span;
  }

  function draw(record) {
    const row = rows.get(record.id) ?? document.createElement('div');
    // Read before className is rewritten below, so a row the reader has opened stays open when a
    // newer record with its id redraws it.
    const open = row.classList.contains('open');
    row.replaceChildren();
    row.className = `bi-row${refused(record) ? ' refused' : ''}${open ? ' open' : ''}`;
    row.dataset.view = record.view;
    row.dataset.status = record.status;
    row.dataset.reason = record.reason ?? '';
    row.setAttribute('role', 'listitem');
    row.tabIndex = 0;
    row.title = 'Show or hide the message';
    const direction = record.direction === 'in' ? 'page → shell' : 'shell → page';
    row.setAttribute(
      'aria-label',
      `${record.view}, ${direction}, ${record.type}, ${record.status}${record.detail ? `: ${record.detail}` : ''}`,
    );
    row.append(
      cell('bi-time', clock(record.time)),
      cell('bi-view', record.view),
      cell('bi-dir', record.direction === 'in' ? '→' : '←'),
      cell('bi-type', record.type),
      cell(`bi-status ${record.status}`, record.status),
      cell('bi-size', sizeText(record.size)),
    );
    if (record.detail) row.append(cell('bi-reason', record.detail));
    row.append(cell('bi-text', pretty(record)));
    row.hidden = !matches(record);
    // Only a new id is put at the top. A redrawn row keeps its place in the list, even though
    // take() moves its record to the end of `messages`.
    if (!rows.has(record.id)) {
      rows.set(record.id, row);
      list.prepend(row);
    }
  }

  function counted() {
    let shown = 0;
    for (const record of messages.values()) if (matches(record)) shown += 1;
    $('bi-count').textContent = `${shown} of ${messages.size}`;
    // Tells of an empty log, not of an empty result: with records held but all filtered out, the
    // count reads "0 of 12" and this stays hidden.
    $('bi-empty').hidden = messages.size > 0;
  }

  function addType(type) {
    if (types.has(type)) return;
    types.add(type);
    const sorted = [...types].sort();
    // Replacing the options loses the selection, so it is remembered here and set again
    // afterwards.
    const chosen = filters.type.value;
    filters.type.replaceChildren(
      new Option('all', ''),
      ...sorted.map((name) => new Option(name, name)),
    );
    filters.type.value = chosen;
  }

  /**
   * A navigation the shell decided, drawn as a row among the messages: the page's link
   * going to the shell (a reload: the shell's own doing), with the address as its text.
   */
  function navigationRow(record) {
    return {
      kind: 'message',
      id: record.id,
      time: record.time,
      view: record.view,
      direction: record.decision === 'reload' ? 'out' : 'in',
      type: `navigation ${record.decision}`,
      text: record.url,
      size: record.url.length,
      truncated: false,
      status: 'navigation',
      reason: record.decision,
      detail: record.detail,
    };
  }

  function take(record) {
    if (record.kind === 'state') {
      if (record.orientationLock !== undefined) $('bi-lock').textContent = record.orientationLock;
      if (record.pushSubscribed !== undefined) {
        $('bi-push').textContent = record.pushSubscribed ? 'subscribed' : 'not subscribed';
      }
      return;
    }
    if (record.kind === 'answer') {
      $('bi-answer').textContent = `#${record.event} ${record.outcome}: ${record.detail}`;
      return;
    }
    // A navigation is turned into a message record and goes on through the same steps; any other
    // unknown kind is ignored.
    if (record.kind === 'navigation') record = navigationRow(record);
    else if (record.kind !== 'message') return;
    // Setting an existing key would leave it at its old position in the Map. Deleting it first
    // moves the record to the end, so the first key is the one updated longest ago.
    messages.delete(record.id);
    messages.set(record.id, record);
    if (messages.size > LIMIT) {
      const [oldest] = messages.keys();
      messages.delete(oldest);
      rows.get(oldest)?.remove();
      rows.delete(oldest);
    }
    addType(record.type);
    draw(record);
    counted();
  }

  // The known types stay, so the type filter keeps its options and its selection.
  function clear() {
    messages.clear();
    for (const row of rows.values()) row.remove();
    rows.clear();
    counted();
  }

  function connect() {
    // show() calls this each time the panel opens; one stream serves them all.
    if (source) return;
    const status = $('bi-connection');
    source = new EventSource('/__preview/traffic');
    source.onopen = () => {
      status.textContent = 'live';
      status.classList.add('live');
    };
    source.onerror = () => {
      status.textContent = 'reconnecting…';
      status.classList.remove('live');
    };
    source.onmessage = (event) => {
      try {
        take(JSON.parse(event.data));
      } catch {
        // A record this page cannot read is left out.
      }
    };
    // A named event does not reach onmessage, so the server's reset never goes through take().
    source.addEventListener('reset', clear);
  }

  async function copy() {
    // Only what the filters let through, in the map's order: the latest record comes last, unlike
    // in the list.
    const records = [...messages.values()].filter(matches);
    const text = JSON.stringify(records, null, 2);
    const button = $('bi-copy');
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // When the clipboard API is missing or refuses, the text is copied from a temporary field,
      // which must be in the document to be selected.
      const area = document.createElement('textarea');
      area.value = text;
      document.body.append(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    }
    button.textContent = `Copied ${records.length}`;
    setTimeout(() => (button.textContent = 'Copy as JSON'), 1500);
  }

  list.addEventListener('click', (event) => {
    const row = event.target.closest('.bi-row');
    // Dragging over a message to select its text also ends in a click, which must not fold the
    // row.
    if (row && !window.getSelection()?.toString()) row.classList.toggle('open');
  });
  list.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const row = event.target.closest('.bi-row');
    if (!row) return;
    // Keeps the space key from scrolling the page.
    event.preventDefault();
    row.classList.toggle('open');
  });
  for (const select of Object.values(filters)) {
    select.addEventListener('change', () => {
      // Rows are hidden rather than removed, so changing a filter back needs no redraw.
      for (const [id, record] of messages) rows.get(id).hidden = !matches(record);
      counted();
    });
  }
  toggle.addEventListener('click', () => show(panel.hidden, true));
  $('bi-hide').addEventListener('click', () => show(false, true));
  $('bi-clear').addEventListener('click', clear);
  $('bi-copy').addEventListener('click', () => void copy());
  counted();
  show(initiallyShown(), false);
})();
