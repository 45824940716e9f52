// Only the page itself may speak for a view. On Android the native bridge object is
// in every frame of the page, and a message reports the main page's address whoever
// posted it, so the origin check alone cannot tell a frame from its page. A script
// that runs in the main frame before the page's content keeps the native object to
// itself and puts a wrapper in its place, which adds a secret made for that page
// load. A frame of another origin cannot reach the wrapper or read the secret.
/** What the wrapper posts in place of the page's text. */
interface Envelope {
  tidecrestPageSecret: string;
  message: string;
}

/** The script run before the page's content: the page keeps calling `postMessage(text)`. */
export function bridgeScript(secret: string): string {
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return true;
  var post = bridge.postMessage.bind(bridge);
  var secret = ${JSON.stringify(secret)};
  var wrapper = Object.freeze({
    postMessage: function (text) {
      post(JSON.stringify({ tidecrestPageSecret: secret, message: String(text) }));
    },
  });
  try {
    Object.defineProperty(window, 'ReactNativeWebView', { value: wrapper, configurable: false, writable: false });
  } catch (error) {
    window.ReactNativeWebView = wrapper;
  }
  return true;
})();`;
}

export type Unwrapped = { ok: true; text: string } | { ok: false; reason: string };

function envelopeOf(data: unknown): Envelope | null {
  if (typeof data !== 'string' || !data.startsWith('{"tidecrestPageSecret":')) return null;
  try {
    const parsed = JSON.parse(data) as Partial<Envelope> | null;
    if (typeof parsed?.tidecrestPageSecret !== 'string' || typeof parsed.message !== 'string') {
      return null;
    }
    return { tidecrestPageSecret: parsed.tidecrestPageSecret, message: parsed.message };
  } catch {
    return null;
  }
}

/**
 * The secrets of one web view. The script for the next load always carries a fresh
 * secret; when a load starts, the secret its script carried becomes the only one
 * accepted, so a page of an earlier load (or any frame) is refused.
 */
export class PageSecrets {
  private next: string;
  private current: string | null = null;

  constructor(private readonly newSecret: () => string) {
    this.next = newSecret();
  }

  /** The script the view runs before the content of its next page. */
  get script(): string {
    return bridgeScript(this.next);
  }

  /** A page load began: it runs the script given so far; the next one gets a new secret. */
  loadStarted(): void {
    this.current = this.next;
    this.next = this.newSecret();
  }

  /** The page's own text, or why the message is not the current page's. */
  unwrap(data: unknown): Unwrapped {
    const envelope = envelopeOf(data);
    if (envelope === null) return { ok: false, reason: 'without the page secret' };
    if (this.current === null || envelope.tidecrestPageSecret !== this.current) {
      return { ok: false, reason: 'with a secret that is not the current page load' };
    }
    return { ok: true, text: envelope.message };
  }
}
