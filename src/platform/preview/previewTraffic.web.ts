import type {
  NavigationDecision,
  TrafficReason,
  TrafficRecorder,
  TrafficStatus,
  TrafficView,
} from '../../core/traffic';
import { redactLine } from '../logger';
import type { Logger } from '../types';

/** Longest message text a record carries; `size` always gives the whole length. */
export const RECORD_TEXT_LIMIT = 16 * 1024;
/** Where the preview host takes the records, and streams them again (GET). */
export const TRAFFIC_PATH = '/__preview/traffic';

/** One message between the shell and a page, as the bridge decided about it. */
export interface MessageRecord {
  kind: 'message';
  /** The same for every record of one message (a queued one is recorded again when it goes). */
  id: string;
  time: string;
  view: TrafficView;
  /** "in": from the page to the shell; "out": from the shell to the page. */
  direction: 'in' | 'out';
  /** The action, the shell message's type or the provider message's type, else its kind. */
  type: string;
  text: string;
  /** The whole text's length, in UTF-16 code units (what the size limit counts). */
  size: number;
  truncated: boolean;
  status: TrafficStatus;
  reason: TrafficReason | null;
  detail: string | null;
  /** The posting frame as the platform reported it (messages in only). */
  from?: string;
}

/** The shell's state that decides what messages do: the orientation lock and push. */
export interface StateRecord {
  kind: 'state';
  time: string;
  orientationLock?: string;
  pushSubscribed?: boolean;
}

/** What the shell did with one of the preview host's phone events (a switch). */
export interface AnswerRecord {
  kind: 'answer';
  time: string;
  event: number;
  outcome: string;
  detail: string;
}

/** A navigation the shell decided: not a message, but what the page's link or the shell did. */
export interface NavigationRecord {
  kind: 'navigation';
  id: string;
  time: string;
  view: TrafficView;
  /** The address without its query and fragment. */
  url: string;
  decision: NavigationDecision;
  detail: string;
}

export type TrafficRecord = MessageRecord | StateRecord | AnswerRecord | NavigationRecord;

export interface PreviewTraffic extends TrafficRecorder {
  state(change: Omit<StateRecord, 'kind' | 'time'>): void;
  answer(event: number | undefined, outcome: string, detail: string): void;
  handled(event: number | undefined, run: () => void, outcome: string, detail: string): void;
}

const QUEUED_DETAIL: Partial<Record<TrafficReason, string>> = {
  'another-site': 'queued while another site was shown',
  'another-document': 'its delivery ran in another document: kept for the next one',
};

const OUT_DETAIL: Partial<Record<TrafficReason, string>> = {
  'another-site': 'queued while another site was shown',
  overflow: 'more messages waited than the queue keeps: the oldest went',
  'no-web-view': 'there was no web view to deliver to',
  'another-document': 'its delivery ran in another document: kept for the next one',
  'not-json': 'not JSON',
};

function outDetail(status: TrafficStatus, reason: TrafficReason | undefined, fresh: boolean) {
  if (reason === 'repeat') {
    return fresh
      ? 'a repeat of the message last in the queue, which goes instead'
      : 'a repeat was posted: this copy gave way to it, at the end of the queue';
  }
  if (reason !== undefined)
    return (status === 'queued' ? QUEUED_DETAIL : OUT_DETAIL)[reason] ?? null;
  return status === 'queued' ? 'waiting for the page to load and the queue to go' : null;
}

function deliveredDetail(waitedFor: TrafficReason | null): string {
  return waitedFor === 'another-site'
    ? "delivered from the queue once the view's own page was back"
    : 'delivered from the queue after the page loaded';
}

function parsed(text: string): unknown {
  if (text.length > RECORD_TEXT_LIMIT) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(given: unknown): given is Record<string, unknown> {
  return typeof given === 'object' && given !== null && !Array.isArray(given);
}

/** A short name of what a message is, for the inspector's filter. */
export function messageType(direction: 'in' | 'out', text: string): string {
  const message = parsed(text);
  if (message === undefined) return text.length > RECORD_TEXT_LIMIT ? 'large' : 'text';
  if (!isRecord(message)) return Array.isArray(message) ? 'array' : typeof message;
  const envelope = message.tidecrestMobile;
  if (direction === 'out' && isRecord(envelope) && typeof envelope.type === 'string') {
    return envelope.type;
  }
  if (typeof message.action === 'string') return message.action;
  if (typeof message.type === 'string' && message.type !== '') return `provider ${message.type}`;
  if (typeof message.idx === 'number') return 'provider';
  return 'record';
}

/**
 * A record as it may leave the shell: its texts redacted as log lines are (a page's
 * address, on iOS the frame's whole address, may hold a sign-in return's token).
 */
function redacted(record: TrafficRecord): TrafficRecord {
  if (record.kind === 'answer') return { ...record, detail: redactLine(record.detail) };
  if (record.kind !== 'message') return record;
  const copy = { ...record, text: redactLine(record.text) };
  if (copy.detail !== null) copy.detail = redactLine(copy.detail);
  if (copy.from !== undefined) copy.from = redactLine(copy.from);
  return copy;
}

type Send = (records: TrafficRecord[]) => Promise<void>;

const postToHost: Send = async (records) => {
  const response = await fetch(TRAFFIC_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(records),
  });
  if (!response.ok) throw new Error(`the preview host answered ${response.status}`);
};

