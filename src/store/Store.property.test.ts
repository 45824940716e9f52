/*
 * Checks with generated input that the persisted values survive odd records and storage faults.
 * The first property compares what a store loads with `model`, a separate reading of the same
 * text, then saves and loads once more. The second makes storage fail on a generated schedule,
 * plays generated steps under fake timers, and compares the store and the device with `expected`,
 * which replays the same intents over plain values.
 */
import * as fc from 'fast-check';

import { createTestStore, waitForReady } from '../test/createTestStore';
import { createFakePlatform, testSettings } from '../test/fakePlatform';
import { checkAsyncProperty } from '../test/property';

import { STORED_STATE_KEY, STORED_STATE_READ_TIMEOUT_MS } from './persistence';
import { Store } from './Store';

/**
 * The persisted members side by side; in the record they are split between `app` and `wallet`.
 */
interface Values {
  sessionCount: number;
  hasRated: string;
  accountAddress: string;
  pushSessionCount: number;
}
const DEFAULTS: Values = { sessionCount: 0, hasRated: '', accountAddress: '', pushSessionCount: 0 };

/**
 * Some of these draws are valid by chance: the integer 3 is a proper count and any string is a
 * proper text. So validity has to be judged from the value, not from the generator it came from.
 */
const ANY = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double(),
  fc.integer({ min: -5, max: 5 }),
  fc.string({ maxLength: 6 }),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
);
const COUNT = fc.nat({ max: 1_000_000 });
const TEXT = fc.string({ maxLength: 12 });

/** A member: absent, of its kind, or anything at all. */
function member<T>(valid: fc.Arbitrary<T>) {
  // A member drawn as undefined is dropped by `JSON.stringify`, which is how an absent member gets
  // into the text.
  return fc.oneof(fc.constant(undefined), valid, ANY);
}

/** A part: absent, anything, or an object whose members are each of any shape. */
function part<M extends Record<string, fc.Arbitrary<unknown>>>(members: M) {
  // Four draws in five give an object with any of its members left out, so most runs test single
  // members; the fifth replaces the whole part.
  return fc.oneof(
    { weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.oneof(fc.constant(undefined), ANY) },
  );
}

/**
 * `extra` and `more` are members the state does not know; the model passes over them, so the store
 * must load the same values with or without them.
 */
const record = fc.record(
  {
    app: part({
      sessionCount: member(COUNT),
      hasRated: member(TEXT),
      pushSessionCount: member(COUNT),
      extra: ANY,
    }),
    wallet: part({ accountAddress: member(TEXT), extra: ANY }),
    more: ANY,
  },
  { requiredKeys: [] },
);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Refuses fractions, negatives and numbers past the safe integer range, as well as anything that
 * is not a number: 1.5 and -2 fail, 0 passes.
 */
const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/** What the record means: each valid member on its own, the defaults for the rest. */
function model(stored: Record<string, unknown>): Values {
  const values = { ...DEFAULTS };
  // A part that is not an object counts as an empty one, so a broken `app` costs its own members
  // but leaves those of `wallet` standing.
  const app = isObject(stored.app) ? stored.app : {};
  const wallet = isObject(stored.wallet) ? stored.wallet : {};
  if (isCount(app.sessionCount)) values.sessionCount = app.sessionCount;
  if (isText(app.hasRated)) values.hasRated = app.hasRated;
  if (isCount(app.pushSessionCount)) values.pushSessionCount = app.pushSessionCount;
  if (isText(wallet.accountAddress)) values.accountAddress = wallet.accountAddress;
  return values;
}

async function load(seed: string) {
  const { store, fake } = createTestStore({ seed });
  await waitForReady(store);
  // Reports are held back until the reporter is set up; without this call the check for no reports
  // would pass whatever had happened.
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  const values: Values = {
    sessionCount: store.app.sessionCount.get(),
    hasRated: store.app.hasRated.get(),
    accountAddress: store.wallet.accountAddress.get(),
    pushSessionCount: store.app.pushSessionCount.get(),
  };
  return { store, fake, values };
}

