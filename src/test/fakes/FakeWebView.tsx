// Stands in for react-native-webview under Jest (jest.config.js maps the module here).
// It behaves like the library's JavaScript layer over a native view that tests drive:
// events are raised in the library's nativeEvent shape and pass through the same
// steps (origin whitelist before the navigation filter, navigation state after a
// load start and a load end, load end after an error), so the code under test sees
// what it would see on a phone. iOS's payloads are built from the library's generated
// event types (iosEvents.ts), every declared field present; Android's carry what its
// createWebViewEvent puts in. The view's main-frame `injectedJavaScript` runs in each
// document as the platform runs it (webViewLibrary.test.ts checks these facts against
// the library's native code).
import { forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { type NativeSyntheticEvent, Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { createFakePage, type FakePage } from '../fakePage';

import { iosPayload } from './iosEvents';

/** Android's createWebViewEvent (RNCWebViewClient): no navigation type, no lock. */
type AndroidEventBase = {
  target: number;
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
};

/** The fields every iOS event of a view carries (WebViewNativeEvent). */
type IosEventBase = {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
};

type NativeEventBase = AndroidEventBase | IosEventBase;

type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/** The address Android's error page reports as its frame's origin. */
const ANDROID_ERROR_PAGE = 'chrome-error://chromewebdata/';

const DEFAULT_ORIGIN_WHITELIST = ['http://*', 'https://*'];

function syntheticEvent<T extends object>(
  nativeEvent: T,
  registrationName: string,
): NativeSyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    dispatchConfig: { registrationName },
    currentTarget: 0,
    target: 0,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: registrationName,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
    persist: () => undefined,
  };
}

// The library's own whitelist test: the origin part of the address against
// patterns in which "*" matches anything; "about:blank" always passes.
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((pattern) => {
    const escaped = pattern.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/\\\*/g, '.*');
    return new RegExp(`^${escaped}`).test(origin);
  });
}

/**
 * Calls one of the library's event props with a payload as the platform's native side
 * builds it. The library's own prop types describe iOS's payloads; Android's differ.
 */
function raise(handler: unknown, native: object, registrationName: string): void {
  if (typeof handler !== 'function') return;
  (handler as (event: NativeSyntheticEvent<object>) => void)(
    syntheticEvent(native, registrationName),
  );
}

/** The navigation state the library's JS layer reports after a load event. */
function navigationState(handler: unknown, native: object): void {
  if (typeof handler === 'function') (handler as (state: object) => void)(native);
}

/** Which phone's web view the fake follows. */
export type FakePlatform = 'android' | 'ios';

/** A same-document navigation of a single-page game. */
export type RouteChange = 'push' | 'replace' | 'fragment' | 'back';

/** The origin of an address, as Android's WebMessageListener reports a frame ("null" if none). */
function originPart(url: string): string {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? 'null' : origin;
  } catch {
    return 'null';
  }
}

/**
 * One shown fake web view: what it was given and asked, and the events a test raises,
 * in the order of the platform it follows (react-native-webview 14's native code):
 *
 * - Android sends load start from doUpdateVisitedHistory, at each main-frame commit,
 *   a same-document one (pushState, replaceState, fragment, in-page back) too, with no
 *   load end after it; `loading` is false once the progress is 100. The before-content
 *   script is an evaluateJavascript from onPageStarted, which may run after the page's
 *   first script. A message's url is the origin of the frame that posted it, and a
 *   message (a direct module call) may arrive before its page's load start (a UI event).
 * - iOS sends load start when the navigation is decided, before the request; the
 *   document takes the before-content script current when it is created; the history
 *   shim turns pushState and replaceState into a load finish ("other") and popstate
 *   (a fragment change, an in-page back) into one ("backforward"). A message's url is
 *   the address of the frame that posted it.
 */
