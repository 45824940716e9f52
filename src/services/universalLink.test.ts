/*
 * Feeds links to handleIncomingLink on a test store and checks where each one ends up: as the
 * wallet's callback, as a new game address, or nowhere. Whether a sign-in return is accepted
 * depends on the state of the browser's sign-in, so those cases are built from small steps run in
 * order on one store. The last group installs a traffic recorder and checks the single outcome
 * announced for each link.
 */
import { installTrafficRecorder } from '../core/traffic';
import { createTestStore, waitForReady } from '../test/createTestStore';

import { handleIncomingLink } from './universalLink';

async function readyStore() {
  const { store, fake } = createTestStore();
  await waitForReady(store);
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  return { store, fake };
}

/**
 * Lets pending promise continuations run without moving any timer. Each turn advances a chain by
 * one step, so a chain longer than twenty would need a higher bound.
 */
async function settle() {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

const RETURN = 'tidecrestmobile://m.tidecrest.test/auth#code=abc';
const RETURN_WEB = 'https://m.tidecrest.test/auth#code=abc';
/**
 * Has the same origin and path as a real return and differs only in its code, so the address check
 * accepts it and only the browser's sign-in state can turn it away.
 */
const FORGED = 'https://m.tidecrest.test/auth#code=forged';

describe('handleIncomingLink', () => {
  it('takes a sign-in return in the app scheme as the wallet callback while a sign-in is open', async () => {
    const { store } = await readyStore();
    // Not awaited, because the sign-in has to be still open when the link arrives.
    void store.browser.openAuthLink('https://id.test/');
    await settle();
    handleIncomingLink(store, RETURN);
    expect(store.wallet.authCallback.get()).toBe(RETURN_WEB);
  });

  type Step = (s: Awaited<ReturnType<typeof readyStore>>) => Promise<void>;
  const open: Step = async ({ store }) => {
    void store.browser.openAuthLink('https://id.test/');
    await settle();
  };
  // Needs open to have run first, since that is what leaves a pendingAuth to resolve.
  const windowReturns =
    (url: string): Step =>
    async ({ fake }) => {
      fake.browser.pendingAuth!.resolve({ type: 'success', url });
      await settle();
    };
  const dismissed: Step = async ({ fake }) => {
    fake.browser.pendingAuth!.resolve({ type: 'dismiss' });
    await settle();
  };
  const link =
    (url: string): Step =>
    async ({ store }) => {
      handleIncomingLink(store, url);
      await settle();
    };

  // Each row gives the steps, the callback held at the end and the number of drops. In the fifth
  // row the window delivers RETURN, the same link then passes silently once, and FORGED is the one
  // drop. The last row stops before FORGED, so it expects no warning and no report.
  it.each<[string, Step[], string, number]>([
    ['with no sign-in under way', [link(FORGED)], '', 1],
    [
      'a second return while one sign-in is open',
      [open, link(RETURN), link(FORGED)],
      RETURN_WEB,
      1,
    ],
    ['after the sign-in was dismissed', [open, dismissed, link(FORGED)], '', 1],
    [
      'other than the one the window just returned',
      [open, windowReturns(RETURN), link(FORGED)],
      RETURN_WEB,
      1,
    ],
    [
      'the one the window just returned, taken once',
      [open, windowReturns(RETURN), link(RETURN), link(FORGED)],
      RETURN_WEB,
      1,
    ],
    [
      'the one the window returned, as it is',
      [open, windowReturns(RETURN), link(RETURN)],
      RETURN_WEB,
      0,
    ],
  ])(
    'drops a sign-in return link %s, with a warning and a report',
    async (_name, steps, kept, dropped) => {
      const s = await readyStore();
      const before = s.store.game.urlPath.get();
      for (const step of steps) await step(s);
      expect(s.store.wallet.authCallback.get()).toBe(kept);
      expect(
        s.fake.logged('warn', 'dropped sign-in return with no sign-in under way'),
      ).toHaveLength(dropped);
      expect(s.fake.reports).toEqual(
        Array.from({ length: dropped }, () =>
          expect.objectContaining({
            text: 'Sign-in return with no sign-in under way',
            tags: { section: 'links', action: 'authCallback' },
          }),
        ),
      );
      // Nor is it taken as a page of the game site.
      expect(s.store.game.urlPath.get()).toBe(before);
    },
  );

  it('opens a link of the game site at its page, with a fresh marker', async () => {
    const { store } = await readyStore();
    handleIncomingLink(store, 'https://play.tidecrest.test/tournament/7?ref=mail#rules');
    // Query and fragment survive the reload: the marker joins the existing query with & and stays
    // in front of the fragment.
    expect(store.game.urlPath.get()).toMatch(/^\/tournament\/7\?ref=mail&_refresh=\d+#rules$/);
    expect(store.wallet.authCallback.get()).toBe('');
  });

  it.each([
    ['another site', 'https://elsewhere.example/tournament/7'],
    ['a scheme link that is not a sign-in return', 'tidecrestmobile://open/settings'],
    ['text that is not an address', 'not a link'],
  ])('leaves %s alone', async (_name, url) => {
    const { store } = await readyStore();
    const before = store.game.urlPath.get();
    handleIncomingLink(store, url);
    expect(store.game.urlPath.get()).toBe(before);
    expect(store.wallet.authCallback.get()).toBe('');
  });

  // With both origins equal, this address would also pass as a game page. The sign-in check has to
  // come first, or the game would reload with the token in its address.
  it('takes a sign-in return whose scheme and host are in capitals as one, not as a game address', async () => {
    // The callback origin is the game's, as in the preview.
    const { store, fake } = createTestStore({
      settings: { mobileCallbackOrigin: 'https://play.tidecrest.test' },
    });
    await waitForReady(store);
    fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    const before = store.game.urlPath.get();
    handleIncomingLink(store, 'HTTPS://PLAY.TIDECREST.TEST/auth#id_token=SECRET');
    expect(store.game.urlPath.get()).toBe(before);
    expect(fake.reports.map((report) => report.text)).toEqual([
      'Sign-in return with no sign-in under way',
    ]);
    expect(JSON.stringify(fake.logs)).not.toContain('SECRET');
  });

  it('logs an ignored link without its query and fragment', async () => {
    const { store, fake } = await readyStore();
    handleIncomingLink(store, 'https://elsewhere.example/reset?token=SECRET#code=SECRET');
    // handleIncomingLink passes the whole url to log.debug, so the shortening expected here
    // happens on the logging side.
    expect(fake.logged('debug', 'ignoring incoming link:').map((line) => line.value)).toEqual([
      'https://elsewhere.example/reset',
    ]);
    expect(JSON.stringify(fake.logs)).not.toContain('SECRET');
  });
});

describe("what the preview's inspector hears of a link", () => {
  // The recorder is installed for the whole module, so it is removed after each test to keep it
  // from hearing the next one.
  afterEach(() => installTrafficRecorder(null));

  // The returned array fills as events occur, so call this before handling the link.
  function listen(): string[][] {
    const heard: string[][] = [];
    const none = () => {};
    installTrafficRecorder({
      received: none,
      decided: none,
      posted: none,
      settled: none,
      eventDecided: (outcome, detail) => heard.push([outcome, detail]),
    });
    return heard;
  }

  // The link is a function of the game's origin because that is known only once the store exists.
  // The pattern ending in /shop also shows that the query ?x=1 is left out of the detail.
  it.each([
    ['a game address', (game: string) => `${game}/shop?x=1`, 'opened', /reloads at \/shop$/],
    ['a forged sign-in return', () => FORGED, 'ignored', /no sign-in/],
    ['another site', () => 'https://elsewhere.test/a', 'ignored', /neither/],
  ])('%s', async (_, link, outcome, detail) => {
    const { store } = await readyStore();
    const heard = listen();
    handleIncomingLink(store, link(new URL(store.game.baseURL.get()).origin));
    expect(heard).toEqual([[outcome, expect.stringMatching(detail)]]);
  });
});
