import { originOf } from '../core/origin';
import type { WebViewHandle } from '../platform/types';

export interface DeliveredMessage {
  data: unknown;
  targetOrigin: string;
}

export interface FakePageOptions {
  /** Fail the test when an injected script does not end by returning true, as delivery scripts do. */
  strictDelivery?: boolean;
}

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
  const window = {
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
    },
  };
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
