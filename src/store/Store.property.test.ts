/*
 * Checks the stored record with generated input in two ways. The first seeds storage with records
 * of many shapes, compares what the store loads with a small independent model, then saves and
 * loads again to see that nothing changed. The second starts a store over a good record while
 * reads and writes fail in generated patterns, mixes in changes and waiting, and checks what was
 * written and what ends up on the device. The fault runs use fake timers, because retries wait on
 * the clock.
 */
import * as fc from 'fast-check';

import { createTestStore, waitForReady } from '../test/createTestStore';
import { createFakePlatform, testSettings } from '../test/fakePlatform';
import { checkAsyncProperty } from '../test/property';

import { STORED_STATE_KEY } from './persistence';
import { Store } from './Store';

interface Values {
  sessionCount: number;
  hasRated: string;
  accountAddress: string;
  pushSessionCount: number;
}
const DEFAULTS: Values = { sessionCount: 0, hasRated: '', accountAddress: '', pushSessionCount: 0 };

/**
 * Mostly values of the wrong kind, though some are valid by chance: an integer from 0 to 5 is a
 * good count and a string is good text. The model therefore judges the value itself, not the
 * generator it came from.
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
  // An undefined member is dropped by JSON.stringify, so it stands for an absent one in the stored
  // text.
  return fc.oneof(fc.constant(undefined), valid, ANY);
}

/** A part: absent, anything, or an object whose members are each of any shape. */
function part<M extends Record<string, fc.Arbitrary<unknown>>>(members: M) {
  // Four times in five the part is a real object, so most runs get as far as checking single
  // members instead of stopping at a broken part.
  return fc.oneof(
    { weight: 4, arbitrary: fc.record(members, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.oneof(fc.constant(undefined), ANY) },
  );
}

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

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Zero passes; -2, 1.5, "12" and integers beyond the safe range do not.
 */
const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/** What the record means: each valid member on its own, the defaults for the rest. */
function model(stored: Record<string, unknown>): Values {
  const values = { ...DEFAULTS };
  // A part that is not an object counts as empty: its members keep their defaults while the other
  // part still applies. With app null and a valid wallet, only accountAddress is taken over.
  const app = isObject(stored.app) ? stored.app : {};
  const wallet = isObject(stored.wallet) ? stored.wallet : {};
  if (isCount(app.sessionCount)) values.sessionCount = app.sessionCount;
  if (isText(app.hasRated)) values.hasRated = app.hasRated;
  if (isCount(app.pushSessionCount)) values.pushSessionCount = app.pushSessionCount;
  if (isText(wallet.accountAddress)) values.accountAddress = wallet.accountAddress;
  return values;
}

/**
 * Starts a store over the given text. The reporter is set up only after the store is ready, which
 * releases the reports held during start-up into fake.reports.
 */
async function load(seed: string) {
  const { store, fake } = createTestStore({ seed });
  await waitForReady(store);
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
        const text = JSON.stringify(stored);
        const first = await load(text);
        // The model gets the parsed text, not the generated object, because serialising changes
        // it: undefined members vanish, and NaN and Infinity become null.
        expect(first.values).toEqual(model(JSON.parse(text) as Record<string, unknown>));

        // Saving is asked for explicitly, since applying a record does not write it back.
        await first.store.persisted.save();
        const saved = first.fake.storage.data.get(STORED_STATE_KEY) ?? '';
        const second = await load(saved);
        expect(second.values).toEqual(first.values);
        // Even if the first text had broken members, the saved one is a whole valid record, so
        // loading it raises no report.
        expect(second.fake.reports).toEqual([]);
      }),
      300,
    );
  });
});

// Start-up and saving under storage faults: reads that throw or give something that is
// not a text, writes that fail, in any order with changes and the passing of time.
type ReadFault = 'throws' | 'not a text';
/**
 * A union rather than one loose shape, so that checking the member name also narrows the type of
 * the new value.
 */
type Change =
  | { member: 'sessionCount'; to: number }
  | { member: 'pushSessionCount'; to: number }
  | { member: 'hasRated'; to: string }
  | { member: 'accountAddress'; to: string };
type Step = { change: Change } | { waitMs: number };

/**
 * None of these values can come out of changeArb (its counts start at 20) and none is a default,
 * so a written value shows where it came from: saved, changed or default.
 */
const SAVED: Values = {
  sessionCount: 12,
  hasRated: '2.5.5',
  accountAddress: '0xsaved',
  pushSessionCount: 3,
};

const changeArb: fc.Arbitrary<Change> = fc.oneof(
  fc.integer({ min: 20, max: 99 }).map((to): Change => ({ member: 'sessionCount', to })),
  fc.integer({ min: 20, max: 99 }).map((to): Change => ({ member: 'pushSessionCount', to })),
  fc.constantFrom('2.6.0', '2.7.1').map((to): Change => ({ member: 'hasRated', to })),
  fc.constantFrom('0xnew1', '0xnew2').map((to): Change => ({ member: 'accountAddress', to })),
);
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  changeArb.map((change): Step => ({ change })),
  fc.constantFrom(10, 1000, 5000, 30_000).map((waitMs): Step => ({ waitMs })),
);

