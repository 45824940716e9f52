import { errorText, reportFailure } from '../core/errors';
import type { Readable } from '../core/observable';
import {
  isRecordingTraffic,
  trafficPosted,
  trafficSettled,
  type TrafficView,
} from '../core/traffic';
import type { Platform, WebViewHandle } from '../platform/types';

import { DELIVERY_MIDDLE, deliveryHead, fenceScript } from './documentNotice';

export interface WebViewMessengerOptions {
  /** Shown in log lines and crash reports. */
  name?: string;
  /** Wait between a page's ready notice (its load) and the delivery of the queue. */
  msDelayFlushAfterLoad?: number;
  /** The view in the preview's traffic records. */
  view?: TrafficView;
}

/**
 * What the messenger needs from outside: where it logs and reports, the origin of
 * the page it serves, and whether the page the view shows now (by its load and
 * navigation events) is one of the view's own. The page itself can replace
 * `window.postMessage`, so the target origin alone protects nothing: no delivery
 * script ever runs in a page of another site.
 */
export interface WebViewMessengerDeps {
  platform: Pick<Platform, 'log' | 'reporter'>;
  targetOrigin: () => string;
  isOwnPage: () => boolean;
  /** The id of the document the view shows (its ready notice), or null when none is known. */
  documentId: () => string | null;
  /**
   * The kind of a state message (app status, Wi-Fi): the latest of each kind that went to
   * a document being replaced is sent again to the next one. Null for any other message.
   */
  stateKind?: (message: unknown) => string | null;
}

/** Messages kept while the view shows no page of its own; the oldest go past it. */
export const MAX_QUEUED_MESSAGES = 10_000;

export const DEFAULT_FLUSH_DELAY_MS = 1000;

/**
 * Most messages, and most characters of message text, that one delivery script of a
 * flush carries: few scripts for a long queue, none of them long enough to hold up the
 * page's own work.
 */
export const MAX_BATCH_MESSAGES = 100;
export const MAX_BATCH_CHARS = 64 * 1024;

/**
 * Deliveries whose document is not yet known to have taken them, past which a fence
 * asks the view to say that all of them have run; and the most kept at all.
 */
export const FENCE_AFTER_DELIVERIES = 32;
export const MAX_UNSETTLED_DELIVERIES = 256;

/** What one delivery script carried: one JSON text, or several. */
type Carried = string | readonly string[];

function textsOf(carried: Carried): readonly string[] {
  return typeof carried === 'string' ? [carried] : carried;
}

/**
 * Hands messages to the page of one web view. Sends at once while the page has
 * loaded, is one of the view's own and nothing waits; otherwise queues (a repeat
 * of a waiting message takes the place of the earlier copy, at the end) and delivers
 * the queue a fixed time after the page has loaded. While the view shows a page of
 * another site the queue waits for the view's own page to come back. Every message is
 * written as JSON when it is posted, so what the page receives does not depend on when
 * it is delivered. Every delivery script is addressed to the document shown (its id)
 * and hands nothing to any other: what it carried comes back to the queue.
 */
export class WebViewMessenger {
  readonly getWebViewFn: () => WebViewHandle | null;
  readonly webViewHasLoaded: Readable<boolean>;
  readonly options: Required<WebViewMessengerOptions>;

  private readonly deps: WebViewMessengerDeps;
  /** JSON texts waiting for the page, in the order they go out. */
  private queue: string[] = [];
  /** The texts in the queue, so a repeat is found without a walk of it. */
  private queued = new Set<string>();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private overflowReported = false;
  /** Numbers the delivery scripts and fences, in the order they are injected. */
  private nextDelivery = 0;
  /**
   * The deliveries not yet settled, by number modulo the ring's size: what each carried
   * and the document it was for. Every delivery below `settledBefore` has run where it
   * was addressed; of the others the last MAX_UNSETTLED_DELIVERIES are kept.
   */
  private readonly carried: (Carried | undefined)[] = new Array<Carried | undefined>(
    MAX_UNSETTLED_DELIVERIES,
  );
  private readonly targets: (string | undefined)[] = new Array<string | undefined>(
    MAX_UNSETTLED_DELIVERIES,
  );
  private settledBefore = 0;
  /** Texts of an unsettled delivery already sent again to a later document. */
  private resent = new Map<number, Set<string>>();
  private fenceAsked = false;
  /** The kind of each state text posted, and the latest text of each kind. */
  private stateKinds = new Map<string, string>();
  private latestState = new Map<string, string>();