export class FakeWebViewInstance {
  props: WebViewProps = {};
  /** The platform whose event order this view follows; the test project's by default. */
  platform: FakePlatform = Platform.OS === 'ios' ? 'ios' : 'android';
  /** Scripts passed to injectJavaScript, in order. */
  readonly injected: string[] = [];
  /** Every call on the ref, by name, e.g. "goBack". */
  readonly calls: string[] = [];
  /** Addresses a refused whitelist check handed to the system, as the library does. */
  readonly openedExternally: string[] = [];
  /** Pages shown, oldest first; canGoBack follows it. */
  readonly history: string[] = [];
  /** The before-content scripts run, with the address of the document that ran each. */
  readonly beforeContentRuns: { url: string; script: string }[] = [];
  mounted = true;
  /** The document shown now, whose window injected scripts run in; null before any. */
  document: FakePage | null = null;
  /** Every document shown, oldest first. */
  readonly documents: FakePage[] = [];
  /** The view's progress of the current load, 0 to 100. */
  private progress = 100;

  get testID(): string | undefined {
    return this.props.testID;
  }

  /** The address of the source it was last given. */
  get uri(): string | undefined {
    const source = this.props.source;
    return source && 'uri' in source ? source.uri : undefined;
  }

  get backCount(): number {
    return this.calls.filter((name) => name === 'goBack').length;
  }

  private base(url: string, loading: boolean): NativeEventBase {
    return this.platform === 'ios' ? this.iosBase(url, loading) : this.androidBase(url, loading);
  }

  private androidBase(url: string, loading: boolean): AndroidEventBase {
    return {
      target: 1,
      url,
      loading,
      title: '',
      canGoBack: this.history.length > 1,
      canGoForward: false,
    };
  }

  private iosBase(url: string, loading: boolean): IosEventBase {
    return iosPayload('WebViewNativeEvent', {
      url,
      loading,
      title: '',
      canGoBack: this.history.length > 1,
      canGoForward: false,
      lockIdentifier: 0,
    });
  }

  /**
   * iOS's load start and load finish: `navigationType` "other" where WebKit gives none
   * (every finished document), `mainDocumentURL` empty where the library sets none.
   */
  private iosNavigation(
    url: string,
    loading: boolean,
    navigationType: NavigationType,
    mainDocumentURL: string,
  ): IosEventBase & { navigationType: NavigationType; mainDocumentURL: string } {
    return iosPayload('WebViewNavigationEvent', {
      ...this.iosBase(url, loading),
      navigationType,
      mainDocumentURL,
    });
  }

  /** What a message of a frame at `frameUrl` reports as its url on this platform. */
  reportedUrl(frameUrl: string): string {
    return this.platform === 'android' ? originPart(frameUrl) : frameUrl;
  }

  private post(data: string, frameUrl: string): void {
    const reported = this.reportedUrl(frameUrl);
    const event =
      this.platform === 'ios'
        ? iosPayload('WebViewMessageEvent', { ...this.iosBase(reported, false), data })
        : { ...this.androidBase(reported, false), data };
    raise(this.props.onMessage, event, 'onMessage');
  }

  /** A load start as the platform sends it (by default for a document that is loading). */
  loadStart(url: string, navigationType: NavigationType = 'other', loading = true): void {
    const native =
      this.platform === 'ios'
        ? this.iosNavigation(url, loading, navigationType, url)
        : this.androidBase(url, loading);
    raise(this.props.onLoadStart, native, 'onLoadingStart');
    navigationState(this.props.onNavigationStateChange, native);
  }

  loadProgress(url: string, progress: number): void {
    this.progress = Math.round(progress * 100);
    raise(this.props.onLoadProgress, { ...this.base(url, true), progress }, 'onLoadingProgress');
  }

