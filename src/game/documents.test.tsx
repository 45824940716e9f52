// The game screen through the fake web view, one phone at a time, for the orders of
// events that once made the shell guess wrong which document was on screen.
import { act } from '@testing-library/react-native';

import { SafeAreaProvider } from '../platform/ui/SafeArea';
import { createTestStore, waitForReady } from '../test/createTestStore';
import type { FakePage } from '../test/fakePage';
import {
  type FakePlatform,
  type FakeWebViewInstance,
  fakeWebViews,
} from '../test/fakes/FakeWebView';
import { renderWithStore } from '../test/render';

import { GAME_WEB_VIEW_TEST_ID } from './GameView';
import { Tidecrest } from './Tidecrest';

const GAME = 'https://play.tidecrest.test';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Fake time the tests let pass before they expect a loaded page to hold its queued messages.
 */
const FLUSH_DELAY_MS = 1000;

/**
 * Mounts the screen on one platform and brings its first document through load and queue delay, so
 * a test starts with one session counted. Messages sent from then on belong to the test, and the
 * returned helpers drive the page and the clock.
 */
async function showGame(os: FakePlatform) {
  const { store, fake } = createTestStore({ os });
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  await renderWithStore(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Tidecrest />
    </SafeAreaProvider>,
    { store },
  );
  // Looked up on each call instead of kept, because the screen can mount another web view under a
  // new key; the platform is set on whichever instance is found.
  const view = (): FakeWebViewInstance => {
    const shown = fakeWebViews.get(GAME_WEB_VIEW_TEST_ID);
    shown.platform = os;
    return shown;
  };
  /** A link of the page to `url`, in the platform's order, to a loaded document. */
  const follow = async (url: string, finishedAt = url): Promise<FakePage> => {
    let page: FakePage | undefined;
    // Filter, decision, commit and finish run in one act, so React settles after the whole load. A
    // redirect shows as a `finishedAt` that differs from the address the filter saw.
    await act(async () => {
      expect(view().shouldStart(url)).toBe(true);
      view().decide(url);
      page = view().commit(finishedAt);
      view().finish(finishedAt);
    });
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow,
    // hence the cast.
    return page as FakePage;
  };
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  const send = (n: number) =>
    act(async () => store.game.gameWebViewMessenger.postMessage({ seq: n }));
  // Keeps only the numbered messages of `send`, in order of arrival, so anything else the shell
  // posts to the page does not disturb the comparisons.
  const seqs = (page: FakePage) =>
    page
      .data()
      .map((data) => (data as { seq?: number }).seq)
      .filter((n) => n !== undefined);
  // The first document, loaded and past its queue delay.
  const first = await follow(store.game.gameURL.get());
  await wait(FLUSH_DELAY_MS);
  return { store, fake, view, follow, wait, send, seqs, first };
}

