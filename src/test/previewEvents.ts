import { createPreviewEvents, type PreviewReports } from '../platform/preview/previewEvents.web';

/**
 * The preview's events with reports that keep each switch's answer and run what is
 * handled at once; a silent log.
 */
export function answeringPreviewEvents() {
  const answers: [number | undefined, string, string][] = [];
  const reports: PreviewReports = {
    answer: (id, outcome, detail) => answers.push([id, outcome, detail]),
    handled: (_id, run) => run(),
    state: () => undefined,
  };
  const log = { debug() {}, info() {}, warn() {}, error() {} };
  const events = createPreviewEvents(log, () => null, reports);
  return { events, reports, answers, log };
}
