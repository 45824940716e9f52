import { Component, type ReactNode, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { liveRegionProps, useAnnouncement } from '../platform/ui/announce';
import { useScreenHeading } from '../platform/ui/screenFocus';
import { hideSplashScreen } from '../services/hideSplashScreen';
import { useStore } from '../store/context';
import { GradientButton } from '../ui/GradientButton';
import { Text, type TextHandle } from '../ui/Text';
import { BUTTON_GRADIENTS, COLORS, useSpacing } from '../ui/theme';
import { WarningBox, WarningIcon } from '../ui/WarningBox';

export const ERROR_HEADING = 'Oops..';
export const ERROR_MESSAGE = 'Something went wrong. Please report.';

/**
 * The fixed screen shown after a failure while drawing. Of the store it uses only
 * the platform and the settings, never its state, which may be what failed.
 */
export function ErrorScreen() {
  const spacing = useSpacing();
  const { platform, settings } = useStore();

  useEffect(() => {
    // Tablets too: the box and its two buttons are laid out for portrait only.
    platform.orientation.lockToPortrait().catch(() => undefined);
    hideSplashScreen(platform);
  }, [platform]);

  const openFaq = () => {
    // A support site that fails to open leaves the screen as it is.
    platform.linking.openURL(settings.supportSiteURL).catch(() => undefined);
  };
  const reload = () => platform.app.restart();
  // Its live region appears filled: TalkBack is told, as VoiceOver is.
  useAnnouncement(`${ERROR_HEADING} ${ERROR_MESSAGE}`, { talkBack: 'first' });
  const heading = useRef<TextHandle>(null);
  useScreenHeading(heading, ERROR_HEADING, { announceOnAndroid: false });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.screen,
        { paddingTop: spacing.XXL * 4, paddingHorizontal: spacing.L, paddingBottom: spacing.L },
      ]}
    >
      <WarningBox style={styles.box}>
        <View style={styles.centred}>
          <WarningIcon />
        </View>
        <View {...liveRegionProps('assertive')}>
          <Text ref={heading} type="title" heading style={styles.lightText}>
            {ERROR_HEADING}
          </Text>
          <Text type="body" style={styles.lightText}>
            {ERROR_MESSAGE}
          </Text>
        </View>
        <View style={[styles.buttons, { gap: spacing.M, marginTop: spacing.S }]}>
          <GradientButton
            label="CHECK OUR FAQs"
            gradient={BUTTON_GRADIENTS.SUPPORT}
            onPress={openFaq}
            width="47%"
          />
          <GradientButton
            label="RELOAD GAME"
            gradient={BUTTON_GRADIENTS.RELOAD}
            onPress={reload}
            width="47%"
          />
        </View>
      </WarningBox>
    </ScrollView>
  );
}

interface ErrorBoundaryProps {
  children: ReactNode;
}

interface ErrorBoundaryState {
  error: boolean;
}

/**
 * Replaces the whole app with the error screen once drawing anything below it
 * has failed; it sits below the store's provider. It neither logs nor reports the failure, and never goes back.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { error: true };
  }

  override render() {
    return this.state.error ? <ErrorScreen /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.BACKGROUND_DARKER },
  screen: {
    flexGrow: 1,
    alignItems: 'center',
  },
  box: {
    width: '100%',
    maxWidth: 460,
  },
  centred: {
    alignItems: 'center',
  },
  lightText: {
    color: COLORS.BACKGROUND_VERY_LIGHT,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
