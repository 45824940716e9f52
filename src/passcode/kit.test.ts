/*
 * Exercises the passcode kit against a fake platform whose in-memory storages the tests can seed,
 * inspect and make fail. A test builds its own kit and fake, so no count, lock or passcode carries
 * over between tests. The first group covers the stored passcode, and the second covers the
 * failed-entry count, the lock it turns into, and the recovery from refused writes and damaged
 * records. Assertions compare both what the kit answers and what it left in storage, because a
 * restarted kit has only the stored part to go on.
 */
import { createFakePlatform } from '../test/fakePlatform';

import {
  createPasscodeKit,
  FAILED_ENTRIES_KEY,
  LOCK_TIME_KEY,
  LOCK_WRITE_RETRY_MS,
  PASSCODE_SERVICE,
} from './kit';

/**
 * A fixed instant, so lock times can be compared exactly: a lock begun now is stored as this same
 * ISO text and ends at NOW + 120_000.
 */
const NOW = Date.parse('2026-12-23T10:00:00.000Z');

/**
 * The kit reads the time through the returned clock object, so setting clock.now moves time for a
 * kit that already exists. No settings are passed, so the defaults hold: 4 digits, 3 attempts, a
 * 120 s lock.
 */
function setup(now = NOW) {
  const fake = createFakePlatform();
  const clock = { now };
  const kit = createPasscodeKit({
    storage: fake.platform.storage,
    secureStore: fake.platform.secureStore,
    log: fake.platform.log,
    now: () => clock.now,
  });
  return { fake, kit, clock };
}

describe('passcode kit: stored passcode', () => {
  it('keeps the passcode in secure storage only, and the operations see and remove it', async () => {
    const { fake, kit } = setup();
    expect(await kit.hasStoredPasscode()).toBe(false);

    await kit.savePasscode('4821');

    expect(fake.secureStore.data.get(PASSCODE_SERVICE)).toBe('4821');
    expect([...fake.storage.data.values()]).not.toContain('4821');
    expect(fake.logs.some((line) => JSON.stringify(line).includes('4821'))).toBe(false);
    expect(await kit.hasStoredPasscode()).toBe(true);
    expect(await kit.isStoredPasscode('4821')).toBe(true);
    expect(await kit.isStoredPasscode('4822')).toBe(false);

    await kit.deleteStoredPasscode();
    expect(await kit.hasStoredPasscode()).toBe(false);
    expect(await kit.isStoredPasscode('4821')).toBe(false);
  });

  // The first two and the empty text fail on length. '12a4' and ' 123' are four characters long,
  // so only the digit test turns them away.
  it.each(['123', '12345', '12a4', '', ' 123'])('refuses to store %j', async (passcode) => {
    const { fake, kit } = setup();
    await expect(kit.savePasscode(passcode)).rejects.toThrow('4 digits');
    expect(fake.secureStore.data.size).toBe(0);
  });

  it('lets a secure storage failure through, so the caller never takes it for a match', async () => {
    const { fake, kit } = setup();
    // The kit doesn't catch read errors here. Answering false instead would make a failed read
    // look like a wrong passcode or like none being stored.
    fake.secureStore.failRead = new Error('keychain locked');
    await expect(kit.isStoredPasscode('1234')).rejects.toThrow('keychain locked');
    await expect(kit.hasStoredPasscode()).rejects.toThrow('keychain locked');
  });
});

