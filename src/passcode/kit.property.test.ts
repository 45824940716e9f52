import * as fc from 'fast-check';

import type { KeyValueStorage } from '../platform/types';
import { createFakePlatform } from '../test/fakePlatform';
import { checkAsyncProperty } from '../test/property';

import { createPasscodeKit, FAILED_ENTRIES_KEY, LOCK_WRITE_RETRY_MS, type LockState } from './kit';

const NOW = Date.parse('2026-12-23T10:00:00.000Z');
const MAX_ATTEMPTS = 3;

/**
 * A storage whose writes are refused as `refused` says (by the order of the write,
 * while `refusing`), keeping what it holds after every write that went through: each
 * of those is a moment at which the app may die.
 */
function faultyStorage(data: Map<string, string>, refused: boolean[]) {
  const state = { refusing: true, writes: 0, moments: [new Map(data)] };
  const write = async (apply: () => void) => {
    const index = state.writes;
    state.writes += 1;
    if (state.refusing && refused[index]) throw new Error('storage full');
    apply();
    state.moments.push(new Map(data));
  };
  const storage: KeyValueStorage = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) => write(() => data.set(key, value)),
    removeItem: (key) => write(() => data.delete(key)),
  };
  return { storage, state };
}

/** What a kit started afresh on this storage reads: a lock ranks above every count. */
async function rankAfterRestart(data: Map<string, string>): Promise<number> {
  const fake = createFakePlatform();
  for (const [key, value] of data) fake.storage.data.set(key, value);
  const kit = createPasscodeKit({
    storage: fake.platform.storage,
    secureStore: fake.platform.secureStore,
    log: fake.platform.log,
    settings: { maxAttempts: MAX_ATTEMPTS },
    now: () => NOW,
  });
  const state = await kit.readLockState();
  return state.locked ? Infinity : state.failedEntries;
}

describe('passcode kit under crashes and refused writes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves a restarted kit locked or with the failures counted, at every point', async () => {
    await checkAsyncProperty(
      fc.asyncProperty(
        fc.integer({ min: 0, max: MAX_ATTEMPTS - 1 }),
        fc.integer({ min: 1, max: MAX_ATTEMPTS + 1 }),
        fc.array(fc.boolean(), { maxLength: 10 }),
        async (storedCount, entries, refused) => {
          jest.clearAllTimers();
          const data = new Map<string, string>();
          if (storedCount > 0) data.set(FAILED_ENTRIES_KEY, String(storedCount));
          const { storage, state } = faultyStorage(data, refused);
          const fake = createFakePlatform();
          const kit = createPasscodeKit({
            storage,
            secureStore: fake.platform.secureStore,
            log: fake.platform.log,
            settings: { maxAttempts: MAX_ATTEMPTS },
            now: () => NOW,
          });

          // After each entry, the failures the player was told were counted.
          const told: { moment: number; counted: number }[] = [];
          let lastAnswer: LockState | null = null;
          for (let entry = 0; entry < entries; entry += 1) {
            try {
              lastAnswer = await kit.recordFailedEntry();
            } catch {
              lastAnswer = null;
            }
            if (lastAnswer) {
              told.push({
                moment: state.moments.length - 1,
                counted: lastAnswer.locked ? MAX_ATTEMPTS : lastAnswer.failedEntries,
              });
            }
          }
          // No entry past the limit is free, whatever the storage did.
          if (storedCount + entries >= MAX_ATTEMPTS) expect(lastAnswer?.locked).toBe(true);
          // The lock holds in memory while the storage still refuses.
          if (lastAnswer?.locked) expect((await kit.readLockState()).locked).toBe(true);

          // The storage takes writes again; the kit's retry has its time.
          state.refusing = false;
          await jest.advanceTimersByTimeAsync(LOCK_WRITE_RETRY_MS);

          const ranks = await Promise.all(state.moments.map(rankAfterRestart));
          // A restart at any moment reads no fewer failures than at any earlier one...
          ranks.forEach((rank, moment) => {
            expect({ moment, rank }).toEqual({
              moment,
              rank: Math.max(storedCount, rank, ...ranks.slice(0, moment)),
            });
          });
          // ...nor fewer than the player had been told were counted by then.
          for (const { moment, counted } of told) {
            if (counted < MAX_ATTEMPTS) expect(ranks[moment]).toBeGreaterThanOrEqual(counted);
          }
          // A lock the player saw lasts across a restart once the storage takes it.
          if (lastAnswer?.locked) expect(ranks[ranks.length - 1]).toBe(Infinity);
        },
      ),
      200,
    );
  });
});
