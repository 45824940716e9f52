/*
 * Feeds raw message texts, with the address they came from, to the game page's message handler and
 * watches what comes out the other end. A test builds a store over a fake platform, hangs a
 * counting wallet sheet and a fake page on it, sends one message, lets pending promises run, then
 * reads the sheet counters, log lines, reports and page deliveries. The first group follows
 * messages that parse: where they are routed, which origins are refused and how failures surface.
 * The second group holds malformed or oversized texts and the accepted cases right at the limits.
 */
import { MAX_MESSAGE_DEPTH, MAX_MESSAGE_LENGTH } from '../bridge/pageMessages';
import type { SheetHandle } from '../platform/types';
import type { Store } from '../store/Store';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { createFakePage, type FakePage, idOf } from '../test/fakePage';
import type { FakePlatform } from '../test/fakePlatform';

import { handleGameWebViewMessage } from './gameMessages';

/**
 * Carries a path and a query on purpose: messages from it are accepted, so the source is judged by
 * origin and not by the whole address.
 */
const GAME_PAGE = 'https://play.tidecrest.test/lobby?x=1';
const EXTRA = 'https://beta.tidecrest.test';

interface Setup {
  store: Store;
  fake: FakePlatform;
  page: FakePage;
  sheet: { opens: number; closes: number };
}

/**
 * Relies on the fake timers from beforeEach already being installed, since it moves the clock
 * itself. A fresh store per call keeps counters, logs and reports from leaking between tests.
 */
async function setup(): Promise<Setup> {
  const { store, fake } = createTestStore({ settings: { extraGameOrigins: [EXTRA] } });
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  const sheet = { opens: 0, closes: 0 };
  const handle: SheetHandle = { open: () => (sheet.opens += 1), close: () => (sheet.closes += 1) };
  // The openWallet and closeWallet actions reach the sheet through this holder with optional
  // chaining, so with nothing in it they would do nothing and the counters would stay at 0.
  store.wallet.walletSheetRef.current = handle;
  const page = createFakePage(undefined, { strictDelivery: true });
  store.game.gameWebViewRef.current = page.handle;
  store.game.pageReady(idOf(page));
  // Lets timers due within the first second after the page is ready fire here, before a test takes
  // its own readings.
  jest.advanceTimersByTime(1000);
  return { store, fake, page, sheet };
}

/**
 * The handler returns nothing to await, while actions run through several promise steps. Native
 * promise callbacks still run under fake timers, whereas waiting on a real timeout would hang, so
 * twenty turns of the promise queue are given instead.
 */
