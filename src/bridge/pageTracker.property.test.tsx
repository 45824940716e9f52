// The game screen driven through the fake web view in each phone's own order of
// events, over generated sequences of everything the library can send around a
// navigation: full loads (a message of the new page overtaking its load start),
// redirects, route changes (a fragment with or without Android's load end), failed loads
// in each platform's order, returns from the back-forward cache, reloads, renderer
// deaths, two navigations in one task, shell messages sent while a navigation is on its
// way (landing in the outgoing document), and messages from the page and its frames.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { RESTART_MAX_BACKOFF_MS } from '../core/rendererRestart';
import { GAME_WEB_VIEW_TEST_ID } from '../game/GameView';
import { Tidecrest } from '../game/Tidecrest';
import { SafeAreaProvider } from '../platform/ui/SafeArea';
import { createTestStore, waitForReady } from '../test/createTestStore';
import type { FakePage } from '../test/fakePage';
import {
  type FakeWebViewInstance,
  fakeWebViews,
  type RouteChange,
} from '../test/fakes/FakeWebView';
import { checkAsyncProperty } from '../test/property';
import { renderWithStore } from '../test/render';

import { DEFAULT_FLUSH_DELAY_MS } from './WebViewMessenger';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const FOREIGN_FRAME = 'https://ads.example/slot.html';

type Phone = 'android' | 'ios';
type Poster = 'page' | 'own-frame' | 'foreign-frame';

type Op =
  | { kind: 'open'; path: string; early: Poster | null }
  | { kind: 'redirect'; from: string; to: string }
  | { kind: 'fail'; path: string }
  | { kind: 'restore' }
  | { kind: 'queue-while-navigating'; path: string }
  | { kind: 'queue-at-commit'; path: string }
  | { kind: 'route'; change: RouteChange; path: string; fragmentLoadEnd: boolean }
  | { kind: 'reload' }
  | { kind: 'renderer-death' }
  | { kind: 'two-navigations'; first: string; second: string }
  | { kind: 'post'; from: Poster }
  | { kind: 'queue' }
  | { kind: 'wait'; ms: number };

const path = fc.constantFrom('/', '/play', '/account', '/shop?item=2');
const poster = fc.constantFrom<Poster>('page', 'own-frame', 'foreign-frame');
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('open' as const), path, early: fc.option(poster) }),
  fc.record({
    kind: fc.constant('route' as const),
    change: fc.constantFrom<RouteChange>('push', 'replace', 'fragment', 'back'),
    path,
    fragmentLoadEnd: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('redirect' as const), from: path, to: path }),
  fc.record({ kind: fc.constant('fail' as const), path }),
  fc.record({ kind: fc.constant('restore' as const) }),
  fc.record({ kind: fc.constant('queue-while-navigating' as const), path }),
  fc.record({ kind: fc.constant('queue-at-commit' as const), path }),
  fc.record({ kind: fc.constant('reload' as const) }),
  fc.record({ kind: fc.constant('renderer-death' as const) }),
  fc.record({ kind: fc.constant('two-navigations' as const), first: path, second: path }),
  fc.record({ kind: fc.constant('post' as const), from: poster }),
  fc.record({ kind: fc.constant('queue' as const) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 1500 }) }),
);

/** What the sequence expects, kept beside the screen. */
interface Model {
  /** Numbers of the page's messages that came from the view's own origin, in order. */
  ownPosts: number[];
  /** Numbers of the shell's messages, in the order posted. */
  queued: number[];
  /** Numbers that went into the messenger's queue rather than out at once. */
  held: Set<number>;
  /** Documents that finished loading (or came back from the cache), and when. */
  finishedAt: Map<FakePage, number>;
  /** Loads that count a session: new documents, returns, failed loads. */
  documentLoads: number;
  /** Every document shown, in every view the screen drew. */
  pages: Set<FakePage>;
  /** Shell messages posted while a navigation away from this document was on its way. */
  meantForNext: Map<number, FakePage>;
  foreignPosts: number;
  next: number;
}

async function run(os: Phone, ops: Op[]): Promise<void> {
  const { store, fake } = createTestStore({ os });
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  const rendered = await renderWithStore(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Tidecrest />
    </SafeAreaProvider>,
    { store },
  );
  try {
    await drive(os, ops, store, fake);
  } finally {
    rendered.unmount();
  }
}

