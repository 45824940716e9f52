import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewHandle } from './types';
import type { ShellWebViewProps, WebViewNavigation } from './webViewTypes';

/** What a hosted page finds on its window to talk to the shell, as in the native view. */
interface BridgeWindow extends Window {
  ReactNativeWebView?: { postMessage(text: unknown): void };
}

/** The record a page of another origin posts to its parent instead. */
interface ParentBridgeMessage {
  ReactNativeWebView: string;
}

// How often the frame is checked for the new document while a page loads, so that
// `window.ReactNativeWebView` is there before the page's load event where possible.
const EARLY_INSTALL_POLL_MS = 5;

const LOAD_ERROR_DESCRIPTION =
  'The page could not be loaded, or it is of another origin and cannot be read.';

function isParentBridgeMessage(data: unknown): data is ParentBridgeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as Partial<ParentBridgeMessage>).ReactNativeWebView === 'string'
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

function canGoBack(doc: Document | null): boolean {
  const win = doc?.defaultView;
  if (!win) return false;
  return win.navigation ? win.navigation.canGoBack : win.history.length > 1;
}

/**
 * The preview's web view: a DOM frame. Pages are served from the shell's own origin,
 * so the frame can be scripted, its navigations filtered through the Navigation API
 * and its messages heard, as the native view does for any page.
 */
