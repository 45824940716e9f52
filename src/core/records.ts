// Checks on values that come from outside typed code: a page's message, a stored record.

// Read once, not looked up on the global object for every message.
const { isArray } = Array;

/** A plain object with named members: not null, not an array. */
export function isRecord(candidate: unknown): candidate is Record<string, unknown> {
  return typeof candidate === 'object' && candidate !== null && !isArray(candidate);
}

/** What a value is, for a log line or report: its `typeof`, with `null` and `array` told apart. */
export function kindOf(candidate: unknown): string {
  if (candidate === null) return 'null';
  return isArray(candidate) ? 'array' : typeof candidate;
}
