/*
 * Checks, for each platform, what a `PageTracker` concludes from the events of a web view: whether
 * messages may go, to which document id, at which address, and which loads it hands out. The table
 * replays short event sequences through `after`, which starts from a loaded document and returns
 * the end state to compare. The cases about late ready marks and silent documents build their own
 * tracker, since they call `ready` themselves or count probes on Jest's fake clock. The address
 * comparison behind fragment changes is tested by itself at the end.
 */
import type { WebViewOrder } from '../platform/types';

import {
  isFragmentChange,
  MAX_PROBES,
  type PageLoad,
  type PageLoadKind,
  PageTracker,
  PROBE_AFTER_MS,
} from './pageTracker';

const GAME = 'https://play.tidecrest.test';

/**
 * The boolean of `allow` says whether the top frame navigates, true when left out. The one of
 * `start` is the view's `loading` flag: on Android false changes only the address, while the iOS
 * branch does not read it.
 */
type Step =
  | ['allow', string, boolean?]
  | ['start', string, boolean]
  | ['end', string]
  | ['fail', string]
  | ['http', number]
  | ['ready', string, 'load' | 'restored']
  | ['unload'];

/** A tracker with document "A" loaded at GAME/, then `steps`; what it says at the end. */
function after(order: WebViewOrder, steps: Step[]) {
  const tracker = new PageTracker(order);
  const loads: PageLoadKind[] = [];
  // Plays the owner of the view: a load handed out is recorded and its load steps count as run at
  // once. A row that expects `loaded` false therefore owes it to a document on its way, an HTTP
  // error page or a missing document id, not to a forgotten `ready`.
  const take = (load: PageLoad | null) => {
    if (load === null) return;
    loads.push(load.kind);
    tracker.ready(load);
  };
  tracker.unloaded();
  tracker.loadStarted({ url: `${GAME}/`, loading: true, navigationType: 'other' });
  take(tracker.noticeHeard('A', 'load'));
  // A has already spoken, so no change is under way and this end only sets the address.
  tracker.loadEnded({ url: `${GAME}/`, navigationType: 'other' });
  // Drops the load of A itself, so that `loads` holds just what the steps cause.
  loads.length = 0;
  for (const step of steps) {
    switch (step[0]) {
      case 'allow':
        tracker.navigationAllowed(step[1], step[2] ?? true);
        break;
      case 'start':
        tracker.loadStarted({ url: step[1], loading: step[2], navigationType: 'other' });
        break;
      case 'end':
        // Gives a load only for a page of another site that was on its way; a page of the game
        // gives null here and loads by its `ready` step.
        take(
          tracker.loadEnded({ url: step[1], navigationType: 'other' }, step[1].startsWith(GAME)),
        );
        break;
      case 'fail':
        // On iOS A keeps its id through a failure, so `loaded` turns true again once the load is
        // taken; on Android the id is cleared and it stays false.
        take(tracker.failed(step[1]));
        break;
      case 'http':
        // Hands out nothing by itself: the status is kept until a new document's notice turns it
        // into an `http-error` load, or until a later navigation or a failure drops it.
        tracker.httpError(step[1]);
        break;
      case 'ready':
        take(tracker.noticeHeard(step[1], step[2]));
        break;
      case 'unload':
        tracker.unloaded();
        break;
    }
  }
  return {
    loaded: tracker.loaded.get(),
    document: tracker.documentId.get(),
    location: tracker.location.get(),
    loads,
  };
}

