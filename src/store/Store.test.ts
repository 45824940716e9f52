/*
 * Follows a store from construction through readiness to saving, on a fake platform whose storage,
 * user agent and reports can be steered and read back. Construction starts the start-up by itself,
 * so seeds, faults and spies have to be in place before it. Live values, written text and reports
 * are read by separate helpers, which lets a case tell what is in memory from what reached the
 * device. Promise work is moved on by `settle`, while time limits and retries need the fake clock.
 */
import { batch } from '../core/observable';
import { GameState } from '../game/GameState';
import { createTestStore, waitForReady } from '../test/createTestStore';
import {
  createFakePlatform,
  deferred,
  type FakePlatform,
  testSettings,
} from '../test/fakePlatform';

import { AppState } from './AppState';
import {
  STORED_STATE_KEY,
  STORED_STATE_READ_RETRIES_MS,
  STORED_STATE_READ_TIMEOUT_MS,
  STORED_STATE_WRITE_RETRY_MS,
} from './persistence';
import { Store } from './Store';
import { UIState } from './UIState';

// Reports raised during start-up are held until the reporter is set up; setting
// it up here releases them, as the app does once the store is ready.
function reportsOf(fake: FakePlatform) {
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  // Cut down to text and tags, so the expected lists need not name the error objects.
  return fake.reports.map(({ text, tags }) => ({ text, tags }));
}

/**
 * Gives the same flat shape as `DEFAULTS`, `FULL` and `valuesIn`, so live values, written values
 * and expectations compare directly.
 */
function persisted(store: Store) {
  return {
    sessionCount: store.app.sessionCount.get(),
    hasRated: store.app.hasRated.get(),
    accountAddress: store.wallet.accountAddress.get(),
    pushSessionCount: store.app.pushSessionCount.get(),
  };
}

/** The persisted values in a written record. */
function valuesIn(text: string | undefined) {
  // A missing text parses to null, and reading its parts then throws, so a write that did not
  // happen fails the test instead of passing as empty.
  const parsed = JSON.parse(text ?? 'null') as {
    app: { sessionCount: number; hasRated: string; pushSessionCount: number };
    wallet: { accountAddress: string };
  };
  return { ...parsed.app, accountAddress: parsed.wallet.accountAddress };
}

/**
 * Runs promise callbacks only and leaves the clock alone, so it works the same under real and fake
 * timers.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

const DEFAULTS = { sessionCount: 0, hasRated: '', accountAddress: '', pushSessionCount: 0 };
const FULL = { sessionCount: 12, hasRated: '2.5.5', accountAddress: '0xabc', pushSessionCount: 3 };
/**
 * The members stand in the order the store writes them, which matters where a test compares whole
 * texts.
 */
const FULL_TEXT = JSON.stringify({
  app: { pushSessionCount: 3, sessionCount: 12, hasRated: '2.5.5' },
  wallet: { accountAddress: '0xabc' },
});
const LOAD = { section: 'store', action: 'load' };

// Several tests spy on prototypes shared by all stores; left in place, such a spy would change the
// start-up of later tests.
afterEach(() => jest.restoreAllMocks());

