/*
 * Replays short sequences of load events against a PageTracker in the Android or the iOS order and
 * checks the address, the loaded flag and how many documents finished. Each table row starts from
 * a page already loaded, so it shows only what its own steps change. A step that ends a document
 * is followed at once by ready, which the tracker needs before it counts a new document as loaded.
 */
import type { WebViewOrder } from '../platform/types';

import { isFragmentChange, type PageLoadEnd, type PageLoadStart, PageTracker } from './pageTracker';

const GAME = 'https://play.tidecrest.test';

type Step = ['start', PageLoadStart] | ['end', PageLoadEnd];

/** A loaded page at GAME/, then `steps`; what the tracker says at the end. */
function after(order: WebViewOrder, steps: Step[]) {
  const tracker = new PageTracker(order);
  tracker.loadStarted({ url: `${GAME}/`, loading: true, navigationType: 'other' });
  // loadEnded gives 1 here on both platforms; the fallback to undefined only satisfies the type,
  // since ready takes a number or its default.
  tracker.ready(tracker.loadEnded({ url: `${GAME}/` }) ?? undefined);
  const documents: (number | null)[] = [];
  for (const [kind, event] of steps) {
    if (kind === 'start') tracker.loadStarted(event);
    else {
      const load = tracker.loadEnded(event);
      documents.push(load);
      // A null load gets no ready call, so where a row expects loaded to be true with no document
      // ended, the tracker set or kept that itself.
      if (load !== null) tracker.ready(load);
    }
  }
  return {
    loaded: tracker.loaded.get(),
    location: tracker.location.get(),
    documentsEnded: documents.filter((load) => load !== null).length,
  };
}

describe('PageTracker', () => {
  // In the iOS row that goes back to an address just decided, the start sets pending to GAME/ and
  // loaded to false; the shim's end then matches pending, so loaded turns true again and null is
  // returned, giving documentsEnded 0. In the row after it pending is /shop and the end says
  // /play, so nothing changes.
  it.each<[string, WebViewOrder, Step[], ReturnType<typeof after>]>([
    [
      'Android pushState: load start with loading false, no load end',
      'android',
      [['start', { url: `${GAME}/play`, loading: false }]],
      { loaded: true, location: `${GAME}/play`, documentsEnded: 0 },
    ],
    [
      'Android new document: load start while loading, then its load end',
      'android',
      [
        ['start', { url: `${GAME}/shop`, loading: true }],
        ['end', { url: `${GAME}/shop` }],
      ],
      { loaded: true, location: `${GAME}/shop`, documentsEnded: 1 },
    ],
    [
      'Android new document not yet ended: the queue waits',
      'android',
      [['start', { url: `${GAME}/shop`, loading: true }]],
      { loaded: false, location: `${GAME}/shop`, documentsEnded: 0 },
    ],
    [
      "iOS pushState: only the history shim's load finish",
      'ios',
      [['end', { url: `${GAME}/play`, navigationType: 'other' }]],
      { loaded: true, location: `${GAME}/play`, documentsEnded: 0 },
    ],
    [
      'iOS fragment: decided, then popstate through the shim',
      'ios',
      [
        ['start', { url: `${GAME}/#map`, navigationType: 'click' }],
        ['end', { url: `${GAME}/#map`, navigationType: 'backforward' }],
      ],
      { loaded: true, location: `${GAME}/#map`, documentsEnded: 0 },
    ],
    [
      'iOS: a decided navigation that the shim then reports as staying in the document',
      'ios',
      [
        ['end', { url: `${GAME}/play`, navigationType: 'other' }],
        ['start', { url: `${GAME}/`, navigationType: 'backforward' }],
        ['end', { url: `${GAME}/`, navigationType: 'backforward' }],
      ],
      { loaded: true, location: `${GAME}/`, documentsEnded: 0 },
    ],
    [
      "iOS: the old page's route change while a new document is on its way changes nothing",
      'ios',
      [
        ['start', { url: `${GAME}/shop`, navigationType: 'click' }],
        ['end', { url: `${GAME}/play`, navigationType: 'other' }],
      ],
      { loaded: false, location: `${GAME}/shop`, documentsEnded: 0 },
    ],
    [
      'iOS new document: decided, then didFinishNavigation (no navigation type)',
      'ios',
      [
        ['start', { url: `${GAME}/shop`, navigationType: 'click' }],
        ['end', { url: `${GAME}/shop` }],
      ],
      { loaded: true, location: `${GAME}/shop`, documentsEnded: 1 },
    ],
    [
      'iOS reload of the same address with a fragment is a new document',
      'ios',
      [['start', { url: `${GAME}/#map`, navigationType: 'reload' }]],
      { loaded: false, location: `${GAME}/#map`, documentsEnded: 0 },
    ],
  ])('%s', (_name, order, steps, expected) => {
    expect(after(order, steps)).toEqual(expected);
  });

  it('ignores the ready mark of a document that another load has replaced', () => {
    const tracker = new PageTracker('android');
    tracker.loadStarted({ url: `${GAME}/`, loading: true });
    const first = tracker.loadEnded({ url: `${GAME}/` });
    tracker.loadStarted({ url: `${GAME}/shop`, loading: true });
    // The load of /shop raised the generation to 2, so the mark for document 1 no longer matches
    // and the queue stays held.
    tracker.ready(first ?? undefined);
    expect(tracker.loaded.get()).toBe(false);
  });

  it.each([
    [`${GAME}/`, `${GAME}/#a`, true],
    [`${GAME}/#a`, `${GAME}/#b`, true],
    [`${GAME}/#a`, `${GAME}/`, false],
    [`${GAME}/`, `${GAME}/play#a`, false],
    ['', `${GAME}/#a`, false],
  ])('from %s to %s is a fragment change: %s', (shown, next, expected) => {
    // Going from /#a to / is no fragment change even though the bases match, because the next
    // address has no # in it.
    expect(isFragmentChange(shown, next)).toBe(expected);
  });
});
