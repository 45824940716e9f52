import type { Logger } from './types';

/** What the preview host's switches deliver to the shell (see the README). */
export type PreviewEventKind = 'push-foreground' | 'push-open' | 'link' | 'deferred-deep-link';

export interface PreviewEvent {
  kind: PreviewEventKind;
  data: Record<string, unknown>;
}

export interface PreviewEvents {
  /**
   * Hears every event of `kind`. Events that arrived while nobody listened are
   * handed to the first listener, as a phone keeps a launch notification or link
   * for the app that starts.
   */
  listen(kind: PreviewEventKind, listener: (data: Record<string, unknown>) => void): () => void;
  /** Hands an event in as if the host had sent it. */
  deliver(event: PreviewEvent): void;
}

const KINDS: readonly string[] = ['push-foreground', 'push-open', 'link', 'deferred-deep-link'];

export function parsePreviewEvent(text: string): PreviewEvent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { kind, data } = parsed as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return { kind: kind as PreviewEventKind, data: data as Record<string, unknown> };
}

/** The preview host's event stream at /__preview/events, opened at the first listener. */
export function createPreviewEvents(
  log: Logger,
  open: (url: string) => EventSource | null = (url) =>
    typeof EventSource === 'function' ? new EventSource(url) : null,
): PreviewEvents {
  const listeners = new Map<PreviewEventKind, Set<(data: Record<string, unknown>) => void>>();
  const waiting: PreviewEvent[] = [];
  let source: EventSource | null = null;

  const deliver = (event: PreviewEvent) => {
    const heard = listeners.get(event.kind);
    if (!heard || heard.size === 0) {
      waiting.push(event);
      return;
    }
    for (const listener of [...heard]) listener(event.data);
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
        listener(event.data);
      }
      return () => heard.delete(listener);
    },
    deliver,
  };
}