describe('the stored record', () => {
  it('applies every valid member of any shape of record, and saving keeps them all', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(record, async (stored) => {
        // The model gets the parsed text, not the generated value, because JSON changes some
        // values on the way: NaN and the infinities become null.
        const text = JSON.stringify(stored);
        const first = await load(text);
        expect(first.values).toEqual(model(JSON.parse(text) as Record<string, unknown>));

        // Saved by hand, because loading a record does not write one.
        await first.store.persisted.save();
        const saved = first.fake.storage.data.get(STORED_STATE_KEY) ?? '';
        const second = await load(saved);
        expect(second.values).toEqual(first.values);
        // Checked for the second load alone: the first may rightly report bad members, but a
        // record the store wrote itself must load without complaint.
        expect(second.fake.reports).toEqual([]);
      }),
      300,
    );
  });
});

// Start-up and saving under storage faults: reads that throw, give something that is
// not a text or answer only after start-up went on without them, writes that fail, in
// any order with the player's doings and the passing of time.
type ReadFault = 'throws' | 'not a text' | 'slow';
/** A slow read answers this long after it was asked: after start-up's time limit. */
const SLOW_READ_MS = STORED_STATE_READ_TIMEOUT_MS + 1000;
type Intent =
  | { intent: 'countSession' }
  | { intent: 'countPushStart' }
  | { intent: 'resetPushStarts' }
  | { intent: 'recordRating'; version: string }
  | { intent: 'setAccount'; to: string };
type Step = { intent: Intent } | { waitMs: number };

/**
 * Differs from `DEFAULTS` in each member, so a default written over a saved value shows up.
 */
const SAVED: Values = {
  sessionCount: 12,
  hasRated: '2.5.5',
  accountAddress: '0xsaved',
  pushSessionCount: 3,
};

const intentArb: fc.Arbitrary<Intent> = fc.oneof(
  fc.constant<Intent>({ intent: 'countSession' }),
  fc.constant<Intent>({ intent: 'countPushStart' }),
  fc.constant<Intent>({ intent: 'resetPushStarts' }),
  fc.constantFrom('2.6.0', '2.7.1').map((version): Intent => ({ intent: 'recordRating', version })),
  // A sign-in, or a sign-out.
  fc.constantFrom('0xnew1', '0xnew2', '').map((to): Intent => ({ intent: 'setAccount', to })),
);
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  intentArb.map((intent): Step => ({ intent })),
  fc.constantFrom(10, 1000, 5000, 30_000).map((waitMs): Step => ({ waitMs })),
);

/** What the player's doings leave, over the saved values when the record was read. */
function expected(intents: Intent[], base: Values): Values {
  // Order matters for the push count: from a saved 3, a start, a reset and another start go 4, 0,
  // 1, the same as a late record gives, since a reset makes `fillIn` leave the stored count out.
  const values = { ...base };
  for (const step of intents) {
    if (step.intent === 'countSession') values.sessionCount += 1;
    else if (step.intent === 'countPushStart') values.pushSessionCount += 1;
    else if (step.intent === 'resetPushStarts') values.pushSessionCount = 0;
    else if (step.intent === 'recordRating') values.hasRated = step.version;
    else values.accountAddress = step.to;
  }
  return values;
}

function valuesOf(text: string): Values {
  const parsed = JSON.parse(text) as { app: Record<string, unknown>; wallet: Values };
  return {
    sessionCount: parsed.app.sessionCount as number,
    hasRated: parsed.app.hasRated as string,
    accountAddress: parsed.wallet.accountAddress,
    pushSessionCount: parsed.app.pushSessionCount as number,
  };
}

function currentValues(store: Store): Values {
  return {
    sessionCount: store.app.sessionCount.get(),
    hasRated: store.app.hasRated.get(),
    accountAddress: store.wallet.accountAddress.get(),
    pushSessionCount: store.app.pushSessionCount.get(),
  };
}