  constructor(
    getWebViewFn: () => WebViewHandle | null,
    webViewHasLoaded: Readable<boolean>,
    options: WebViewMessengerOptions | undefined,
    deps: WebViewMessengerDeps,
  ) {
    this.getWebViewFn = getWebViewFn;
    this.webViewHasLoaded = webViewHasLoaded;
    this.options = {
      name: options?.name ?? '',
      msDelayFlushAfterLoad: options?.msDelayFlushAfterLoad ?? DEFAULT_FLUSH_DELAY_MS,
      view: options?.view ?? 'game',
    };
    this.deps = deps;
    webViewHasLoaded.subscribe((loaded) => this.onLoadedChange(loaded));
  }

  private get name(): string {
    return this.options.name;
  }

  private get sendLine(): string {
    this.sendLineText ??= `sendPostMessage: [${this.name}]`;
    return this.sendLineText;
  }

  private sendLineText: string | undefined;

  /** Any JSON value; a text is delivered as that text, never read as JSON. */
  postMessage(message: unknown): void {
    const text = this.toJSON(message);
    if (text === null) return;
    const kind = this.deps.stateKind?.(message) ?? null;
    if (kind !== null) {
      this.stateKinds.set(text, kind);
      this.latestState.set(kind, text);
    }
    if (this.queue.length === 0 && this.canSend()) {
      this.sendPostMessage(text);
    } else {
      this.enqueuePostMessage(text);
    }
  }

  /** A document of the view's own with a known id is shown and nothing else is on its way. */
  private canSend(): boolean {
    return this.webViewHasLoaded.get() && this.deps.isOwnPage() && this.deps.documentId() !== null;
  }

  /** The first delivery number still kept. */
  private get oldestKept(): number {
    return Math.max(this.settledBefore, this.nextDelivery - MAX_UNSETTLED_DELIVERIES);
  }

  /** What delivery `delivery` carried, while it is kept and unsettled. */
  private keptDelivery(delivery: number): Carried | undefined {
    if (delivery < this.oldestKept || delivery >= this.nextDelivery) return undefined;
    return this.carried[delivery % MAX_UNSETTLED_DELIVERIES];
  }

  private forget(delivery: number): void {
    const slot = delivery % MAX_UNSETTLED_DELIVERIES;
    this.carried[slot] = undefined;
    this.targets[slot] = undefined;
    this.resent.delete(delivery);
  }

  /**
   * A new document said it is there, before its queue goes: the state messages that
   * went to the document it replaced, where they may have arrived too late to matter,
   * wait for it again; and a fence settles where the earlier deliveries ran.
   */
  documentChanged(id: string): void {
    const again = new Map<string, string>();
    for (let delivery = this.oldestKept; delivery < this.nextDelivery; delivery += 1) {
      const carried = this.keptDelivery(delivery);
      if (carried === undefined || this.targets[delivery % MAX_UNSETTLED_DELIVERIES] === id)
        continue;
      for (const text of textsOf(carried)) {
        const kind = this.stateKinds.get(text);
        if (kind === undefined || this.latestState.get(kind) !== text) continue;
        again.set(kind, text);
        let resent = this.resent.get(delivery);
        if (!resent) this.resent.set(delivery, (resent = new Set()));
        resent.add(text);
      }
    }
    for (const text of again.values()) {
      if (!this.queued.has(text)) this.enqueuePostMessage(text, 'another-document');
    }
    // A fence asked of the document before may never have been answered.
    this.fenceAsked = false;
    this.askFence();
  }

  /**
   * Delivery `delivery` ran in another document than the one it was for and handed
   * nothing over: its messages wait for the next document, ahead of those queued since.
   */
  undelivered(delivery: number): void {
    const kept = this.keptDelivery(delivery);
    if (kept === undefined) return;
    const resent = this.resent.get(delivery);
    const target = this.targets[delivery % MAX_UNSETTLED_DELIVERIES];
    this.forget(delivery);
    const texts = textsOf(kept).filter((text) => !resent?.has(text));
    const { log } = this.deps.platform;
    log.debug(`undelivered [${this.name}] # of messages kept, ${texts.length}`);
    const back: string[] = [];
    for (const text of texts) {
      // A copy queued since is the later statement of the same value.
      if (this.queued.has(text)) {
        trafficSettled(this.options.view, text, 'dropped', 'repeat');
        continue;
      }
      this.queued.add(text);
      back.push(text);
      trafficPosted(this.options.view, text, 'queued', 'another-document');
    }
    this.queue = [...back, ...this.queue];
    // The document now addressed may have had its flush already; the one that proved
    // absent gets nothing more until the shell hears which document is there.
    if (this.deps.documentId() !== target && this.canSend() && this.flushTimer === undefined)
      this.flushPostMessageQueue();
  }

  /** Fence `fence` answered: every delivery before it ran where it was addressed. */
  fenced(fence: number): void {
    this.fenceAsked = false;
    const until = Math.min(fence, this.nextDelivery);
    for (let delivery = this.oldestKept; delivery < until; delivery += 1) this.forget(delivery);
    this.settledBefore = Math.max(this.settledBefore, until);
  }

