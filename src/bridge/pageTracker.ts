// Which document a web view shows, and whether the shell may hand it messages. The
// documents say who they are (a ready notice with an id that lives on their window, see
// documentNotice.ts); the load events only tell what nothing else can: that a new
// document is on its way, that a load failed or answered with an HTTP error, and the
// address. One tracker per view; the game view and the wallet view share it.
import { batch, type Readable, value } from '../core/observable';
import type { WebViewOrder } from '../platform/types';

import type { DocumentNotice, ReadyEvent } from './documentNotice';

/** A load start as the view reports it. */
export interface PageLoadStart {
  url: string;
  /** The view's own "still loading" flag at the time of the event. */
  loading?: boolean;
  /** iOS: the kind of navigation decided ("click", "backforward", "reload", "other", …). */
  navigationType?: string;
}

/** A load end (also after a failed load) as the view reports it. */
export interface PageLoadEnd {
  url: string;
  /** iOS: "other" for a finished document and for the history shim's pushState alike. */
  navigationType?: string;
}

/** Why the load steps of a document run. */
export type PageLoadKind =
  /** A document of the view's own said it is there (its first ready notice, or a return). */
  | 'document'
  /** The load failed: the steps run once for it, as for a load. */
  | 'failure'
  /** A page of another site finished: it cannot speak, its load end is all there is. */
  | 'another-site'
  /** A document came with an HTTP error status: shown, but not the view's page loaded. */
  | 'http-error'
  /** A document of the view's own never said it is there, through every probe. */
  | 'silent';

/** A document whose load steps are to run, then `ready` once they have. */
export interface PageLoad {
  readonly generation: number;
  readonly kind: PageLoadKind;
  /** The HTTP status, for an "http-error" load. */
  readonly status?: number;
}

/** How long a document on its way may stay silent before the shell asks who is there. */
export const PROBE_AFTER_MS = 10_000;
/** Probes sent before the silence is reported; the queue keeps waiting all the same. */
export const MAX_PROBES = 3;

/** The address without its fragment, or null when it is not an address. */
function withoutFragment(url: string): string | null {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return null;
  }
}

/** Whether going from `shown` to `next` changes only the fragment (no new document). */
export function isFragmentChange(shown: string, next: string): boolean {
  const base = withoutFragment(shown);
  return base !== null && base === withoutFragment(next) && next.includes('#');
}

/** What the tracker asks of its owner: a probe script run in the view, a report. */
export interface PageTrackerDeps {
  /** Runs the ready script (probe) in whatever document the view shows. */
  probe(): void;
  /** A document on its way stayed silent through every probe: its load steps may run. */
  silent(url: string, load: PageLoad): void;
}

/**
 * The document on screen by the ids the documents give. `loaded` is true while a
 * document of the view's own with a known id is shown, has run its load steps, and no
 * other document is on its way: the messages may go, addressed to `documentId`.
 */
/** What a view's notices tell its message queue (the view's messenger). */
export interface NoticeQueue {
  undelivered(delivery: number): void;
  fenced(fence: number): void;
  documentChanged(id: string): void;
}

export class PageTracker {
  private readonly own = {
    location: value(''),
    loaded: value(false),
    documentId: value<string | null>(null),
  };
  /** The view's current address, by its load and navigation events; empty before any. */
  readonly location: Readable<string> = this.own.location;
  /** Messages may go to the document shown. */
  readonly loaded: Readable<boolean> = this.own.loaded;
  /** The id of the document the shell addresses, or null when it knows of none. */
  readonly documentId: Readable<string | null> = this.own.documentId;
  /** The document last heard from, kept while another is on its way. */
  private lastId: string | null = null;
  /** A new document is on its way (the queue holds). */
  private changing = false;
  /** Android: the document on its way has committed (the one heard last is gone). */
  private committed = false;
  /** The document shown has run its load steps. */
  private settled = false;
  /** The navigation under way already counted its failure. */
  private failureCounted = false;
  /** The HTTP error status the document on its way answered with. */
  private httpStatus: number | null = null;
  /** The shown document answered with an HTTP error: it gets no messages. */
  private showsHttpError = false;
  /** Counts documents begun, so that a late ready mark of an earlier one is ignored. */
  private generation = 0;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probes = 0;

