/*
 * Drives a WebViewMessenger against fake pages that record the scripts they run and the messages
 * they hear. The first group uses one page and switches three things under the messenger: whether
 * the page has loaded, whether it is the view's own, and whether there is a web view. It covers
 * sending at once, queueing, the delayed flush and its batches. The second group uses two
 * documents in one view and feeds their notices back, to show which messages return to the queue
 * or are sent again when the document changes.
 */
import { value } from '../core/observable';
import type { WebViewHandle } from '../platform/types';
import { createFakePage, idOf } from '../test/fakePage';
import { createFakePlatform } from '../test/fakePlatform';

import { DELIVERY_MIDDLE, deliveryHead, readDocumentNotice } from './documentNotice';
import {
  DEFAULT_FLUSH_DELAY_MS,
  MAX_BATCH_CHARS,
  MAX_BATCH_MESSAGES,
  MAX_QUEUED_MESSAGES,
  MAX_UNSETTLED_DELIVERIES,
  WebViewMessenger,
} from './WebViewMessenger';

const ORIGIN = 'https://play.tidecrest.test';

/**
 * The messenger reads `holder.current` and `own.page` through functions at each use, so a test can
 * change either between posting and flushing. `loaded` starts false: whatever is posted before it
 * turns true is queued.
 */
function setup(options?: { name?: string; msDelayFlushAfterLoad?: number }) {
  const fake = createFakePlatform();
  // Reports are held until the reporter is set up; set it up so they show.
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  const page = createFakePage(undefined, { strictDelivery: true });
  const holder: { current: WebViewHandle | null } = { current: page.handle };
  const loaded = value(false);
  const own = { page: true };
  const messenger = new WebViewMessenger(() => holder.current, loaded, options, {
    platform: fake.platform,
    targetOrigin: () => ORIGIN,
    isOwnPage: () => own.page,
    documentId: () => page.documentId,
  });
  return { fake, page, holder, loaded, messenger, own };
}

