// A tap on the bridge's own decisions, for the browser preview's inspector. Nothing is
// recorded unless a recorder is installed (the preview's web platform does); the
// phones' builds never install one, so each call below costs one test of a variable.

/** The web view a message came from or goes to. */
export type TrafficView = 'game' | 'wallet';

/** What became of a message: it waits for the page, reached its end, or was lost. */
export type TrafficStatus = 'queued' | 'delivered' | 'dropped';

/** Why a message was refused, dropped or held, in the bridge's own terms. */
export type TrafficReason =
  /** The posting frame is not of the view's own origins. */
  | 'origin'
  | 'not-text'
  | 'too-large'
  | 'too-deep'
  | 'not-json'
  | 'not-record'
  | 'unknown-action'
  /** A wallet message in the shell's own envelope: only the shell speaks in it. */
  | 'shell-envelope'
  /** A member failed its check: the action was dropped, or only that member skipped. */
  | 'bad-field'
  /** "openBrowser" without a link. */
  | 'no-link'
  /** "openBrowser" with a link that carries none of the browser prefixes. */
  | 'no-prefix'
  /** Queued because the view showed a page of another site. */
  | 'another-site'
  /** The same text waits in the queue: the earlier copy gives way to this one. */
  | 'repeat'
  /** More than the queue keeps: the oldest went. */
  | 'overflow'
  /** There was no web view to deliver to. */
  | 'no-web-view'
  /** Taken, but its reply waits for the push service, which starts once signed in. */
  | 'push-not-started'
  /** Its delivery ran in another document than its own: kept for the next one. */
  | 'another-document';

/** What the shell did with a navigation it decided rather than the page. */
export type NavigationDecision =
  /** `_open`: the target opens in the in-app browser. */
  | 'browser'
  /** `_openAuth`: the target opens in the in-app browser's sign-in mode. */
  | 'sign-in'
  /** `_link`: the target opens outside the app. */
  | 'outside'
  /** A plain link to another site: the view itself goes there. */
  | 'another-site'
  /** The page asked for a new window. */
  | 'new-window'
  /** An address that is not http(s): the system opens it, the view stays. */
  | 'other-scheme'
  /** The shell loads the game again (with `_refresh`). */
  | 'reload';

export interface TrafficRecorder {
  /** A page posted `data`; the platform reported the frame as `from`. Decisions follow. */
  received(view: TrafficView, data: unknown, from: string): void;
  /**
   * What the shell decided about the message `view` posted last (the intake decides
   * while that message is handled, before the next one is taken).
   */
  decided(view: TrafficView, status: TrafficStatus, reason: TrafficReason, detail: string): void;
  /** A new message for the page: delivered at once, queued, or dropped. */
  posted(view: TrafficView, text: string, status: TrafficStatus, reason?: TrafficReason): void;
  /** The fate of the copy of `text` that waits in the view's queue. */
  settled(view: TrafficView, text: string, status: TrafficStatus, reason?: TrafficReason): void;
  /** What the shell made of the phone event it is handling (a link that opened the app). */
  eventDecided(outcome: string, detail: string): void;
  /** A navigation of `view` that the shell decided (`url` without query and fragment). */
  navigated?(view: TrafficView, url: string, decision: NavigationDecision, detail: string): void;
}

let recorder: TrafficRecorder | null = null;

/** Installs the recorder that hears every decision from now on; null removes it. */
export function installTrafficRecorder(next: TrafficRecorder | null): void {
  recorder = next;
}

/** Whether a recorder listens: what only it needs is worked out only then. */
export function isRecordingTraffic(): boolean {
  return recorder !== null;
}

export function trafficReceived(view: TrafficView, data: unknown, from: string): void {
  if (recorder !== null) recorder.received(view, data, from);
}

export function trafficDecided(
  view: TrafficView,
  status: TrafficStatus,
  reason: TrafficReason,
  detail: string,
): void {
  if (recorder !== null) recorder.decided(view, status, reason, detail);
}

export function trafficPosted(
  view: TrafficView,
  text: string,
  status: TrafficStatus,
  reason?: TrafficReason,
): void {
  if (recorder !== null) recorder.posted(view, text, status, reason);
}

export function trafficEventDecided(outcome: string, detail: string): void {
  if (recorder !== null) recorder.eventDecided(outcome, detail);
}

export function trafficSettled(
  view: TrafficView,
  text: string,
  status: TrafficStatus,
  reason?: TrafficReason,
): void {
  if (recorder !== null) recorder.settled(view, text, status, reason);
}

/** An address as the inspector shows it: query and fragment left out, as in log lines. */
export function shownAddress(url: string): string {
  return url.replace(/[?#].*$/, '');
}

export function trafficNavigated(
  view: TrafficView,
  url: string,
  decision: NavigationDecision,
  detail: string,
): void {
  if (recorder !== null) recorder.navigated?.(view, shownAddress(url), decision, detail);
}
