import type { StyleProp, ViewStyle } from 'react-native';

/** Event payloads as the shell reads them; adapters unwrap the library's own events. */
export interface WebViewLoadEvent {
  url: string;
  /** Load start: the view's "still loading" flag (Android: false once the progress is 100). */
  loading?: boolean;
  /**
   * iOS: the navigation's kind ("other" where WebKit gives none: a finished document's
   * load end reads exactly like the history shim's pushState). Android gives none.
   */
  navigationType?: string;
}

/** A navigation the view asks the shell about before it goes. */
export interface WebViewRequest {
  url: string;
  /** False for a frame's own navigation (iOS; Android does not tell and reports true). */
  isTopFrame: boolean;
  /** The page asked for a new window (`target=_blank`, `window.open`); it takes this road. */
  isNewWindow?: boolean;
}

/** The main frame's document answered with an HTTP error status (400 and up). */
export interface WebViewHttpErrorEvent {
  url: string;
  statusCode: number;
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
  onShouldStartLoadWithRequest?: (request: WebViewRequest) => boolean;
  onHttpError?: (event: WebViewHttpErrorEvent) => void;
  /**
   * Run in every document of the main frame once it has loaded (on Android again at each
   * of its load ends, a fragment change's too).
   */
  injectedJavaScript?: string;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  onMessage?: (message: WebViewMessage) => void;
  /** The page's renderer died (iOS content process ended, Android render process gone). */
  onRendererGone?: () => void;
}