  /**
   * A load that finished: onLoad, onLoadEnd, then the navigation state. On iOS every
   * finish has a navigation type: "other" unless the history shim gave another.
   */
  loadEnd(url: string, navigationType: NavigationType = 'other'): void {
    if (this.history[this.history.length - 1] !== url) this.history.push(url);
    this.progress = 100;
    const native =
      this.platform === 'ios'
        ? this.iosNavigation(url, false, navigationType, '')
        : this.androidBase(url, false);
    raise(this.props.onLoad, native, 'onLoadingFinish');
    raise(this.props.onLoadEnd, native, 'onLoadingFinish');
    navigationState(this.props.onNavigationStateChange, native);
  }

  /** Runs the view's main-frame `injectedJavaScript` in the document shown. */
  runReadyScript(): void {
    const script = this.props.injectedJavaScript;
    if (script && this.document) this.document.handle.injectJavaScript(script);
  }

  /**
   * A navigation to a new document was decided (the filter said yes): iOS sends its
   * load start now, before the request; Android sends nothing yet.
   */
  decide(url: string, navigationType: NavigationType = 'click'): void {
    this.progress = 10;
    if (this.platform === 'ios') this.loadStart(url, navigationType, true);
  }

  /**
   * The new document replaces the old one on screen. Android: onPageStarted runs the
   * before-content script (after the page's first script when `lateScript`), then
   * doUpdateVisitedHistory sends load start; `beforeLoadStart` is what the new page does
   * before that event arrives (its messages overtake it). iOS: the document runs the
   * script current now, at its start; its load start was sent at the decision.
   */
  commit(
    url: string,
    {
      lateScript = false,
      beforeLoadStart,
    }: { lateScript?: boolean; beforeLoadStart?: () => void } = {},
  ): FakePage {
    const page = this.newDocument(url);
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (script && !(this.platform === 'android' && lateScript)) {
      this.beforeContentRuns.push({ url, script });
    }
    beforeLoadStart?.();
    if (this.platform === 'android') {
      this.progress = 30;
      this.loadStart(url, 'other', true);
      if (script && lateScript) this.beforeContentRuns.push({ url, script });
    }
    return page;
  }

  /** A document at `url` becomes the one shown; its posts reach the view as messages. */
  private newDocument(url: string): FakePage {
    const page: FakePage = createFakePage(url, {
      documentId: null,
      onPost: (text) => this.post(text, page.locations.at(-1) ?? url),
    });
    this.document = page;
    this.documents.push(page);
    return page;
  }

  /**
   * The document finished loading. iOS: the main-frame script runs at document end,
   * before didFinishNavigation's load finish. Android: onPageFinished runs it and sends
   * the finish at once; the script's message comes after the event.
   */
  finish(url = this.document?.locations.at(-1) ?? this.history.at(-1) ?? ''): void {
    if (this.platform === 'ios') this.runReadyScript();
    this.loadEnd(url);
    if (this.platform === 'android') this.runReadyScript();
  }

  /**
   * A step back or forward to `page`, kept in the back-forward cache: it is shown again
   * without a new load, and its window hears \`pageshow\` (persisted). Android sends
   * the commit's load start and its load end (which runs the main-frame script again).
   */
  restore(page: FakePage, url = page.window.location.href): void {
    this.document = page;
    if (this.platform === 'android') this.loadStart(url, 'backforward', true);
    page.fire('pageshow', { persisted: true });
    this.loadEnd(url, 'other');
    if (this.platform === 'android') this.runReadyScript();
  }

  /** A whole new document, from decision to load end, in the platform's order. */
  open(url: string, navigationType: NavigationType = 'click'): FakePage {
    this.decide(url, navigationType);
    const page = this.commit(url);
    this.finish(url);
    return page;
  }

