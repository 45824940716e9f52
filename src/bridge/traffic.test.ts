/*
 * Checks that the traffic recorder agrees with what happens to messages in both directions between
 * the app and its web pages. One half hands texts to the game's and the wallet's message handlers
 * and compares the recorded decisions with the expected reasons. The other half posts through a
 * real WebViewMessenger to a fake page and compares the recorded outcomes with the posts and
 * loads. Entries land in one list in call order, so listen() has to run before the messages a test
 * wants to see. Timers are faked, so a queue is flushed when a test moves the clock.
 */
import * as fc from 'fast-check';

import { value } from '../core/observable';
import {
  installTrafficRecorder,
  type TrafficReason,
  type TrafficRecorder,
  type TrafficStatus,
  type TrafficView,
} from '../core/traffic';
import { handleGameWebViewMessage } from '../game/gameMessages';
import type { WebViewHandle } from '../platform/types';
import type { Store } from '../store/Store';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { createFakePage } from '../test/fakePage';
import { createFakePlatform } from '../test/fakePlatform';
import { checkProperty } from '../test/property';
import { handleWalletWebViewMessage } from '../wallet/walletMessages';

import { MAX_MESSAGE_DEPTH, MAX_MESSAGE_LENGTH } from './pageMessages';
import { MAX_QUEUED_MESSAGES, WebViewMessenger } from './WebViewMessenger';

/**
 * A posted entry is the outcome known when postMessage is called; a settled entry is the later
 * fate of a text that was queued. An event entry has no view or status.
 */
type Heard =
  | { kind: 'received'; view: TrafficView; data: unknown; from: string }
  | {
      kind: 'decided';
      view: TrafficView;
      status: TrafficStatus;
      reason: TrafficReason;
      detail: string;
    }
  | { kind: 'event'; outcome: string; detail: string }
  | {
      kind: 'posted' | 'settled';
      view: TrafficView;
      text: string;
      status: TrafficStatus;
      reason?: TrafficReason;
    };

/**
 * Returns the same list the recorder appends to, so it keeps growing while the test runs. Calling
 * it again installs a new recorder with an empty list.
 */
function listen(): Heard[] {
  const heard: Heard[] = [];
  const recorder: TrafficRecorder = {
    received: (view, data, from) => heard.push({ kind: 'received', view, data, from }),
    decided: (view, status, reason, detail) =>
      heard.push({ kind: 'decided', view, status, reason, detail }),
    posted: (view, text, status, reason) =>
      heard.push({ kind: 'posted', view, text, status, ...(reason ? { reason } : {}) }),
    settled: (view, text, status, reason) =>
      heard.push({ kind: 'settled', view, text, status, ...(reason ? { reason } : {}) }),
    eventDecided: (outcome, detail) => heard.push({ kind: 'event', outcome, detail }),
  };
  installTrafficRecorder(recorder);
  return heard;
}

const GAME_PAGE = 'https://play.tidecrest.test/lobby';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  installTrafficRecorder(null);
  jest.useRealTimers();
});

async function gameStore(): Promise<Store> {
  const { store, fake } = createTestStore();
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  return store;
}

