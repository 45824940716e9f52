import { observer } from 'mobx-react-lite';
import { type ComponentRef, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigate } from 'react-router';

import { batch } from '../core/observable';
import { RoutePaths } from '../core/routes';
import { Tidecrest } from '../game/Tidecrest';
import { AlertHandler, OfflineOverlay } from '../later/later';
import { AfterFirstDraw } from '../platform/ui/AfterFirstDraw';
import { hiddenBehindProps } from '../platform/ui/hiddenBehind';
import { screenRegionProps, useScreenHeading } from '../platform/ui/screenFocus';
import { InactiveScreen } from '../screens/InactiveScreen';
import { Loading } from '../screens/Loading';
import { Notice } from '../screens/Notice';
import { useStore } from '../store/context';

export const GAME_SCREEN_NAME = 'Tidecrest';

/** The main route: the game with its covers, the alert toast and the start-up notice. */
export const Main = observer(function Main() {
  const store = useStore();
  const { ui } = store;
  const navigate = useNavigate();
  const showLoaderScreen = ui.showLoaderScreen.get();
  const showInactiveScreen = ui.showInactiveScreen.get();
  const landingText = ui.landingText.get();
  const offline = !store.app.isNetworkConnected.get();

  // The consent page is due only when a cover comes or goes, so on a first start it
  // waits for the end of the first game load.
  useEffect(() => {
    if (!ui.showAppTrackingPage.get()) return;
    batch(() => {
      ui.setInactiveScreen(false);
      navigate(RoutePaths.APP_TRACKING_TRANSPARENCY);
    });
  }, [ui, navigate, showLoaderScreen, showInactiveScreen]);

  // Back from another screen, the focus is on the game's screen, from where Tab goes
  // into the game; the game's page has headings of its own.
  const screen = useRef<ComponentRef<typeof View>>(null);
  useScreenHeading(screen, GAME_SCREEN_NAME, { announceOnAndroid: false });

  return (
    <View
      ref={screen}
      style={styles.screen}
      testID="main-screen"
      {...screenRegionProps(GAME_SCREEN_NAME)}
    >
      {/* While the offline cover shows, TalkBack must not find what lies under it. */}
      <View style={styles.screen} {...hiddenBehindProps(offline)}>
        <View style={styles.column}>
          <Tidecrest />
          <Notice />
        </View>
        <InactiveScreen isVisible={showInactiveScreen} landingText={landingText} />
        <Loading isVisible={showLoaderScreen} loadingText={landingText} />
        {/* The toast is drawn after the game view's commit; an alert raised before shows then. */}
        <AfterFirstDraw draw={() => <AlertHandler />} />
      </View>
      {/* Drawn after the game view's commit. */}
      <AfterFirstDraw draw={() => <OfflineOverlay />} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, flexDirection: 'column' },
});
