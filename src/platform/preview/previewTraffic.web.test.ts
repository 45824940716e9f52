/*
 * Covers the recorder that turns bridge decisions into records and sends them to the preview host
 * in batches. `setup` swaps the network for a function that keeps each batch, and `settle` pushes
 * pending work through: first the microtask that closes an incoming message, then the timer that
 * sends. Tests therefore act first, call `settle`, and only then read the records.
 */
import { createLogger } from '../logger';

import {
  createPreviewTraffic,
  messageType,
  RECORD_TEXT_LIMIT,
  type TrafficRecord,
} from './previewTraffic.web';

function setup(fail = false) {
  const sent: TrafficRecord[][] = [];
  const lines: string[] = [];
  const traffic = createPreviewTraffic(
    createLogger((level, text) => lines.push(`${level} ${text}`), false),
    async (records) => {
      // Kept before the failure is thrown, so a batch that fails to send can still be inspected.
      sent.push(records);
      if (fail) throw new Error('offline');
    },
  );
  const records = () => sent.flat();
  return { traffic, sent, records, lines };
}

/** Lets the microtask of a message's decisions and the send's timer run. */
async function settle() {
  // Runs the microtask queued by `received`, which emits the record and so starts the timer.
  // Firing timers first would find nothing to send for a message that came in.
  await Promise.resolve();
  jest.runOnlyPendingTimers();
  // A send ends through its `catch` and `finally` steps, each a microtask later. Until they have
  // run, the recorder counts as sending and would hold back the next batch.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

// A message's record waits for the decisions made while it is handled (a microtask).
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('messageType', () => {
  // The last row is the limit's edge: 16384 letters and two quotes make 16386 units, over the
  // limit of 16384, so the text is called large without being parsed. The provider rows show that
  // `type` is added to the name when there is one, and that `idx` alone is enough otherwise.
  it.each([
    ['in', '{"action":"openWallet"}', 'openWallet'],
    ['out', '{"tidecrestMobile":{"type":"isWifi","isWifi":true}}', 'isWifi'],
    ['in', '{"idx":3,"type":"eth_accounts"}', 'provider eth_accounts'],
    ['out', '{"idx":3,"data":[]}', 'provider'],
    ['in', '[1]', 'array'],
    ['in', '7', 'number'],
    ['in', '{"a":1}', 'record'],
    ['in', 'not json', 'text'],
    ['in', `"${'x'.repeat(RECORD_TEXT_LIMIT)}"`, 'large'],
  ] as const)('a message %s of the %#th kind is typed', (direction, text, type) => {
    expect(messageType(direction, text)).toBe(type);
  });
});

describe('createPreviewTraffic', () => {
  it("gives a page's message one record with the first refusal, once it has been decided", async () => {
    const { traffic, records } = setup();
    traffic.received('game', '{"action":"x"}', 'https://game.test');
    traffic.decided('game', 'dropped', 'unknown-action', 'unknown action: x');
    // Comes after a refusal, so `decided` returns early and the first reason stands.
    traffic.decided('game', 'dropped', 'bad-field', 'never the reason');
    // Nothing is decided about this one, so it keeps the `delivered` status it started with. Each
    // view has its own open record, so it does not disturb the game's.
    traffic.received('wallet', '{"idx":1}', 'https://wallet.test');
    await settle();
    expect(records()).toEqual([
      expect.objectContaining({
        kind: 'message',
        view: 'game',
        direction: 'in',
        type: 'x',
        status: 'dropped',
        reason: 'unknown-action',
        detail: 'unknown action: x',
        from: 'https://game.test',
        size: 14,
      }),
      expect.objectContaining({ view: 'wallet', status: 'delivered', reason: null }),
    ]);
  });

  it('notes each skipped member of a message that still went through', async () => {
    const { traffic, records } = setup();
    traffic.received('game', '{"action":"userSignedIn"}', 'https://game.test');
    traffic.decided('game', 'delivered', 'bad-field', 'bad field skipped: value');
    // The status is not `dropped`, so this detail is joined to the earlier one with a semicolon
    // instead of replacing it.
    traffic.decided('game', 'delivered', 'bad-field', 'bad field skipped: username');
    await settle();
    expect(records()[0]).toMatchObject({
      status: 'delivered',
      detail: 'bad field skipped: value; bad field skipped: username',
    });
  });

  it('records a queued message again, under the same id, when it goes or gives way', async () => {
    const { traffic, records } = setup();
    traffic.posted('game', '{"a":1}', 'queued', 'another-site');
    traffic.posted('game', '{"b":2}', 'queued');
    // A queued message is found again by its view and exact text, so the text here must equal the
    // posted one.
    traffic.settled('game', '{"a":1}', 'delivered');
    traffic.settled('game', '{"b":2}', 'dropped', 'repeat');
    // Nothing of it waits any more: a second word on it is not about that message.
    traffic.settled('game', '{"b":2}', 'delivered');
    await settle();
    // Two records from posting, then two from settling, in call order. The third `settled` call
    // finds no entry and adds nothing.
    const [a, b, aSent, bGone] = records();
    expect(records()).toHaveLength(4);
    expect(aSent).toMatchObject({ id: (a as { id: string }).id, status: 'delivered' });
    // `settled` was given no reason, so the record keeps `another-site` from when it was queued,
    // and that picks this wording.
    expect((aSent as { detail: string }).detail).toMatch(/own page was back/);
    expect(bGone).toMatchObject({
      id: (b as { id: string }).id,
      status: 'dropped',
      reason: 'repeat',
    });
    // The first record stays as it was sent.
    expect(a).toMatchObject({ status: 'queued', reason: 'another-site' });
  });

  it("answers an event with the shell's decision while its handler ran, else with the fallback", async () => {
    const { traffic, records } = setup();
    // The decision is made inside `run`, which marks the event as answered, so the fallback passed
    // last is not used.
    traffic.handled(
      1,
      () => traffic.eventDecided('ignored', 'neither a game address nor a sign-in return'),
      'handed',
      'handed to the handler',
    );
    traffic.handled(2, () => {}, 'handed', 'handed to the handler');
    // Outside a handler a decision is nobody's answer.
    traffic.eventDecided('opened', 'late');
    await settle();
    expect(
      records().map((record) => record.kind === 'answer' && [record.event, record.outcome]),
    ).toEqual([
      [1, 'ignored'],
      [2, 'handed'],
    ]);
  });

  it('cuts a long text but keeps its size', async () => {
    const { traffic, records } = setup();
    // With its quotes the text is 16396 units long; the record keeps the first 16384 and reports
    // the full size.
    const text = `"${'y'.repeat(RECORD_TEXT_LIMIT + 10)}"`;
    traffic.posted('wallet', text, 'delivered');
    await settle();
    expect(records()[0]).toMatchObject({ size: text.length, truncated: true });
    expect((records()[0] as { text: string }).text).toHaveLength(RECORD_TEXT_LIMIT);
  });

  it('redacts its records as log lines are: no sign-in fragment, links without query or fragment', async () => {
    const { traffic, records } = setup();
    const link = '{"action":"openBrowser","link":"https://elsewhere.example/a?token=1#part"}';
    // On iOS the posting frame is reported by its whole address.
    traffic.received('wallet', link, 'http://localhost:8090/auth#token=secret&account=0xabc');
    traffic.decided('wallet', 'dropped', 'no-prefix', 'no prefix: https://x.example/p?token=2');
    traffic.posted('game', '{"tidecrestMobile":{"url":"/auth#token=secret"}}', 'queued');
    // Takes the unredacted text, since the queue is keyed by what was posted; only the emitted
    // copies are redacted.
    traffic.settled('game', '{"tidecrestMobile":{"url":"/auth#token=secret"}}', 'delivered');
    traffic.answer(3, 'opened', 'went to http://localhost:8090/auth#token=secret');
    await settle();
    // Searches the whole serialised output, so a leak in any field fails the test, not just in
    // those compared below.
    expect(JSON.stringify(records())).not.toMatch(/secret|token|0xabc|part/);
    expect(records()).toHaveLength(4);
    // Order is left open because the incoming message is emitted from a microtask, after the
    // records that the later calls emit directly.
    expect(records()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          from: 'http://localhost:8090/auth',
          text: '{"action":"openBrowser","link":"https://elsewhere.example/a"}',
          detail: 'no prefix: https://x.example/p',
          size: link.length,
          type: 'openBrowser',
        }),
        expect.objectContaining({
          status: 'queued',
          text: '{"tidecrestMobile":{"url":"/auth#[redacted]',
        }),
        expect.objectContaining({
          status: 'delivered',
          text: '{"tidecrestMobile":{"url":"/auth#[redacted]',
        }),
        expect.objectContaining({ kind: 'answer', detail: 'went to http://localhost:8090/auth' }),
      ]),
    );
  });

  it('sends in order, one batch at a time, and warns once when the host is not there', async () => {
    const { traffic, sent, lines } = setup(true);
    traffic.state({ pushSubscribed: false });
    // Sends the state on its own. Without this pause both records would leave in one batch.
    await settle();
    traffic.answer(3, 'ignored', 'not subscribed');
    // Has no event number for the host to match, so no record is made.
    traffic.answer(undefined, 'ignored', 'an event the host did not number');
    await settle();
    // Each record appears once: a batch that failed is not sent again.
    expect(sent).toEqual([
      [expect.objectContaining({ kind: 'state', pushSubscribed: false })],
      [expect.objectContaining({ kind: 'answer', event: 3, outcome: 'ignored' })],
    ]);
    // Both sends failed, but the recorder remembers the first failure and stays quiet afterwards.
    expect(lines.filter((line) => line.includes('cannot reach the host'))).toHaveLength(1);
  });

  it('records a state member only when its value changes', async () => {
    const { traffic, records } = setup();
    // Four portrait routes, then landscape, with push reported beside them.
    for (let route = 0; route < 4; route += 1) traffic.state({ orientationLock: 'portrait' });
    traffic.state({ pushSubscribed: false });
    // Repeats both known values, so it makes no record.
    traffic.state({ orientationLock: 'portrait', pushSubscribed: false });
    // Only the lock differs, so push is left out of the record. Seven calls give three records in
    // all.
    traffic.state({ orientationLock: 'landscape', pushSubscribed: false });
    await settle();
    // Blanks the time, which differs from run to run, so that the other members can be compared
    // exactly and an unchanged one would show up.
    expect(records().map(({ kind, ...rest }) => ({ kind, ...rest, time: undefined }))).toEqual([
      { kind: 'state', time: undefined, orientationLock: 'portrait' },
      { kind: 'state', time: undefined, pushSubscribed: false },
      { kind: 'state', time: undefined, orientationLock: 'landscape' },
    ]);
  });

  it('records a navigation the shell decided, in its own kind of record', async () => {
    const { traffic, records } = setup();
    traffic.navigated?.('game', 'https://x.example/a', 'another-site', 'the view goes there');
    await settle();
    // The generated id and time are not compared.
    expect(records()).toEqual([
      expect.objectContaining({
        kind: 'navigation',
        view: 'game',
        url: 'https://x.example/a',
        decision: 'another-site',
        detail: 'the view goes there',
      }),
    ]);
  });
});
