import { Component, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPlatform } from '../platform/registry';

import { SUPPORT_SITE_URL } from './constants';
import { GradientButton } from './GradientButton';
import { hideSplashScreen } from './hideSplashScreen';
import { Text } from './Text';
import { BUTTON_GRADIENTS, COLORS, SPACING } from './theme';
import { WarningBox, WarningIcon } from './WarningBox';

export const ERROR_HEADING = 'Oops..';
export const ERROR_MESSAGE = 'Something went wrong. Please report.';

/** The fixed screen shown after a failure while drawing; it needs no Store. */
export function ErrorScreen() {
  useEffect(() => {
    const platform = getPlatform();
    // Tablets too: the box and its two buttons are laid out for portrait only.
    platform.orientation.lockToPortrait().catch(() => undefined);
    hideSplashScreen();
  }, []);

  const openFaq = () => {
    // A support site that fails to open leaves the screen as it is.
    getPlatform()
      .linking.openURL(SUPPORT_SITE_URL)
      .catch(() => undefined);
  };
  const reload = () => getPlatform().app.restart();

  return (
    <View style={[styles.screen, { paddingTop: SPACING.XXL * 4, paddingHorizontal: SPACING.L }]}>
      <WarningBox style={styles.box}>
        <View style={styles.centred}>
          <WarningIcon />
        </View>
        <Text type="title" style={styles.lightText}>
          {ERROR_HEADING}
        </Text>
        <Text type="body" style={styles.lightText}>
          {ERROR_MESSAGE}
        </Text>
        <View style={[styles.buttons, { gap: SPACING.M, marginTop: SPACING.S }]}>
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
    </View>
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
 * has failed. It neither logs nor reports the failure, and never goes back.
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
  screen: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND_DARKER,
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