/**
 * Flattens a written record into the shape the checks compare. Empty text makes JSON.parse throw,
 * so a record missing from the device fails the run.
 */
function valuesOf(text: string): Values {
  const parsed = JSON.parse(text) as { app: Record<string, unknown>; wallet: Values };
  return {
    sessionCount: parsed.app.sessionCount as number,
    hasRated: parsed.app.hasRated as string,
    accountAddress: parsed.wallet.accountAddress,
    pushSessionCount: parsed.app.pushSessionCount as number,
  };
}

/**
 * Lets chains of resolved promises move on without advancing the fake clock, so no retry timer
 * fires here.
 */
async function turns(count = 20) {
  for (let turn = 0; turn < count; turn += 1) await Promise.resolve();
}

describe('the stored record under storage faults', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loses no saved value, whatever the read and write faults', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(
        fc.array(fc.constantFrom<ReadFault>('throws', 'not a text'), { maxLength: 7 }),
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
          // The storage stubs use up these copies with shift; the length of readFaults is still
          // needed after the run.
          const reads = [...readFaults];
          const writes = [...writeFails];
          const written: string[] = [];
          const { storage } = fake.platform;
          storage.getItem = async (key) => {
            // Each call takes one fault. Once the list is empty, shift gives undefined and the
            // read answers normally.
            const fault = reads.shift();
            if (fault === 'throws') throw new Error('read failed');
            // What a broken storage layer may hand back.
            if (fault === 'not a text') return 42 as unknown as string;
            return fake.storage.data.get(key) ?? null;
          };
          storage.setItem = async (key, text) => {
            // A true entry fails one write; a false entry or an empty list lets it through. The
            // text is noted after this check, so written holds successful writes only.
            if (writes.shift()) throw new Error('write failed');
            written.push(text);
            fake.storage.data.set(key, text);
          };
          const store = new Store(fake.platform, testSettings());
          // The store must become ready even when its reads are still failing; the retries go on
          // behind it.
          await waitForReady(store);

          // Every value the store may write: the saved one, or one the user made.
          const allowed: { [K in keyof Values]: Set<Values[K]> } = {
            sessionCount: new Set([SAVED.sessionCount]),
            hasRated: new Set([SAVED.hasRated]),
            accountAddress: new Set([SAVED.accountAddress]),
            pushSessionCount: new Set([SAVED.pushSessionCount]),
          };
          const changed = new Set<keyof Values>();
          for (const step of steps) {
            if ('waitMs' in step) {
              await jest.advanceTimersByTimeAsync(step.waitMs);
            } else {
              const { change } = step;
              // Remembers which members may differ from the saved record at the end.
              changed.add(change.member);
              if (change.member === 'accountAddress') {
                allowed.accountAddress.add(change.to);
                store.wallet.setAccount(change.to);
              } else if (change.member === 'hasRated') {
                allowed.hasRated.add(change.to);
                store.app.restore({ hasRated: change.to });
              } else if (change.member === 'sessionCount') {
                allowed.sessionCount.add(change.to);
                store.app.restore({ sessionCount: change.to });
              } else {
                allowed.pushSessionCount.add(change.to);
                store.app.restore({ pushSessionCount: change.to });
              }
            }
            await turns();
          }
          // The faults pass; every retry has had its time.
          await jest.advanceTimersByTimeAsync(120_000);
          await turns();

          // A default such as 0 or '' in a written text would mean that the store saved before it
          // had read the record, destroying saved values.
          for (const text of written) {
            const values = valuesOf(text);
            for (const member of Object.keys(allowed) as (keyof Values)[]) {
              // The member name is part of both sides so that a failure shows which value was
              // wrong.
              expect({ member, value: allowed[member].has(values[member] as never) }).toEqual({
                member,
                value: true,
              });
            }
          }
          const onDevice = valuesOf(fake.storage.data.get(STORED_STATE_KEY) ?? '');
          const readSucceeded = readFaults.length < 6; // the first read and five retries
          // With six or seven faults no read ever succeeds, so nothing may be written and the
          // device keeps the original record, whatever was changed in memory. With five, the sixth
          // read succeeds and the checks below apply.
          if (!readSucceeded) {
            expect(onDevice).toEqual(SAVED);
            return;
          }
          const current: Values = {
            sessionCount: store.app.sessionCount.get(),
            hasRated: store.app.hasRated.get(),
            accountAddress: store.wallet.accountAddress.get(),
            pushSessionCount: store.app.pushSessionCount.get(),
          };
          for (const member of Object.keys(SAVED) as (keyof Values)[]) {
            // An untouched member must hold its saved value, even if the record was applied late.
            // Changed ones are left out, because their value depends on whether the change came
            // before or after the record was applied.
            if (!changed.has(member)) expect(current[member]).toBe(SAVED[member]);
          }
          // Once something changed, the last value reached the device, failed writes or not.
          if (written.length > 0 || changed.size > 0) expect(onDevice).toEqual(current);
        },
      ),
      150,
    );
  });
});
