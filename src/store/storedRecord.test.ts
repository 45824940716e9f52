/*
 * Checks the table of stored members against the load order, the kind rules and the writing store.
 * The table itself supplies the expected paths and key order, so a member added there but missing
 * from the load order fails the first test. The last test runs once per path, on a new store over
 * a fake platform.
 */
import { createTestStore, waitForReady } from '../test/createTestStore';

import { STORED_STATE_KEY } from './persistence';
import { LOAD_ORDER, membersOf, ruleAt, STORED_RECORD, type StoredPart } from './storedRecord';

const PATHS = (Object.keys(STORED_RECORD) as StoredPart[]).flatMap((part) =>
  membersOf(part).map((member) => `${part}.${member}`),
);

describe('the stored record table', () => {
  it('loads every member it names, each once', () => {
    // Both sides are copied because sort works in place; sorting drops order from the comparison
    // but keeps duplicates visible.
    expect([...LOAD_ORDER].sort()).toEqual([...PATHS].sort());
  });

  // The integer limit is tested from both sides: 2 ** 53 - 1 passes, 2 ** 53 fails.
  it.each<[string, unknown, boolean]>([
    ['app.sessionCount', 0, true],
    ['app.sessionCount', 12, true],
    ['app.sessionCount', Number.MAX_SAFE_INTEGER, true],
    ['app.sessionCount', -1, false],
    ['app.sessionCount', 1.5, false],
    ['app.sessionCount', 2 ** 53, false],
    ['app.sessionCount', Number.NaN, false],
    ['app.sessionCount', '12', false],
    ['app.pushSessionCount', 3, true],
    ['app.pushSessionCount', true, false],
    ['app.hasRated', '', true],
    ['app.hasRated', '2.5.5', true],
    ['app.hasRated', 5, false],
    ['app.hasRated', null, false],
    ['wallet.accountAddress', '0xabc', true],
    ['wallet.accountAddress', ['0xabc'], false],
  ])('takes %s %j as valid: %s', (path, stored, valid) => {
    const { rule } = ruleAt(path as (typeof LOAD_ORDER)[number]);
    expect(rule.kind.test(stored)).toBe(valid);
  });

  it.each(LOAD_ORDER)('saves a change of %s alone, in the written record', async (path) => {
    const { part, member, rule } = ruleAt(path);
    const { store, fake } = createTestStore();
    await waitForReady(store);
    const changed = typeof rule.default === 'number' ? 7 : 'changed';
    const owner = store[part] as { restore(stored: Record<string, unknown>): void };
    owner.restore({ [member]: changed });

    // Nothing is awaited after the restore, because a save reaches the fake's setItem, which
    // records it, before its first pause. A count of one also shows that start-up wrote nothing.
    expect(fake.storage.writes).toHaveLength(1);
    const written = JSON.parse(fake.storage.data.get(STORED_STATE_KEY) ?? 'null') as Record<
      string,
      Record<string, unknown>
    >;
    // Every part with every member, in the table's order; only the changed one differs.
    expect(Object.keys(written)).toEqual(Object.keys(STORED_RECORD));
    for (const other of LOAD_ORDER) {
      const at = ruleAt(other);
      expect(Object.keys(written[at.part])).toEqual(membersOf(at.part));
      expect(written[at.part][at.member]).toBe(other === path ? changed : at.rule.default);
    }
  });
});