function perform(store: Store, step: Intent): void {
  if (step.intent === 'countSession') store.app.countSession();
  else if (step.intent === 'countPushStart') store.app.countPushStart();
  else if (step.intent === 'resetPushStarts') store.app.resetPushStarts();
  else if (step.intent === 'recordRating') store.app.recordRating(step.version);
  else store.wallet.setAccount(step.to);
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so no timeout or retry fires
 * here.
 */
async function turns(count = 20) {
  for (let turn = 0; turn < count; turn += 1) await Promise.resolve();
}

describe('the stored record under storage faults', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loses no saved value and undoes nothing the player did, whatever the faults', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(
        fc.array(fc.constantFrom<ReadFault>('throws', 'not a text', 'slow'), { maxLength: 7 }),
        fc.array(fc.boolean(), { maxLength: 6 }),
        fc.array(stepArb, { maxLength: 12 }),
        async (readFaults, writeFails, steps) => {
          const fake = createFakePlatform();
          const savedText = JSON.stringify({
            app: {
              pushSessionCount: SAVED.pushSessionCount,
              sessionCount: SAVED.sessionCount,
              hasRated: SAVED.hasRated,
            },
            wallet: { accountAddress: SAVED.accountAddress },
          });
          fake.storage.data.set(STORED_STATE_KEY, savedText);
          // The schedules are used up by `shift`, so copies are taken; `readFaults` is still
          // needed whole to work out the outcome below.
          const reads = [...readFaults];
          const writes = [...writeFails];
          const written: string[] = [];
          const { storage } = fake.platform;
          // Replaced before the store is built, because building it already starts the read.
          storage.getItem = async (key) => {
            // Once the schedule is empty this is undefined, so later reads succeed.
            const fault = reads.shift();
            if (fault === 'throws') throw new Error('read failed');
            // What a broken storage layer may hand back.
            if (fault === 'not a text') return 42 as unknown as string;
            if (fault === 'slow') await new Promise((resolve) => setTimeout(resolve, SLOW_READ_MS));
            return fake.storage.data.get(key) ?? null;
          };
          storage.setItem = async (key, text) => {
            if (writes.shift()) throw new Error('write failed');
            // Reached by successful writes alone, so `written` lists what really got to the
            // device.
            written.push(text);
            fake.storage.data.set(key, text);
          };
          const store = new Store(fake.platform, testSettings());
          if (readFaults[0] === 'slow') {
            // A slow first read holds start-up until its time limit, so the clock must reach that
            // limit before the store can become ready.
            await jest.advanceTimersByTimeAsync(STORED_STATE_READ_TIMEOUT_MS);
          }
          await waitForReady(store);

          const intents: Intent[] = [];
          for (const step of steps) {
            if ('waitMs' in step) {
              await jest.advanceTimersByTimeAsync(step.waitMs);
            } else {
              intents.push(step.intent);
              perform(store, step.intent);
            }
            await turns();
          }
          // The faults pass; every retry has had its time.
          await jest.advanceTimersByTimeAsync(120_000);
          await turns();

          // The first read and five retries; a slow read still answers.
          const failures = readFaults.findIndex((fault) => fault === 'slow');
          // Counts the reads that fail before one answers. With throws, slow, throws that is 1;
          // with six throws and then slow it is 6, and the slow read is never reached because the
          // attempts have run out.
          const failedReads = failures === -1 ? readFaults.length : failures;
          const readSucceeded = failedReads < 6;
          const current = currentValues(store);
          const onDevice = valuesOf(fake.storage.data.get(STORED_STATE_KEY) ?? '');
          if (!readSucceeded) {
            // Saving stayed off: the record on the device is as it was.
            expect(written).toEqual([]);
            expect(onDevice).toEqual(SAVED);
            expect(current).toEqual(expected(intents, DEFAULTS));
            return;
          }
          // Whenever the record came, the player's doings stand on top of it...
          expect(current).toEqual(expected(intents, SAVED));
          // ...every write holds the saved values with some of the doings on top (never
          // the defaults over the record)...
          const seen = intents.map((_, done) => expected(intents.slice(0, done + 1), SAVED));
          // `seen` holds the state after each intent, so a write may lag behind the player but may
          // not hold a mix that never existed.
          for (const text of written) {
            expect([SAVED, ...seen].map((values) => ({ ...values }))).toContainEqual(
              valuesOf(text),
            );
          }
          // ...and once something changed, the last value reached the device.
          if (written.length > 0 || intents.length > 0) expect(onDevice).toEqual(current);
        },
      ),
      150,
    );
  });
});
