/*
 * Fills its parent with the landing picture and lays the logo, a line of text and, if asked for, a
 * spinner over it. `Loading` draws it with the spinner and `InactiveScreen` without; each decides
 * for itself whether it is up, so the cover keeps no state. The window's size sets the logo's
 * width, and the orientation sets the spacing and whether the version is shown.
 */
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CachedImage } from '../platform/ui/CachedImage';
import { useStore } from '../store/context';
import { IMAGES, LOGO_ASPECT_RATIO } from '../ui/images';
import { Text } from '../ui/Text';
import { COLORS, useSpacing } from '../ui/theme';
import { useOrientation } from '../ui/useOrientation';

export interface LandingCoverProps {
  text: string;
  withSpinner: boolean;
}

/** "Version 2.5.5 (312)" from a version name and a build number. */
export function versionLabel(version: string, buildNumber: string): string {
  return `Version ${version} (${buildNumber})`;
}

/** The full-screen cover of the loading and inactive screens, drawn at once in place. */
export function LandingCover({ text, withSpinner }: LandingCoverProps) {
  const spacing = useSpacing();
  const { platform } = useStore();
  const landscape = useOrientation() === 'LANDSCAPE';
  // Turning the device swaps these two: 400 by 800 and 800 by 400 both give a logo 280 wide.
  const { width, height } = useWindowDimensions();
  // The logo keeps to the narrower side so it looks the same size both ways round.
  const logoWidth = Math.min(width, height) * 0.7;

  // Later children paint over earlier ones, so the picture that fills the cover has to come first.
  // In landscape the spinner leaves the column for the bottom edge, where it takes no height from
  // the logo and text.
  return (
    <View style={styles.cover} testID="landing-cover">
      <CachedImage source={IMAGES.landing} fit="cover" style={StyleSheet.absoluteFill} />
      <CachedImage
        source={IMAGES.logo}
        accessibilityLabel="Tidecrest"
        style={{
          width: logoWidth,
          aspectRatio: LOGO_ASPECT_RATIO,
          marginTop: landscape ? spacing.XXL : spacing.XXL * 4,
          marginBottom: spacing.L,
        }}
      />
      <Text type="body" style={styles.centredText}>
        {text}
      </Text>
      {withSpinner && (
        <ActivityIndicator
          testID="loading-spinner"
          accessibilityLabel="Loading"
          size="large"
          color={COLORS.BACKGROUND_VERY_LIGHT}
          style={
            landscape ? [styles.bottomSpinner, { bottom: spacing.XXL }] : { marginTop: spacing.L }
          }
        />
      )}
      {landscape && (
        <View style={[styles.version, { right: spacing.L, bottom: spacing.S }]}>
          <Text type="title">
            {versionLabel(platform.device.getVersion(), platform.device.getBuildNumber())}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * `bottomSpinner` names no left or right side, so the cover's `alignItems` still centres it.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: COLORS.BACKGROUND,
  },
  centredText: {
    textAlign: 'center',
  },
  bottomSpinner: {
    position: 'absolute',
  },
  version: {
    position: 'absolute',
    opacity: 0.35,
  },
});
