import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { READY_SCRIPT } from '../bridge/documentNotice';
import { holderRef } from '../core/holders';
import { useRendererRestart } from '../core/rendererRestart';
import type { Holder, OS, SheetHandle, WindowSize } from '../platform/types';
import { WebView } from '../platform/WebView';
import type { WebViewMessage, WebViewNavigation } from '../platform/webViewTypes';
import { useStore } from '../store/context';
import { Loader } from '../ui/Loader';
import { COLORS } from '../ui/theme';

import { isWalletLoaderVisible, shouldStartWalletLoad } from './navigation';
import { useAuthCallback } from './useAuthCallback';
import { handleWalletWebViewMessage } from './walletMessages';
import { WalletSheet } from './WalletSheet';

export const WALLET_SHEET_TEST_ID = 'tidecrest-wallet-sheet';
export const WALLET_WEB_VIEW_TEST_ID = 'tidecrest-wallet-web-view';
export const WALLET_USER_AGENT_MARK = 'Larkspur-Mobile';
export const ANDROID_SHEET_HEIGHT = 600;

/**
 * iOS: nine tenths of the window's long side; Android: a fixed 600 points. Never
 * taller than the window, so the drag area stays on screen where the window does
 * not turn to portrait (tablets, the browser preview).
 */
export function walletSheetHeight(os: OS, window: WindowSize): number {
  const side = window.width > window.height ? window.width : window.height;
  const height = os === 'android' ? ANDROID_SHEET_HEIGHT : side - side / 10;
  return Math.min(height, window.height);
}

export interface LarkspurViewProps {
  /** The sheet registers its open and close here. */
  sheetRef: Holder<SheetHandle>;
  userAgent: string;
}

/** The wallet page in a bottom sheet over the game; its web view exists only while open. */
export const LarkspurView = observer(function LarkspurView({
  sheetRef,
  userAgent,
}: LarkspurViewProps) {
  const store = useStore();
  const { wallet, platform, settings } = store;
  const walletURL = wallet.walletURL.get();
  const window = useWindowDimensions();
  const [loaderVisible, setLoaderVisible] = useState(false);
  // A new key gives a fresh web view, which loads the wallet page anew.
  const [webViewKey, setWebViewKey] = useState(0);

  useAuthCallback();

  const onRendererGone = useRendererRestart(
    () => {
      wallet.rendererRestarted();
      setWebViewKey((key) => key + 1);
    },
    platform.reporter,
    'Wallet web view renderer ended repeatedly',
  );

  const holdWebView = useMemo(() => holderRef(wallet.walletWebViewRef), [wallet]);

  const onOpened = () => wallet.sheetToggled(true);

  const onClosed = () => wallet.sheetToggled(false);

  const onNavigationStateChange = ({ url }: WebViewNavigation) => {
    wallet.pageNavigated(url);
    setLoaderVisible(isWalletLoaderVisible(settings, url));
    platform.log.debug('Wallet webview navigation state changed');
  };

  const onMessage = ({ data, url }: WebViewMessage) => {
    handleWalletWebViewMessage(store, data, url);
  };

  return (
    <WalletSheet
      testID={WALLET_SHEET_TEST_ID}
      holder={sheetRef}
      height={walletSheetHeight(platform.os, window)}
      onOpened={onOpened}
      onClosed={onClosed}
    >
      <Loader isVisible={loaderVisible} />
      <View style={styles.panel}>
        <WebView
          key={webViewKey}
          ref={holdWebView}
          testID={WALLET_WEB_VIEW_TEST_ID}
          uri={walletURL}
          userAgent={`${userAgent} ${WALLET_USER_AGENT_MARK}`}
          style={styles.webView}
          mediaPlaybackRequiresUserAction
          injectedJavaScript={READY_SCRIPT}
          onLoadStart={(event) => wallet.pageLoadStarted(event)}
          onLoadEnd={(event) => wallet.pageLoaded(event)}
          onError={({ url }) => wallet.pageFailed(url)}
          onHttpError={({ statusCode }) => wallet.pageHttpError(statusCode)}
          onShouldStartLoadWithRequest={({ url, isTopFrame }) => {
            // A frame's navigation is the frame's own: no browser, and the page stays.
            if (!isTopFrame) return true;
            const allowed = shouldStartWalletLoad(store, url);
            if (allowed) wallet.pageNavigationAllowed(url, true);
            return allowed;
          }}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
          onRendererGone={onRendererGone}
        />
      </View>
    </WalletSheet>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: COLORS.DARKEN_15 },
  webView: { flex: 1, backgroundColor: 'rgba(0,0,0,0.1)' },
});
