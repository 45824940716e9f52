import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle } from '../types';
import type { ShellWebViewProps, WebViewNavigation } from '../webViewTypes';

import { previewWebViewOrder } from './previewPlatform.web';
import { FILLING_FRAME } from './systemLook.web';

/**
 * What a page's bridge object posts to the shell's window (the preview host puts the
 * object in every page it serves, before the page's first script): the text, and the
 * address the frame gives for itself, taken only when it is of the origin the browser
 * reports for the posting frame.
 */
interface BridgeRecord {
  ReactNativeWebView: string;
  href?: unknown;
}

/** What the bridge object of a page's main frame posts as its document starts. */
interface DocumentRecord {
  tidecrestWebViewDocument: string;
  /** The HTTP status the document came with, where the browser tells (0 if not). */
  status?: unknown;
}

/** The frames' name: a page's bridge object looks for the window that holds them. */
export const WEB_VIEW_FRAME_NAME = 'tidecrest-web-view';

const LOAD_ERROR_DESCRIPTION = 'The page could not be loaded.';
// How long a loaded page that the shell cannot read may take to say it started.
const NOTICE_WAIT_MS = 500;

function isBridgeRecord(data: unknown): data is BridgeRecord {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<BridgeRecord>).ReactNativeWebView === 'string'
  );
}

/** What the bridge object of a page's main frame posts for `window.open` or a new-window link. */
interface OpenWindowRecord {
  tidecrestWebViewOpenWindow: string;
}

function isOpenWindowRecord(data: unknown): data is OpenWindowRecord {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<OpenWindowRecord>).tidecrestWebViewOpenWindow === 'string'
  );
}

function isDocumentRecord(data: unknown): data is DocumentRecord {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<DocumentRecord>).tidecrestWebViewDocument === 'string'
  );
}

/** The frame's document when the shell may read it (same origin), else null. */
function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  if (!frame) return null;
  try {
    const doc = frame.contentDocument;
    // Touching the location proves the document is really ours to script.
    if (doc && doc.location) void doc.location.href;
    return doc;
  } catch {
    return null;
  }
}

/** The address as the browser writes it, so that one load is never announced twice. */
function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}

function originOfUrl(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function canGoBack(doc: Document | null): boolean {
  const win = doc?.defaultView;
  if (!win) return false;
  return win.navigation ? win.navigation.canGoBack : win.history.length > 1;
}

/**
 * Runs a script in the frame's document, as a phone's view runs an injected script in
 * whatever document it shows: at once where the shell may script the page, otherwise
 * through the page's bridge object (the preview host serves it in every page), a turn
 * later; a document replaced by then never runs it.
 */
function runInDocument(win: Window | null, script: string | undefined): void {
  if (!win || !script) return;
  try {
    (win as unknown as { eval(source: string): unknown }).eval(script);
    return;
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'SecurityError') {
      console.warn('web view: the injected script failed', error);
      return;
    }
  }
  win.postMessage({ tidecrestWebViewScript: script }, '*');
}

/** Whether `source` is `top` or a frame inside it (cross-origin windows give their parent). */
function isWithin(source: MessageEventSource | null, top: Window | null): boolean {
  if (!source || !top) return false;
  let win = source as Window;
  for (let depth = 0; depth < 32; depth += 1) {
    if (win === top) return true;
    const parent = win.parent;
    if (!parent || parent === win) return false;
    win = parent;
  }
  return false;
}

/**
 * The preview's web view: a DOM frame that sends the events of one phone's web view,
 * in that phone's order (`PREVIEW_PLATFORM`, Android unless "ios"), as
 * react-native-webview's native code sends them:
 * - Android: load start when a document commits (the page's bridge object tells the
 *   shell as the document starts), and for every same-document navigation too, then
 *   with `loading` false once the page has loaded; load end at the load event.
 * - iOS: load start when the navigation is decided (before the request), also for a
 *   fragment change (not an in-page back); the history shim's load finish, a turn later,
 *   for pushState and replaceState ("other") and popstate ("backforward").
 * Each message reports the frame that posted it: its origin (Android), or its own
 * address (iOS), as the browser vouches for the posting frame's origin.
 */
