/** A log line's level. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** A crash report's tags by name, e.g. its `section` and `action`. */
export type ReportTags = Record<string, string>;

/** Where failures go: the log, a method per level, and the crash reporter. */
export interface Reporting {
  log: Readonly<Record<LogLevel, (text: string, value?: unknown) => void>>;
  reporter: { captureException(error: unknown, tags?: ReportTags): void };
}

/** The failure's own text, whatever was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One failure as it is logged and reported. */
export interface Failure {
  /**
   * What the reporter is sent. With `text`, an error of that text, followed directly
   * by the failure's own text when there is a failure; without it, the failure as caught.
   */
  text?: string;
  error?: unknown;
  /**
   * The report's tags: its section (`section`, or `type` on the game page's side)
   * and `action`, naming what was being done; null for the few reports sent bare.
   */
  tags: ReportTags | null;
  /** The log line: its level, its text and the value written after it, if any. */
  log: [level: LogLevel, line: string] | [level: LogLevel, line: string, value: unknown];
}

/** Logs a failure and reports it to the crash reporter with its tags. */
export function reportFailure(reporting: Reporting, failure: Failure): void {
  const { text, error, tags, log } = failure;
  let reported: unknown = error;
  if (text !== undefined) {
    reported = new Error('error' in failure ? text + errorText(error) : text);
  }
  if (tags === null) reporting.reporter.captureException(reported);
  else reporting.reporter.captureException(reported, tags);
  if (log.length === 3) reporting.log[log[0]](log[1], log[2]);
  else reporting.log[log[0]](log[1]);
}