/**
 * The preview's recorder: turns the bridge's decisions into records and hands them to
 * the preview host in order, a batch at a time. A page's message gets one record
 * once the shell has decided about it (the decisions come while it is handled); a
 * queued message gets another when it goes or is dropped.
 */
export function createPreviewTraffic(log: Logger, send: Send = postToHost): PreviewTraffic {
  let count = 0;
  const shell = Math.random().toString(36).slice(2, 8);
  const nextId = () => `${shell}-${(count += 1)}`;
  const now = () => new Date().toISOString();
  /** The record of the message each view posted last, while it is being decided. */
  const incoming = new Map<TrafficView, MessageRecord>();
  /** The records of the messages that wait in each view's queue, by their text. */
  const queued = new Map<string, MessageRecord>();
  /** The phone event whose handler runs now, and whether the shell said what it did. */
  let handling: { event: number | undefined; answered: boolean } | null = null;
  /** The state last recorded, so that a record says only what changed. */
  const lastState: Omit<StateRecord, 'kind' | 'time'> = {};
  let batch: TrafficRecord[] = [];
  let sending = false;
  let failed = false;

  const flush = () => {
    if (sending || batch.length === 0) return;
    sending = true;
    const records = batch;
    batch = [];
    send(records)
      .catch((error: unknown) => {
        if (!failed) log.warn('preview: the bridge inspector cannot reach the host', error);
        failed = true;
      })
      .finally(() => {
        sending = false;
        flush();
      });
  };
  const emit = (record: TrafficRecord) => {
    // A copy: a queued message's record changes when it goes.
    batch.push(redacted(record));
    if (batch.length === 1) setTimeout(flush, 0);
  };

  const message = (
    view: TrafficView,
    direction: 'in' | 'out',
    text: string,
    status: TrafficStatus,
  ): MessageRecord => ({
    kind: 'message',
    id: nextId(),
    time: now(),
    view,
    direction,
    type: messageType(direction, text),
    text: text.length > RECORD_TEXT_LIMIT ? text.slice(0, RECORD_TEXT_LIMIT) : text,
    size: text.length,
    truncated: text.length > RECORD_TEXT_LIMIT,
    status,
    reason: null,
    detail: null,
  });

  const answer = (event: number | undefined, outcome: string, detail: string) => {
    if (event !== undefined) emit({ kind: 'answer', time: now(), event, outcome, detail });
  };

  return {
    received(view, data, from) {
      const text = typeof data === 'string' ? data : String(data);
      const record = { ...message(view, 'in', text, 'delivered'), from };
      incoming.set(view, record);
      // Every decision about it comes while the shell handles it, before this runs.
      queueMicrotask(() => {
        if (incoming.get(view) === record) incoming.delete(view);
        emit(record);
      });
    },
    decided(view, status, reason, detail) {
      const record = incoming.get(view);
      if (!record) return;
      // The first refusal is the reason; a skipped member is noted beside it.
      if (record.status === 'dropped') return;
      record.status = status;
      record.reason = reason;
      record.detail =
        record.detail && status !== 'dropped' ? `${record.detail}; ${detail}` : detail;
    },
    posted(view, text, status, reason) {
      const record = message(view, 'out', text, status);
      record.reason = reason ?? null;
      record.detail = outDetail(status, reason, true);
      if (status === 'queued') queued.set(`${view} ${text}`, record);
      emit(record);
    },
    settled(view, text, status, reason) {
      const key = `${view} ${text}`;
      const record = queued.get(key);
      if (!record) return;
      queued.delete(key);
      record.status = status;
      record.reason = reason ?? record.reason;
      if (reason) record.detail = outDetail(status, reason, false);
      else if (status === 'delivered') record.detail = deliveredDetail(record.reason);
      record.time = now();
      emit(record);
    },
    state(change) {
      // Only what changed: four portrait routes are one orientation lock, not four.
      const changed: Omit<StateRecord, 'kind' | 'time'> = {};
      if (
        change.orientationLock !== undefined &&
        change.orientationLock !== lastState.orientationLock
      ) {
        changed.orientationLock = lastState.orientationLock = change.orientationLock;
      }
      if (
        change.pushSubscribed !== undefined &&
        change.pushSubscribed !== lastState.pushSubscribed
      ) {
        changed.pushSubscribed = lastState.pushSubscribed = change.pushSubscribed;
      }
      if (Object.keys(changed).length > 0) emit({ kind: 'state', time: now(), ...changed });
    },
    navigated(view, url, decision, detail) {
      emit({ kind: 'navigation', id: nextId(), time: now(), view, url, decision, detail });
    },
    answer,
    handled(event, run, outcome, detail) {
      const outer = handling;
      const current = { event, answered: false };
      handling = current;
      try {
        run();
      } finally {
        handling = outer;
        if (!current.answered) answer(event, outcome, detail);
      }
    },
    eventDecided(outcome, detail) {
      if (handling === null || handling.answered) return;
      handling.answered = true;
      answer(handling.event, outcome, detail);
    },
  };
}