// With fake timers the queue delay and the screen's zero-delay browser hand-over run only when a
// test advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('documents that say they are there', () => {
  it("iOS: a document's load end reads like pushState, yet the cover goes and one session counts", async () => {
    const { store, follow } = await showGame('ios');
    expect(store.ui.showLoaderScreen.get()).toBe(false);
    expect(store.app.sessionCount.get()).toBe(1);
    await follow(`${GAME}/shop`);
    expect(store.app.sessionCount.get()).toBe(2);
  });

  it.each<[string, string]>([
    ['the game', `${GAME}/?_refresh=1`],
    ['a folder address', `${GAME}/larkspur-wallet`],
  ])(
    'iOS: a redirect of %s (no second filter call) loads, and its queue arrives',
    async (_n, asked) => {
      const { follow, send, wait, seqs } = await showGame('ios');
      // The wallet address gains a trailing slash and the game address gains `/en/`. The filter
      // sees only the asked address, so the landed one first appears at the commit.
      const landed = asked.endsWith('wallet') ? `${asked}/` : `${GAME}/en/?_refresh=1`;
      const page = await follow(asked, landed);
      await send(1);
      await wait(FLUSH_DELAY_MS);
      expect(seqs(page)).toEqual([1]);
    },
  );

  it('Android: a fragment change (load start, load end, the script again) counts no session', async () => {
    const { store, view } = await showGame('android');
    // The new address differs from the current one only by `#map`, so the count must stay at the 1
    // left by the first load.
    await act(async () => view().route(`${store.game.currentLocation.get()}#map`, 'fragment'));
    expect(store.app.sessionCount.get()).toBe(1);
    expect(store.game.hasLoadedGameWebView.get()).toBe(true);
  });

  it.each<FakePlatform>(['android', 'ios'])(
    '%s: a message sent once the filter let a link go reaches the new page, not the one leaving',
    async (os) => {
      const { view, send, wait, seqs, first } = await showGame(os);
      let next: FakePage | undefined;
      await act(async () => {
        expect(view().shouldStart(`${GAME}/shop`)).toBe(true);
      });
      // Android sends nothing more before the commit; iOS's load start is yet to come.
      await send(1);
      await act(async () => {
        view().decide(`${GAME}/shop`);
        next = view().commit(`${GAME}/shop`);
        view().finish(`${GAME}/shop`);
      });
      await wait(FLUSH_DELAY_MS);
      // Checking the old page as well matters: a message handed to it would be lost with that
      // document.
      expect(seqs(first)).toEqual([]);
      expect(seqs(next as FakePage)).toEqual([1]);
    },
  );

  it('Android: two navigations in one task: the queue goes to the one that commits', async () => {
    const { view, send, wait, seqs, first } = await showGame('android');
    let next: FakePage | undefined;
    // Both links pass the filter before either commits, so the shell has two candidates and cannot
    // tell from the filter calls alone which will be shown.
    await act(async () => {
      view().shouldStart(`${GAME}/a`);
      view().shouldStart(`${GAME}/b`);
    });
    await send(1);
    await act(async () => {
      next = view().commit(`${GAME}/b`);
      view().finish(`${GAME}/b`);
    });
    await wait(FLUSH_DELAY_MS);
    expect(seqs(first)).toEqual([]);
    expect(seqs(next as FakePage)).toEqual([1]);
  });

  it('a delivery that runs in another document hands nothing over and waits for the next', async () => {
    const { store, view, send, wait, seqs, first } = await showGame('android');
    // Back across documents: no filter call; the commit comes before its load start.
    let next: FakePage | undefined;
    await act(async () => {
      next = view().commit(`${GAME}/back`, {
        // Posts at the narrow moment when the new document is in place but its load start has not
        // been reported, so the shell still believes the old page is on screen.
        beforeLoadStart: () => store.game.gameWebViewMessenger.postMessage({ seq: 1 }),
      });
      view().finish(`${GAME}/back`);
    });
    await wait(FLUSH_DELAY_MS);
    expect(seqs(first)).toEqual([]);
    expect(seqs(next as FakePage)).toEqual([1]);
    // No clock advance follows: once the queue has been delivered, a new message goes straight to
    // the page, after the queued one.
    await send(2);
    expect(seqs(next as FakePage)).toEqual([1, 2]);
  });

  it('Android: a failed load counts one session and its error page gets nothing; the next page does', async () => {
    const { store, view, follow, send, wait, seqs } = await showGame('android');
    await act(async () => {
      view().shouldStart(`${GAME}/next`);
      // The load fails without a commit or finish from the test, so the second session comes from
      // the error alone.
      view().error(`${GAME}/next`);
    });
    expect(store.app.sessionCount.get()).toBe(2);
    const errorPage = view().document as FakePage;
    await send(1);
    await wait(FLUSH_DELAY_MS);
    // Stricter than looking for numbered messages: no script at all may have run in the error
    // page.
    expect(errorPage.scripts).toEqual([]);
    const good = await follow(`${GAME}/next`);
    await wait(FLUSH_DELAY_MS);
    // Message 1 was posted while the error page was showing; it stayed queued through the failure
    // and reached the next good page.
    expect(seqs(good)).toEqual([1]);
    expect(store.app.sessionCount.get()).toBe(3);
  });

  it.each<FakePlatform>(['android', 'ios'])(
    '%s: a step back to a page from the back-forward cache counts as a load and takes the queue',
    async (os) => {
      const { store, view, follow, send, wait, seqs, first } = await showGame(os);
      await follow(`${GAME}/shop`);
      await act(async () => {
        // Only iOS gets a decision before the restore; on Android the cached page returns with no
        // earlier sign from the test.
        if (os === 'ios') view().decide(first.window.location.href, 'backforward');
        view().restore(first);
      });
      // One session for the first document, one for the shop and one for the restored page.
      expect(store.app.sessionCount.get()).toBe(3);
      await send(1);
      await wait(FLUSH_DELAY_MS);
      expect(seqs(first)).toEqual([1]);
    },
  );
});