describe('the traffic recorder at the intake of the game page', () => {
  // A null reason means that no decision is expected at all. The oversized text is two quotes
  // around MAX_MESSAGE_LENGTH letters, so two characters longer than that. The too-deep text is
  // unclosed brackets, which is not JSON either, so the row also fixes that depth is judged before
  // parsing. The last pattern refuses a question mark straight after the path, which keeps the
  // link's query out of the detail.
  const cases: [string, string, string, TrafficReason | null, RegExp | null][] = [
    ['a good action', '{"action":"openSettings"}', GAME_PAGE, null, null],
    ['another origin', '{"action":"openSettings"}', 'https://evil.test', 'origin', /evil\.test/],
    ['an oversized text', `"${'x'.repeat(MAX_MESSAGE_LENGTH)}"`, GAME_PAGE, 'too-large', /over/],
    ['too deep', '['.repeat(MAX_MESSAGE_DEPTH + 1), GAME_PAGE, 'too-deep', /nested/],
    ['not JSON', '{action', GAME_PAGE, 'not-json', /not JSON/],
    ['an array', '[1,2]', GAME_PAGE, 'not-record', /array/],
    ['an unknown action', '{"action":"fly"}', GAME_PAGE, 'unknown-action', /"?fly"?/],
    ['a bad field', '{"action":"trackEvent","event":7}', GAME_PAGE, 'bad-field', /event/],
    ['no link', '{"action":"openBrowser"}', GAME_PAGE, 'no-link', /without a link/],
    [
      'an unprefixed link',
      '{"action":"openBrowser","link":"https://elsewhere.test/a?token=1"}',
      GAME_PAGE,
      'no-prefix',
      /elsewhere\.test\/a(?!\?)/,
    ],
  ];

  it.each(cases)(
    '%s: received, then the reason it was dropped',
    async (_, data, from, reason, detail) => {
      const store = await gameStore();
      // Listening starts once the store is ready, so nothing recorded during start-up can come
      // before this message's entry.
      const heard = listen();
      handleGameWebViewMessage(store, data, from);
      const decisions = heard.filter((entry) => entry.kind === 'decided');
      expect(heard[0]).toEqual({ kind: 'received', view: 'game', data, from });
      if (reason === null) {
        expect(decisions).toEqual([]);
        return;
      }
      expect(decisions).toEqual([
        { kind: 'decided', view: 'game', status: 'dropped', reason, detail: expect.any(String) },
      ]);
      expect((decisions[0] as { detail: string }).detail).toMatch(detail ?? /./);
    },
  );

  it('keeps an action whose one bad member is skipped, and says which', async () => {
    const store = await gameStore();
    const heard = listen();
    handleGameWebViewMessage(
      store,
      '{"action":"userSignedIn","value":true,"username":5}',
      GAME_PAGE,
    );
    // One member of the wrong type does not lose this action: username 5 is skipped and the status
    // stays delivered, with the reason beside it. In the table above, trackEvent with event 7 is
    // dropped whole for the same reason.
    expect(heard.filter((entry) => entry.kind === 'decided')).toEqual([
      {
        kind: 'decided',
        view: 'game',
        status: 'delivered',
        reason: 'bad-field',
        detail: 'bad field skipped: username',
      },
    ]);
  });

  it.each([
    ['signed out', '', [{ status: 'queued', reason: 'push-not-started' }]],
    ['signed in', '0xabc', []],
  ])('says allowNotifications waits for push to start while %s', async (_, account, expected) => {
    const store = await gameStore();
    store.wallet.setAccount(account);
    const heard = listen();
    handleGameWebViewMessage(store, '{"action":"allowNotifications"}', GAME_PAGE);
    const decisions = heard.filter((entry) => entry.kind === 'decided');
    // objectContaining checks just the listed fields, but the list length is still exact, so the
    // signed-in case demands that no decision was recorded.
    expect(decisions).toEqual(expected.map((fields) => expect.objectContaining(fields)));
    for (const decision of decisions) {
      expect((decision as { detail: string }).detail).toMatch(/^waiting for push to start/);
    }
  });

  it('warns about an openBrowser link without a prefix, without its query', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    handleGameWebViewMessage(
      store,
      '{"action":"openBrowser","link":"https://elsewhere.test/a?token=secret"}',
      GAME_PAGE,
    );
    const warnings = fake.logged('warn', 'openBrowser link without');
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(warnings[0])).not.toContain('secret');
  });

  it('names the wallet for its own page, and its unknown requests', async () => {
    const store = await gameStore();
    const heard = listen();
    // The sender is taken from the store's own wallet URL, so the drop expected below is due to
    // the action and not to where it came from.
    const wallet = new URL(store.settings.walletURL).origin;
    handleWalletWebViewMessage(store, '{"action":"teleport"}', wallet);
    expect(heard.map((entry) => [entry.kind, 'view' in entry ? entry.view : null])).toEqual([
      ['received', 'wallet'],
      ['decided', 'wallet'],
    ]);
    expect(heard[1]).toMatchObject({ reason: 'unknown-action', status: 'dropped' });
  });
});

/**
 * The messenger gets functions over holder, own and page rather than their values, so a test can
 * take the view away or switch to another site after construction. loaded starts false, so the
 * first posts are queued.
 */
function messengerSetup() {
  const fake = createFakePlatform();
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  const page = createFakePage(undefined, { strictDelivery: true });
  const holder: { current: WebViewHandle | null } = { current: page.handle };
  const loaded = value(false);
  const own = { page: true };
  const messenger = new WebViewMessenger(
    () => holder.current,
    loaded,
    { name: 'WalletWebView', view: 'wallet', msDelayFlushAfterLoad: 100 },
    {
      platform: fake.platform,
      targetOrigin: () => 'https://w.test',
      isOwnPage: () => own.page,
      documentId: () => page.documentId,
    },
  );
  return { page, holder, loaded, own, messenger };
}

