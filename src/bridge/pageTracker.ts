// What page a web view shows, read from the view's load events in the order each
// platform's web view really sends them (react-native-webview's native code), not
// in a browser's. One tracker per view; the game view and the wallet view share it.
import { batch, type Readable, value } from '../core/observable';
import type { WebViewOrder } from '../platform/types';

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
  /** Set only by iOS's history shim, for a pushState, replaceState or popstate. */
  navigationType?: string;
}

/** The document whose load ended, to be marked ready once its load-end steps ran. */
export type PageLoad = number;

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

/**
 * Tells a new document (a load that starts, ends or fails) from a same-document
 * navigation (pushState, replaceState, a fragment, an in-page back): the latter
 * changes the address only; the page stays loaded and keeps receiving, and none of
 * the load-end steps run. Keeps the view's current address for the messenger's
 * own-page check.
 */
export class PageTracker {
  private readonly own = { location: value(''), loaded: value(false) };
  /** The view's current page, by its load and navigation events; empty before any. */
  readonly location: Readable<string> = this.own.location;
  /** Whether the page shown has loaded (or failed to): the queued messages may go. */
  readonly loaded: Readable<boolean> = this.own.loaded;
  /** iOS: the address of a navigation decided whose document has not finished. */
  private pending: string | null = null;
  /** Counts documents begun, so that a late ready mark of an earlier one is ignored. */
  private generation = 0;

  constructor(private readonly os: WebViewOrder) {}

  /** A load start; says whether it began a new document (false: the address only changed). */
  loadStarted({ url, loading, navigationType }: PageLoadStart): boolean {
    if (this.os === 'android') {
      // Android sends load start from doUpdateVisitedHistory, at every main-frame
      // commit. Its `loading` is false when the progress is already 100: no document
      // is loading, so this is a pushState, replaceState, fragment or in-page back of
      // a loaded page, which gets no load end.
      if (loading === false && this.own.loaded.get()) {
        this.own.location.set(url);
        return false;
      }
      // A new document committed; or a route change of a page still loading, whose
      // own load end (onPageFinished) follows all the same.
      this.beginDocument(url);
      return true;
    }
    // iOS sends load start when the navigation is decided, before the request: the
    // page shown stays the old one until the new document comes. A fragment change
    // of the address shown stays in the document (the history shim's load finish
    // follows from popstate); a reload never does.
    if (
      navigationType !== 'reload' &&
      this.own.loaded.get() &&
      isFragmentChange(this.own.location.get(), url)
    ) {
      this.own.location.set(url);
      return false;
    }
    // Any other decided navigation may be a new document: the queue waits.
    this.pending = url;
    this.beginDocument(url);
    return true;
  }

  /**
   * A load end. Gives the document that finished, whose load-end steps are to run
   * before `ready`, or null for a same-document navigation (nothing to run).
   */
  loadEnded({ url, navigationType }: PageLoadEnd): PageLoad | null {
    if (this.os === 'ios' && navigationType !== undefined) {
      // iOS's history shim turns pushState, replaceState and popstate into a load
      // finish with a navigation type; a finished document's load end has none.
      if (this.pending === null) {
        this.own.location.set(url);
        return null;
      }
      if (this.pending === url) {
        // The navigation decided stayed in the document after all (WebKit does not
        // ask about a history step within the document, but a page may go back to
        // the address just decided): it has been loaded all along.
        this.pending = null;
        batch(() => {
          this.own.location.set(url);
          this.own.loaded.set(true);
        });
      }
      // Otherwise the old page changed its route while another document is on its
      // way: the address of that one stands.
      return null;
    }
    // Android's onPageFinished (or a failed load), iOS's didFinishNavigation (or a
    // failed one): a document has finished.
    this.pending = null;
    this.own.location.set(url);
    return this.generation;
  }

  /** The document that finished has run its load-end steps: its queue may go. */
  ready(load: PageLoad = this.generation): void {
    if (load === this.generation) this.own.loaded.set(true);
  }

  /** The view shows another address (navigation state, Android's load progress). */
  navigated(url: string): void {
    this.own.location.set(url);
  }

  /** A fresh page is to come (a reload asked for, a new view after a renderer died). */
  unloaded(): void {
    this.generation += 1;
    this.pending = null;
    this.own.loaded.set(false);
  }

  /** The view is gone: no page, no address. */
  cleared(): void {
    batch(() => {
      this.unloaded();
      this.own.location.set('');
    });
  }

  private beginDocument(url: string): void {
    this.generation += 1;
    batch(() => {
      this.own.location.set(url);
      this.own.loaded.set(false);
    });
  }
}
