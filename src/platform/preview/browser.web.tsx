/*
 * Shows web pages in a window over the shell and reports how each visit ended. Opening puts a
 * request in the shared queue `browserWindows` and returns a promise; `BrowserWindow` draws one
 * such request. Whether the user presses Done, the app closes the window or a sign-in comes back,
 * the request ends in `settle`, which takes it off the queue and resolves that promise.
 */
import { createElement, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createOverlayQueue } from '../overlayQueue';
import type { AuthWindowResult, InAppBrowser } from '../types';

import { FILLING_FRAME, SYSTEM_BACKDROP } from './systemLook.web';

/** One window of the preview's in-app browser, drawn by `PlatformHost`. */
export interface BrowserWindowRequest {
  id: number;
  kind: 'link' | 'auth';
  url: string;
  /** Sign-in mode: the addresses at which the sign-in has come back to the app. */
  returnPrefixes: readonly string[];
  finish(result: AuthWindowResult): void;
}

/**
 * Lives at module level because the code that opens windows and the code that closes or draws them
 * must see the same requests.
 */
export const browserWindows = createOverlayQueue<BrowserWindowRequest>();
let nextId = 1;

/** Closes the window and answers its caller, once. */
export function settle(request: BrowserWindowRequest, result: AuthWindowResult): void {
  // `finish` depends on what `remove` answers, so a request must be taken off the queue here and
  // nowhere else; removed elsewhere, its caller would wait forever.
  if (browserWindows.remove(request)) request.finish(result);
}

function returnsToApp(request: BrowserWindowRequest, url: string): boolean {
  // A plain, case-sensitive match on the start of the address, so a query or fragment may follow
  // the prefix. Links stop at the kind check.
  return request.kind === 'auth' && request.returnPrefixes.some((prefix) => url.startsWith(prefix));
}

/**
 * The preview's in-app browser: a window drawn over the shell with the page in a
 * frame. A sign-in ends when the frame reaches one of the return addresses, as the
 * platform's sign-in session does.
 */
export function createInAppBrowser(): InAppBrowser {
  const open = (
    kind: BrowserWindowRequest['kind'],
    url: string,
    returnPrefixes: readonly string[],
  ) =>
    new Promise<AuthWindowResult>((resolve) => {
      // The promise body runs at once, so the request is already queued when `open` returns, and a
      // close called straight after it finds it.
      browserWindows.push({ id: nextId++, kind, url, returnPrefixes, finish: resolve });
    });
  const closeAll = (kind: BrowserWindowRequest['kind']) => {
    for (const request of browserWindows.items()) {
      // Links and sign-ins close separately, so closing one kind leaves the other's windows up.
      // The callers waiting get `dismiss`, not a rejection.
      if (request.kind === kind) settle(request, { type: 'dismiss' });
    }
  };
  return {
    isAvailable: async () => true,
    async open(url) {
      // Waits until the window is closed, then drops the result: a link's caller learns only that
      // it is over.
      await open('link', url, []);
    },
    openAuth: (url, returnPrefixes) => open('auth', url, returnPrefixes),
    close: () => closeAll('link'),
    closeAuth: () => closeAll('auth'),
  };
}

/** The frame's document when it is of the shell's origin, else null. */
function readable(frame: HTMLIFrameElement | null): Document | null {
  try {
    const doc = frame?.contentDocument ?? null;
    // Reading the address is a probe: if the browser refuses access, it throws here, inside the
    // `try`, and the caller gets null instead of an error.
    if (doc) void doc.location.href;
    return doc;
  } catch {
    return null;
  }
}

export function BrowserWindow({ request }: { request: BrowserWindowRequest }) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Starts as the requested address and changes only when a readable page loads, so a page of
  // another origin leaves the last known address standing.
  const [address, setAddress] = useState(request.url);
  const [title, setTitle] = useState('');

  // A return under the app's own scheme never loads in a frame: catch it on its way.
  const onNavigate = useCallback(
    (event: NavigateEvent) => {
      const url = event.destination.url;
      if (!returnsToApp(request, url)) return;
      // Keeps the frame from following the address; the request is settled even when the event
      // cannot be cancelled.
      if (event.cancelable) event.preventDefault();
      settle(request, { type: 'success', url });
    },
    [request],
  );

  const onLoad = useCallback(() => {
    const doc = readable(frameRef.current);
    if (!doc) {
      setTitle('');
      return;
    }
    // An empty frame document must not replace the requested address in the bar.
    if (doc.URL === 'about:blank') return;
    setAddress(doc.URL);
    setTitle(doc.title);
    // The second way a sign-in ends: a return address of the shell's own origin can load in the
    // frame, and is recognised here after loading.
    if (returnsToApp(request, doc.URL)) {
      settle(request, { type: 'success', url: doc.URL });
      return;
    }
    // Added on each readable load, since a new page brings its own `navigation` object. Browsers
    // without the Navigation API skip this and rely on the check above.
    doc.defaultView?.navigation?.addEventListener('navigate', onNavigate);
  }, [onNavigate, request]);

  return (
    <View style={styles.backdrop} testID="browser-window">
      <View style={styles.window}>
        <View style={styles.bar}>
          <View style={styles.heading}>
            <Text style={styles.title} numberOfLines={1} testID="browser-title">
              {title || (request.kind === 'auth' ? 'Sign in' : 'Browser')}
            </Text>
            <Text style={styles.address} numberOfLines={1} testID="browser-address">
              {address}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => settle(request, { type: 'dismiss' })}
            style={styles.done}
            testID="browser-done"
          >
            <Text style={styles.doneText}>Done</Text>
          </Pressable>
        </View>
        <View style={styles.page}>
          {createElement('iframe', {
            ref: frameRef,
            src: request.url,
            title: 'in-app browser',
            'data-testid': 'browser-frame',
            onLoad,
            style: FRAME_STYLE,
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * A plain style object, because the frame is a DOM element and not a React Native view.
 */
const FRAME_STYLE = { ...FILLING_FRAME, background: '#ffffff' } as const;

const styles = StyleSheet.create({
  backdrop: {
    ...SYSTEM_BACKDROP,
    paddingTop: 24,
  },
  window: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#f2f2f7',
    borderBottomWidth: 1,
    borderBottomColor: '#d1d1d6',
  },
  heading: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600', color: '#1c1c1e' },
  address: { fontSize: 12, color: '#6c6c70' },
  done: { paddingHorizontal: 10, paddingVertical: 6, marginLeft: 8 },
  doneText: { fontSize: 16, fontWeight: '600', color: '#0a64d6' },
  page: { flex: 1 },
});
