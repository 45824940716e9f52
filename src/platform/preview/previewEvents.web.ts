import type { Logger } from '../types';

/** Where the preview's adapters say what they did with an event, and what state they are in. */
export interface PreviewReports {
  answer(event: number | undefined, outcome: string, detail: string): void;
  /**
   * Runs the shell's handler of an event: what the shell decides while it runs is the
   * answer, and `outcome` and `detail` when it decides nothing it says.
   */
  handled(event: number | undefined, run: () => void, outcome: string, detail: string): void;
  state(change: { orientationLock?: string; pushSubscribed?: boolean }): void;
}

export const NO_REPORTS: PreviewReports = {
  answer() {},
  handled: (_event, run) => run(),
  state() {},
};

/** What the preview host's switches deliver to the shell (see the README). */
export type PreviewEventKind =
  'push-foreground' | 'push-open' | 'link' | 'deferred-deep-link' | 'back' | 'network';

export interface PreviewEvent {
  kind: PreviewEventKind;
  data: Record<string, unknown>;
  /** The host's number for the event; the answer to its switch names it. */
  id?: number;
}

export type PreviewListener = (data: Record<string, unknown>, id?: number) => void;

export interface PreviewEvents {
  /**
   * Hears every event of `kind`. Events that arrived while nobody listened are
   * handed to the first listener, as a phone keeps a launch notification or link
   * for the app that starts.
   */
  listen(kind: PreviewEventKind, listener: PreviewListener): () => void;
  /** Hands an event in as if the host had sent it. */
  deliver(event: PreviewEvent): void;
}

const KINDS: readonly string[] = [
  'push-foreground',
  'push-open',
  'link',
  'deferred-deep-link',
  'back',
  'network',
];

export function parsePreviewEvent(text: string): PreviewEvent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { kind, data, id } = parsed as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const event: PreviewEvent = {
    kind: kind as PreviewEventKind,
    data: data as Record<string, unknown>,
  };
  if (typeof id === 'number') event.id = id;
  return event;
}

/** The preview host's event stream at /__preview/events, opened at the first listener. */
export function createPreviewEvents(
  log: Logger,
  open: (url: string) => EventSource | null = (url) =>
    typeof EventSource === 'function' ? new EventSource(url) : null,
  reports: PreviewReports = NO_REPORTS,
): PreviewEvents {
  const listeners = new Map<PreviewEventKind, Set<PreviewListener>>();
  const waiting: PreviewEvent[] = [];
  let source: EventSource | null = null;

  const deliver = (event: PreviewEvent) => {
    const heard = listeners.get(event.kind);
    if (!heard || heard.size === 0) {
      waiting.push(event);
      reports.answer(
        event.id,
        'waiting',
        'nothing in the shell listens for it yet: the first listener gets it',
      );
      return;
    }
    for (const listener of [...heard]) listener(event.data, event.id);
  };

  const connect = () => {
    if (source) return;
    source = open('/__preview/events');
    if (!source) return;
    source.onmessage = (message: MessageEvent<string>) => {
      const event = parsePreviewEvent(message.data);
      if (!event) {
        log.warn('preview: ignoring an event that is not understood:', message.data);
        return;
      }
      log.info(`preview: ${event.kind}`, event.data);
      deliver(event);
    };
  };

  return {
    listen(kind, listener) {
      connect();
      const heard = listeners.get(kind) ?? new Set();
      listeners.set(kind, heard);
      heard.add(listener);
      for (const event of waiting.filter((each) => each.kind === kind)) {
        waiting.splice(waiting.indexOf(event), 1);
        listener(event.data, event.id);
      }
      return () => heard.delete(listener);
    },
    deliver,
  };
}