export const WebView = forwardRef<WebViewHandle, ShellWebViewProps>(function WebView(props, ref) {
  const { uri, style, testID } = props;
  const order = previewWebViewOrder();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Handlers are read at event time, so a new render never needs re-attaching.
  const propsRef = useRef(props);
  propsRef.current = props;
  const mounted = useRef(true);
  const installed = useRef(new WeakSet<Document>());
  /** A new document is on its way (decided or committed) and has not loaded. */
  const loading = useRef(false);
  /** The current document has loaded (Android's progress 100). */
  const documentLoaded = useRef(false);
  /** Whether the document on its way has told the shell it started. */
  const committed = useRef(false);
  const pendingUrl = useRef(absolute(uri));

  const reportNavigation = useCallback((navigation: WebViewNavigation) => {
    propsRef.current.onNavigationStateChange?.(navigation);
  }, []);

  const raiseLoadStart = useCallback(
    (given: string, navigationType: string, isLoading: boolean) => {
      const url = absolute(given);
      propsRef.current.onLoadStart?.({ url, loading: isLoading, navigationType });
      reportNavigation({
        url,
        loading: isLoading,
        canGoBack: canGoBack(readableDocument(frameRef.current)),
      });
    },
    [reportNavigation],
  );

  /** A new document was asked for (by the shell or the page): iOS decides it now. */
  const beginDocument = useCallback(
    (given: string, navigationType: string) => {
      const url = absolute(given);
      if (loading.current && pendingUrl.current === url) return;
      loading.current = true;
      committed.current = false;
      documentLoaded.current = false;
      pendingUrl.current = url;
      if (order === 'ios') raiseLoadStart(url, navigationType, true);
    },
    [order, raiseLoadStart],
  );

  // Set per same-document navigation in `navigate`, read when it commits.
  const sameDocument = useRef<{ kind: 'shim' | 'popstate'; fragment: boolean } | null>(null);

  const onNavigate = useCallback(
    (event: NavigateEvent) => {
      if (!mounted.current) return;
      const url = event.destination.url;
      if (event.destination.sameDocument) {
        const traverse = event.navigationType === 'traverse';
        sameDocument.current = {
          kind: event.hashChange || traverse ? 'popstate' : 'shim',
          fragment: event.hashChange,
        };
        // WebKit asks the navigation policy for a fragment navigation (not for a history
        // step within the document): iOS sends its load start.
        if (order === 'ios' && event.hashChange && !traverse) raiseLoadStart(url, 'click', false);
        return;
      }
      let allowed = true;
      try {
        // Only the main frame's navigations are seen here, as the phones' top frame.
        allowed =
          propsRef.current.onShouldStartLoadWithRequest?.({ url, isTopFrame: true }) ?? true;
      } catch (error) {
        console.error('web view: the navigation filter failed; the navigation goes ahead', error);
      }
      if (!allowed) {
        if (event.cancelable) event.preventDefault();
        else console.warn('web view: this navigation cannot be refused:', url);
        return;
      }
      beginDocument(url, event.navigationType === 'traverse' ? 'backforward' : 'click');
    },
    [beginDocument, order, raiseLoadStart],
  );

  /** A same-document navigation committed: the address changed, the page stayed. */
  const onSameDocumentCommit = useCallback(
    (win: Window, doc: Document) => {
      if (!mounted.current) return;
      const url = win.location.href;
      const kind = sameDocument.current?.kind ?? 'shim';
      const fragment = sameDocument.current?.fragment ?? false;
      sameDocument.current = null;
      if (order === 'android') {
        // doUpdateVisitedHistory: load start, loading false once the page has loaded.
        raiseLoadStart(url, 'other', !documentLoaded.current);
        // The platform's view calls onPageFinished for a fragment-only navigation: a
        // load end, and the main-frame script runs again.
        if (fragment && documentLoaded.current) {
          propsRef.current.onLoadEnd?.({ url, navigationType: undefined });
          reportNavigation({ url, loading: false, canGoBack: canGoBack(doc) });
          runInDocument(win, propsRef.current.injectedJavaScript);
        }
        return;
      }
      // The history shim notifies a turn later.
      setTimeout(() => {
        if (!mounted.current) return;
        const navigationType = kind === 'popstate' ? 'backforward' : 'other';
        propsRef.current.onLoadEnd?.({ url, navigationType });
        reportNavigation({ url, loading: false, canGoBack: canGoBack(doc) });
      }, 0);
    },
    [order, raiseLoadStart, reportNavigation],
  );

  const install = useCallback(
    (doc: Document) => {
      const win = doc.defaultView;
      if (!win || installed.current.has(doc)) return;
      installed.current.add(doc);
      // Each document has its own navigation object, so this runs once per page.
      win.navigation?.addEventListener('navigate', onNavigate);
      win.navigation?.addEventListener('currententrychange', () => {
        if (readableDocument(frameRef.current) !== doc) return;
        onSameDocumentCommit(win, doc);
      });
    },
    [onNavigate, onSameDocumentCommit],
  );

  /** The document whose load event was seen last (a late start notice of it is old news). */
  const loadedDocument = useRef<Document | null>(null);
  /** A load event of an unreadable page waits this long for the page's start notice. */
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const finishLoad = useCallback(
    (url: string, doc: Document | null, failed: boolean) => {
      const handlers = propsRef.current;
      loading.current = false;
      committed.current = false;
      documentLoaded.current = true;
      pendingUrl.current = url;
      const navigationType = order === 'ios' ? 'other' : undefined;
      if (failed) {
        // Android: the library sends a finish first, then the error and its load end,
        // and the platform's error page commits. iOS: the error, then its load end.
        if (order === 'android') handlers.onLoadEnd?.({ url, navigationType });
        handlers.onError?.({ url, description: LOAD_ERROR_DESCRIPTION });
        reportNavigation({ url, loading: false, canGoBack: canGoBack(doc) });
        handlers.onLoadEnd?.({ url, navigationType });
        if (order === 'android') raiseLoadStart(url, 'other', false);
        return;
      }
      const win = doc?.defaultView ?? frameRef.current?.contentWindow ?? null;
      // iOS runs the main-frame script at document end, before the finish; Android
      // runs it from onPageFinished, whose finish reaches the shell first.
      if (order === 'ios') runInDocument(win, handlers.injectedJavaScript);
      reportNavigation({ url, loading: false, canGoBack: canGoBack(doc) });
      handlers.onLoadEnd?.({ url, navigationType });
      if (order === 'android') runInDocument(win, handlers.injectedJavaScript);
    },
    [order, raiseLoadStart, reportNavigation],
  );

  /** The page's main frame told the shell its document started: Android's commit. */
  const onDocumentStart = useCallback(
    (href: string, status = 0) => {
      const doc = readableDocument(frameRef.current);
      if (doc && doc === loadedDocument.current) return;
      // Both phones report a main-frame HTTP error before the page's load ends.
      if (status >= 400) propsRef.current.onHttpError?.({ url: href, statusCode: status });
      if (!loading.current) {
        // A navigation the shell did not see decided (inside a page of another origin).
        loading.current = true;
        documentLoaded.current = false;
        if (order === 'ios') raiseLoadStart(href, 'other', true);
      }
      committed.current = true;
      pendingUrl.current = href;
      if (doc) install(doc);
      if (order === 'android') raiseLoadStart(href, 'other', true);
      if (noticeTimer.current !== null) {
        // The load event came first; the page is there after all.
        clearTimeout(noticeTimer.current);
        noticeTimer.current = null;
        finishLoad(href, null, false);
      }
    },
    [finishLoad, install, order, raiseLoadStart],
  );

  /** An unreadable page that never said it started: the phone reports a failed load. */
  const failUnnoticed = useCallback(
    (url: string) => {
      if (order === 'android') raiseLoadStart(url, 'other', true);
      finishLoad(url, null, true);
    },
    [finishLoad, order, raiseLoadStart],
  );

  const onFrameLoad = useCallback(() => {
    const frame = frameRef.current;
    if (!mounted.current || !frame) return;
    if (noticeTimer.current !== null) {
      // Another load came before the last one's notice: that one failed.
      clearTimeout(noticeTimer.current);
      noticeTimer.current = null;
      failUnnoticed(pendingUrl.current);
    }
    const doc = readableDocument(frame);
    // The frame's first, empty document is not a page of ours.
    if (doc && doc.URL === 'about:blank' && pendingUrl.current !== 'about:blank') return;
    if (doc) {
      if (!committed.current) onDocumentStart(doc.URL);
      loadedDocument.current = doc;
      install(doc);
      finishLoad(doc.URL, doc, false);
      return;
    }
    loadedDocument.current = null;
    if (committed.current) {
      finishLoad(pendingUrl.current, null, false);
      return;
    }
    // No start notice (yet): a browser error page has none, a page of another origin
    // sends it soon. The phone reports a page that never came as a failed load.
    noticeTimer.current = setTimeout(() => {
      noticeTimer.current = null;
      if (mounted.current && !committed.current) failUnnoticed(pendingUrl.current);
    }, NOTICE_WAIT_MS);
  }, [failUnnoticed, finishLoad, install, onDocumentStart]);

  // A new address from the shell: the frame's src changes and a load begins.
  useEffect(() => {
    beginDocument(uri, 'other');
  }, [uri, beginDocument]);

  // Every page and frame that the preview serves has a bridge object that posts to the
  // window holding the web views; the browser vouches for the posting frame's origin.
  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || !isWithin(event.source, frame.contentWindow)) return;
      const { data } = event;
      if (isOpenWindowRecord(data)) {
        // The phones' adapter: the filter decides, and what it lets go loads in this view.
        if (event.source !== frame.contentWindow || !mounted.current) return;
        const url = data.tidecrestWebViewOpenWindow;
        const allowed =
          propsRef.current.onShouldStartLoadWithRequest?.({
            url,
            isTopFrame: true,
            isNewWindow: true,
          }) ?? true;
        if (allowed)
          runInDocument(frame.contentWindow, `window.location.assign(${JSON.stringify(url)});`);
        return;
      }
      if (isDocumentRecord(data)) {
        const status = typeof data.status === 'number' ? data.status : 0;
        if (event.source === frame.contentWindow)
          onDocumentStart(data.tidecrestWebViewDocument, status);
        return;
      }
      if (!isBridgeRecord(data)) return;
      const given = typeof data.href === 'string' ? data.href : '';
      // Android's WebMessageListener reports the frame's origin, iOS the frame's address.
      const url = order === 'ios' && originOfUrl(given) === event.origin ? given : event.origin;
      if (mounted.current) propsRef.current.onMessage?.({ data: data.ReactNativeWebView, url });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [onDocumentStart, order]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const frame = frameRef.current;
        const win = readableDocument(frame)?.defaultView ?? frame?.contentWindow ?? null;
        if (!win) {
          console.warn('web view: the page is gone; script dropped');
          return;
        }
        runInDocument(win, script);
      },
      goBack() {
        const win = readableDocument(frameRef.current)?.defaultView;
        if (!win) {
          console.warn('web view: cannot go back from a page of another origin');
          return;
        }
        win.history.back();
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frameRef,
        src: uri,
        name: WEB_VIEW_FRAME_NAME,
        title: testID ?? 'web view',
        'data-testid': testID,
        allow: 'camera; clipboard-read; clipboard-write',
        onLoad: onFrameLoad,
        style: FILLING_FRAME,
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
