import { useCallback, useEffect, useRef } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigate } from 'react-router';

import { RoutePaths } from '../core/routes';
import { CachedImage } from '../platform/ui/CachedImage';
import { useSafeAreaInsets } from '../platform/ui/SafeArea';
import { useScreenHeading } from '../platform/ui/screenFocus';
import { requestTrackingConsent } from '../services/trackingConsent';
import { useStore } from '../store/context';
import { IMAGES } from '../ui/images';
import { Text, type TextHandle } from '../ui/Text';
import { BUTTON_GRADIENTS, COLORS } from '../ui/theme';

export const CONSENT_HEADING = 'Help us improve your Tidecrest experience';

/** The tracking-consent page: one question, one button; the answer leads to the main page. */
export function AppTrackingAlert() {
  const store = useStore();
  const navigate = useNavigate();
  const insets = useSafeAreaInsets();

  // The system's question can outlive this page (a session start's passcode screen
  // took its place meanwhile): then the answer is recorded and the screen left alone.
  // Whichever consent page shows when the answer lands leaves it, even one opened
  // after the question was asked, so none stays up once the question is settled.
  const shown = useRef(false);
  const left = useRef(false);
  const leave = useCallback(() => {
    if (!shown.current || left.current) return;
    left.current = true;
    navigate(RoutePaths.MAIN_PAGE);
  }, [navigate]);
  useEffect(() => {
    shown.current = true;
    const stopWatching = store.ui.showAppTrackingPage.subscribe((due) => {
      if (!due) leave();
    });
    return () => {
      shown.current = false;
      stopWatching();
    };
  }, [store, leave]);

  const heading = useRef<TextHandle>(null);
  useScreenHeading(heading, CONSENT_HEADING);

  const onContinue = useCallback(() => {
    void requestTrackingConsent(store).then((done) => {
      if (done) leave();
    });
  }, [store, leave]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="tracking-consent">
      {/* A large text size makes the page taller than the window: it scrolls then. */}
      <ScrollView style={styles.scroller} contentContainerStyle={styles.column}>
        <CachedImage source={IMAGES.appTransparency} style={styles.picture} fit="cover" />
        <Text ref={heading} type="title" heading style={styles.header}>
          {CONSENT_HEADING}
        </Text>
        <Text type="body" style={styles.paragraph}>
          By allowing us to track your ingame experience you help us improve the game for all
          players.
        </Text>
        <Pressable onPress={onContinue} accessibilityRole="button" testID="tracking-continue">
          <ImageBackground
            source={IMAGES.trackingButtonBackground}
            style={styles.button}
            // The picture fills the button however tall its label makes it.
            imageStyle={styles.buttonPicture}
            resizeMode="stretch"
          >
            <Text style={styles.buttonLabel}>Continue</Text>
          </ImageBackground>
        </Pressable>
        <Text type="body" style={styles.note}>
          You can change this option later in your settings.
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_PURPLE },
  scroller: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  picture: { width: 180, height: 180, borderRadius: 90, marginBottom: 28 },
  header: {
    fontSize: 30,
    fontWeight: 'bold',
    color: COLORS.WHITE,
    textAlign: 'center',
    marginBottom: 16,
  },
  paragraph: { color: COLORS.BACKGROUND_VERY_LIGHT, textAlign: 'center', marginBottom: 32 },
  // At least 60 high; a larger label makes it taller.
  button: { width: 300, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  buttonPicture: { width: '100%', height: '100%' },
  // White gave under 2:1 on the button's cyan picture; the support buttons' dark label
  // (over 4.5:1 on the same cyans) reads on it.
  buttonLabel: { color: BUTTON_GRADIENTS.SUPPORT.label },
  note: { fontSize: 14, fontWeight: 'bold', color: COLORS.WHITE, marginTop: 16 },
});
