/*
 * Decides when to recommend setting up a passcode, and keeps in storage what that decision needs:
 * a session count and the last dismissal. A request looks for a passcode first, then for a
 * dismissal; with none the session count decides, otherwise the time since the dismissal does. The
 * alert's two dismissing buttons write the record that a later request reads back. Both stored
 * values are text, and one that does not parse is reported and shows no alert.
 */
import { reportFailure } from '../core/errors';
import type { PasscodeOperations } from '../passcode/operations';
import type { Platform } from '../platform/types';

export const SESSIONS_KEY = '@sessions';
export const DISMISSED_REMINDER_KEY = '@dismissedPasscodeReminder';
/** The recommendation may first show when the stored count is above this. */
export const SESSION_THRESHOLD = 2;
/**
 * Compared strictly with rounded minutes: 720 is still paused, so the pause ends at 720.5 minutes,
 * which round to 721.
 */
export const LATER_PAUSE_MINUTES = 720;
/**
 * Compared strictly with unrounded days: exactly 5 is still paused, one millisecond more is due.
 */
export const CANCELLED_PAUSE_DAYS = 5;
const SECONDS_PER_DAY = 86400;

export type ReminderType = 'later' | 'cancelled';

export interface PasscodeUtilityDeps {
  platform: Pick<Platform, 'storage' | 'alert' | 'log' | 'reporter'>;
  passcodeKit: PasscodeOperations;
}

export function failed(
  deps: Pick<PasscodeUtilityDeps, 'platform'>,
  action: string,
  error: unknown,
) {
  reportFailure(deps.platform, {
    text: `Passcode ${action} failed: `,
    error,
    tags: { section: 'pincode', action },
    log: ['warn', `passcode ${action} failed:`, error],
  });
}

export function checkIfPinCodeStored(deps: PasscodeUtilityDeps): Promise<boolean> {
  return deps.passcodeKit.hasStoredPasscode();
}

export function getTotalSessions(deps: PasscodeUtilityDeps): Promise<string | null> {
  return deps.platform.storage.getItem(SESSIONS_KEY);
}

export function setTotalSessions(deps: PasscodeUtilityDeps, count: number): Promise<void> {
  return deps.platform.storage.setItem(SESSIONS_KEY, String(count));
}

/** A count as this app writes it (decimal digits), or null. */
export function parseCount(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const count = Number(text);
  // Above 9007199254740991 a number no longer holds every integer exactly, so a larger count gives
  // null rather than a nearby value.
  return Number.isSafeInteger(count) ? count : null;
}

/**
 * The time must be whole, non-negative milliseconds: it is stored as decimal text, and
 * parseDismissal turns down a date with a sign or a point.
 */
export function setReminderForPasscode(
  deps: PasscodeUtilityDeps,
  type: ReminderType,
  time: number,
): Promise<void> {
  return deps.platform.storage.setItem(
    DISMISSED_REMINDER_KEY,
    JSON.stringify({ type, date: String(time) }),
  );
}

/** The absolute difference in days, with fraction. */
export function numDaysBetween(storedTime: number, date: Date): number {
  return Math.abs((date.getTime() - storedTime) / 1000) / SECONDS_PER_DAY;
}

/** Date minus stored time in whole minutes (halves round up), made positive. */
export function numberOfMinsBetween(storedTime: number, date: Date): number {
  return Math.abs(Math.round((date.getTime() - storedTime) / 60000));
}

interface DismissalRecord {
  type: string;
  date: number;
}

/** The stored dismissal, or an error that says what is wrong with it. */
export function parseDismissal(text: string): DismissalRecord | Error {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
  // typeof null is 'object', so null needs its own test; an array passes here and fails at the
  // missing type.
  if (typeof parsed !== 'object' || parsed === null) return new Error('not a record');
  const { type, date } = parsed as Record<string, unknown>;
  if (typeof type !== 'string') return new Error('no type');
  const time = typeof date === 'string' ? parseCount(date) : null;
  if (time === null) return new Error(`date is not a time: ${String(date)}`);
  return { type, date: time };
}

/** The "Security Recommendation" alert, at once. */
export function showPinCodeAlert(deps: PasscodeUtilityDeps, onYes: () => void): void {
  // Date.now() runs at the press, so the pause counts from the answer, not from when the alert
  // appeared. A failed write is only reported.
  const dismiss = (type: ReminderType) => () => {
    setReminderForPasscode(deps, type, Date.now()).catch((error: unknown) =>
      failed(deps, 'dismiss', error),
    );
  };
  deps.platform.alert.show(
    'Security Recommendation',
    'Do you want to setup a passcode to access Tidecrest?',
    [
      { text: 'Yes', onPress: onYes },
      { text: 'Ask me later', onPress: dismiss('later') },
      { text: 'No', style: 'cancel', onPress: dismiss('cancelled') },
    ],
  );
}

/** Shows the recommendation when it is due: no passcode, enough sessions, pause over. */
export async function requestPinCodeAlert(
  deps: PasscodeUtilityDeps,
  onYes: () => void,
): Promise<void> {
  if (await checkIfPinCodeStored(deps)) return;
  const dismissed = await deps.platform.storage.getItem(DISMISSED_REMINDER_KEY);
  if (dismissed === null) {
    const sessions = await getTotalSessions(deps);
    const count = parseCount(sessions);
    // A missing count stays silent; only text that is present but not a count is reported.
    if (sessions !== null && count === null) {
      failed(deps, 'sessions', new Error(`stored session count is not a count: ${sessions}`));
    }
    if (count !== null && count > SESSION_THRESHOLD) showPinCodeAlert(deps, onYes);
    return;
  }
  const record = parseDismissal(dismissed);
  if (record instanceof Error) {
    failed(deps, 'reminder', record);
    return;
  }
  const now = new Date();
  // A type other than 'cancelled' gets the shorter pause in minutes. Both differences are
  // absolute, so a record dated 6 days ahead of the clock counts as 6 days old.
  const due =
    record.type === 'cancelled'
      ? numDaysBetween(record.date, now) > CANCELLED_PAUSE_DAYS
      : numberOfMinsBetween(record.date, now) > LATER_PAUSE_MINUTES;
  if (due) showPinCodeAlert(deps, onYes);
}
