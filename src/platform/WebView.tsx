import { type ComponentRef, forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle } from './types';
import type { ShellWebViewProps } from './webViewTypes';

/**
 * What both of the shell's views run with unless told otherwise: only the app's own
 * domains on iOS, the platform's HTTP cache, scripts, inline media.
 */
const SHELL_DEFAULTS = {
  limitsNavigationsToAppBoundDomains: true,
  cacheMode: 'LOAD_DEFAULT',
  cacheEnabled: true,
  javaScriptEnabled: true,
  automaticallyAdjustContentInsets: true,
  allowsInlineMediaPlayback: true,
} as const satisfies Partial<ShellWebViewProps>;

/** A script that sends the page shown to `url`, as a link there would. */
function openHereScript(url: string): string {
  return `(function(){ window.location.assign(${JSON.stringify(url)}); return true; })();`;
}

/**
 * The device's web view in the shell's terms: events arrive unwrapped, and the ref
 * offers only what the shell uses. The game view runs on the standard view with
 * its cache on; the platform's HTTP cache keeps the game's files between launches.
 */
export const WebView = forwardRef<WebViewHandle, ShellWebViewProps>(function WebView(
  {
    uri,
    onLoadStart,
    onLoadProgress,
    onLoadEnd,
    onError,
    onShouldStartLoadWithRequest,
    onHttpError,
    onNavigationStateChange,
    onMessage,
    onRendererGone,
    ...settings
  },
  ref,
) {
  const inner = useRef<ComponentRef<typeof NativeWebView>>(null);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      goBack: () => inner.current?.goBack(),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={inner}
      {...SHELL_DEFAULTS}
      {...settings}
      source={{ uri }}
      onLoadStart={({ nativeEvent }) =>
        onLoadStart?.({
          url: nativeEvent.url,
          loading: nativeEvent.loading,
          navigationType:
            'navigationType' in nativeEvent && typeof nativeEvent.navigationType === 'string'
              ? nativeEvent.navigationType
              : undefined,
        })
      }
      onLoadProgress={(event) =>
        onLoadProgress?.({ url: event.nativeEvent.url, progress: event.nativeEvent.progress })
      }
      // Reported after a failed load too, like after a successful one.
      onLoadEnd={({ nativeEvent }) =>
        onLoadEnd?.({
          url: nativeEvent.url,
          navigationType:
            'navigationType' in nativeEvent && typeof nativeEvent.navigationType === 'string'
              ? nativeEvent.navigationType
              : undefined,
        })
      }
      onError={(event) =>
        onError?.({ url: event.nativeEvent.url, description: event.nativeEvent.description })
      }
      // A frame's navigation is the frame's own (iOS says so; Android asks only for
      // the main frame's as far as it tells).
      onShouldStartLoadWithRequest={(request) =>
        onShouldStartLoadWithRequest
          ? onShouldStartLoadWithRequest({
              url: request.url,
              isTopFrame: request.isTopFrame !== false,
            })
          : true
      }
      onHttpError={({ nativeEvent }) =>
        onHttpError?.({ url: nativeEvent.url, statusCode: nativeEvent.statusCode })
      }
      injectedJavaScriptForMainFrameOnly
      // A link that asks for a new window takes the road of any link in this view: the
      // filter decides (the in-app browser for a browser link), and what it lets go loads
      // here. Without this, Android would load it in a view nobody sees.
      onOpenWindow={({ nativeEvent }) => {
        const url = nativeEvent.targetUrl;
        const allowed = onShouldStartLoadWithRequest
          ? onShouldStartLoadWithRequest({ url, isTopFrame: true, isNewWindow: true })
          : true;
        if (allowed) inner.current?.injectJavaScript(openHereScript(url));
      }}
      onNavigationStateChange={(navigation) =>
        onNavigationStateChange?.({
          url: navigation.url,
          loading: navigation.loading,
          canGoBack: navigation.canGoBack,
        })
      }
      onMessage={(event) =>
        onMessage?.({ data: event.nativeEvent.data, url: event.nativeEvent.url })
      }
      // Android ends the whole app with a renderer whose end nobody handles, so both
      // platforms' reports are always taken.
      onContentProcessDidTerminate={() => onRendererGone?.()}
      onRenderProcessGone={() => onRendererGone?.()}
    />
  );
});