  constructor(
    private readonly os: WebViewOrder,
    private readonly deps: PageTrackerDeps = { probe: () => {}, silent: () => {} },
  ) {}

  /**
   * The view's navigation filter let a navigation go. A top-frame navigation to another
   * document is the only sign before its commit on Android (and comes before iOS's
   * load start): from here the messages are for the document to come.
   */
  navigationAllowed(url: string, isTopFrame = true): void {
    if (!isTopFrame) return;
    // A fragment of the address shown stays in the document; the same address anew does not.
    if (isFragmentChange(this.own.location.get(), url)) return;
    // An HTTP error of an earlier navigation is not this one's.
    this.httpStatus = null;
    this.beginChange();
  }

  /** A load start: a new document on its way, or only a new address. */
  loadStarted({ url, loading, navigationType }: PageLoadStart): void {
    if (this.os === 'android') {
      // doUpdateVisitedHistory, at every main-frame commit. `loading` false: progress
      // is 100, so no document is loading: a route change, a fragment, an in-page back
      // or the error page of a failed load; only the address changes.
      if (loading === false) {
        this.own.location.set(url);
        return;
      }
      batch(() => {
        this.own.location.set(url);
        this.beginChange();
        // The document heard last is gone: nothing is addressed to it any more.
        this.committed = true;
        this.own.documentId.set(null);
        this.update();
      });
      return;
    }
    // iOS decides before the request; the document shown stays until the new one
    // commits. A fragment of the address shown stays in the document.
    if (navigationType !== 'reload' && isFragmentChange(this.own.location.get(), url)) {
      this.own.location.set(url);
      return;
    }
    batch(() => {
      this.own.location.set(url);
      this.httpStatus = null;
      this.beginChange();
    });
  }

  /**
   * A load end (also after a failed load). Gives the load of a page of another site that
   * was on its way (`own` false): it cannot speak, so its load end is all there is.
   */
  loadEnded({ url }: PageLoadEnd, own = true): PageLoad | null {
    return batch(() => {
      this.own.location.set(url);
      if (!this.changing) return null;
      if (!own) {
        this.changing = false;
        this.committed = false;
        this.own.documentId.set(null);
        this.lastId = null;
        return this.newLoad('another-site');
      }
      if (this.os === 'android' && !this.committed) {
        // Allowed, never committed (a download, a 204): the document shown stays.
        this.changing = false;
        this.update();
      }
      return null;
    });
  }

  /** A load failed. Its load steps run once per navigation, whatever the platform repeats. */
  failed(url: string): PageLoad | null {
    return batch(() => {
      this.own.location.set(url);
      this.changing = false;
      this.committed = false;
      this.httpStatus = null;
      if (this.os === 'android') {
        // The platform's error page replaces the document: it has no id, gets nothing.
        this.lastId = null;
        this.own.documentId.set(null);
      }
      // iOS reports only a navigation that failed before its commit: the document
      // shown stays and may go on receiving.
      if (this.failureCounted) {
        this.update();
        return null;
      }
      this.failureCounted = true;
      return this.newLoad('failure');
    });
  }

  /** The document on its way answered with an HTTP error status (main frame). */
  httpError(status: number): void {
    this.httpStatus = status;
  }

  /** A document said it is there. Gives its load when it is a new document (or a return). */
  noticeHeard(id: string, event: ReadyEvent): PageLoad | null {
    return batch(() => {
      const shownId = this.own.documentId.get();
      if (event !== 'restored' && id === shownId && !this.changing) return null;
      if (event !== 'restored' && id === this.lastId) {
        // The navigation under way did not replace the document (a probe found it, or
        // a route change of it committed as Android reports a document).
        this.changing = false;
        this.committed = false;
        this.own.documentId.set(id);
        this.update();
        return null;
      }
      const status = this.httpStatus;
      this.changing = false;
      this.committed = false;
      this.failureCounted = false;
      this.httpStatus = null;
      this.lastId = id;
      this.own.documentId.set(id);
      this.showsHttpError = status !== null;
      return this.newLoad(status === null ? 'document' : 'http-error', status);
    });
  }