describe('passcode kit: failed entries and the lock', () => {
  it('counts failed entries and, at the third, stores the lock time in place of the count', async () => {
    const { fake, kit } = setup();

    expect(await kit.recordFailedEntry()).toEqual({ locked: false, failedEntries: 1 });
    expect(await kit.recordFailedEntry()).toEqual({ locked: false, failedEntries: 2 });
    expect(fake.storage.data.get(FAILED_ENTRIES_KEY)).toBe('2');
    // The count would become 3, which reaches maxAttempts, so the entry starts the lock and 3
    // itself is never written.
    expect(await kit.recordFailedEntry()).toEqual({ locked: true, endsAt: NOW + 120_000 });

    expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
    expect(fake.storage.data.get(LOCK_TIME_KEY)).toBe('2026-12-23T10:00:00.000Z');
  });

  it('counts every one of failed entries recorded at the same time', async () => {
    const { fake, kit } = setup();
    // Both calls start before either has finished. Without the kit's queue both could read 0 and
    // store 1, losing a failure.
    const results = await Promise.all([kit.recordFailedEntry(), kit.recordFailedEntry()]);
    expect(results).toEqual([
      { locked: false, failedEntries: 1 },
      { locked: false, failedEntries: 2 },
    ]);
    expect(fake.storage.data.get(FAILED_ENTRIES_KEY)).toBe('2');

    // The third at once with a reading of the state: the lock begins, and the reading
    // sees either the count before or the lock, never a half-written state.
    const [reading, third] = await Promise.all([kit.readLockState(), kit.recordFailedEntry()]);
    // The reading was queued first, so it finishes before the third entry starts and still reports
    // 2.
    expect(reading).toEqual({ locked: false, failedEntries: 2 });
    expect(third).toEqual({ locked: true, endsAt: NOW + 120_000 });
    expect(await kit.readLockState()).toEqual({ locked: true, endsAt: NOW + 120_000 });
  });

  it('counts ten failed entries recorded at once as ten', async () => {
    const fake = createFakePlatform();
    const kit = createPasscodeKit({
      storage: fake.platform.storage,
      secureStore: fake.platform.secureStore,
      log: fake.platform.log,
      settings: { maxAttempts: 20 },
      now: () => NOW,
    });
    // With the limit raised to 20, ten entries stay below it and the stored count shows whether
    // one was lost.
    await Promise.all(Array.from({ length: 10 }, () => kit.recordFailedEntry()));
    expect(fake.storage.data.get(FAILED_ENTRIES_KEY)).toBe('10');
  });

  it('goes on with the next step after one whose storage failed', async () => {
    const { fake, kit } = setup();
    fake.storage.failWrite = new Error('disk busy');
    // Not awaited, so the next step is queued while this one is still pending. The queue runs a
    // step whether the one before it resolved or rejected; otherwise one storage error would block
    // the kit for good.
    const failing = kit.resetInternalStates();
    const next = kit.readLockState();
    await expect(failing).rejects.toThrow('disk busy');
    fake.storage.failWrite = undefined;
    expect(await next).toEqual({ locked: false, failedEntries: 0 });
  });

  it('keeps a lock the storage refused in force and writes it once the storage takes it', async () => {
    jest.useFakeTimers();
    try {
      const { fake, kit } = setup();
      // Starting from 2 makes the next entry the one that locks, so the refused write is that of
      // the lock time.
      fake.storage.data.set(FAILED_ENTRIES_KEY, '2');
      fake.storage.failWrite = new Error('storage full');

      expect(await kit.recordFailedEntry()).toEqual({ locked: true, endsAt: NOW + 120_000 });
      // This reading also tries the write again, is refused again, and answers from the lock held
      // in memory.
      expect(await kit.readLockState()).toEqual({ locked: true, endsAt: NOW + 120_000 });
      // Until then a restart finds the count as it was, never fewer failures.
      expect(fake.storage.data.get(FAILED_ENTRIES_KEY)).toBe('2');
      expect(fake.storage.data.has(LOCK_TIME_KEY)).toBe(false);

      fake.storage.failWrite = undefined;
      // The async form also lets promises settle between timers, which the retry needs because it
      // goes through the queue and awaits storage.
      await jest.advanceTimersByTimeAsync(LOCK_WRITE_RETRY_MS);
      expect(fake.storage.data.get(LOCK_TIME_KEY)).toBe('2026-12-23T10:00:00.000Z');
      expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      jest.useRealTimers();
    }
  });

  it('locks at once when a failed entry cannot be counted', async () => {
    const { fake, kit } = setup();
    fake.storage.failWrite = new Error('storage full');
    // This is only the first entry, far from the limit. Storing the count 1 fails, so the kit
    // locks, and that lock is held in memory because its own write is refused too.
    expect(await kit.recordFailedEntry()).toEqual({ locked: true, endsAt: NOW + 120_000 });
  });

  it('counts on from a count stored by an earlier run', async () => {
    const { fake, kit } = setup();
    fake.storage.data.set(FAILED_ENTRIES_KEY, '2');
    expect((await kit.recordFailedEntry()).locked).toBe(true);
  });

  it.each([
    {
      what: 'nothing stored',
      count: undefined,
      lock: undefined,
      state: { locked: false, failedEntries: 0 },
    },
    { what: 'a count', count: '2', lock: undefined, state: { locked: false, failedEntries: 2 } },
    {
      what: 'an unreadable count',
      count: 'two',
      lock: undefined,
      state: { locked: false, failedEntries: 0 },
    },
    {
      what: 'a negative count',
      count: '-5',
      lock: undefined,
      state: { locked: false, failedEntries: 0 },
    },
    {
      what: 'a lock begun 30 s ago',
      count: undefined,
      lock: '2026-12-23T09:59:30.000Z',
      state: { locked: true, endsAt: NOW + 90_000 },
    },
    {
      what: 'an unreadable lock time (locks from now)',
      count: undefined,
      lock: 'yesterday',
      state: { locked: true, endsAt: NOW + 120_000 },
    },
    {
      what: 'a lock time in the future (locks from now, not longer)',
      count: undefined,
      lock: '2027-06-01T00:00:00.000Z',
      state: { locked: true, endsAt: NOW + 120_000 },
    },
    {
      what: 'a lock with less than a second left (ends it)',
      count: undefined,
      lock: '2026-12-23T09:58:00.500Z',
      state: { locked: false, failedEntries: 0 },
    },
    {
      what: 'a lock long over, with a count beside it',
      count: '1',
      lock: '2026-12-22T00:00:00.000Z',
      state: { locked: false, failedEntries: 0 },
    },
  ])('reads $what', async ({ count, lock, state }) => {
    const { fake, kit } = setup();
    // An undefined field leaves its key absent, which is a different case from unreadable text.
    if (count !== undefined) fake.storage.data.set(FAILED_ENTRIES_KEY, count);
    if (lock !== undefined) fake.storage.data.set(LOCK_TIME_KEY, lock);

    // A lock begun at 09:59:30 has used 30 s of its 120 s, leaving 90_000 ms. One begun at
    // 09:58:00.500 has 500 ms left, under the 1000 ms threshold, so it counts as over. Ending a
    // lock clears both keys, which is why the count of 1 beside the old lock reads as 0.
    expect(await kit.readLockState()).toEqual(state);
  });

  it('rewrites a damaged lock time, so the lock it starts lasts across a restart', async () => {
    const { fake, kit, clock } = setup();
    fake.storage.data.set(LOCK_TIME_KEY, '2099-01-01T00:00:00.000Z');
    await kit.readLockState();
    expect(fake.storage.data.get(LOCK_TIME_KEY)).toBe('2026-12-23T10:00:00.000Z');

    // The rewritten lock runs from NOW, so 500 ms remain and the reading ends it. Had the 2099
    // text stayed in storage, it would still lie ahead of the clock and start the lock afresh.
    clock.now = NOW + 119_500;
    expect(await kit.readLockState()).toEqual({ locked: false, failedEntries: 0 });
    expect(fake.storage.data.has(LOCK_TIME_KEY)).toBe(false);
  });

  it('resetInternalStates removes the count and the lock time and leaves the passcode', async () => {
    const { fake, kit } = setup();
    await kit.savePasscode('1111');
    fake.storage.data.set(FAILED_ENTRIES_KEY, '2');
    fake.storage.data.set(LOCK_TIME_KEY, '2026-12-23T09:59:30.000Z');

    // The lock seeded above still has 90 s to run, so the reset removes a running lock and not
    // just an expired one.
    await kit.resetInternalStates();

    expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
    expect(fake.storage.data.has(LOCK_TIME_KEY)).toBe(false);
    expect(await kit.hasStoredPasscode()).toBe(true);
  });
});
