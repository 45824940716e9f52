import type { WebViewHandle } from '../platform/types';

export interface DeliveredMessage {
  data: unknown;
  targetOrigin: string;
}

/**
 * A web view whose page runs each delivery script as a browser would, with only
 * `window` in reach, and keeps what its window's post-message was handed.
 */
export function createFakePage() {
  const received: DeliveredMessage[] = [];
  const scripts: string[] = [];
  const handle: WebViewHandle = {
    injectJavaScript(script) {
      scripts.push(script);
      const window = {
        postMessage(data: unknown, targetOrigin: string) {
          received.push({ data, targetOrigin });
        },
      };
      // Runs the injected script as the page would.
      const result: unknown = new Function('window', `return ${script}`)(window);
      if (result !== true) throw new Error('delivery script did not return true');
    },
    goBack() {},
  };
  return {
    handle,
    received,
    scripts,
    /** The data of every delivered message, in order. */
    data: () => received.map((message) => message.data),
    /** The shell's own messages (the envelope's contents), in order. */
    shellMessages: () =>
      received
        .map((message) => message.data)
        .filter(
          (data): data is { tidecrestMobile: Record<string, unknown> } =>
            typeof data === 'object' && data !== null && 'tidecrestMobile' in data,
        )
        .map((data) => data.tidecrestMobile),
  };
}

export type FakePage = ReturnType<typeof createFakePage>;