  /**
   * A single-page game changes its address without a new document. Android: load start
   * (from doUpdateVisitedHistory) and no load end. iOS: pushState and replaceState give
   * the shim's load finish; a fragment change is decided (load start) and an in-page back
   * is not, and both then give popstate's load finish.
   */
  route(url: string, change: RouteChange, { fragmentLoadEnd = true } = {}): void {
    if (this.document) this.document.locations.push(url);
    if (this.platform === 'android') {
      // Progress 100 once the page has loaded: the event says it is not loading.
      this.loadStart(url, change === 'back' ? 'backforward' : 'other', this.progress !== 100);
      // The platform's view calls onPageFinished for a fragment-only navigation, which
      // runs the main-frame script again.
      if (change === 'fragment' && fragmentLoadEnd) {
        this.loadEnd(url);
        this.runReadyScript();
      }
      return;
    }
    // WebKit asks the navigation policy for a fragment navigation, not for a history
    // step within the document; popstate follows both.
    if (change === 'fragment') this.loadStart(url, 'click', false);
    this.loadEnd(url, change === 'fragment' || change === 'back' ? 'backforward' : 'other');
  }

  /**
   * A load that failed, in the platform's order. iOS (a failure before the commit; after
   * it there is no event at all): onError, then onLoadEnd; the document shown stays.
   * Android: the library sends a finish first, then the error (onError, onLoadEnd), and
   * the platform's error page then commits (a load start with loading false).
   */
  error(
    url: string,
    description = 'The Internet connection appears to be offline.',
    code = -1009,
  ): void {
    this.progress = 100;
    if (this.platform === 'android') this.loadEnd(url);
    const native =
      this.platform === 'ios'
        ? iosPayload('WebViewErrorEvent', {
            ...this.iosBase(url, false),
            code,
            description,
            domain: 'NSURLErrorDomain',
          })
        : { ...this.androidBase(url, false), code, description };
    raise(this.props.onError, native, 'onLoadingError');
    raise(this.props.onLoadEnd, native, 'onLoadingError');
    if (this.platform === 'android') {
      const errorPage = this.newDocument(url);
      errorPage.locations.push(ANDROID_ERROR_PAGE);
      this.loadStart(url, 'other', false);
    }
  }

  /** The main frame's document answered with `statusCode` (both platforms send it before the page loads). */
  httpError(url: string, statusCode: number, description = ''): void {
    const native =
      this.platform === 'ios'
        ? iosPayload('WebViewHttpErrorEvent', {
            ...this.iosBase(url, false),
            statusCode,
            description,
          })
        : { ...this.androidBase(url, false), statusCode, description };
    raise(this.props.onHttpError, native, 'onHttpError');
  }

  /**
   * A link with target=_blank or window.open in the page. iOS first asks the navigation
   * policy (the filter, then a load start if it lets it go); then, with an onOpenWindow
   * handler, both platforms hand the address to it; without one Android loads it in a
   * view nobody sees and iOS in this view. Gives whether the shell heard of it.
   */
  openWindow(url: string): boolean {
    if (this.platform === 'ios') {
      if (!this.shouldStart(url, 'click')) return true;
      this.loadStart(url, 'click', true);
    }
    if (this.props.onOpenWindow) {
      raise(this.props.onOpenWindow, { targetUrl: url }, 'onOpenWindow');
      return true;
    }
    return this.platform === 'ios';
  }

  /**
   * Asks the filter about a navigation; gives what the view would do (true: load). Android
   * sends the plain event with its lock (no navigation type, no frame: the library asks
   * for every frame alike); iOS the generated request with `isTopFrame`.
   */
  shouldStart(url: string, navigationType: NavigationType = 'click', isTopFrame = true): boolean {
    const request =
      this.platform === 'ios'
        ? iosPayload('ShouldStartLoadRequestEvent', {
            ...this.iosBase(url, true),
            navigationType,
            mainDocumentURL: isTopFrame ? url : (this.document?.locations.at(-1) ?? ''),
            isTopFrame,
          })
        : { ...this.androidBase(url, true), lockIdentifier: 1 };
    if (!passesWhitelist(this.props.originWhitelist ?? DEFAULT_ORIGIN_WHITELIST, url)) {
      this.openedExternally.push(url);
      return false;
    }
    const filter = this.props.onShouldStartLoadWithRequest as
      ((event: object) => boolean) | undefined;
    return filter?.(request) ?? true;
  }

