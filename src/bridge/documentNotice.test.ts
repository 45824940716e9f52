/*
 * Runs the ready script's text against a fake window and reads what it posts back with
 * `readDocumentNotice`, so the writing and the reading of a notice are checked against each other.
 * The window keeps its members between runs, which lets a test run a script twice in one document
 * or fire `pageshow` by hand. A table of literal texts then covers the other notice kinds and the
 * malformed ones.
 */
import { DOCUMENT_ID_KEY, READY_SCRIPT, readDocumentNotice, readyScript } from './documentNotice';

/** A window the scripts run against, with what it posted and its listeners. */
function fakeWindow(readyState = 'complete') {
  const posted: string[] = [];
  const listeners: ((event: { persisted: boolean }) => void)[] = [];
  const win: Record<string, unknown> = {
    document: { readyState },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    // Listeners are kept and not fired; a test calls them itself to act out a return to the page.
    addEventListener: (type: string, listener: (event: { persisted: boolean }) => void) => {
      if (type === 'pageshow') listeners.push(listener);
    },
  };
  // The script is one call expression, so `return` hands back its result.
  const run = (script: string) => new Function('window', `return ${script}`)(win) as unknown;
  return { win, posted, listeners, run };
}

describe('the ready script', () => {
  it('gives the document one id for its life and says it at each run', () => {
    const page = fakeWindow();
    expect(page.run(READY_SCRIPT)).toBe(true);
    expect(page.run(READY_SCRIPT)).toBe(true);
    const notices = page.posted.map(readDocumentNotice);
    const id = page.win[DOCUMENT_ID_KEY];
    expect(typeof id).toBe('string');
    expect(notices).toEqual([
      { kind: 'ready', id, event: 'load' },
      { kind: 'ready', id, event: 'load' },
    ]);
    // The page cannot change it, and it does not show among the window's members.
    page.win[DOCUMENT_ID_KEY] = 'forged';
    expect(page.win[DOCUMENT_ID_KEY]).toBe(id);
    // `Object.defineProperty` makes a member non-enumerable unless told otherwise, so
    // `Object.keys` passes over it.
    expect(Object.keys(page.win)).not.toContain(DOCUMENT_ID_KEY);
  });

  it('each document gets its own id', () => {
    const first = fakeWindow();
    const second = fakeWindow();
    first.run(READY_SCRIPT);
    second.run(READY_SCRIPT);
    // Both ids may be made in the same millisecond; their random part tells them apart.
    expect(first.win[DOCUMENT_ID_KEY]).not.toBe(second.win[DOCUMENT_ID_KEY]);
  });

  it('speaks again when the document comes back from the back-forward cache, once per return', () => {
    const page = fakeWindow();
    page.run(READY_SCRIPT);
    page.run(READY_SCRIPT);
    // The second run finds the id and skips the listener. Two listeners would announce one return
    // twice.
    expect(page.listeners).toHaveLength(1);
    // An ordinary page show is not a return from the cache, so it adds no notice.
    page.listeners[0]({ persisted: false });
    page.listeners[0]({ persisted: true });
    expect(page.posted.map((text) => readDocumentNotice(text))).toEqual([
      expect.objectContaining({ event: 'load' }),
      expect.objectContaining({ event: 'load' }),
      expect.objectContaining({ event: 'restored' }),
    ]);
  });

  it('a probe says nothing in a document still being parsed', () => {
    const loading = fakeWindow('loading');
    loading.run(readyScript('probe'));
    expect(loading.posted).toEqual([]);
    // The document is parsed but still loading resources; only "loading" silences a probe.
    const parsed = fakeWindow('interactive');
    parsed.run(readyScript('probe'));
    expect(parsed.posted.map(readDocumentNotice)).toEqual([
      expect.objectContaining({ kind: 'ready', event: 'probe' }),
    ]);
  });

  it('leaves a page that broke its bridge object running', () => {
    const page = fakeWindow();
    // Posting now throws inside the script's own try, so the script still returns true.
    page.win.ReactNativeWebView = undefined;
    expect(page.run(READY_SCRIPT)).toBe(true);
  });
});

describe('readDocumentNotice', () => {
  it.each([
    ['{"tidecrestDocument":{"id":"a","event":"load"}}', { kind: 'ready', id: 'a', event: 'load' }],
    [
      '{"tidecrestDocument":{"id":null,"undelivered":3}}',
      { kind: 'undelivered', id: null, delivery: 3 },
    ],
    ['{"tidecrestDocument":{"fence":7}}', { kind: 'fence', fence: 7 }],
    ['{"tidecrestDocument":{"id":"","event":"load"}}', null],
    ['{"tidecrestDocument":{"id":"a","event":"party"}}', null],
    ['{"tidecrestDocument":{"undelivered":-1,"id":"a"}}', null],
    ['{"tidecrestDocument":', null],
    ['{"action":"openWallet"}', null],
  ])('%s', (text, expected) => {
    // A null id is accepted for an undelivered notice but an empty one is refused for a ready
    // notice. The cut-off text passes the prefix check and fails in JSON.parse, which also gives
    // null.
    expect(readDocumentNotice(text)).toEqual(expected);
  });
});
