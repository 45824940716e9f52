// Stands in for react-native-webview under Jest (jest.config.js maps the module here).
// It behaves like the library's JavaScript layer over a native view that tests drive:
// events are raised in the library's nativeEvent shape and pass through the same
// steps (origin whitelist before the navigation filter, navigation state after a
// load start and a load end, load end after an error), so the code under test sees
// what it would see on a phone.
import { forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { type NativeSyntheticEvent, Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type NativeEventBase = {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
};

type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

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

/** One shown fake web view: what it was given and asked, and the events a test raises. */
export class FakeWebViewInstance {
  props: WebViewProps = {};
  /** Scripts passed to injectJavaScript, in order. */
  readonly injected: string[] = [];
  /** Every call on the ref, by name, e.g. "goBack". */
  readonly calls: string[] = [];
  /** Addresses a refused whitelist check handed to the system, as the library does. */
  readonly openedExternally: string[] = [];
  /** Pages shown, oldest first; canGoBack follows it. */
  readonly history: string[] = [];
  mounted = true;
  /**
   * What the current page finds as `window.ReactNativeWebView` in its main frame:
   * the native object, or what the script run before its content put there.
   */
  private pageBridge: { postMessage(text: string): void } | null = null;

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
    return {
      url,
      loading,
      title: '',
      canGoBack: this.history.length > 1,
      canGoForward: false,
      lockIdentifier: 0,
    };
  }

  /** The native bridge object of any frame: its message reports the main page's address. */
  private nativeBridge(url: string) {
    return {
      postMessage: (text: string) =>
        this.props.onMessage?.(
          syntheticEvent({ ...this.base(url, false), data: String(text) }, 'onMessage'),
        ),
    };
  }

  loadStart(url: string, navigationType: NavigationType = 'other'): void {
    // The page that loads runs the script as it is now, in its main frame only.
    const page: { ReactNativeWebView: { postMessage(text: string): void } } = {
      ReactNativeWebView: this.nativeBridge(url),
    };
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (script) new Function('window', `return ${script}`)(page);
    this.pageBridge = page.ReactNativeWebView;
    const event = syntheticEvent({ ...this.base(url, true), navigationType }, 'onLoadingStart');
    this.props.onLoadStart?.(event);
    this.props.onNavigationStateChange?.(event.nativeEvent);
  }

  loadProgress(url: string, progress: number): void {
    this.props.onLoadProgress?.(
      syntheticEvent({ ...this.base(url, true), progress }, 'onLoadingProgress'),
    );
  }

  /** A load that finished: onLoad, onLoadEnd, then the navigation state. */
  loadEnd(url: string, navigationType: NavigationType = 'other'): void {
    if (this.history[this.history.length - 1] !== url) this.history.push(url);
    const event = syntheticEvent({ ...this.base(url, false), navigationType }, 'onLoadingFinish');
    this.props.onLoad?.(event);
    this.props.onLoadEnd?.(event);
    this.props.onNavigationStateChange?.(event.nativeEvent);
  }

  /** A load that failed: onError, then onLoadEnd with the same event. */
  error(
    url: string,
    description = 'The Internet connection appears to be offline.',
    code = -1009,
  ): void {
    const event = syntheticEvent({ ...this.base(url, false), code, description }, 'onLoadingError');
    if (this.props.onError) this.props.onError(event);
    this.props.onLoadEnd?.(event);
  }

  /** Asks the filter about a navigation; gives what the view would do (true: load). */
  shouldStart(url: string, navigationType: NavigationType = 'click'): boolean {
    const request = { ...this.base(url, true), navigationType, isTopFrame: true };
    if (!passesWhitelist(this.props.originWhitelist ?? DEFAULT_ORIGIN_WHITELIST, url)) {
      this.openedExternally.push(url);
      return false;
    }
    return this.props.onShouldStartLoadWithRequest?.(request) ?? true;
  }

  navigationStateChange(url: string, loading = false): void {
    this.props.onNavigationStateChange?.({ ...this.base(url, loading), navigationType: 'other' });
  }

  /**
   * The main page posted `data` through its `window.ReactNativeWebView`; `url` is the
   * page's address. Before any load start the page has only the native object.
   */
  message(data: string, url: string): void {
    (this.pageBridge ?? this.nativeBridge(url)).postMessage(data);
  }

  /** What the current page has as its bridge object now (a stale page may keep it). */
  pageBridgeNow(): { postMessage(text: string): void } {
    return this.pageBridge ?? this.nativeBridge(this.history[this.history.length - 1] ?? '');
  }

  /** A frame inside the page posted through its own, native bridge object (Android). */
  frameMessage(data: string, url: string): void {
    this.nativeBridge(url).postMessage(data);
  }

  contentProcessDidTerminate(url = ''): void {
    if (Platform.OS !== 'ios') throw new Error('only iOS reports the content process ending');
    this.props.onContentProcessDidTerminate?.(
      syntheticEvent(this.base(url, false), 'onContentProcessDidTerminate'),
    );
  }

  renderProcessGone(didCrash = true): void {
    if (Platform.OS !== 'android') throw new Error('only Android reports the render process gone');
    this.props.onRenderProcessGone?.(syntheticEvent({ didCrash }, 'onRenderProcessGone'));
  }

  /** The renderer died, the way this test's platform reports it. */
  rendererGone(): void {
    if (Platform.OS === 'android') this.renderProcessGone();
    else this.contentProcessDidTerminate(this.history[this.history.length - 1]);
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
