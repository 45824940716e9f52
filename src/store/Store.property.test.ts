import * as fc from 'fast-check';

import { createTestStore, waitForReady } from '../test/createTestStore';
import { checkAsyncProperty } from '../test/property';

import { STORED_STATE_KEY } from './Store';

interface Values {
  sessionCount: number;
  hasRated: string;
  accountAddress: string;
  pushSessionCount: number;
}
const DEFAULTS: Values = { sessionCount: 0, hasRated: '', accountAddress: '', pushSessionCount: 0 };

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
  return fc.oneof(fc.constant(undefined), valid, ANY);
}

/** A part: absent, anything, or an object whose members are each of any shape. */
function part<M extends Record<string, fc.Arbitrary<unknown>>>(members: M) {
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/** What the record means: each valid member on its own, the defaults for the rest. */
function model(stored: Record<string, unknown>): Values {
  const values = { ...DEFAULTS };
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
        expect(first.values).toEqual(model(JSON.parse(text) as Record<string, unknown>));

        await first.store.saveToStoredState();
        const saved = first.fake.storage.data.get(STORED_STATE_KEY) ?? '';
        const second = await load(saved);
        expect(second.values).toEqual(first.values);
        expect(second.fake.reports).toEqual([]);
      }),
      300,
    );
  });
});