describe('Store start-up', () => {
  it('on a first start becomes ready with defaults and writes nothing', async () => {
    const { store, fake } = createTestStore();
    // Read before anything is awaited: start-up waits on the platform, so readiness cannot come
    // within the constructor.
    expect(store.ready.get()).toBe(false);
    await waitForReady(store);

    expect(persisted(store)).toEqual(DEFAULTS);
    // The web view's agent, a space, then the mark with the version that `init` read just before
    // the query.
    expect(store.app.userAgent.get()).toBe(`${fake.device.userAgent} Tidecrest-Mobile/v2.5.5.312`);
    expect(store.ui.dimensions.get()).toEqual({ width: 390, height: 844 });
    expect(fake.storage.writes).toEqual([]);
    expect(fake.logged('debug', 'LOAD STORED STATE!')).toEqual([]);
    expect(reportsOf(fake)).toEqual([]);
  });

  it('loads and wires saving while ready still waits for the user agent', async () => {
    const fake = createFakePlatform();
    // Held open by the test, so start-up stays unfinished on this one call while the storage side
    // runs to its end.
    const agent = deferred<string>();
    jest.spyOn(fake.platform.device, 'getUserAgent').mockReturnValue(agent.promise);
    const store = new Store(fake.platform, testSettings());

    await settle();
    expect(store.ready.get()).toBe(false);
    // `restore` serves here as a plain setter. The write it causes, with `ready` still false,
    // shows that saving is connected as soon as the record is loaded.
    store.app.restore({ sessionCount: 1 });
    expect(fake.storage.writes).toHaveLength(1);

    agent.resolve('Agent/1');
    await waitForReady(store);
    expect(store.app.userAgent.get()).toBe('Agent/1 Tidecrest-Mobile/v2.5.5.312');
  });

  it('settles under fake timers, and a pending platform call fails the wait', async () => {
    jest.useFakeTimers();
    try {
      const { store } = createTestStore({ seed: FULL_TEXT });
      // The clock is not advanced, so a start-up with working storage must get by on promise turns
      // alone.
      await waitForReady(store);
      expect(persisted(store)).toEqual(FULL);

      const fake = createFakePlatform();
      // A promise that never settles keeps the store from becoming ready; the wait must then fail
      // with its own message instead of hanging the run.
      jest.spyOn(fake.platform.device, 'getUserAgent').mockReturnValue(new Promise(() => {}));
      await expect(waitForReady(new Store(fake.platform, testSettings()))).rejects.toThrow(
        'store did not become ready',
      );
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('does nothing when init is called again', async () => {
    const fake = createFakePlatform();
    const read = jest.spyOn(fake.platform.storage, 'getItem');
    // Spied on the prototype because the store makes its own `AppState`, and there is no instance
    // to reach before start-up begins. The spy still runs the real method.
    const appInit = jest.spyOn(AppState.prototype, 'init');
    const store = new Store(fake.platform, testSettings());
    await waitForReady(store);

    await store.init();
    await store.init();
    // The one read comes from construction; the two explicit calls add none.
    expect(read).toHaveBeenCalledTimes(1);
    expect(appInit).toHaveBeenCalledTimes(1);
  });

  it('raises ready after a failed storage read, keeping the defaults', async () => {
    const fake = createFakePlatform();
    fake.storage.failRead = new Error('storage gone');
    const store = new Store(fake.platform, testSettings());
    await waitForReady(store);

    expect(persisted(store)).toEqual(DEFAULTS);
    // The text is the fixed message and the error's own message, joined without a space.
    expect(reportsOf(fake)).toEqual([
      {
        text: 'Failed to read stored state:storage gone',
        tags: { section: 'store', action: 'read' },
      },
    ]);
    expect(fake.logged('warn', 'loadStoredState failed to read from asyncStorage!')).toHaveLength(
      1,
    );
  });

  it.each([
    ['throws once', (fake: FakePlatform) => (fake.storage.failRead = new Error('busy'))],
    [
      'gives something that is not a text',
      (fake: FakePlatform) => {
        // Keeps the working read, which the replacement passes later calls on to.
        const read = fake.platform.storage.getItem;
        let first = true;
        fake.platform.storage.getItem = async (key) => {
          if (!first) return read(key);
          // Cleared before the bad answer is given, so just the first read is spoilt and the retry
          // gets the real record.
          first = false;
          return { broken: true } as unknown as string;
        };
      },
    ],
  ])(
    'when the first read %s, saves nothing until a read succeeded, then applies and saves',
    async (_, fault) => {
      jest.useFakeTimers();
      try {
        const fake = createFakePlatform();
        fake.storage.data.set(STORED_STATE_KEY, FULL_TEXT);
        // Put in place before the store exists, or the first read would already have gone through.
        fault(fake);
        const store = new Store(fake.platform, testSettings());
        await waitForReady(store);
        // Lets the retry succeed. It matters for the case that throws; the other one has mended
        // itself after its first read.
        fake.storage.failRead = undefined;
        expect(persisted(store)).toEqual(DEFAULTS);
        store.app.countSession();
        await settle();
        // A write now would put a count of 1, made from the defaults, over the stored 12.
        expect(fake.storage.writes).toEqual([]);

        // Exactly the first retry delay, so the second read must already bring the record in.
        await jest.advanceTimersByTimeAsync(STORED_STATE_READ_RETRIES_MS[0]);
        // The session counted meanwhile adds to the stored count.
        const merged = { ...FULL, sessionCount: 13 };
        expect(persisted(store)).toEqual(merged);
        // The merged values must also reach the device without a further change from the player.
        expect(valuesIn(fake.storage.data.get(STORED_STATE_KEY))).toEqual(merged);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('falls back to the shell mark alone when the user agent query fails', async () => {
    const fake = createFakePlatform();
    fake.device.failUserAgent = new Error('no web view');
    const store = new Store(fake.platform, testSettings());
    await waitForReady(store);

    // `queryUserAgent` starts from the mark and puts the base in front only when it gets one, so a
    // failure leaves the mark alone.
    expect(store.app.userAgent.get()).toBe('Tidecrest-Mobile/v2.5.5.312');
    expect(reportsOf(fake)).toEqual([
      {
        text: 'Failed to query user agent:no web view',
        tags: { section: 'store', action: 'userAgent' },
      },
    ]);
    expect(fake.logged('debug', 'user agent is: Tidecrest-Mobile/v2.5.5.312')).toHaveLength(1);
  });

  it.each([
    ['app', AppState.prototype],
    ['game', GameState.prototype],
    ['ui', UIState.prototype],
  ] as const)(
    'raises ready when the %s step fails, still running the others',
    async (step, proto) => {
      const fake = createFakePlatform();
      // Throws directly instead of returning a rejected promise, so the store must guard the call
      // itself and not just the awaiting of it.
      jest.spyOn(proto, 'init').mockImplementation(() => {
        throw new Error(`${step} broke`);
      });
      const calls: string[] = [];
      for (const [name, other] of [
        ['app', AppState.prototype],
        ['game', GameState.prototype],
        ['ui', UIState.prototype],
      ] as const) {
        // The failing step already has its mock; wrapping it here would replace that mock and with
        // it the failure.
        if (name === step) continue;
        // Taken before `spyOn` replaces the method; read afterwards, it would be the mock, which
        // would then call itself.
        const original = other.init;
        // A `function` and not an arrow, since the real `init` has to run on the state object it
        // was called on.
        jest.spyOn(other, 'init').mockImplementation(function (this: never) {
          calls.push(name);
          return (original as (this: never) => void | Promise<void>).call(this);
        });
      }
      const store = new Store(fake.platform, testSettings());
      await waitForReady(store);

      // Compares the order as well as the set: with `game` failing, `app` must still come before
      // `ui`.
      expect(calls).toEqual(['app', 'game', 'ui'].filter((name) => name !== step));
      expect(reportsOf(fake)).toEqual([
        {
          text: `Failed to start ${step}:${step} broke`,
          tags: { section: 'store', action: 'init' },
        },
      ]);
      expect(fake.logged('warn', `init failed to start ${step}!`)).toHaveLength(1);
    },
  );

  it('reports an asynchronous step failure the same way', async () => {
    const fake = createFakePlatform();
    // The counterpart to the direct throw above: the step returns normally and fails later through
    // its promise.
    jest.spyOn(AppState.prototype, 'init').mockRejectedValue(new Error('late'));
    const store = new Store(fake.platform, testSettings());
    await waitForReady(store);
    expect(reportsOf(fake).map((report) => report.text)).toEqual(['Failed to start app:late']);
  });
});

describe('a stored record read that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Brings a store to the point where it went on without its record: the device holds one, the
  // read is still open, and the time limit has passed. The open read is handed back so that a test
  // can decide how it ends.
  async function hungStart() {
    const fake = createFakePlatform();
    fake.storage.data.set(STORED_STATE_KEY, FULL_TEXT);
    fake.storage.pendingRead = deferred<string | null>();
    const store = new Store(fake.platform, testSettings());
    await settle();
    // Shows that start-up does wait for the record until the limit, and does not simply go on at
    // once.
    expect(store.ready.get()).toBe(false);
    await act(STORED_STATE_READ_TIMEOUT_MS);
    await waitForReady(store);
    return { fake, store, read: fake.storage.pendingRead };
  }

  // Moves the clock, then lets the promise work started by the timers finish; advancing alone
  // would leave the timeout's consequences pending.
  async function act(ms: number) {
    jest.advanceTimersByTime(ms);
    await settle();
  }

  it('starts with the defaults after the time limit, reports it, and writes nothing', async () => {
    const { fake, store } = await hungStart();
    expect(persisted(store)).toEqual(DEFAULTS);
    expect(reportsOf(fake)).toEqual([
      {
        text: `Stored state read timed out:no answer within ${STORED_STATE_READ_TIMEOUT_MS} ms`,
        tags: { section: 'store', action: 'read' },
      },
    ]);
    // Changes to both parts of the record, either of which would cause a write if saving were on.
    store.app.restore({ sessionCount: 1 });
    store.wallet.setAccount('0xnew');
    // A further minute, so that a write put off to a timer would show as well.
    await act(60_000);
    expect(fake.storage.writes).toEqual([]);
    expect(fake.storage.data.get(STORED_STATE_KEY)).toBe(FULL_TEXT);
  });

  // Each row names what the player does while the read is open and the members that then differ
  // from `FULL`. Counts add up, so a session gives 12 + 1 = 13 and a push start 3 + 1 = 4, while
  // an account or a rating set meanwhile replaces the stored one.
  it.each<[string, (store: Store) => void, Partial<typeof FULL>]>([
    ['nothing', () => {}, {}],
    ['a sign-in', (store) => store.wallet.setAccount('0xnew'), { accountAddress: '0xnew' }],
    ['a sign-out', (store) => store.wallet.setAccount(''), { accountAddress: '' }],
    ['a session counted', (store) => store.app.countSession(), { sessionCount: 13 }],
    ['a rating recorded', (store) => store.app.recordRating('2.6.0'), { hasRated: '2.6.0' }],
    ['a push start counted', (store) => store.app.countPushStart(), { pushSessionCount: 4 }],
    [
      'push switched off and on again',
      (store) => {
        // The reset makes `fillIn` leave the stored 3 out, and the start after it counts from
        // zero, so the result is 1 and not 4.
        store.app.resetPushStarts();
        store.app.countPushStart();
      },
      { pushSessionCount: 1 },
    ],
  ])(
    'fills in a record read late around %s meanwhile, and saves the two together',
    async (_, doings, kept) => {
      const { fake, store, read } = await hungStart();
      const accounts: string[] = [];
      store.wallet.accountAddress.subscribe((address) => accounts.push(address));
      doings(store);
      await settle();
      expect(fake.storage.writes).toEqual([]);
      // A copy taken before the record arrives; comparing with it later shows whether the late
      // record caused any further account change.
      const meanwhile = [...accounts];

      // The late answer goes through `fillIn`, not `restore`, or the changes made meanwhile would
      // be overwritten.
      read.resolve(FULL_TEXT);
      await settle();
      const merged = { ...FULL, ...kept };
      expect(persisted(store)).toEqual(merged);
      // Holds for the row where nothing was done too: a late record is followed by a write even if
      // the player changed nothing.
      expect(valuesIn(fake.storage.writes.at(-1)?.value)).toEqual(merged);
      // An account set meanwhile is never switched back (push and attribution follow it).
      if (kept.accountAddress !== undefined) expect(accounts).toEqual(meanwhile);

      // Saving has to stay connected after the late merge, not just write once.
      store.app.countSession();
      await settle();
      expect(valuesIn(fake.storage.writes.at(-1)?.value).sessionCount).toBe(
        merged.sessionCount + 1,
      );
    },
  );

  it('keeps saving off for the run when the late read fails', async () => {
    const { fake, store, read } = await hungStart();
    // The read ends in an error after start-up has given up on it, so what the device holds is
    // still not known.
    read.reject(new Error('disk gone'));
    await settle();
    store.app.restore({ sessionCount: 1 });
    await settle();
    // The change made after the failure must not be written, as it would put values built on the
    // defaults over a record that was not read.
    expect(fake.storage.writes).toEqual([]);
    expect(reportsOf(fake).map((report) => report.text)).toContain(
      'Failed to read stored state:disk gone',
    );
  });
});

describe('Store stored record', () => {
  // The case's name, the stored text, the members expected to differ from the defaults, and the
  // reports in the order they are raised.
  type Case = [
    string,
    string | undefined,
    Partial<typeof DEFAULTS>,
    { text: string; tags: Record<string, string> }[],
  ];
  // The rows show how far one fault reaches: unreadable text or a record that is no object yields
  // the defaults, a broken part loses its own members, and a broken member loses just itself.
  // Texts report in a fixed order, with `hasRated` before `pushSessionCount` and `app` before
  // `wallet`. An absent record and an empty text are no fault at all.
  const cases: Case[] = [
    ['no record', undefined, {}, []],
    ['an empty text', '', {}, []],
    ['a full record', FULL_TEXT, FULL, []],
    [
      'zero and empty members',
      '{"app":{"pushSessionCount":0,"sessionCount":0,"hasRated":""},"wallet":{"accountAddress":""}}',
      {},
      [],
    ],
    [
      'text that is not JSON',
      '{"app":',
      {},
      [
        {
          text: expect.stringMatching(/^Failed to parse stored state:\S/),
          tags: { section: 'store', action: 'parse' },
        },
      ],
    ],
    [
      '"null"',
      'null',
      {},
      [{ text: 'Failed to set stored value:stored state is null, not an object', tags: LOAD }],
    ],
    [
      'a number',
      '42',
      {},
      [{ text: 'Failed to set stored value:stored state is a number, not an object', tags: LOAD }],
    ],
    [
      'no app part',
      '{"wallet":{"accountAddress":"0xabc"}}',
      { accountAddress: '0xabc' },
      [{ text: 'Failed to set stored value:app is missing, not an object', tags: LOAD }],
    ],
    [
      'an app part that is text',
      '{"app":"x","wallet":{"accountAddress":"0xabc"}}',
      { accountAddress: '0xabc' },
      [{ text: 'Failed to set stored value:app is a string, not an object', tags: LOAD }],
    ],
    [
      'no wallet part',
      '{"app":{"pushSessionCount":3,"sessionCount":12,"hasRated":"2.5.5"}}',
      { sessionCount: 12, hasRated: '2.5.5', pushSessionCount: 3 },
      [{ text: 'Failed to set stored value:wallet is missing, not an object', tags: LOAD }],
    ],
    [
      'a wallet part that is a list',
      '{"app":{"pushSessionCount":3,"sessionCount":12,"hasRated":"2.5.5"},"wallet":["0xabc"]}',
      { sessionCount: 12, hasRated: '2.5.5', pushSessionCount: 3 },
      [{ text: 'Failed to set stored value:wallet is an array, not an object', tags: LOAD }],
    ],
    [
      'a count stored as text',
      '{"app":{"pushSessionCount":3,"sessionCount":"12","hasRated":"2.5.5"},"wallet":{"accountAddress":"0xabc"}}',
      { hasRated: '2.5.5', accountAddress: '0xabc', pushSessionCount: 3 },
      [
        {
          text: 'Failed to set stored value:app.sessionCount is a string, not a count',
          tags: LOAD,
        },
      ],
    ],
    [
      'two members of the wrong type',
      '{"app":{"pushSessionCount":true,"sessionCount":12,"hasRated":5},"wallet":{"accountAddress":{"a":1}}}',
      { sessionCount: 12 },
      [
        { text: 'Failed to set stored value:app.hasRated is a number, not a string', tags: LOAD },
        {
          text: 'Failed to set stored value:app.pushSessionCount is a boolean, not a count',
          tags: LOAD,
        },
        {
          text: 'Failed to set stored value:wallet.accountAddress is an object, not a string',
          tags: LOAD,
        },
      ],
    ],
    [
      'an app part that is null beside a valid wallet part',
      '{"app":null,"wallet":{"accountAddress":"0xA"}}',
      { accountAddress: '0xA' },
      [{ text: 'Failed to set stored value:app is null, not an object', tags: LOAD }],
    ],
    [
      'counts that are negative or fractional',
      '{"app":{"pushSessionCount":-2,"sessionCount":1.5,"hasRated":"2.5.5"},"wallet":{"accountAddress":"0xabc"}}',
      { hasRated: '2.5.5', accountAddress: '0xabc' },
      [
        {
          text: 'Failed to set stored value:app.sessionCount is a number, not a count',
          tags: LOAD,
        },
        {
          text: 'Failed to set stored value:app.pushSessionCount is a number, not a count',
          tags: LOAD,
        },
      ],
    ],
    [
      'extra members',
      '{"app":{"pushSessionCount":3,"sessionCount":12,"hasRated":"2.5.5","x":1},"wallet":{"accountAddress":"0xabc"},"more":[]}',
      FULL,
      [],
    ],
  ];

  it.each(cases)('with %s', async (_name, seed, applied, reports) => {
    const { store, fake } = createTestStore({ seed });
    await waitForReady(store);

    // The row's members are laid over the defaults, so a member that was wrongly applied fails as
    // surely as one that was lost.
    expect(persisted(store)).toEqual({ ...DEFAULTS, ...applied });
    expect(reportsOf(fake)).toEqual(reports);
    const warnings = fake.logs.filter((line) => line.level === 'warn');
    // One warning for each report, so no fault is logged without being reported, or the other way
    // round.
    expect(warnings).toHaveLength(reports.length);
    // Logged whenever there is a text, even one that fails to parse; undefined and the empty text
    // both count as none.
    expect(fake.logged('debug', 'LOAD STORED STATE!')).toHaveLength(seed ? 1 : 0);
    // Applying the record is not a change to save.
    expect(fake.storage.writes).toEqual([]);
  });

  it('keeps the valid part of a partly broken record through the first save', async () => {
    const { store, fake } = createTestStore({
      seed: '{"app":null,"wallet":{"accountAddress":"0xA"}}',
    });
    await waitForReady(store);
    // Any persisted change will do here; it sets off the first save after the partly broken load.
    store.app.restore({ sessionCount: 1 });
    await settle();
    // The broken part is written back whole, with defaults where nothing was set, and the account
    // that was read from the valid part is still there.
    expect(JSON.parse(fake.storage.data.get(STORED_STATE_KEY) ?? 'null')).toEqual({
      app: { pushSessionCount: 0, sessionCount: 1, hasRated: '' },
      wallet: { accountAddress: '0xA' },
    });
  });

  it('logs the parse and load failures with their fixed warnings', async () => {
    // The two seeds fail at different stages: the first is not JSON at all, the second parses but
    // gives null instead of an object.
    const parse = createTestStore({ seed: 'nope' });
    const load = createTestStore({ seed: 'null' });
    await waitForReady(parse.store);
    await waitForReady(load.store);
    const [parseWarning] = parse.fake.logged(
      'warn',
      'loadStoredState failed to parse from asyncStorage!',
    );
    // The log carries the error itself, not just its message.
    expect(parseWarning.value).toBeInstanceOf(SyntaxError);
    expect(load.fake.logged('warn', 'loadStoredState failed to load store value!')).toHaveLength(1);
  });

  it('writes the whole record, in member order, on each change of a persisted value', async () => {
    const { store, fake } = createTestStore({ seed: FULL_TEXT });
    await waitForReady(store);

    // Four persisted changes and one that is not: `trackingEnabled` is not among the stored
    // values, so four writes are expected, not five.
    store.app.restore({ sessionCount: 13 });
    store.wallet.setAccount('0xdef');
    store.app.recordRating('2.5.6');
    store.app.restore({ pushSessionCount: 4 });
    store.app.setTrackingEnabled(true);

    // Nothing is awaited since the changes, so each write must be handed to storage within the
    // change that caused it.
    expect(fake.storage.writes.map((write) => write.key)).toEqual(Array(4).fill(STORED_STATE_KEY));
    // Compared as text, so the order of the members counts. The first write holds the first change
    // alone, with the account and rating still as loaded.
    expect(fake.storage.writes[0].value).toBe(
      '{"app":{"pushSessionCount":3,"sessionCount":13,"hasRated":"2.5.5"},"wallet":{"accountAddress":"0xabc"}}',
    );
    // The last write carries all four changes, since a save writes the whole record and not just
    // the member that changed.
    expect(fake.storage.writes[3].value).toBe(
      '{"app":{"pushSessionCount":4,"sessionCount":13,"hasRated":"2.5.6"},"wallet":{"accountAddress":"0xdef"}}',
    );
  });

  it('saves twice, with the final values both times, when one batch changes two values', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    // Listeners run once the batch is over, one notice for each changed value. That gives two
    // saves, and both find the two new values, so no half-changed record reaches the device.
    batch(() => {
      store.app.restore({ sessionCount: 1 });
      store.app.recordRating('2.5.5');
    });
    const final =
      '{"app":{"pushSessionCount":0,"sessionCount":1,"hasRated":"2.5.5"},"wallet":{"accountAddress":""}}';
    expect(fake.storage.writes.map((write) => write.value)).toEqual([final, final]);
  });

  it('reports a failed write, keeps the values and saves again on the next change', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    fake.storage.failWrite = new Error('disk full');
    store.app.restore({ sessionCount: 1 });
    // The failure comes back through a promise, so its report is not there until the turns have
    // run.
    await settle();

    // A failed write does not take back the change in memory.
    expect(store.app.sessionCount.get()).toBe(1);
    expect(reportsOf(fake)).toEqual([
      {
        text: 'Failed to save to asyncStorage:disk full',
        tags: { section: 'store', action: 'save' },
      },
    ]);
    // The warning holds the very error that storage threw.
    expect(fake.logged('warn', 'saveToStoredState failed!')[0].value).toBe(fake.storage.failWrite);

    // Fails again, as the fault is still set, to see that a second failure in a row adds no
    // report.
    store.app.restore({ sessionCount: 2 });
    await settle();
    // A run of failures is reported once.
    expect(reportsOf(fake)).toHaveLength(1);

    fake.storage.failWrite = undefined;
    store.app.restore({ sessionCount: 3 });
    // Holds the latest count, 3; the values 1 and 2, whose writes failed, are simply passed over.
    expect(JSON.parse(fake.storage.data.get(STORED_STATE_KEY) ?? '')).toEqual({
      app: { pushSessionCount: 0, sessionCount: 3, hasRated: '' },
      wallet: { accountAddress: '' },
    });
  });

  it('tries a failed write again after a back-off, with no change needed', async () => {
    jest.useFakeTimers();
    try {
      const { store, fake } = createTestStore();
      await waitForReady(store);
      fake.storage.failWrite = new Error('disk busy');
      store.app.recordRating('2.5.6');
      await settle();
      expect(fake.storage.data.get(STORED_STATE_KEY)).toBeUndefined();
      // The fault ends here, but no value changes afterwards, so only the timed retry can bring
      // the rating to the device.
      fake.storage.failWrite = undefined;
      // Advances by exactly the back-off; the asynchronous form also lets the retried write
      // finish.
      await jest.advanceTimersByTimeAsync(STORED_STATE_WRITE_RETRY_MS);
      expect(JSON.parse(fake.storage.data.get(STORED_STATE_KEY) ?? '').app.hasRated).toBe('2.5.6');
    } finally {
      jest.useRealTimers();
    }
  });
});
