import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { recordNavigation } from '../bridge/navigations';
import { errorText } from '../core/errors';
import { useRendererRestart } from '../core/rendererRestart';
import { LarkspurView, OfflineOverlay } from '../later/later';
import { AfterFirstDraw } from '../platform/ui/AfterFirstDraw';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewLoadEvent,
  WebViewMessage,
  WebViewNavigation,
  WebViewProgressEvent,
  WebViewRequest,
} from '../platform/webViewTypes';
import { useStore } from '../store/context';
import { Overlay } from '../wallet/Overlay';

import { handleGameWebViewMessage } from './gameMessages';
import { GameView } from './GameView';

/** Load errors that are only counted; the next one raises the alert. */
export const LOAD_ERROR_THRESHOLD = 2;
export const LOAD_ERROR_ALERT = "Oops.. we're having a difficult time loading the game..";
export const RELOAD_LANDING_TEXT = 'Loading... Please Stand by.';

/**
 * The game screen: the game web view under the wallet's backdrop and sheet. It
 * reports the view's loads and navigation to the game state, routes the page's
 * messages, and restarts the page when its renderer dies.
 */
export const Tidecrest = observer(function Tidecrest() {
  const store = useStore();
  const { app, game, ui, wallet, browser, alert, platform } = store;
  const accountAddress = wallet.accountAddress.get();
  const isOpened = wallet.isOpened.get();
  const username = game.username.get();
  const gameURL = game.gameURL.get();
  const currentLocation = game.currentLocation.get();
  const orientation = ui.orientation.get();
  const isLandscape = ui.isLandscape.get();
  const userAgent = app.userAgent.get();
  const freshViews = game.freshViews.get();

  // Owned by this showing of the screen; a successful load never lowers it.
  const loadErrorCount = useRef(0);

  useEffect(() => {
    platform.reporter.setContext('user', { accountAddress, username });
  });

  // Signed-out players see the landing and account pages in portrait, the rest in
  // landscape; signed-in players stay in landscape, which the game bridge sets.
  useEffect(() => {
    if (currentLocation === '' || game.isSignedIn.get()) return;
    let path: string;
    try {
      path = new URL(currentLocation).pathname;
    } catch {
      return;
    }
    if (path === '/' || path.includes('/account')) void ui.lockToPortrait();
    else void ui.lockToLandscape();
  }, [currentLocation, game, ui]);

  // A new key gives a fresh web view: a view whose renderer died must not be reused
  // (Android requires it to be destroyed). The game state asks for one too, to load an
  // address the view has already, which a view given it again would not load.
  const [gameViewKey, setGameViewKey] = useState(0);

  const onRendererGone = useRendererRestart(
    () => {
      game.reloadGame();
      ui.setLandingText(RELOAD_LANDING_TEXT);
      setGameViewKey((key) => key + 1);
    },
    platform.reporter,
    'Game web view renderer ended repeatedly',
  );

  const onLoadStart = (event: WebViewLoadEvent) => game.pageLoadStarted(event);

  const onLoadProgress = (event: WebViewProgressEvent) => game.pageNavigated(event.url);

  // A game page counts as loaded when it says so; a load end tells the address, and is
  // all there is of a page of another site.
  const onLoadEnd = (event: WebViewLoadEvent) => game.pageLoaded(event);

  // A failed load counts as one load (the cover goes), however many events the
  // platform sends for it, and as one load error.
  const onError = ({ url }: WebViewErrorEvent) => {
    void game.pageFailed(url);
    if (loadErrorCount.current <= LOAD_ERROR_THRESHOLD) {
      loadErrorCount.current += 1;
      return;
    }
    platform.reporter.captureMessage(
      `error count: ${loadErrorCount.current} above threshold for gameWebView, reloading the game..`,
      'critical',
    );
    loadErrorCount.current = 0;
    alert.show(LOAD_ERROR_ALERT);
  };

  const onHttpError = ({ url, statusCode }: WebViewHttpErrorEvent) =>
    game.pageHttpError(url, statusCode);

  const onShouldStartLoadWithRequest = ({ url, isTopFrame, isNewWindow }: WebViewRequest) => {
    platform.log.debug('TidecrestWebview.onShouldStartLoadRequest', url);
    // A frame's navigation is the frame's own: no browser, and the page stays.
    if (!isTopFrame) return true;
    recordNavigation('game', url, game.gameOrigins(), { newWindow: isNewWindow });
    if (!browser.shouldHandleURLRequest(url)) {
      game.pageNavigationAllowed(url, true);
      return true;
    }
    // Handed over on the next turn, once the refused navigation has been answered.
    setTimeout(() => {
      browser.handleURLRequest(url).catch((error: unknown) => {
        platform.log.warn('handleURLRequest failed:', errorText(error));
      });
    }, 0);
    return false;
  };

  const onNavigationStateChange = ({ url }: WebViewNavigation) => game.pageNavigated(url);

  const onMessage = ({ data, url }: WebViewMessage) => {
    handleGameWebViewMessage(store, data, url);
  };

  return (
    <View style={styles.screen}>
      <AfterFirstDraw draw={() => <OfflineOverlay />} />
      {/* The sheet opens only on the game's request: the game view is drawn first. */}
      <AfterFirstDraw
        draw={() => <LarkspurView sheetRef={wallet.walletSheetRef} userAgent={userAgent} />}
      />
      <View style={styles.column}>
        <Overlay isWalletOpened={isOpened} isLandscape={isLandscape} />
        <GameView
          key={`${gameViewKey}.${freshViews}`}
          uri={gameURL}
          orientation={orientation}
          isLandscape={isLandscape}
          isWalletOpen={isOpened}
          userAgent={userAgent}
          onLoadStart={onLoadStart}
          onLoadProgress={platform.os === 'android' ? onLoadProgress : undefined}
          onLoadEnd={(event) => void onLoadEnd(event)}
          onError={onError}
          onHttpError={onHttpError}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onNavigationStateChange={onNavigationStateChange}
          onMessage={onMessage}
          reloadWebView={onRendererGone}
        />
      </View>
      <StatusBar hidden barStyle="light-content" />
    </View>
  );
});
Tidecrest.displayName = 'TidecrestCompositeComponent';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, flexDirection: 'column' },
});
