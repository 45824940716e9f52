import { reportFailure } from '../core/errors';
import { batch } from '../core/observable';
import { isRecord, kindOf } from '../core/records';
import type { Platform } from '../platform/types';

import {
  LOAD_ORDER,
  membersOf,
  ruleAt,
  STORED_RECORD,
  type StoredPart,
  type StoredPartOwner,
  type StoredState,
} from './storedRecord';

/** Storage key of the persisted record. */
export const STORED_STATE_KEY = '@tidecrest.state';
/** Start-up waits this long for the stored record, then goes on with the defaults. */
export const STORED_STATE_READ_TIMEOUT_MS = 3000;
/** Waits before the read of a record that failed is tried again; then saving stays off. */
export const STORED_STATE_READ_RETRIES_MS = [1000, 2000, 4000, 8000, 16000] as const;
/** A failed write is tried again after this, doubled up to the last, or at the next change. */
export const STORED_STATE_WRITE_RETRY_MS = 1000;
export const STORED_STATE_WRITE_RETRY_MAX_MS = 60_000;

/** What the record is read from and written to, and the sub-states whose values it holds. */
export type PersistenceDeps = {
  platform: Pick<Platform, 'storage' | 'log' | 'reporter'>;
} & { [P in StoredPart]: StoredPartOwner<P> };

type StoredRecord = Record<string, unknown>;
const PARTS = Object.keys(STORED_RECORD) as StoredPart[];
/** Whether the record was read in time for start-up or after it went on with the defaults. */
type ReadTime = 'at start-up' | 'late';

/** A kind as a report's sentence names it: "a string", "an array", "missing". */
function described(stored: unknown): string {
  const kind = kindOf(stored);
  if (kind === 'null') return 'null';
  if (kind === 'undefined') return 'missing';
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}

type Answer<T> = { answered: true; value: T } | { answered: false };

/** The promise's outcome, or "no answer" once `ms` have passed; rejects as it does. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<Answer<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ answered: false }), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ answered: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The record kept on the device across launches (the app's counts and rating, the
 * wallet's account): read once at start-up with a time limit, applied member by
 * member, and written whenever one of its values changes.
 */
