import { redact, redactRecord, redactValue } from './logger';
import type { CrashReporter, ReportLevel, ReportTags, ReportUser } from './types';

type Held =
  | { kind: 'exception'; error: unknown; tags?: ReportTags }
  | { kind: 'message'; text: string; level: ReportLevel };

export const HELD_REPORT_LIMIT = 50;

/**
 * Every text of a report leaves the app redacted: a sign-in callback's fragment
 * never reaches the crash reporter, whoever raised the report.
 */
function redacted(backend: CrashReporter): CrashReporter {
  return {
    init: (options) => backend.init(options),
    captureException: (error, tags) =>
      backend.captureException(redactValue(error), tags ? redactRecord(tags) : undefined),
    captureMessage: (text, level) => backend.captureMessage(redact(text), level),
    setUser: (user) => backend.setUser(user ? redactRecord(user) : user),
    setContext: (name, context) => backend.setContext(name, redactRecord(context)),
    lastEventId: () => backend.lastEventId(),
  };
}

/**
 * Reports raised before the reporter is set up (the stored-state load runs first)
 * are held, up to a bound, and sent once it is; the oldest are dropped past it.
 */
export function createHeldReporter(
  /** The crash reporter library itself, which sends what it is given at once. */
  given: CrashReporter,
  limit = HELD_REPORT_LIMIT,
): CrashReporter {
  const backend = redacted(given);
  let ready = false;
  const held: Held[] = [];
  let user: ReportUser | null | undefined;
  const contexts = new Map<string, Record<string, unknown>>();

  const hold = (item: Held) => {
    held.push(item);
    if (held.length > limit) held.shift();
  };

  return {
    init(options) {
      if (ready) return;
      backend.init(options);
      ready = true;
      if (user !== undefined) backend.setUser(user);
      contexts.forEach((context, name) => backend.setContext(name, context));
      for (const item of held.splice(0)) {
        if (item.kind === 'exception') backend.captureException(item.error, item.tags);
        else backend.captureMessage(item.text, item.level);
      }
    },
    captureException(error, tags) {
      if (ready) backend.captureException(error, tags);
      else hold({ kind: 'exception', error, tags });
    },
    captureMessage(text, level) {
      if (ready) backend.captureMessage(text, level);
      else hold({ kind: 'message', text, level });
    },
    setUser(next) {
      if (ready) backend.setUser(next);
      else user = next;
    },
    setContext(name, context) {
      if (ready) backend.setContext(name, context);
      else contexts.set(name, context);
    },
    // Held reports have no identifier until they are sent.
    lastEventId: () => (ready ? backend.lastEventId() : undefined),
  };
}