describe('frames, windows and HTTP errors', () => {
  const link = `${GAME}/_open?url=https://shop.example/`;

  it("iOS: a frame's navigation is the frame's: no browser, and the page keeps receiving", async () => {
    const { fake, store, view } = await showGame('ios');
    await act(async () => {
      // The last argument marks the request as coming from a frame. The same link in the top frame
      // would open the browser, so the frame flag alone decides here.
      expect(view().shouldStart(link, 'click', false)).toBe(true);
      // Runs zero-delay timers, so a hand-over scheduled by mistake would show up in the opened
      // list.
      jest.advanceTimersByTime(0);
    });
    expect(fake.browser.opened).toEqual([]);
    expect(store.game.hasLoadedGameWebView.get()).toBe(true);
  });

  it.each<FakePlatform>(['android', 'ios'])(
    '%s: a new-window link takes the road of a link: a browser link opens the browser',
    async (os) => {
      const { fake, view, first } = await showGame(os);
      await act(async () => {
        expect(view().openWindow(link)).toBe(true);
        // The screen hands the address to the browser in a zero-delay timer, so nothing is opened
        // until the clock is advanced.
        jest.advanceTimersByTime(0);
      });
      expect(fake.browser.opened.map((opened) => opened.url)).toEqual(['https://shop.example/']);
      // The page itself must not have been sent to the link as well.
      expect(first.assigned).toEqual([]);
    },
  );

  it.each<FakePlatform>(['android', 'ios'])(
    '%s: a new-window link to a page loads it in the view',
    async (os) => {
      const { view, first } = await showGame(os);
      await act(async () => {
        view().openWindow(`${GAME}/news`);
      });
      // An ordinary page address is not for the browser, so the current document is sent there
      // instead of a second window appearing.
      expect(first.assigned).toEqual([`${GAME}/news`]);
    },
  );

  it.each<FakePlatform>(['android', 'ios'])(
    '%s: a 404 game page is reported, shown, counts no session and gets no messages',
    async (os) => {
      const { store, fake, view, send, wait, seqs } = await showGame(os);
      let gone: FakePage | undefined;
      await act(async () => {
        view().shouldStart(`${GAME}/gone`);
        view().decide(`${GAME}/gone`);
        // The status arrives before the commit, and the page then commits and finishes like a good
        // one. The shell has to remember the 404, or the finish would count as a load.
        view().httpError(`${GAME}/gone`, 404);
        gone = view().commit(`${GAME}/gone`);
        view().finish(`${GAME}/gone`);
      });
      await send(1);
      await wait(FLUSH_DELAY_MS);
      // Unlike a failed load, which raises the count to 2, an HTTP error leaves it at the first
      // document's 1.
      expect(store.app.sessionCount.get()).toBe(1);
      expect(seqs(gone as FakePage)).toEqual([]);
      expect(fake.reports.map((report) => report.text)).toContain(
        `Game page answered HTTP 404: ${GAME}/gone`,
      );
    },
  );
});