  /**
   * Delivers one JSON text now, or loses it when there is no web view. Called only
   * once the page shown was found to be the view's own.
   */
  private sendPostMessage(text: string): void {
    const webView = this.getWebViewFn();
    const { log } = this.deps.platform;
    if (!webView) {
      trafficPosted(this.options.view, text, 'dropped', 'no-web-view');
      log.debug(`sendPostMessage: [${this.name}] webView not ready.`);
      return;
    }
    log.debug(this.sendLine, text);
    trafficPosted(this.options.view, text, 'delivered');
    this.postMessageToWebView(webView, text);
  }

  private enqueuePostMessage(text: string, reason?: 'another-document'): void {
    const { queue } = this;
    if (this.queued.has(text)) {
      // A repeat states a value again (app status, Wi-Fi, push status): it goes after
      // what was queued since, so the page ends with the value sent last.
      if (queue[queue.length - 1] === text)
        return trafficPosted(this.options.view, text, 'dropped', 'repeat');
      const earlier = queue.lastIndexOf(text);
      if (earlier !== -1) queue.splice(earlier, 1);
      if (earlier !== -1) trafficSettled(this.options.view, text, 'dropped', 'repeat');
      queue.push(text);
      trafficPosted(this.options.view, text, 'queued', this.queuedReason());
      return;
    }
    this.queued.add(text);
    trafficPosted(this.options.view, text, 'queued', reason ?? this.queuedReason());
    this.deps.platform.log.debug(`enqueuePostMessage [${this.name}]`, text);
    queue.push(text);
    if (queue.length > MAX_QUEUED_MESSAGES) {
      const dropped = queue.shift();
      if (dropped !== undefined) this.queued.delete(dropped);
      if (dropped !== undefined) trafficSettled(this.options.view, dropped, 'dropped', 'overflow');
      if (!this.overflowReported) {
        this.overflowReported = true;
        this.report(
          `WebViewMessenger [${this.name}]: more than ${MAX_QUEUED_MESSAGES} messages waiting, oldest dropped`,
        );
      }
    }
  }

  private flushPostMessageQueue(): void {
    if (this.queue.length === 0) return;
    if (this.deps.documentId() === null) {
      this.deps.platform.log.debug(
        `flushPostMessageQueue [${this.name}] no document known, queue kept`,
      );
      return;
    }
    if (!this.deps.isOwnPage()) {
      this.deps.platform.log.debug(
        `flushPostMessageQueue [${this.name}] page of another site shown, queue kept`,
      );
      return;
    }
    const waiting = this.queue;
    this.queue = [];
    this.queued = new Set();
    this.overflowReported = false;
    const { log } = this.deps.platform;
    log.debug(`flushPostMessageQueue [${this.name}] # of messages, ${waiting.length}`);
    const webView = this.getWebViewFn();
    if (!webView) {
      for (const text of waiting) trafficSettled(this.options.view, text, 'dropped', 'no-web-view');
      log.debug(`flushPostMessageQueue: [${this.name}] webView not ready.`);
      return;
    }
    // Every queued text is JSON the messenger wrote itself.
    let batch: string[] = [];
    let chars = 0;
    for (const text of waiting) {
      trafficSettled(this.options.view, text, 'delivered');
      if (
        batch.length > 0 &&
        (batch.length >= MAX_BATCH_MESSAGES || chars + text.length > MAX_BATCH_CHARS)
      ) {
        this.postMessageToWebView(webView, batchText(batch));
        batch = [];
        chars = 0;
      }
      batch.push(text);
      chars += text.length;
    }
    if (batch.length > 0) this.postMessageToWebView(webView, batchText(batch));
  }

  /**
   * Runs the delivery script in the page: one message, or a batch of them (an array).
   * Each goes in as its JSON text, so every member arrives as it was sent; a text that
   * a script would read otherwise (`__proto__`) goes in quoted, for the page to parse.
   */
  private postMessageToWebView(webView: WebViewHandle, message: string | Batch): void {
    const id = this.deps.documentId();
    if (id === null) return;
    const target = this.scriptOrigin(this.deps.targetOrigin());
    const delivery = this.nextDelivery++;
    const head = `${this.documentHead(id)}${delivery}${DELIVERY_MIDDLE}`;
    const script =
      typeof message === 'string'
        ? head + SCRIPT_HEAD + scriptValue(message) + target.tail
        : `${head}var o=${target.literal},m=${scriptValue(message.json)};for(var i=0;i<m.length;i++)w.postMessage(m[i],o);return true;})();`;
    const slot = delivery % MAX_UNSETTLED_DELIVERIES;
    // The oldest kept goes past the ring: taken as run where it was addressed.
    this.resent.delete(delivery - MAX_UNSETTLED_DELIVERIES);
    this.carried[slot] = typeof message === 'string' ? message : message.texts;
    this.targets[slot] = id;
    try {
      webView.injectJavaScript(script);
    } catch (error) {
      this.report(`WebViewMessenger [${this.name}]: delivery failed: ${errorText(error)}`);
    }
    if (!this.fenceAsked && this.nextDelivery - this.settledBefore >= FENCE_AFTER_DELIVERIES)
      this.askFence();
  }

