import type { StyleProp, ViewStyle } from 'react-native';

/** Event payloads as the shell reads them; adapters unwrap the library's own events. */
export interface WebViewLoadEvent {
  url: string;
  /** Load start: the view's "still loading" flag (Android: false once the progress is 100). */
  loading?: boolean;
  /**
   * iOS: the navigation's kind on a load start; on a load end only from the library's
   * history shim (pushState, replaceState, popstate), never for a finished document.
   */
  navigationType?: string;
}

export interface WebViewProgressEvent {
  url: string;
  progress: number;
}

export interface WebViewErrorEvent {
  url: string;
  description: string;
}

export interface WebViewNavigation {
  url: string;
  loading: boolean;
  canGoBack: boolean;
}

export interface WebViewMessage {
  /** The text the page posted. */
  data: string;
  /**
   * Where the frame that posted it is, as the platform reports it: Android gives the
   * frame's origin, iOS the frame's address (on Android web views without the
   * WebMessageListener feature, the main page's address whichever frame posted).
   */
  url: string;
}

/** Props of the shell's web view (src/platform/WebView.tsx, and .web.tsx in the preview). */
export interface ShellWebViewProps {
  testID?: string;
  uri: string;
  userAgent?: string;
  style?: StyleProp<ViewStyle>;
  bounces?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  scalesPageToFit?: boolean;
  limitsNavigationsToAppBoundDomains?: boolean;
  cacheMode?: 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';
  cacheEnabled?: boolean;
  javaScriptEnabled?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
  onLoadStart?: (event: WebViewLoadEvent) => void;
  onLoadProgress?: (event: WebViewProgressEvent) => void;
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  onError?: (event: WebViewErrorEvent) => void;
  /** Asked before every navigation; false refuses it. */
  onShouldStartLoadWithRequest?: (request: WebViewLoadEvent) => boolean;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  onMessage?: (message: WebViewMessage) => void;
  /** The page's renderer died (iOS content process ended, Android render process gone). */
  onRendererGone?: () => void;
}