async function settle() {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/**
 * Valid JSON of arrays inside each other: nested(3) is "[[[]]]", three levels deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('handleGameWebViewMessage routing', () => {
  it('carries out an action record', async () => {
    const s = await setup();
    handleGameWebViewMessage(s.store, '{"action":"openWallet"}', GAME_PAGE);
    await settle();
    expect(s.sheet.opens).toBe(1);
    // The logged value is the text as received, not the parsed record.
    expect(s.fake.logged('debug', '=> Received message from Tidecrest-webapp')[0]?.value).toBe(
      '{"action":"openWallet"}',
    );
  });

  // The message qualifies for both routes, having a provider-style "type" and a known "action".
  // The proxy is offered it first, and once that returns true the handler stops, so the settings
  // must not open.
  it('gives a provider message to the wallet proxy, never to the action table', async () => {
    const s = await setup();
    s.store.wallet.sheetToggled(true);
    handleGameWebViewMessage(s.store, '{"type":"close","action":"openSettings"}', GAME_PAGE);
    await settle();
    expect(s.sheet.closes).toBe(1);
    // The action runner logs this line before it looks at the record, so an empty list shows it
    // was never called.
    expect(s.fake.logged('debug', 'received webapp action:')).toEqual([]);
    expect(s.fake.linking.settingsOpened).toBe(0);
  });

  it('takes messages from an extra game origin', async () => {
    const s = await setup();
    handleGameWebViewMessage(s.store, '{"action":"openSettings"}', `${EXTRA}/page`);
    await settle();
    expect(s.fake.linking.settingsOpened).toBe(1);
  });

  // Each row gives the source address and the origin expected in the warning. The look-alike host
  // begins with the real address, so a plain prefix comparison would let it through. Scheme and
  // port count as well: http, or port 8443, makes a different origin. Addresses without a usable
  // origin are shown as "null".
  it.each([
    ['another host', 'https://evil.test/x', 'https://evil.test'],
    [
      'a look-alike host',
      'https://play.tidecrest.test.evil.test/',
      'https://play.tidecrest.test.evil.test',
    ],
    ['plain http', 'http://play.tidecrest.test/', 'http://play.tidecrest.test'],
    ['another port', 'https://play.tidecrest.test:8443/', 'https://play.tidecrest.test:8443'],
    ['a blank page', 'about:blank', 'null'],
    ['no address', '', 'null'],
  ])('drops a message from %s', async (_name, sourceUrl, origin) => {
    const s = await setup();
    handleGameWebViewMessage(s.store, '{"action":"openWallet"}', sourceUrl);
    await settle();
    expect(s.sheet.opens).toBe(0);
    expect(s.fake.logged('warn', 'dropped message from unexpected origin:')).toEqual([
      { level: 'warn', text: 'dropped message from unexpected origin:', value: origin },
    ]);
    // Matching the full list also proves that one bad message gives exactly one report.
    expect(s.fake.reports).toEqual([
      expect.objectContaining({
        text: `Message from unexpected origin: ${origin}`,
        tags: { type: 'game', action: 'origin' },
      }),
    ]);
  });

  it('reports "testError" as a failure without throwing into the web view', async () => {
    const s = await setup();
    // Covers only the synchronous part. The action throws inside an async method, so its error
    // becomes a rejection that is reported a few promise turns later, hence the settle before the
    // reports are read.
    expect(() =>
      handleGameWebViewMessage(s.store, '{"action":"testError"}', GAME_PAGE),
    ).not.toThrow();
    await settle();
    expect(s.fake.reports).toEqual([
      expect.objectContaining({
        text: 'test error',
        tags: { type: 'game', action: 'onWebappAction' },
      }),
    ]);
    expect(s.fake.logged('error', 'webapp action failed:')).toHaveLength(1);
  });

  it('reports a failed storage measurement and posts nothing', async () => {
    const s = await setup();
    s.fake.device.failFreeDisk = new Error('disk unreadable');
    // Compared as a count before and after, because setup may already have caused deliveries to
    // the page.
    const before = s.page.deliveries.length;
    handleGameWebViewMessage(s.store, '{"action":"requestDeviceStorageInfo"}', GAME_PAGE);
    await settle();
    expect(s.page.deliveries).toHaveLength(before);
    expect(s.fake.reports).toEqual([expect.objectContaining({ text: 'disk unreadable' })]);
  });

  // Unlike a failing action, this error is thrown synchronously, before any promise exists, so the
  // report is there without settling.
  it('reports a failure of the wallet proxy instead of throwing', async () => {
    const s = await setup();
    jest.spyOn(s.store.walletProvider, 'onGameProviderMessage').mockImplementation(() => {
      throw new Error('proxy broke');
    });
    expect(() => handleGameWebViewMessage(s.store, '{"idx":1}', GAME_PAGE)).not.toThrow();
    expect(s.fake.reports).toEqual([expect.objectContaining({ text: 'proxy broke' })]);
  });
});

describe('handleGameWebViewMessage bad messages', () => {
  const PARSE = { type: 'Tidecrest-webapp', action: 'parse' };
  // Columns are the name, the raw text, the log level, the log line and a pattern for the report.
  // The parse patterns end in \S, so the parser's own reason must follow the colon. In the first
  // depth row the outer record is itself one level, so MAX_MESSAGE_DEPTH arrays inside it make one
  // level too many.
  it.each([
    [
      'not JSON',
      '{"action":',
      'error',
      '=> Error parsing message from Tidecrest-webapp',
      /^Unable to parse message from Tidecrest-webapp: \S/,
    ],
    [
      'empty',
      '',
      'error',
      '=> Error parsing message from Tidecrest-webapp',
      /^Unable to parse message from Tidecrest-webapp: \S/,
    ],
    [
      'null',
      'null',
      'warn',
      'dropped message from Tidecrest-webapp that is not a record:',
      /: null$/,
    ],
    [
      'a number',
      '42',
      'warn',
      'dropped message from Tidecrest-webapp that is not a record:',
      /: number$/,
    ],
    [
      'a string',
      '"openWallet"',
      'warn',
      'dropped message from Tidecrest-webapp that is not a record:',
      /: string$/,
    ],
    [
      'a flag',
      'true',
      'warn',
      'dropped message from Tidecrest-webapp that is not a record:',
      /: boolean$/,
    ],
    [
      'an array',
      '[{"action":"openWallet"}]',
      'warn',
      'dropped message from Tidecrest-webapp that is not a record:',
      /: array$/,
    ],
    [
      'nested too deep',
      `{"action":"openWallet","d":${nested(MAX_MESSAGE_DEPTH)}}`,
      'warn',
      'dropped too deeply nested message',
      new RegExp(`deeper than ${MAX_MESSAGE_DEPTH} levels$`),
    ],
    [
      'nested far too deep',
      nested(100_000),
      'warn',
      'dropped too deeply nested message',
      new RegExp(`deeper than ${MAX_MESSAGE_DEPTH} levels$`),
    ],
    [
      'too large',
      `{"action":"openWallet","pad":"${'x'.repeat(MAX_MESSAGE_LENGTH)}"}`,
      'warn',
      'dropped oversized message',
      /too large: \d+ characters/,
    ],
  ] as const)('drops a message that is %s', async (_name, data, level, line, reportText) => {
    const s = await setup();
    const before = s.page.deliveries.length;
    // Several rows contain a valid openWallet action, so the untouched sheet below shows that the
    // whole message was refused, not just its bad portion.
    expect(() => handleGameWebViewMessage(s.store, data, GAME_PAGE)).not.toThrow();
    await settle();
    expect(s.fake.logged(level, line)).toHaveLength(1);
    expect(s.fake.reports).toEqual([
      expect.objectContaining({
        kind: 'exception',
        text: expect.stringMatching(reportText),
        tags: PARSE,
      }),
    ]);
    expect(s.fake.logged('debug', 'received webapp action:')).toEqual([]);
    expect(s.fake.logged('debug', 'onGameProviderMessage')).toEqual([]);
    expect(s.sheet.opens).toBe(0);
    expect(s.page.deliveries).toHaveLength(before);
  });

  // These sit just inside the limits. The outer record plus MAX_MESSAGE_DEPTH - 1 arrays is
  // exactly the allowed depth. The bracket row has unclosed brackets on both sides of an escaped
  // quote, so a depth count must skip texts and not take that quote for the end of one. In the
  // last row the JSON around the padding is 30 characters, which brings the total to exactly
  // MAX_MESSAGE_LENGTH.
  it.each([
    ['nesting at the limit', `{"action":"openWallet","d":${nested(MAX_MESSAGE_DEPTH - 1)}}`],
    [
      'brackets inside a text',
      `{"action":"openWallet","s":"${'['.repeat(100)}\\"${'{'.repeat(100)}"}`,
    ],
    [
      'a record at the size limit',
      `{"action":"openWallet","p":"${'x'.repeat(MAX_MESSAGE_LENGTH - 30)}"}`,
    ],
  ])('takes a message with %s', async (_name, data) => {
    const s = await setup();
    handleGameWebViewMessage(s.store, data, GAME_PAGE);
    await settle();
    expect(s.sheet.opens).toBe(1);
    expect(s.fake.reports).toEqual([]);
  });
});