  navigationStateChange(url: string, loading = false): void {
    this.props.onNavigationStateChange?.({
      ...this.iosNavigation(url, loading, 'other', ''),
    });
  }

  /**
   * The main page at `url` posted `data` through `window.ReactNativeWebView`; the
   * message reports what the platform reports for the main frame.
   */
  message(data: string, url: string): void {
    this.post(String(data), url);
  }

  /**
   * A frame inside the page, at `frameUrl`, posted: on Android through its own bridge
   * object (a WebMessageListener for every origin), on iOS through the message handler
   * that every frame reaches. Either way the platform reports the frame's own place.
   */
  frameMessage(data: string, frameUrl: string): void {
    this.post(String(data), frameUrl);
  }

  /** Runs an injected script in the document shown, as the view does. */
  runInjected(script: string): void {
    this.document?.handle.injectJavaScript(script);
  }

  contentProcessDidTerminate(url = ''): void {
    if (Platform.OS !== 'ios') throw new Error('only iOS reports the content process ending');
    raise(
      this.props.onContentProcessDidTerminate,
      this.iosBase(url, false),
      'onContentProcessDidTerminate',
    );
  }

  renderProcessGone(didCrash = true): void {
    if (Platform.OS !== 'android') throw new Error('only Android reports the render process gone');
    this.props.onRenderProcessGone?.(syntheticEvent({ didCrash }, 'onRenderProcessGone'));
  }

  /** The renderer died, the way this test's platform reports it. */
  rendererGone(): void {
    this.document = null;
    if (this.platform === 'android')
      this.props.onRenderProcessGone?.(syntheticEvent({ didCrash: true }, 'onRenderProcessGone'));
    else
      raise(
        this.props.onContentProcessDidTerminate,
        this.iosBase(this.history[this.history.length - 1] ?? '', false),
        'onContentProcessDidTerminate',
      );
  }
}

const live: FakeWebViewInstance[] = [];

/** The fake web views now shown, to find and drive from tests. */
export const fakeWebViews = {
  all(): readonly FakeWebViewInstance[] {
    return [...live];
  },
  /** The one shown view with this testID; fails if there is none or more than one. */
  get(testID: string): FakeWebViewInstance {
    const found = live.filter((view) => view.testID === testID);
    if (found.length !== 1) {
      throw new Error(`expected one shown web view "${testID}", found ${found.length}`);
    }
    return found[0];
  },
  query(testID: string): FakeWebViewInstance | undefined {
    return live.find((view) => view.testID === testID);
  },
};

interface FakeWebViewRef {
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
  requestFocus(): void;
  postMessage(message: string): void;
  clearCache(includeDiskFiles: boolean): void;
}

const FakeWebViewComponent = forwardRef<FakeWebViewRef, WebViewProps>(
  function FakeWebView(props, ref) {
    const [instance] = useState(() => new FakeWebViewInstance());
    instance.props = props;

    useLayoutEffect(() => {
      instance.mounted = true;
      live.push(instance);
      return () => {
        instance.mounted = false;
        live.splice(live.indexOf(instance), 1);
      };
    }, [instance]);

    useImperativeHandle(
      ref,
      () => ({
        goBack: () => instance.calls.push('goBack'),
        goForward: () => instance.calls.push('goForward'),
        reload: () => instance.calls.push('reload'),
        stopLoading: () => instance.calls.push('stopLoading'),
        injectJavaScript: (script: string) => {
          instance.calls.push('injectJavaScript');
          instance.injected.push(script);
          instance.runInjected(script);
        },
        requestFocus: () => instance.calls.push('requestFocus'),
        postMessage: () => instance.calls.push('postMessage'),
        clearCache: () => instance.calls.push('clearCache'),
      }),
      [instance],
    );

    return <View testID={props.testID} style={props.style} />;
  },
);

export const WebView = FakeWebViewComponent;
export default FakeWebViewComponent;
