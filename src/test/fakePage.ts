import { DOCUMENT_ID_KEY } from '../bridge/documentNotice';
import { originOf } from '../core/origin';
import type { WebViewHandle } from '../platform/types';

export interface DeliveredMessage {
  data: unknown;
  targetOrigin: string;
}

export interface FakePageOptions {
  /** Fail the test when an injected script does not end by returning true, as delivery scripts do. */
  strictDelivery?: boolean;
  /**
   * The document's id, as if its ready script had run; null for a document whose own
   * ready script is still to run (a web view's). A fresh one by default.
   */
  documentId?: string | null;
  /** Where `window.ReactNativeWebView.postMessage` goes (the view's message event). */
  onPost?: (text: string) => void;
}

let documentCount = 0;

/**
 * A page behind a web view handle: injected scripts really run against a small
 * window, with only `window` in reach. Given the page's address, its post-message
 * keeps a browser's origin rule (a message for another origin is dropped, an
 * unusable target origin throws); without one it takes every message.
 */
export function createFakePage(url?: string, options: FakePageOptions = {}) {
  const origin = url === undefined ? null : originOf(url);
  const deliveries: DeliveredMessage[] = [];
  /** The clock (Date.now) at each delivery, beside `deliveries`. */
  const deliveredAt: number[] = [];
  const scripts: string[] = [];
  const scriptResults: unknown[] = [];
  const locations: string[] = [];
  /** What the document posted through its bridge object, in order. */
  const posted: string[] = [];
  /** Addresses a script sent the document to (`location.assign`). */
  const assigned: string[] = [];
  const listeners: { type: string; listener: (event: unknown) => void }[] = [];
  const window = {
    ReactNativeWebView: {
      postMessage(text: unknown) {
        posted.push(String(text));
        options.onPost?.(String(text));
      },
    },
    addEventListener(type: string, listener: (event: unknown) => void) {
      listeners.push({ type, listener });
    },
    postMessage(data: unknown, targetOrigin: string) {
      if (url !== undefined) {
        if (targetOrigin !== '*' && originOf(targetOrigin) === null) {
          throw new SyntaxError(`Invalid target origin '${targetOrigin}'`);
        }
        if (targetOrigin !== '*' && originOf(targetOrigin) !== origin) return;
      }
      deliveries.push({ data, targetOrigin });
      deliveredAt.push(Date.now());
    },
    location: {
      get href() {
        return locations[locations.length - 1] ?? url ?? '';
      },
      set href(next: string) {
        locations.push(next);
      },
      assign(next: string) {
        assigned.push(next);
      },
    },
  };
  const given =
    options.documentId === undefined ? `fake-document-${(documentCount += 1)}` : options.documentId;
  if (given !== null) Object.defineProperty(window, DOCUMENT_ID_KEY, { value: given });
  const handle: WebViewHandle = {
    injectJavaScript(script: string) {
      scripts.push(script);
      // Runs the script as the page would; a syntax error surfaces in the test.
      const run = new Function('window', `return ${script}`) as (w: typeof window) => unknown;
      const result = run(window);
      scriptResults.push(result);
      if (options.strictDelivery && result !== true) {
        throw new Error('delivery script did not return true');
      }
    },
    goBack() {},
  };
  const data = () => deliveries.map((message) => message.data);
  return {
    handle,
    window,
    posted,
    assigned,
    /** The id on the document's window, once a ready script (or the options) gave it one. */
    get documentId(): string | null {
      const id = (window as Record<string, unknown>)[DOCUMENT_ID_KEY];
      return typeof id === 'string' ? id : null;
    },
    /** The browser fires `type` at the document's window (`pageshow` from the back-forward cache). */
    fire(type: string, event: unknown) {
      for (const entry of listeners) if (entry.type === type) entry.listener(event);
    },
    deliveries,
    deliveredAt,
    scripts,
    scriptResults,
    locations,
    /** The data of every message the page took, in order. */
    data,
    /** The shell's own messages (the envelope's contents), in order. */
    shellMessages: () =>
      data()
        .filter(
          (item): item is { tidecrestMobile: Record<string, unknown> } =>
            typeof item === 'object' && item !== null && 'tidecrestMobile' in item,
        )
        .map((item) => item.tidecrestMobile),
  };
}

export type FakePage = ReturnType<typeof createFakePage>;

/** The page's document id; fails the test when its ready script has not run yet. */
export function idOf(page: FakePage): string {
  const id = page.documentId;
  if (id === null) throw new Error('the page has no document id yet');
  return id;
}