// The flush waits on setTimeout, so with fake timers a queue goes out only when a test advances
// the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebViewMessenger', () => {
  it('delivers the record itself to the page, posted to the target origin', () => {
    const { page, loaded, messenger } = setup({ name: 'GameWebView' });
    const message = { a: 1, text: 'it\'s "quoted" </script>\u2028' };
    loaded.set(true);
    // The flush timer is already running, but the queue is empty, so the message does not wait for
    // it. It is the first script injected, hence the delivery number 0 expected between head and
    // middle.
    messenger.postMessage(message);
    expect(page.deliveries).toEqual([{ data: message, targetOrigin: ORIGIN }]);
    // The record goes in as source code (line separators escaped for older engines),
    // after the check of the document it is for.
    expect(page.scripts).toEqual([
      `${deliveryHead(idOf(page))}0${DELIVERY_MIDDLE}w.postMessage(${JSON.stringify(message).replace('\u2028', '\\u2028')},"${ORIGIN}");return true;})();`,
    ]);
  });

  it('delivers every member as sent, "__proto__" and "constructor" too, before and after load', () => {
    const { page, loaded, messenger } = setup();
    // Kept as JSON text because `__proto__` in an object literal would set the prototype, while
    // JSON.parse makes it an own member. The delivery script has the same problem, so it hands
    // such a text over quoted for the page to parse.
    const text = '{"__proto__":{"polluted":1},"constructor":{"prototype":2},"a":[{"__proto__":3}]}';
    messenger.postMessage(JSON.parse(text));
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    messenger.postMessage(JSON.parse(text));
    // One delivery comes from the flush, which writes an array, and one from the direct send,
    // which writes a single value; both ways must keep the members.
    expect(page.deliveries).toHaveLength(2);
    for (const { data } of page.deliveries) {
      expect(JSON.stringify(data)).toBe(text);
      expect(Object.prototype.hasOwnProperty.call(data, '__proto__')).toBe(true);
      expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    }
  });

  it.each([
    ['a JSON text', '{"a":1}'],
    ['a plain text', 'hello'],
    ['an empty text', ''],
    ['a text that reads as script', '1); alert(1); ('],
  ])('delivers %s as that text, whether the page is loading or loaded', (_name, text) => {
    // The first post travels in a flushed batch, the second by itself. Each is written as a quoted
    // JSON string, so its content stays text and is never run or parsed into a record.
    const { page, loaded, messenger } = setup();
    messenger.postMessage(text);
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    messenger.postMessage(text);
    expect(page.data()).toEqual([text, text]);
  });

  it('runs no script while the view shows a page not of its own origins, and keeps the queue', () => {
    const { page, loaded, messenger, own } = setup();
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    own.page = false;
    messenger.postMessage({ n: 1 });
    messenger.postMessage({ n: 2 });
    loaded.set(false);
    loaded.set(true);
    // The flush timer fires here, but the flush returns before it takes the queue, because the
    // page shown is not the view's own.
    jest.advanceTimersByTime(5000);
    expect(page.scripts).toEqual([]);

    // Turning `own.page` back on sends nothing by itself; the new load end below starts the timer
    // that flushes.
    own.page = true;
    loaded.set(false);
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    expect(page.data()).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('keeps at most the newest messages while no own page is shown, reported once', () => {
    const { page, loaded, messenger, own, fake } = setup({ name: 'GameWebView' });
    own.page = false;
    loaded.set(true);
    // Posts 10,010 messages against a bound of 10,000. From the 10,001st on, each post shifts out
    // the oldest, so n 0 to 9 are lost and n 10 to 10,009 remain. A flag set at the first drop
    // keeps the other nine quiet until a flush takes the queue.
    for (let n = 0; n < MAX_QUEUED_MESSAGES + 10; n += 1) messenger.postMessage({ n });
    expect(fake.reports).toHaveLength(1);
    expect(fake.reports[0].text).toMatch(/oldest dropped$/);

    own.page = true;
    loaded.set(false);
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    const delivered = page.data();
    expect(delivered).toHaveLength(MAX_QUEUED_MESSAGES);
    expect(delivered[0]).toEqual({ n: 10 });
    expect(delivered.at(-1)).toEqual({ n: MAX_QUEUED_MESSAGES + 9 });
  });

  it('queues while loading, moves a waiting repeat to the end, and flushes in order after the delay', () => {
    const { page, loaded, messenger, fake } = setup({ name: 'GameWebView' });
    messenger.postMessage({ n: 1 });
    messenger.postMessage({ n: 2 });
    // The queue [1, 2] becomes [2, 1]: the earlier copy is taken out and the repeat goes last.
    messenger.postMessage({ n: 1 });
    loaded.set(true);
    jest.advanceTimersByTime(200);
    messenger.postMessage({ n: 3 }); // waits behind the queue though the page has loaded
    // 200 + 799 = 999 ms since the load end, one short of the default delay; posting n 3 did not
    // restart the timer.
    jest.advanceTimersByTime(799);
    expect(page.deliveries).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(page.data()).toEqual([{ n: 2 }, { n: 1 }, { n: 3 }]);
    expect(
      fake.logged('debug', 'flushPostMessageQueue [GameWebView] # of messages, 3'),
    ).toHaveLength(1);
    // Four posts give three lines, since moving a repeat returns before the line is logged.
    expect(fake.logged('debug', 'enqueuePostMessage [GameWebView]')).toHaveLength(3);
  });

  it('sends identical messages twice once the page has loaded and nothing waits', () => {
    const { page, loaded, messenger } = setup();
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    // Repeats are looked for only among waiting messages, and here nothing waits.
    messenger.postMessage({ n: 1 });
    messenger.postMessage({ n: 1 });
    expect(page.data()).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it('lets a message be queued again after it was delivered from the queue', () => {
    const { page, loaded, messenger } = setup();
    messenger.postMessage({ n: 1 });
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    loaded.set(false);
    // The flush replaced the set of queued texts along with the queue, so this copy counts as new.
    messenger.postMessage({ n: 1 });
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    expect(page.data()).toEqual([{ n: 1 }, { n: 1 }]);
  });

  it('uses the given flush delay', () => {
    const { page, loaded, messenger } = setup({
      name: 'WalletWebView',
      msDelayFlushAfterLoad: 150,
    });
    // The delay counts from the load end, not from the post.
    messenger.postMessage({ n: 1 });
    loaded.set(true);
    jest.advanceTimersByTime(149);
    expect(page.deliveries).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(page.data()).toEqual([{ n: 1 }]);
  });

  it('loses messages sent while loaded but without a web view, reporting nothing', () => {
    const { page, holder, loaded, messenger, fake } = setup({ name: 'GameWebView' });
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    holder.current = null;
    // The page counts as loaded and nothing is queued, so the messenger takes the direct way and
    // finds no view only there: the message is dropped with a debug line, not queued.
    messenger.postMessage({ n: 1 });
    holder.current = page.handle;
    // Nothing was kept for a later load either.
    loaded.set(false);
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    expect(page.deliveries).toHaveLength(0);
    expect(fake.logged('debug', 'sendPostMessage: [GameWebView] webView not ready.')).toHaveLength(
      1,
    );
    expect(fake.reports).toEqual([]);
  });

  it('reports a load end without a web view once and keeps the queue for the next load', () => {
    const { page, holder, loaded, messenger, fake } = setup({ name: 'GameWebView' });
    holder.current = null;
    messenger.postMessage({ n: 1 });
    // With no view at the load end the messenger reports and returns before starting a timer, so
    // the queue is untouched and the long wait after it changes nothing.
    loaded.set(true);
    jest.advanceTimersByTime(5000);
    const text =
      'WebViewMessenger [GameWebView]: it appears webViewHasLoaded is ready, but webview instance is null. Skipping flush..';
    expect(fake.reports).toEqual([
      expect.objectContaining({ text, tags: { section: 'webview', action: 'GameWebView' } }),
    ]);
    expect(fake.logged('warn', text)).toHaveLength(1);
    expect(page.deliveries).toHaveLength(0);

    holder.current = page.handle;
    loaded.set(false);
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    expect(page.data()).toEqual([{ n: 1 }]);
  });

  it('empties the queue even when the web view is gone at flush time', () => {
    const { page, holder, loaded, messenger, fake } = setup();
    messenger.postMessage({ n: 1 });
    loaded.set(true);
    // The view goes away after the timer started. The flush takes the queue before it looks for
    // the view, so n 1 is dropped rather than kept, unlike a load end that finds no view.
    holder.current = null;
    jest.advanceTimersByTime(1000);
    holder.current = page.handle;
    // Nothing waits, so the next message goes out at once...
    messenger.postMessage({ n: 2 });
    expect(page.data()).toEqual([{ n: 2 }]);
    // ...and the lost one is no waiting repeat: it queues and goes out anew.
    loaded.set(false);
    messenger.postMessage({ n: 1 });
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    expect(page.data()).toEqual([{ n: 2 }, { n: 1 }]);
    expect(fake.logged('debug', 'enqueuePostMessage')).toHaveLength(2);
  });

  it('keeps the queue for the page that loads next when a load starts before the flush', () => {
    const { page, loaded, messenger } = setup();
    loaded.set(true);
    jest.advanceTimersByTime(500);
    loaded.set(false); // a reload begins while the first flush still waits
    messenger.postMessage({ n: 1 });
    // The first flush was due 500 ms into this wait. Had the reload not cancelled it, n 1 would
    // have gone to a page still loading.
    jest.advanceTimersByTime(1000);
    expect(page.deliveries).toHaveLength(0);
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    expect(page.data()).toEqual([{ n: 1 }]);
  });

  it('drops a message that cannot be written as JSON, with a warning', () => {
    const { page, loaded, messenger, fake } = setup({ name: 'GameWebView' });
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so the message is turned away when posted and never enters
    // the queue.
    cyclic.self = cyclic;
    messenger.postMessage(cyclic);
    loaded.set(true);
    jest.advanceTimersByTime(1000);
    expect(page.deliveries).toHaveLength(0);
    expect(
      fake.logged('warn', 'WebViewMessenger [GameWebView]: message is not a JSON record'),
    ).toHaveLength(1);
  });

  // A batch is closed when it already holds 100 messages and another comes: 99 and 100 need one
  // script, 101 needs two and 10,000 need 100. The largest case just fits the queue, which drops
  // only past 10,000.
  describe('a long queue', () => {
    it.each([
      ['one short of a batch', MAX_BATCH_MESSAGES - 1, 1],
      ['exactly a batch', MAX_BATCH_MESSAGES, 1],
      ['one past a batch', MAX_BATCH_MESSAGES + 1, 2],
      ['10,000 messages', 10_000, Math.ceil(10_000 / MAX_BATCH_MESSAGES)],
    ])('%s: every message in order, in few scripts', (_, count, scripts) => {
      const { page, loaded, messenger } = setup();
      const sent = Array.from({ length: count }, (__, n) => ({ n, text: `m${n}</script>` }));
      for (const message of sent) messenger.postMessage(message);
      loaded.set(true);
      jest.advanceTimersByTime(1000);
      expect(page.data()).toEqual(sent);
      expect(page.deliveries.every((m) => m.targetOrigin === ORIGIN)).toBe(true);
      // Besides the deliveries, one fence for every run of unsettled ones.
      const deliveries = page.scripts.filter((script) => !script.includes('fence'));
      expect(deliveries).toHaveLength(scripts);
    });

    it('keeps a script under the character bound, and a larger message alone', () => {
      const { page, loaded, messenger } = setup();
      const big = { big: 'x'.repeat(MAX_BATCH_CHARS) };
      // The big text alone is 65,546 characters, over the bound of 65,536. It closes the batch
      // holding n 1 and travels alone, since a single message is not split. The next has 32,784
      // characters, leaving room for n 3, so the scripts carry [1], [big] and [2, 3].
      const sent = [{ n: 1 }, big, { n: 2, pad: 'y'.repeat(MAX_BATCH_CHARS / 2) }, { n: 3 }];
      for (const message of sent) messenger.postMessage(message);
      loaded.set(true);
      jest.advanceTimersByTime(1000);
      expect(page.data()).toEqual(sent);
      expect(page.scripts).toHaveLength(3);
      expect(page.scripts[1]).toContain('x'.repeat(MAX_BATCH_CHARS));
      expect(page.scripts[1]).not.toContain('"n":');
    });
  });
});

describe('deliveries that check their document', () => {
  /**
   * Two documents of one view: the messenger addresses `shown.id`, while the view may
   * already show the other. What a script posts back reaches the messenger as the
   * shell's intake hands it on.
   */
  function twoDocuments() {
    const fake = createFakePlatform();
    const holder: { current: WebViewHandle | null } = { current: null };
    const shown = { id: 'doc-a' };
    const loaded = value(true);
    const messenger: WebViewMessenger = new WebViewMessenger(
      () => holder.current,
      loaded,
      undefined,
      {
        platform: fake.platform,
        targetOrigin: () => ORIGIN,
        isOwnPage: () => true,
        documentId: () => shown.id,
        // Any record with a `state` member counts as one kind, so only the latest of them is sent
        // again to a new document; other messages are one-off.
        stateKind: (message) =>
          typeof message === 'object' && message !== null && 'state' in message ? 'state' : null,
      },
    );
    // Closes the loop from page to messenger: a delivery that ran in the wrong document returns
    // its messages, and an answered fence settles the deliveries before it.
    const onPost = (text: string) => {
      const notice = readDocumentNotice(text);
      if (notice?.kind === 'undelivered') messenger.undelivered(notice.delivery);
      if (notice?.kind === 'fence') messenger.fenced(notice.fence);
    };
    const a = createFakePage(ORIGIN, { documentId: 'doc-a', onPost });
    const b = createFakePage(ORIGIN, { documentId: 'doc-b', onPost });
    holder.current = a.handle;
    /** Document b says it is there, and its queue delay passes. */
    const bSpeaks = () => {
      // The id must change first, because the fence and flush that follow act on the document
      // shown. The notice comes before the load end so that state messages to repeat are queued
      // before the flush.
      shown.id = 'doc-b';
      messenger.documentChanged('doc-b');
      loaded.set(true);
      jest.advanceTimersByTime(DEFAULT_FLUSH_DELAY_MS);
    };
    return { messenger, loaded, holder, shown, a, b, bSpeaks };
  }

  it('hands nothing to another document; the messages wait, in order, for the next one', () => {
    const { messenger, loaded, holder, a, b, bSpeaks } = twoDocuments();
    messenger.postMessage({ n: 1 });
    // The view went on to b before the shell heard of it.
    holder.current = b.handle;
    // Still addressed to doc-a, the script runs in b and hands nothing over, so n 2 returns to the
    // queue. It is not flushed at once, because the id known to the messenger is still the one
    // that proved absent.
    messenger.postMessage({ n: 2 });
    messenger.postMessage({ n: 3 });
    expect(a.data()).toEqual([{ n: 1 }]);
    expect(b.data()).toEqual([]);
    // The shell hears of b: it is loaded once its queue delay has passed.
    loaded.set(false);
    messenger.postMessage({ n: 4 });
    bSpeaks();
    expect(b.data()).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }]);
    expect(a.data()).toEqual([{ n: 1 }]);
  });

  it('a later copy of a message waiting takes the place of the one that went astray', () => {
    const { messenger, loaded, holder, b, bSpeaks } = twoDocuments();
    holder.current = b.handle;
    loaded.set(true);
    messenger.postMessage({ state: 'active' });
    loaded.set(false);
    messenger.postMessage({ other: 1 });
    // Only one copy may remain, and it must be the later one: a repeat of a waiting text moves to
    // the end, behind `other`.
    messenger.postMessage({ state: 'active' });
    bSpeaks();
    expect(b.data()).toEqual([{ other: 1 }, { state: 'active' }]);
  });

  it('sends a state message that reached the document being replaced again, once', () => {
    const { messenger, loaded, holder, a, b, bSpeaks } = twoDocuments();
    messenger.postMessage({ state: 'background' });
    messenger.postMessage({ n: 1 });
    expect(a.data()).toEqual([{ state: 'background' }, { n: 1 }]);
    loaded.set(false);
    holder.current = b.handle;
    // Delivery 0 went to doc-a and holds the latest state, so it is queued again for doc-b. The
    // text of delivery 1 has no kind and is passed over.
    bSpeaks();
    // The latest state, not the one-off message.
    expect(b.data()).toEqual([{ state: 'background' }]);
  });

  it('a fence settles what has run: nothing is sent again after it', () => {
    const { messenger, loaded, holder, a, b, bSpeaks } = twoDocuments();
    messenger.postMessage({ state: 'active' });
    // The new document's fence runs in a: every earlier delivery ran where it was sent.
    messenger.documentChanged('doc-a');
    loaded.set(false);
    holder.current = b.handle;
    bSpeaks();
    expect(a.data()).toEqual([{ state: 'active' }]);
    expect(b.data()).toEqual([]);
  });

  it('keeps the latest deliveries only: a report of one long settled changes nothing', () => {
    const { messenger, holder, b } = twoDocuments();
    for (let n = 0; n < MAX_UNSETTLED_DELIVERIES + 5; n += 1) messenger.postMessage({ n });
    holder.current = b.handle;
    // Slot 0 has since been reused for number 256, so an old number must be turned away by its
    // range before the slot is read.
    messenger.undelivered(0);
    jest.advanceTimersByTime(DEFAULT_FLUSH_DELAY_MS);
    expect(b.data()).toEqual([]);
  });
});