describe('the traffic recorder at the messenger', () => {
  it('records a queued message, a repeat and another site, then each delivery', () => {
    const heard = listen();
    const { loaded, own, messenger } = messengerSetup();
    // The queue goes from a, b to b, a. The second b repeats the newest entry and is itself
    // dropped; the second a repeats an older one, so the old copy is settled as dropped and the
    // new one joins at the end.
    messenger.postMessage({ a: 1 });
    messenger.postMessage({ b: 2 });
    messenger.postMessage({ b: 2 });
    messenger.postMessage({ a: 1 });
    // A page of another site has loaded in the view: the queue waits for the game's.
    own.page = false;
    loaded.set(true);
    messenger.postMessage({ c: 3 });
    // The flush delay of 100 ms runs out while another site is shown, and no delivery is recorded;
    // all three texts stay queued.
    jest.advanceTimersByTime(100);
    own.page = true;
    loaded.set(false);
    loaded.set(true);
    jest.advanceTimersByTime(100);
    messenger.postMessage({ d: 4 });
    expect(heard).toEqual([
      { kind: 'posted', view: 'wallet', text: '{"a":1}', status: 'queued' },
      { kind: 'posted', view: 'wallet', text: '{"b":2}', status: 'queued' },
      { kind: 'posted', view: 'wallet', text: '{"b":2}', status: 'dropped', reason: 'repeat' },
      { kind: 'settled', view: 'wallet', text: '{"a":1}', status: 'dropped', reason: 'repeat' },
      { kind: 'posted', view: 'wallet', text: '{"a":1}', status: 'queued' },
      {
        kind: 'posted',
        view: 'wallet',
        text: '{"c":3}',
        status: 'queued',
        reason: 'another-site',
      },
      { kind: 'settled', view: 'wallet', text: '{"b":2}', status: 'delivered' },
      { kind: 'settled', view: 'wallet', text: '{"a":1}', status: 'delivered' },
      { kind: 'settled', view: 'wallet', text: '{"c":3}', status: 'delivered' },
      { kind: 'posted', view: 'wallet', text: '{"d":4}', status: 'delivered' },
    ]);
  });

  it('records the oldest message dropped past the queue limit, and a flush with no view', () => {
    const heard = listen();
    const { loaded, holder, messenger } = messengerSetup();
    // The loop includes MAX_QUEUED_MESSAGES itself, one post more than fits, so just the oldest
    // text, the one with i 0, is pushed out.
    for (let i = 0; i <= MAX_QUEUED_MESSAGES; i += 1) messenger.postMessage({ i });
    expect(heard.filter((entry) => 'status' in entry && entry.status === 'dropped')).toEqual([
      { kind: 'settled', view: 'wallet', text: '{"i":0}', status: 'dropped', reason: 'overflow' },
    ]);
    loaded.set(true);
    // The view goes away between the load and the flush. The texts still queued are then settled
    // as no-web-view, one entry for each, instead of vanishing from the record.
    holder.current = null;
    jest.advanceTimersByTime(100);
    const lost = heard.filter(
      (entry) => entry.kind === 'settled' && entry.reason === 'no-web-view',
    );
    expect(lost).toHaveLength(MAX_QUEUED_MESSAGES);
  });

  it('agrees with what the page received, whatever the order of posts, loads and other sites', () => {
    // Each step is an object with one key, which the loop below tests for. Having just four names
    // makes repeats likely, both next to each other and further apart.
    const step = fc.oneof(
      fc.constantFrom('a', 'b', 'c', 'd').map((name) => ({ post: name })),
      fc.constant({ load: true }),
      fc.constant({ unload: true }),
      fc.constant({ foreign: true }),
      fc.constant({ own: true }),
      fc.constant({ wait: true }),
    );
    checkProperty(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const heard = listen();
        const { page, loaded, own, messenger } = messengerSetup();
        for (const each of steps) {
          if ('post' in each) messenger.postMessage({ m: each.post });
          else if ('load' in each) loaded.set(true);
          else if ('unload' in each) loaded.set(false);
          else if ('foreign' in each) own.page = false;
          else if ('own' in each) own.page = true;
          else jest.advanceTimersByTime(100);
        }
        // Whatever state the steps left, the view ends on its own page with a new load and a full
        // delay, so nothing has cause to stay queued when the totals are compared.
        own.page = true;
        loaded.set(false);
        loaded.set(true);
        jest.advanceTimersByTime(100);
        // Every delivery the recorder names reached the page, in that order, and
        // nothing it still calls queued is left anywhere.
        const delivered = heard
          .filter((entry) => entry.kind === 'posted' || entry.kind === 'settled')
          .filter((entry) => 'status' in entry && entry.status === 'delivered')
          .map((entry) => (entry as { text: string }).text);
        expect(delivered).toEqual(page.data().map((data) => JSON.stringify(data)));
        const waiting = new Map<string, number>();
        for (const entry of heard) {
          if (entry.kind !== 'posted' && entry.kind !== 'settled') continue;
          // A queued post adds one and a settled entry takes one away, whether delivered or
          // dropped. A text queued, replaced by a repeat and then delivered counts 1, 0, 1, 0.
          // Posts delivered or dropped at once were not queued, so they are left out.
          if (entry.kind === 'posted' && entry.status === 'queued') {
            waiting.set(entry.text, (waiting.get(entry.text) ?? 0) + 1);
          } else if (entry.kind === 'settled') {
            waiting.set(entry.text, (waiting.get(entry.text) ?? 0) - 1);
          }
        }
        expect([...waiting.values()].every((count) => count === 0)).toBe(true);
      }),
    );
  });
});
