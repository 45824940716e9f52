// The game screen driven through the fake web view in each phone's own order of
// events, over generated sequences of full loads, route changes, reloads, renderer
// deaths, and messages from the page and its frames.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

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

import { RESTART_MAX_BACKOFF_MS } from './rendererRestart';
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
  | { kind: 'route'; change: RouteChange; path: string }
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
  }),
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
  /** Documents that finished loading, and when. */
  finishedAt: Map<FakePage, number>;
  documentLoads: number;
  /** Every document shown, in every view the screen drew. */
  pages: FakePage[];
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
  const game = store.game.baseURL.get().replace(/\/$/, '');
  const model: Model = {
    ownPosts: [],
    queued: [],
    held: new Set(),
    finishedAt: new Map(),
    documentLoads: 0,
    pages: [],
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
  const openDocument = async (url: string, early: Poster | null, type: 'click' | 'reload') => {
    await act(async () => {
      view().decide(url, type);
      // iOS: the old page is still shown after the decision; Android: the new page's
      // message can overtake its load start (a module call against a UI event).
      model.pages.push(
        view().commit(url, { beforeLoadStart: early ? () => post(early) : undefined }),
      );
    });
    await act(async () => finish(url));
  };

  await openDocument(store.game.gameURL.get(), null, 'click');
  for (const step of ops) {
    switch (step.kind) {
      case 'open':
        await openDocument(`${game}${step.path}`, step.early, 'click');
        break;
      case 'route': {
        const base = shownUrl().split('#')[0];
        const url = step.change === 'fragment' ? `${base}#${step.path}` : `${game}${step.path}`;
        await act(async () => view().route(url, step.change));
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
          view().decide(`${game}${step.first}`);
          view().decide(second);
          model.pages.push(view().commit(second));
        });
        await act(async () => finish(second));
        break;
      }
      case 'post':
        await act(async () => post(step.from));
        break;
      case 'queue':
        await act(async () => {
          const n = model.next++;
          model.queued.push(n);
          // Held: no delivery script ran at once, so it waits in the queue.
          const before = view().injected.length;
          store.game.gameWebViewMessenger.postMessage({ seq: n });
          if (view().injected.length === before) model.held.add(n);
        });
        break;
      case 'wait':
        await act(async () => {
          jest.advanceTimersByTime(step.ms);
        });
        break;
    }
  }
  // The last page gets its queue.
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
  const order = [...model.finishedAt.keys()];
  for (let i = 1; i < deliveries.length; i += 1) {
    expect(order.indexOf(deliveries[i].page)).toBeGreaterThanOrEqual(
      order.indexOf(deliveries[i - 1].page),
    );
  }
  // A route change counts no session: one per document that finished.
  expect(store.app.sessionCount.get()).toBe(model.documentLoads);
  rendered.unmount();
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