// A document on its way keeps a timer armed, and several rows end in that state; with real timers
// it would outlive the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PageTracker', () => {
  // In the Android failure row, the first `end` leaves the change pending, `fail` ends it with the
  // one load, and the second `end` and the `start` with false then set only the address. In the
  // reload row the notice of A counts as a load although the id is the same, because `unloaded`
  // forgets the last id; otherwise a repeated id would mean that nothing was replaced.
  it.each<[string, WebViewOrder, Step[], ReturnType<typeof after>]>([
    [
      // Android's doUpdateVisitedHistory for pushState: loading false, no load end.
      'Android pushState: only the address',
      'android',
      [['start', `${GAME}/play`, false]],
      { loaded: true, document: 'A', location: `${GAME}/play`, loads: [] },
    ],
    [
      // The platform calls onPageFinished for a fragment, which runs the script again.
      'Android fragment: load start, load end and a repeated notice are no new load',
      'android',
      [
        ['start', `${GAME}/#top`, false],
        ['end', `${GAME}/#top`],
        ['ready', 'A', 'load'],
      ],
      { loaded: true, document: 'A', location: `${GAME}/#top`, loads: [] },
    ],
    [
      'Android link: the filter yes holds the queue before anything else is sent',
      'android',
      [['allow', `${GAME}/shop`]],
      { loaded: false, document: 'A', location: `${GAME}/`, loads: [] },
    ],
    [
      'Android link: committed, its load end, then its notice (after the end) loads it',
      'android',
      [
        ['allow', `${GAME}/shop`],
        ['start', `${GAME}/shop`, true],
        ['end', `${GAME}/shop`],
        ['ready', 'B', 'load'],
      ],
      { loaded: true, document: 'B', location: `${GAME}/shop`, loads: ['document'] },
    ],
    [
      'Android: a committed document is waited for past its load end',
      'android',
      [
        ['start', `${GAME}/shop`, true],
        ['end', `${GAME}/shop`],
      ],
      { loaded: false, document: null, location: `${GAME}/shop`, loads: [] },
    ],
    [
      'Android: an allowed navigation that never commits ends at the next load end',
      'android',
      [
        ['allow', `${GAME}/file.zip`],
        ['end', `${GAME}/`],
      ],
      { loaded: true, document: 'A', location: `${GAME}/`, loads: [] },
    ],
    [
      // The library sends a finish, the error, a second finish; the error page commits.
      'Android failed load: one load, and nothing for the error page',
      'android',
      [
        ['allow', `${GAME}/next`],
        ['start', `${GAME}/next`, true],
        ['end', `${GAME}/next`],
        ['fail', `${GAME}/next`],
        ['end', `${GAME}/next`],
        ['start', `${GAME}/next`, false],
      ],
      { loaded: false, document: null, location: `${GAME}/next`, loads: ['failure'] },
    ],
    [
      'Android: the good page after a failed one takes the queue',
      'android',
      [
        ['fail', `${GAME}/next`],
        ['start', `${GAME}/next`, true],
        ['end', `${GAME}/next`],
        ['ready', 'C', 'load'],
      ],
      { loaded: true, document: 'C', location: `${GAME}/next`, loads: ['failure', 'document'] },
    ],
    [
      // didFinishNavigation reaches JavaScript with navigationType "other", like pushState.
      'iOS new document: its notice loads it, whatever its load end says',
      'ios',
      [
        ['start', `${GAME}/shop`, true],
        ['ready', 'B', 'load'],
        ['end', `${GAME}/shop`],
      ],
      { loaded: true, document: 'B', location: `${GAME}/shop`, loads: ['document'] },
    ],
    [
      'iOS redirect: decided at one address, finished at another',
      'ios',
      [
        ['start', `${GAME}/?_refresh=1`, true],
        ['ready', 'B', 'load'],
        ['end', `${GAME}/en/?_refresh=1`],
      ],
      { loaded: true, document: 'B', location: `${GAME}/en/?_refresh=1`, loads: ['document'] },
    ],
    [
      "iOS: the history shim's load end of the old page while a new one is on its way",
      'ios',
      [
        ['start', `${GAME}/shop`, true],
        ['end', `${GAME}/play`],
      ],
      { loaded: false, document: 'A', location: `${GAME}/play`, loads: [] },
    ],
    [
      'iOS failed load before the commit: one load, the document shown goes on receiving',
      'ios',
      [
        ['start', `${GAME}/next`, true],
        ['fail', `${GAME}/next`],
        ['end', `${GAME}/next`],
      ],
      { loaded: true, document: 'A', location: `${GAME}/next`, loads: ['failure'] },
    ],
    [
      'a frame navigation holds nothing',
      'ios',
      [['allow', 'https://ads.example/slot', false]],
      { loaded: true, document: 'A', location: `${GAME}/`, loads: [] },
    ],
    [
      'an HTTP error page is shown but gets nothing',
      'android',
      [
        ['start', `${GAME}/gone`, true],
        ['http', 404],
        ['end', `${GAME}/gone`],
        ['ready', 'B', 'load'],
      ],
      { loaded: false, document: 'B', location: `${GAME}/gone`, loads: ['http-error'] },
    ],
    [
      "an HTTP error of a navigation that never committed is not the next page's",
      'android',
      [
        ['allow', `${GAME}/gone`],
        ['http', 404],
        ['end', `${GAME}/`],
        ['allow', `${GAME}/next`],
        ['start', `${GAME}/next`, true],
        ['end', `${GAME}/next`],
        ['ready', 'B', 'load'],
      ],
      { loaded: true, document: 'B', location: `${GAME}/next`, loads: ['document'] },
    ],
    [
      'a page of another site counts at its load end and gets nothing',
      'ios',
      [
        ['start', 'https://login.example/', true],
        ['end', 'https://login.example/'],
      ],
      {
        loaded: false,
        document: null,
        location: 'https://login.example/',
        loads: ['another-site'],
      },
    ],
    [
      'a step back to a document from the back-forward cache counts as a load',
      'ios',
      [
        ['start', `${GAME}/shop`, true],
        ['ready', 'B', 'load'],
        ['start', `${GAME}/`, true],
        ['ready', 'A', 'restored'],
      ],
      { loaded: true, document: 'A', location: `${GAME}/`, loads: ['document', 'document'] },
    ],
    [
      'a reload holds the queue for a new document, never for the one replaced',
      'android',
      [['unload'], ['ready', 'A', 'load']],
      { loaded: true, document: 'A', location: `${GAME}/`, loads: ['document'] },
    ],
  ])('%s', (_name, order, steps, expected) => {
    expect(after(order, steps)).toEqual(expected);
  });

  it('ignores the ready mark of a document that another has replaced', () => {
    const tracker = new PageTracker('ios');
    tracker.unloaded();
    // The two notices carry different ids, so they begin generations 1 and 2.
    const first = tracker.noticeHeard('A', 'load');
    const second = tracker.noticeHeard('B', 'load');
    expect(first).not.toBeNull();
    // Generation 1 no longer matches the tracker's 2, so the mark is dropped. If it counted, B
    // would get messages before its own load steps had run.
    tracker.ready(first as PageLoad);
    expect(tracker.loaded.get()).toBe(false);
    tracker.ready(second as PageLoad);
    expect(tracker.loaded.get()).toBe(true);
  });

  describe('a document on its way that stays silent', () => {
    it('is asked who is there, and the one that answers ends the wait', () => {
      let probes = 0;
      const tracker = new PageTracker('ios', { probe: () => (probes += 1), silent: () => {} });
      tracker.unloaded();
      // Hearing A clears the timer that `unloaded` armed, so the interval measured below counts
      // from the load start alone.
      tracker.ready(tracker.noticeHeard('A', 'load') as PageLoad);
      tracker.loadStarted({ url: `${GAME}/never`, loading: true, navigationType: 'click' });
      // No probe after 9,999 ms, the first one a millisecond later: this pins the limit to exactly
      // `PROBE_AFTER_MS`.
      jest.advanceTimersByTime(PROBE_AFTER_MS - 1);
      expect(probes).toBe(0);
      jest.advanceTimersByTime(1);
      expect(probes).toBe(1);
      // The document shown answers: the navigation never replaced it.
      expect(tracker.noticeHeard('A', 'probe')).toBeNull();
      // True again without another `ready`: A ran its load steps earlier, and a navigation that
      // merely starts does not undo that.
      expect(tracker.loaded.get()).toBe(true);
      // The next timer was armed before the first probe went out; the answer must have cleared it,
      // or more probes would follow in these ten intervals.
      jest.advanceTimersByTime(PROBE_AFTER_MS * 10);
      expect(probes).toBe(1);
    });

    it('is reported after the last probe, and the view is let go', () => {
      const silent: [string, PageLoadKind][] = [];
      let probes = 0;
      const tracker = new PageTracker('android', {
        probe: () => (probes += 1),
        silent: (url, load) => silent.push([url, load.kind]),
      });
      tracker.unloaded();
      // Arms the timer anew in place of the one from `unloaded`, so a single count runs from here.
      tracker.loadStarted({ url: `${GAME}/`, loading: true });
      // Probes go out after 10, 20 and 30 seconds. The fourth expiry, at 40, finds the count at
      // `MAX_PROBES` and reports instead, hence one interval more than there are probes.
      jest.advanceTimersByTime(PROBE_AFTER_MS * (MAX_PROBES + 1));
      expect(probes).toBe(MAX_PROBES);
      expect(silent).toEqual([[`${GAME}/`, 'silent']]);
      jest.advanceTimersByTime(PROBE_AFTER_MS * 10);
      expect(probes).toBe(MAX_PROBES);
      // Giving up the wait opens nothing: no document id is known, so even a `ready` for the
      // reported load would leave this false.
      expect(tracker.loaded.get()).toBe(false);
    });
  });
});

describe('isFragmentChange', () => {
  // Going from `#a` to the bare address is no fragment change although both share a base, because
  // the next address must contain a `#`; the tracker then expects a new document.
  it.each([
    [`${GAME}/`, `${GAME}/#a`, true],
    [`${GAME}/#a`, `${GAME}/#b`, true],
    [`${GAME}/#a`, `${GAME}/`, false],
    [`${GAME}/`, `${GAME}/play#a`, false],
    ['', `${GAME}/#a`, false],
  ])('from %s to %s is a fragment change: %s', (shown, next, expected) => {
    expect(isFragmentChange(shown, next)).toBe(expected);
  });
});