export class PersistedRecord {
  private readonly deps: PersistenceDeps;
  /**
   * Raised while the stored record has not been read: saving then would write the
   * defaults over a record that may still be there.
   */
  private savingHeld = false;
  private changedWhileHeld = false;
  private writeFailureReported = false;
  private writeRetryMs = STORED_STATE_WRITE_RETRY_MS;
  private writeRetryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: PersistenceDeps) {
    this.deps = deps;
  }

  /** Saves the record whenever one of its values changes; wired after the load, so applying it never saves it back. */
  saveOnChange(): void {
    const save = () => {
      if (this.savingHeld) this.changedWhileHeld = true;
      else void this.save();
    };
    for (const part of PARTS) {
      const values: Record<string, { subscribe(listener: () => void): unknown }> =
        this.deps[part].storedValues;
      for (const member of membersOf(part)) values[member].subscribe(save);
    }
  }

  async load(): Promise<void> {
    let text: unknown;
    try {
      const read = this.readStoredText();
      const outcome = await withinTime(read, STORED_STATE_READ_TIMEOUT_MS);
      if (!outcome.answered) {
        this.awaitLateRecord(read);
        return;
      }
      text = outcome.value;
    } catch (error) {
      this.holdUntilRead(error);
      return;
    }
    this.applyStoredText(text as string | null, 'at start-up');
  }

  /** The stored text, or null when there is none; anything else is a failed read. */
  private async readStoredText(): Promise<string | null> {
    const text: unknown = await this.deps.platform.storage.getItem(STORED_STATE_KEY);
    if (text === null || typeof text === 'string') return text;
    throw new Error(`stored state read gave ${described(text)}, not a text`);
  }

  // Start-up goes on with the defaults; the record, if it comes, fills in what nothing
  // has changed since, and only then may saving write it back. A read that fails late
  // is tried again.
  private awaitLateRecord(read: Promise<string | null>): void {
    this.savingHeld = true;
    const late = new Error(`no answer within ${STORED_STATE_READ_TIMEOUT_MS} ms`);
    reportFailure(this.deps.platform, {
      text: 'Stored state read timed out:',
      error: late,
      tags: { section: 'store', action: 'read' },
      log: ['warn', 'loadStoredState timed out reading from asyncStorage!', late],
    });
    read.then(
      (text) => this.recordRead(text),
      (error: unknown) => {
        this.reportReadFailure(error);
        this.retryRead(0);
      },
    );
  }

  // A failed read is no proof that there is no record: writing the defaults now could
  // overwrite the saved account and rating. Saving waits for a read that succeeds,
  // tried again with back-off; if none does, the record on the device stays as it was.
  private holdUntilRead(error: unknown): void {
    this.savingHeld = true;
    this.reportReadFailure(error);
    this.retryRead(0);
  }

  private retryRead(attempt: number): void {
    const wait = STORED_STATE_READ_RETRIES_MS[attempt];
    if (wait === undefined) {
      this.deps.platform.log.warn('loadStoredState gave up reading: saving stays off for this run');
      return;
    }
    setTimeout(() => {
      this.readStoredText().then(
        (text) => this.recordRead(text),
        () => this.retryRead(attempt + 1),
      );
    }, wait);
  }

  private recordRead(text: string | null): void {
    this.applyStoredText(text, 'late');
    this.savingHeld = false;
    if (this.changedWhileHeld) void this.save();
    this.changedWhileHeld = false;
  }

  private reportReadFailure(error: unknown): void {
    reportFailure(this.deps.platform, {
      text: 'Failed to read stored state:',
      error,
      tags: { section: 'store', action: 'read' },
      log: ['warn', 'loadStoredState failed to read from asyncStorage!', error],
    });
  }

  private applyStoredText(text: string | null, when: ReadTime): void {
    if (!text) return;
    this.deps.platform.log.debug('LOAD STORED STATE!', text);

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      reportFailure(this.deps.platform, {
        text: 'Failed to parse stored state:',
        error,
        tags: { section: 'store', action: 'parse' },
        log: ['warn', 'loadStoredState failed to parse from asyncStorage!', error],
      });
      return;
    }

    batch(() => {
      try {
        this.applyStoredState(parsed, when);
      } catch (error) {
        this.reportStoredValue(error);
      }
    });
  }

  /**
   * Applies each valid member on its own: a part that is not an object, or a member
   * of the wrong kind, is reported and skipped, and everything else still applies. A
   * record read late only fills in: what the player did since start-up stands.
   */
  private applyStoredState(parsed: unknown, when: ReadTime): void {
    if (!isRecord(parsed)) {
      this.reportStoredValue(new Error(`stored state is ${described(parsed)}, not an object`));
      return;
    }
    const parts = new Map<StoredPart, StoredRecord | null>();
    for (const path of LOAD_ORDER) {
      const { part, member, rule } = ruleAt(path);
      if (!parts.has(part)) parts.set(part, this.storedPart(parsed, part));
      const stored = parts.get(part)?.[member];
      // Absent, empty, zero and false all mean "the default".
      if (!stored) continue;
      if (!rule.kind.test(stored)) {
        this.reportStoredValue(new Error(`${path} is ${described(stored)}, not ${rule.kind.name}`));
        continue;
      }
      // The member's kind was checked against its rule just above.
      const owner = this.deps[part] as StoredPartOwner<StoredPart>;
      const taken = { [member]: stored } as Partial<StoredState[StoredPart]>;
      if (when === 'late') owner.fillIn(taken);
      else owner.restore(taken);
    }
  }

  private storedPart(parsed: StoredRecord, name: string): StoredRecord | null {
    const part = parsed[name];
    if (isRecord(part)) return part;
    this.reportStoredValue(new Error(`${name} is ${described(part)}, not an object`));
    return null;
  }

  private reportStoredValue(error: unknown): void {
    reportFailure(this.deps.platform, {
      text: 'Failed to set stored value:',
      error,
      tags: { section: 'store', action: 'load' },
      log: ['warn', 'loadStoredState failed to load store value!', error],
    });
  }

  /**
   * Writes the record as it is now. A failed write is tried again at the next change
   * or after a back-off, and a run of failures is reported once. (The storage runs
   * its operations in the order they were asked for, so writes land in order.)
   */
  async save(): Promise<void> {
    const { platform } = this.deps;
    try {
      const record = this.currentRecord();
      await platform.storage.setItem(STORED_STATE_KEY, JSON.stringify(record));
    } catch (error) {
      if (!this.writeFailureReported) {
        this.writeFailureReported = true;
        reportFailure(platform, {
          text: 'Failed to save to asyncStorage:',
          error,
          tags: { section: 'store', action: 'save' },
          log: ['warn', 'saveToStoredState failed!', error],
        });
      }
      this.scheduleWriteRetry();
      return;
    }
    this.writeFailureReported = false;
    this.writeRetryMs = STORED_STATE_WRITE_RETRY_MS;
    if (this.writeRetryTimer !== undefined) clearTimeout(this.writeRetryTimer);
    this.writeRetryTimer = undefined;
  }

  /** The values as they are now, each part's members in the order in which they are written. */
  private currentRecord(): StoredState {
    const record: Record<string, Record<string, unknown>> = {};
    for (const part of PARTS) {
      const values: Record<string, { get(): unknown }> = this.deps[part].storedValues;
      record[part] = Object.fromEntries(
        membersOf(part).map((member) => [member, values[member].get()]),
      );
    }
    return record as StoredState;
  }

  private scheduleWriteRetry(): void {
    if (this.writeRetryTimer !== undefined) return;
    const wait = this.writeRetryMs;
    this.writeRetryMs = Math.min(wait * 2, STORED_STATE_WRITE_RETRY_MAX_MS);
    this.writeRetryTimer = setTimeout(() => {
      this.writeRetryTimer = undefined;
      void this.save();
    }, wait);
  }
}