async function drive(
  os: Phone,
  ops: Op[],
  store: ReturnType<typeof createTestStore>['store'],
  fake: ReturnType<typeof createTestStore>['fake'],
): Promise<void> {
  const game = store.game.baseURL.get().replace(/\/$/, '');
  const model: Model = {
    ownPosts: [],
    queued: [],
    held: new Set(),
    finishedAt: new Map(),
    documentLoads: 0,
    pages: new Set(),
    meantForNext: new Map(),
    foreignPosts: 0,
    next: 1,
  };
  const taken: number[] = [];
  store.wallet.accountAddress.subscribe((address) => {
    if (address.startsWith('0x')) taken.push(Number(address.slice(2)));
  });
  const view = (): FakeWebViewInstance => {
    const shown = fakeWebViews.get(GAME_WEB_VIEW_TEST_ID);
    shown.platform = os;
    return shown;
  };
  const shownUrl = () => view().document?.locations.at(-1) ?? store.game.currentLocation.get();

  const post = (from: Poster) => {
    const n = model.next++;
    const data = JSON.stringify({ action: 'accountAddress', accountAddress: `0x${n}` });
    // Android's error page has no game script to post.
    if (from === 'page' && shownUrl().startsWith('chrome-error:')) return;
    if (from === 'page') view().message(data, shownUrl());
    else view().frameMessage(data, from === 'own-frame' ? `${game}/frame.html` : FOREIGN_FRAME);
    // A frame of the page's own origin reaches the page's bridge anyway: it is taken too.
    if (from !== 'foreign-frame') model.ownPosts.push(n);
    else model.foreignPosts += 1;
  };
  const finish = (url: string) => {
    const page = view().document;
    view().finish(url);
    model.documentLoads += 1;
    if (page) model.finishedAt.set(page, Date.now());
  };
  const note = () => {
    for (const page of view().documents) model.pages.add(page);
  };
  /** A link of the page, or the shell's own load (`source`: Android asks no filter). */
  const allow = (url: string, source: boolean) => {
    if (!(source && os === 'android')) expect(view().shouldStart(url)).toBe(true);
  };
  const openDocument = async (
    url: string,
    early: Poster | null,
    type: 'click' | 'reload',
    landsAt = url,
  ) => {
    await act(async () => {
      allow(url, type === 'reload');
      view().decide(url, type);
      // iOS: the old page is still shown after the decision; Android: the new page's
      // message can overtake its load start (a module call against a UI event).
      view().commit(landsAt, { beforeLoadStart: early ? () => post(early) : undefined });
      note();
    });
    await act(async () => finish(landsAt));
  };
  const queue = () => {
    const n = model.next++;
    model.queued.push(n);
    // Held: no delivery script ran at once, so it waits in the queue.
    const before = view().injected.length;
    store.game.gameWebViewMessenger.postMessage({ seq: n });
    if (view().injected.length === before) model.held.add(n);
    return n;
  };

  const replacedWith = new Map<FakePage, number>();
  await act(async () => {
    allow(store.game.gameURL.get(), true);
    view().decide(store.game.gameURL.get(), 'other');
    view().commit(store.game.gameURL.get());
    note();
  });
  // The cover stays until the first document says it is there.
  expect(store.ui.showLoaderScreen.get()).toBe(true);
  await act(async () => finish(store.game.gameURL.get()));
  expect(store.ui.showLoaderScreen.get()).toBe(false);
  for (const step of ops) {
    switch (step.kind) {
      case 'open':
        await openDocument(`${game}${step.path}`, step.early, 'click');
        break;
      case 'route': {
        // Android's error page has no game script to change its route.
        if (shownUrl().startsWith('chrome-error:')) break;
        const base = shownUrl().split('#')[0];
        const url = step.change === 'fragment' ? `${base}#${step.path}` : `${game}${step.path}`;
        await act(async () =>
          view().route(url, step.change, { fragmentLoadEnd: step.fragmentLoadEnd }),
        );
        break;
      }
      case 'redirect':
        // Requested at one address, finished at another; WebKit asks no filter again.
        await openDocument(`${game}${step.from}?r=1`, null, 'click', `${game}${step.to}`);
        break;
      case 'fail':
        await act(async () => {
          allow(`${game}${step.path}`, false);
          view().decide(`${game}${step.path}`);
          view().error(`${game}${step.path}`);
          note();
          model.documentLoads += 1;
        });
        break;
      case 'restore': {
        // A step back to the document before, kept in the back-forward cache.
        const earlier = view().documents.at(-2);
        const url = earlier?.window.location.href ?? '';
        if (!earlier || url.startsWith('chrome-error:')) break;
        await act(async () => {
          if (os === 'ios') {
            expect(view().shouldStart(url, 'backforward')).toBe(true);
            view().decide(url, 'backforward');
          }
          view().restore(earlier, url);
          // Shown again, it is the page on screen that the waiting messages are for.
          for (const [n, page] of model.meantForNext)
            if (page === earlier) model.meantForNext.delete(n);
          model.documentLoads += 1;
          if (!model.finishedAt.has(earlier)) model.finishedAt.set(earlier, Date.now());
        });
        break;
      }
      case 'queue-at-commit': {
        // Back across documents: Android asks no filter, and a shell message sent once
        // the new document has committed, before its load start arrives, runs in it.
        const url = `${game}${step.path}`;
        await act(async () => {
          if (os === 'ios') {
            expect(view().shouldStart(url, 'backforward')).toBe(true);
            view().decide(url, 'backforward');
          }
          view().commit(url, { beforeLoadStart: () => queue() });
          note();
        });
        await act(async () => finish(url));
        break;
      }
      case 'queue-while-navigating': {
        // The filter said yes; before the commit the shell has news: it is for the new page.
        const url = `${game}${step.path}`;
        await act(async () => {
          allow(url, false);
          const outgoing = view().document;
          const n = queue();
          if (outgoing) model.meantForNext.set(n, outgoing);
          view().decide(url);
          view().commit(url);
          note();
        });
        await act(async () => finish(url));
        break;
      }
      case 'reload':
        await act(async () => store.game.reloadGame());
        await openDocument(store.game.gameURL.get(), null, 'reload');
        break;
      case 'renderer-death':
        await act(async () => view().rendererGone());
        await act(async () => {
          jest.advanceTimersByTime(RESTART_MAX_BACKOFF_MS);
        });
        await openDocument(store.game.gameURL.get(), null, 'reload');
        break;
      case 'two-navigations': {
        // `location.href = a; location.href = b` in one task: only b commits.
        const second = `${game}${step.second}`;
        await act(async () => {
          allow(`${game}${step.first}`, false);
          view().decide(`${game}${step.first}`);
          allow(second, false);
          view().decide(second);
          view().commit(second);
          note();
        });
        await act(async () => finish(second));
        break;
      }
      case 'post':
        await act(async () => post(step.from));
        break;
      case 'queue':
        await act(async () => {
          queue();
        });
        break;
      case 'wait':
        await act(async () => {
          jest.advanceTimersByTime(step.ms);
        });
        break;
    }
    // A document that is not shown takes nothing (it may come back from the cache).
    for (const page of model.pages) {
      if (page === view().document) replacedWith.delete(page);
      else if (replacedWith.has(page)) expect(page.deliveries.length).toBe(replacedWith.get(page));
      else replacedWith.set(page, page.deliveries.length);
    }
  }
  // A last page that can take the queue gets it.
  await openDocument(`${game}/`, null, 'click');
  await act(async () => {
    jest.advanceTimersByTime(DEFAULT_FLUSH_DELAY_MS);
  });

  expect(taken).toEqual(model.ownPosts);
  expect(fake.reports.filter((report) => report.tags?.action === 'origin')).toHaveLength(
    model.foreignPosts,
  );

  const deliveries: { n: number; at: number; page: FakePage }[] = [];
  for (const page of model.pages) {
    page.deliveries.forEach((delivery, i) => {
      const data = delivery.data as { seq?: number };
      if (typeof data.seq === 'number')
        deliveries.push({ n: data.seq, at: page.deliveredAt[i], page });
    });
  }
  deliveries.sort((a, b) => a.n - b.n);
  // Each reaches a page once, in the order posted...
  expect(deliveries.map((delivery) => delivery.n)).toEqual(model.queued);
  for (const delivery of deliveries) {
    const loadedAt = model.finishedAt.get(delivery.page) ?? Infinity;
    // ...never before its page finished loading, and a held one only after the
    // queue's delay from that load.
    expect(delivery.at).toBeGreaterThanOrEqual(loadedAt);
    if (model.held.has(delivery.n)) {
      expect(delivery.at).toBeGreaterThanOrEqual(loadedAt + DEFAULT_FLUSH_DELAY_MS);
    }
  }
  // In order across pages too: a later message never reaches an earlier page.
  for (let i = 1; i < deliveries.length; i += 1) {
    expect(deliveries[i].at).toBeGreaterThanOrEqual(deliveries[i - 1].at);
  }
  // A message sent while a navigation was on its way went to the page that came.
  for (const delivery of deliveries) {
    expect(delivery.page).not.toBe(model.meantForNext.get(delivery.n));
  }
  // A route change counts no session: one per document that finished.
  expect(store.app.sessionCount.get()).toBe(model.documentLoads);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each test project (Android, iOS) drives its own platform's order.
const PHONE: Phone = Platform.OS === 'ios' ? 'ios' : 'android';

describe(`the game view in the ${PHONE} order of events`, () => {
  it('takes exactly the own-origin messages, delivers the queue once and in order, counts documents only', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(fc.array(op, { maxLength: 25 }), (ops) => run(PHONE, ops)),
      40,
    );
  }, 120_000);
});
