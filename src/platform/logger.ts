import type { Logger, LogLevel } from './types';

export type LogSink = (level: LogLevel, text: string, value?: unknown) => void;

// A sign-in callback carries its result in the fragment after "/auth#"; it never
// reaches a log line.
const AUTH_FRAGMENT = /\/auth#[^\s"'`]*/g;

export function redact(text: string): string {
  return text.replace(AUTH_FRAGMENT, '/auth#[redacted]');
}

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redact(value);
  if (value instanceof Error) return value;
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

/** One logger for the whole shell: debug lines are dropped in release builds. */
export function createLogger(sink: LogSink, isRelease: boolean): Logger {
  const write = (level: LogLevel) => (text: string, value?: unknown) => {
    if (level === 'debug' && isRelease) return;
    if (value === undefined) sink(level, redact(text));
    else sink(level, redact(text), redactValue(value));
  };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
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
