import type { Platform, ReportTags } from '../platform/types';

/** The failure's own text, whatever was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Logs a caught failure as a warning and sends the crash reporter an error whose
 * text is `prefix` followed directly by the failure's text.
 */
export function reportFailure(
  store: { platform: Pick<Platform, 'log' | 'reporter'> },
  prefix: string,
  tags: ReportTags,
  warning: string,
  error: unknown,
): void {
  store.platform.reporter.captureException(new Error(prefix + errorText(error)), tags);
  store.platform.log.warn(warning, error);
}