export const WebView = forwardRef<WebViewHandle, ShellWebViewProps>(function WebView(props, ref) {
  const { uri, style, testID } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Handlers are read at event time, so a new render never needs re-attaching.
  const propsRef = useRef(props);
  propsRef.current = props;
  const mounted = useRef(true);
  const installed = useRef(new WeakSet<Document>());
  const loading = useRef(false);
  const pendingUrl = useRef(absolute(uri));
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // The script the loading page runs before its content, as it was when its load began.
  const scriptForLoad = useRef(props.injectedJavaScriptBeforeContentLoaded);

  const deliver = useCallback((data: string, url: string) => {
    // The native bridge is asynchronous: the page's call returns before the shell acts.
    setTimeout(() => {
      if (mounted.current) propsRef.current.onMessage?.({ data, url });
    }, 0);
  }, []);

  const reportNavigation = useCallback((navigation: WebViewNavigation) => {
    propsRef.current.onNavigationStateChange?.(navigation);
  }, []);

  const raiseLoadStart = useCallback(
    (given: string) => {
      const url = absolute(given);
      if (loading.current && pendingUrl.current === url) return;
      loading.current = true;
      pendingUrl.current = url;
      scriptForLoad.current = propsRef.current.injectedJavaScriptBeforeContentLoaded;
      propsRef.current.onLoadStart?.({ url });
      reportNavigation({
        url,
        loading: true,
        canGoBack: canGoBack(readableDocument(frameRef.current)),
      });
    },
    [reportNavigation],
  );

  const stopPolling = useCallback(() => {
    if (poll.current !== null) clearInterval(poll.current);
    poll.current = null;
  }, []);

  // `install` and `onNavigate` refer to each other through this ref.
  const installRef = useRef<(doc: Document) => void>(() => {});

  const startPolling = useCallback(() => {
    stopPolling();
    const previous = readableDocument(frameRef.current);
    poll.current = setInterval(() => {
      const doc = readableDocument(frameRef.current);
      if (doc && doc !== previous && doc.URL !== 'about:blank') installRef.current(doc);
    }, EARLY_INSTALL_POLL_MS);
  }, [stopPolling]);

  const onNavigate = useCallback(
    (event: NavigateEvent) => {
      if (!mounted.current) return;
      // Fragment and history-state changes stay in the document: no load to filter.
      if (event.destination.sameDocument) return;
      const url = event.destination.url;
      let allowed = true;
      try {
        allowed = propsRef.current.onShouldStartLoadWithRequest?.({ url }) ?? true;
      } catch (error) {
        console.error('web view: the navigation filter failed; the navigation goes ahead', error);
      }
      if (!allowed) {
        if (event.cancelable) event.preventDefault();
        else console.warn('web view: this navigation cannot be refused:', url);
        return;
      }
      raiseLoadStart(url);
      startPolling();
    },
    [raiseLoadStart, startPolling],
  );

  /** The native bridge object of one frame; like Android's, it reports the main page's address. */
  const nativeBridge = (mainDoc: Document, mainWin: Window) => ({
    postMessage(text: unknown) {
      let url = mainDoc.URL;
      try {
        url = mainWin.location.href;
      } catch {
        // The document has gone; its address as it was will do.
      }
      deliver(String(text), url);
    },
  });

  // As on Android, every frame inside the page that can be reached gets a bridge
  // object of its own (a browser keeps it out of frames of other origins itself);
  // none of them runs the script that the main frame runs before its content.
  const installFrames = (win: Window, mainDoc: Document, mainWin: Window) => {
    for (let i = 0; i < win.frames.length; i += 1) {
      let child: BridgeWindow;
      let childDoc: Document;
      try {
        child = win.frames[i] as BridgeWindow;
        childDoc = child.document;
      } catch {
        continue;
      }
      if (!installed.current.has(childDoc)) {
        installed.current.add(childDoc);
        child.ReactNativeWebView = nativeBridge(mainDoc, mainWin);
      }
      installFrames(child, mainDoc, mainWin);
    }
  };

  installRef.current = (doc: Document) => {
    const win = doc.defaultView as BridgeWindow | null;
    if (!win || installed.current.has(doc)) return;
    installed.current.add(doc);
    win.ReactNativeWebView = nativeBridge(doc, win);
    const script = scriptForLoad.current;
    if (script) {
      try {
        (win as unknown as { eval(source: string): unknown }).eval(script);
      } catch (error) {
        console.warn('web view: the script before the content failed', error);
      }
    }
    installFrames(win, doc, win);
    // Frames come and load at any time; their load events reach the page in capture.
    doc.addEventListener('load', () => installFrames(win, doc, win), true);
    // Each document has its own navigation object, so this runs once per page.
    win.navigation?.addEventListener('navigate', onNavigate);
    win.navigation?.addEventListener('currententrychange', () => {
      if (!mounted.current || loading.current) return;
      reportNavigation({ url: win.location.href, loading: false, canGoBack: canGoBack(doc) });
    });
  };

  const onFrameLoad = useCallback(() => {
    const frame = frameRef.current;
    if (!mounted.current || !frame) return;
    const doc = readableDocument(frame);
    // The frame's first, empty document is not a page of ours.
    if (doc && doc.URL === 'about:blank' && pendingUrl.current !== 'about:blank') return;
    stopPolling();
    // Navigations inside a page of another origin are not seen until they end.
    if (!loading.current) raiseLoadStart(pendingUrl.current);
    loading.current = false;
    let url = pendingUrl.current;
    const handlers = propsRef.current;
    if (doc) {
      installRef.current(doc);
      url = doc.URL;
    } else {
      // A browser error page is of another origin, as is a foreign page: either way
      // the shell cannot reach it, which the native view reports as a load error.
      handlers.onError?.({ url, description: LOAD_ERROR_DESCRIPTION });
    }
    pendingUrl.current = url;
    reportNavigation({ url, loading: false, canGoBack: canGoBack(doc) });
    handlers.onLoadEnd?.({ url });
  }, [raiseLoadStart, reportNavigation, stopPolling]);

  // A new address from the shell: the frame's src changes and a load begins.
  useEffect(() => {
    raiseLoadStart(uri);
    startPolling();
  }, [uri, raiseLoadStart, startPolling]);

  // Pages of other origins post to the parent window instead of the bridge object.
  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      if (!isParentBridgeMessage(event.data)) return;
      deliver(event.data.ReactNativeWebView, `${event.origin}/`);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [deliver]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPolling();
    };
  }, [stopPolling]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const doc = readableDocument(frameRef.current);
        const win = doc?.defaultView;
        if (!win) {
          console.warn('web view: the page is of another origin or gone; script dropped');
          return;
        }
        try {
          (win as unknown as { eval(source: string): unknown }).eval(script);
        } catch (error) {
          console.warn('web view: the injected script failed', error);
        }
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
        title: testID ?? 'web view',
        'data-testid': testID,
        allow: 'camera; clipboard-read; clipboard-write',
        onLoad: onFrameLoad,
        style: FRAME_STYLE,
      })}
    </View>
  );
});

const FRAME_STYLE = {
  border: 0,
  display: 'block',
  flexGrow: 1,
  flexBasis: 0,
  minHeight: 0,
  alignSelf: 'stretch',
  width: '100%',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