  /** Asks the view to say once every delivery so far has run (one fence at a time). */
  private askFence(): void {
    if (this.fenceAsked || this.nextDelivery === this.settledBefore || !this.deps.isOwnPage())
      return;
    const webView = this.getWebViewFn();
    if (!webView) return;
    this.fenceAsked = true;
    const fence = this.nextDelivery++;
    this.forget(fence);
    try {
      webView.injectJavaScript(fenceScript(fence));
    } catch (error) {
      this.fenceAsked = false;
      this.report(`WebViewMessenger [${this.name}]: fence failed: ${errorText(error)}`);
    }
  }

  private lastHead: { id: string; text: string } | null = null;

  private documentHead(id: string): string {
    if (this.lastHead?.id !== id) this.lastHead = { id, text: deliveryHead(id) };
    return this.lastHead.text;
  }

  /** Why a message waits, when it is not just the page loading or the queue ahead. */
  private queuedReason(): 'another-site' | undefined {
    if (!isRecordingTraffic() || !this.webViewHasLoaded.get()) return undefined;
    return this.deps.isOwnPage() ? undefined : 'another-site';
  }

  // The target origin written as a script literal, and the end of a one-message script
  // that names it; the same for message after message.
  private lastOrigin: { origin: string; literal: string; tail: string } | null = null;

  private scriptOrigin(origin: string): { literal: string; tail: string } {
    if (this.lastOrigin?.origin !== origin) {
      const literal = scriptText(origin);
      this.lastOrigin = { origin, literal, tail: `,${literal});return true;})();` };
    }
    return this.lastOrigin;
  }

  private onLoadedChange(loaded: boolean): void {
    if (!loaded) {
      // A flush still waiting from the previous load would hand the queue to the
      // page now loading, which would lose it; the next load end starts a new one.
      this.cancelFlush();
      return;
    }
    if (!this.getWebViewFn()) {
      this.report(
        `WebViewMessenger [${this.name}]: it appears webViewHasLoaded is ready, but webview instance is null. Skipping flush..`,
      );
      return;
    }
    this.cancelFlush();
    this.flushTimer = setTimeout(() => {
      this.flushTimer = undefined;
      this.flushPostMessageQueue();
    }, this.options.msDelayFlushAfterLoad);
  }

  private cancelFlush(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  /** JSON text of a value, or null (reported) when it cannot be written. */
  private toJSON(message: unknown): string | null {
    try {
      const text = JSON.stringify(message);
      if (typeof text === 'string') return text;
      this.report(`WebViewMessenger [${this.name}]: message is not a JSON record`);
    } catch (error) {
      this.report(
        `WebViewMessenger [${this.name}]: message is not a JSON record: ${errorText(error)}`,
      );
    }
    return null;
  }

  private report(text: string): void {
    reportFailure(this.deps.platform, {
      text,
      tags: { section: 'webview', action: this.name },
      log: ['warn', text],
    });
  }
}

// A one-message script after its document check: SCRIPT_HEAD, the message, the origin's tail.
const SCRIPT_HEAD = 'w.postMessage(';

/** JSON texts of several messages, as one JSON array. */
interface Batch {
  json: string;
  texts: string[];
}

function batchText(texts: string[]): Batch {
  return { json: `[${texts.join(',')}]`, texts };
}

// What a JSON text must not hold to go into a script as it is.
const NOT_PLAIN = /__proto__|\\u|[\u2028\u2029]/;

/**
 * A script expression whose value is what the JSON text says. JSON is also a script
 * literal, except that a `__proto__` member there would set the prototype instead of
 * making a member: such a text goes in as a quoted text that the page parses.
 */
function scriptValue(json: string): string {
  if (!NOT_PLAIN.test(json)) return json;
  // An escaped name could spell it too.
  if (json.includes('__proto__') || json.includes('\\u')) return `JSON.parse(${scriptText(json)})`;
  return lineSeparatorsEscaped(json);
}

function lineSeparatorsEscaped(text: string): string {
  return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

// A JavaScript string literal of any text; the two line separators are escaped too,
// for engines that do not take them raw in a literal.
function scriptText(text: string): string {
  return lineSeparatorsEscaped(JSON.stringify(text));
}