  /**
   * A delivery ran in document `id` (null: one that has not spoken yet), not in the one
   * addressed: a document the shell has not heard from is shown, and the queue waits for
   * its notice.
   */
  ranElsewhere(id: string | null): void {
    if (id !== null && id === this.own.documentId.get()) return;
    batch(() => {
      this.changing = true;
      this.committed = true;
      this.own.documentId.set(null);
      this.update();
    });
  }

  /**
   * A notice of the shell's own scripts in this view: a delivery that ran in another
   * document goes back to the queue, a fence settles the deliveries before it, and a ready
   * notice may begin a load, returned for the view's load steps.
   */
  takeNotice(notice: DocumentNotice, queue: NoticeQueue): PageLoad | null {
    if (notice.kind === 'undelivered') {
      this.ranElsewhere(notice.id);
      queue.undelivered(notice.delivery);
      return null;
    }
    if (notice.kind === 'fence') {
      queue.fenced(notice.fence);
      return null;
    }
    const load = this.noticeHeard(notice.id, notice.event);
    if (load !== null) queue.documentChanged(notice.id);
    return load;
  }

  /** The load steps of `load` ran: the document's queue may go. */
  ready(load: PageLoad): void {
    if (load.generation !== this.generation) return;
    this.settled = true;
    this.update();
  }

  /** The view shows another address (navigation state, Android's load progress). */
  navigated(url: string): void {
    this.own.location.set(url);
  }

  /** A fresh page is to come in a fresh document (a reload asked for, a new view). */
  unloaded(): void {
    batch(() => {
      this.httpStatus = null;
      this.lastId = null;
      this.own.documentId.set(null);
      this.beginChange();
    });
  }

  /** The view is gone: no page, no address, nothing expected. */
  cleared(): void {
    batch(() => {
      this.generation += 1;
      this.lastId = null;
      this.changing = false;
      this.committed = false;
      this.settled = false;
      this.failureCounted = false;
      this.httpStatus = null;
      this.showsHttpError = false;
      this.own.documentId.set(null);
      this.own.location.set('');
      this.update();
    });
  }

  private beginChange(): void {
    this.changing = true;
    this.committed = false;
    this.failureCounted = false;
    this.update();
  }

  private newLoad(kind: PageLoadKind, status: number | null = null): PageLoad {
    this.generation += 1;
    this.settled = false;
    // A failure keeps the document shown as it was (iOS: the error page of an HTTP error too).
    if (kind !== 'http-error' && kind !== 'failure') this.showsHttpError = false;
    this.update();
    return status === null
      ? { generation: this.generation, kind }
      : { generation: this.generation, kind, status };
  }

  private update(): void {
    const loaded =
      this.settled && !this.changing && !this.showsHttpError && this.own.documentId.get() !== null;
    this.own.loaded.set(loaded);
    this.armProbe();
  }

  /** While a document is on its way and silent, ask now and then who is there. */
  private armProbe(): void {
    if (this.probeTimer !== undefined) clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    if (!this.changing) {
      this.probes = 0;
      return;
    }
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      if (!this.changing) return;
      if (this.probes < MAX_PROBES) {
        this.probes += 1;
        this.armProbe();
        this.deps.probe();
        return;
      }
      // Nothing to address: the queue waits for a document that speaks, but the view
      // is not left waiting for ever.
      const load = batch(() => {
        this.changing = false;
        this.committed = false;
        this.lastId = null;
        this.own.documentId.set(null);
        return this.newLoad('silent');
      });
      this.deps.silent(this.own.location.get(), load);
    }, PROBE_AFTER_MS);
  }
}
