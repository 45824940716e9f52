import type { Settings } from '../../config/settings';

/** What the user tells about one crash-report event. */
export interface UserFeedback {
  comments: string;
  /** ISO 8601 in UTC with milliseconds, e.g. "2026-12-23T10:41:16.000Z". */
  dateCreated: string;
  email: string;
  name: string;
  event_id: string;
}

export type FeedbackSettings = Pick<
  Settings,
  'feedbackHost' | 'feedbackOrganisation' | 'feedbackProject' | 'sentryDsn'
>;

/** A server that never answers does not keep the form waiting longer than this. */
export const FEEDBACK_TIMEOUT_MS = 15_000;

/** The crash-report service's user-feedback endpoint of the app's project. */
export function feedbackEndpoint(settings: FeedbackSettings): string {
  const host = settings.feedbackHost.replace(/\/+$/, '');
  const org = encodeURIComponent(settings.feedbackOrganisation);
  const project = encodeURIComponent(settings.feedbackProject);
  return `${host}/api/0/projects/${org}/${project}/user-feedback/`;
}

/**
 * Posts one feedback record; completes with the response, whatever its status. Fails
 * when no answer comes within the time limit or the connection fails.
 */
export async function sendUserFeedback(
  feedback: UserFeedback,
  settings: FeedbackSettings,
  fetchImpl: typeof fetch = fetch,
  timeoutMs: number = FEEDBACK_TIMEOUT_MS,
): Promise<Response> {
  // Members in this order, each a string, whatever the record was built with.
  const body = JSON.stringify({
    comments: String(feedback.comments),
    dateCreated: String(feedback.dateCreated),
    email: String(feedback.email),
    name: String(feedback.name),
    event_id: String(feedback.event_id),
  });
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([
      fetchImpl(feedbackEndpoint(settings), {
        method: 'POST',
        headers: {
          Authorization: `DSN ${settings.sentryDsn}`,
          'Content-Type': 'application/json',
        },
        body,
        signal: controller.signal,
      }),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
