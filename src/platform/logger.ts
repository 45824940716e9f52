import type { Logger, LogLevel } from './types';

export type LogSink = (level: LogLevel, text: string, value?: unknown) => void;

// A sign-in callback carries its result in the fragment after "/auth#" (also written
// escaped, as "%2Fauth%23"). The fragment may hold quotes, spaces and backticks, so
// all of the rest of the line goes: a real address never holds a line break.
const AUTH_FRAGMENT = /(?:\/|%2F)auth(?:#|%23)[^\n\r]*/gi;
const REDACTED = '/auth#[redacted]';

export function redact(text: string): string {
  return text.replace(AUTH_FRAGMENT, REDACTED);
}

// A link's query and fragment can carry tokens: log lines keep its scheme, host and
// path only. The query or fragment ends where the link does (a space or a quote).
const LINK_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s"'`<>?#]*)[?#][^\s"'`<>]*/gi;

/** The text with every link in it cut before its query and fragment. */
export function withoutLinkQueries(text: string): string {
  return text.replace(LINK_QUERY, '$1');
}

/**
 * The error itself when it carries no callback fragment; else a copy with its
 * message and stack redacted, its kind and name kept.
 */
export function redactError(error: Error): Error {
  const stack = typeof error.stack === 'string' ? error.stack : '';
  if (redact(error.message) === error.message && redact(stack) === stack) return error;
  const copy = new Error(redact(error.message));
  Object.setPrototypeOf(copy, Object.getPrototypeOf(error) as object | null);
  copy.name = error.name;
  if (typeof error.stack === 'string') copy.stack = redact(error.stack);
  else delete copy.stack;
  return copy;
}

/** Any value as it may leave the app: every text in it redacted. */
export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redact(value);
  if (value instanceof Error) return redactError(value);
  if (value !== null && typeof value === 'object') {
    try {
      const text = JSON.stringify(value);
      return text === undefined ? value : redact(text);
    } catch {
      return '[unserialisable value]';
    }
  }
  return value;
}

/** The members of a flat record (tags, a context) with their texts redacted. */
export function redactRecord<T extends Record<string, unknown>>(record: T): T {
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(record)) {
    copy[name] = typeof member === 'string' ? redact(member) : redactValue(member);
  }
  return copy as T;
}

/**
 * A text as a log line may carry it: no sign-in fragment, and every link cut before its
 * query and fragment. The bridge inspector's records get the same.
 */
export function redactLine(text: string): string {
  return withoutLinkQueries(redact(text));
}

// A logged value as it may go into a log line: redacted, and links in its texts cut
// before their queries and fragments (errors keep their messages, redacted).
function loggedValue(value: unknown): unknown {
  const shown = redactValue(value);
  return typeof shown === 'string' ? withoutLinkQueries(shown) : shown;
}

const ignore = () => undefined;

/**
 * One logger for the whole shell. In release builds a debug line costs one empty call:
 * nothing is redacted, serialised or written; with `debugShown` a debug line is written
 * only while it says so, and costs one call of it otherwise. No line carries a sign-in
 * fragment, nor the query or fragment of a link.
 */
export function createLogger(
  sink: LogSink,
  isRelease: boolean,
  debugShown?: () => boolean,
): Logger {
  const write = (level: LogLevel) => (text: string, value?: unknown) => {
    if (value === undefined) sink(level, redactLine(text));
    else sink(level, redactLine(text), loggedValue(value));
  };
  const debug = write('debug');
  const shownDebug = (text: string, value?: unknown) => {
    if (debugShown?.() === true) debug(text, value);
  };
  return {
    debug: isRelease ? ignore : debugShown ? shownDebug : debug,
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
  };
}

export const consoleSink: LogSink = (level, text, value) => {
  const args = value === undefined ? [text] : [text, value];
  switch (level) {
    case 'debug':
      console.debug(...args);
      break;
    case 'info':
      console.info(...args);
      break;
    case 'warn':
      console.warn(...args);
      break;
    case 'error':
      console.error(...args);
      break;
  }
};
