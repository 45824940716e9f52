/*
 * Draws the game page in a web view inside a padded container, with the bar for other sites above
 * it. The address, the layout flags and the load, navigation and message callbacks come in as
 * props and go straight on to the views, so deciding what a page event means is left to the
 * caller. The store supplies the holder for the mounted web view, and the back button listener
 * reaches the page through that same holder.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { READY_SCRIPT } from '../bridge/documentNotice';
import { holderRef } from '../core/holders';
import { useSafeAreaInsets } from '../platform/ui/SafeArea';
import { WebView } from '../platform/WebView';
import type { ShellWebViewProps } from '../platform/webViewTypes';
import { useStore } from '../store/context';
import { COLORS } from '../ui/theme';

import { Container } from './Container';
import { OtherSiteBar } from './OtherSiteBar';

export const GAME_WEB_VIEW_TEST_ID = 'tidecrest-game-web-view';

export interface GameViewProps {
  uri: string;
  orientation: string;
  isLandscape: boolean;
  isWalletOpen: boolean;
  userAgent: string;
  onLoadStart: NonNullable<ShellWebViewProps['onLoadStart']>;
  /** Given on Android only. */
  onLoadProgress?: ShellWebViewProps['onLoadProgress'];
  onLoadEnd: NonNullable<ShellWebViewProps['onLoadEnd']>;
  onError: NonNullable<ShellWebViewProps['onError']>;
  onHttpError: NonNullable<ShellWebViewProps['onHttpError']>;
  onShouldStartLoadWithRequest: NonNullable<ShellWebViewProps['onShouldStartLoadWithRequest']>;
  onNavigationStateChange: NonNullable<ShellWebViewProps['onNavigationStateChange']>;
  onMessage: NonNullable<ShellWebViewProps['onMessage']>;
  /** Restarts the page after its renderer died. */
  reloadWebView: () => void;
}

/** The game web view in its padded frame; it fills `gameWebViewRef` while shown. */
export function GameView({
  uri,
  orientation,
  isLandscape,
  isWalletOpen,
  userAgent,
  reloadWebView,
  ...handlers
}: GameViewProps) {
  const { game, platform } = useStore();
  const insets = useSafeAreaInsets();

  // React detaches and attaches a ref again when its identity changes between renders, so this one
  // is kept as long as `game` stays the same.
  const holdWebView = useMemo(() => holderRef(game.gameWebViewRef), [game]);

  // The back button walks the game's own history and never leaves the app.
  useEffect(
    () =>
      platform.backButton.addListener(() => {
        // With no view mounted the optional call does nothing, and the press is still consumed.
        game.gameWebViewRef.current?.goBack();
        return true;
      }),
    [game, platform],
  );

  // `reloadWebView` is taken out of the rest props because the web view knows it as
  // `onRendererGone`. The remaining callbacks are spread last, so they would win over a prop of
  // the same name set above them.
  return (
    <Container
      orientation={orientation}
      isLandscape={isLandscape}
      insets={insets}
      isWalletOpen={isWalletOpen}
    >
      <OtherSiteBar />
      <WebView
        ref={holdWebView}
        testID={GAME_WEB_VIEW_TEST_ID}
        uri={uri}
        userAgent={userAgent}
        style={styles.webView}
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scalesPageToFit
        mediaPlaybackRequiresUserAction={false}
        injectedJavaScript={READY_SCRIPT}
        onRendererGone={reloadWebView}
        {...handlers}
      />
    </Container>
  );
}
GameView.displayName = 'GameViewComponent';

const styles = StyleSheet.create({
  webView: { backgroundColor: COLORS.DARKEN_15, opacity: 1, padding: 10 },
});
