import { StyleSheet, View } from 'react-native';

import { CachedImage } from '../platform/ui/CachedImage';
import { Gradient } from '../platform/ui/Gradient';
import { IMAGES, LOGO_ASPECT_RATIO } from '../ui/images';
import { Text } from '../ui/Text';
import { COLORS, useSpacing } from '../ui/theme';
import { useOrientation } from '../ui/useOrientation';

export const ROTATE_HINT = 'Please rotate your device.';

export interface OverlayProps {
  isWalletOpened: boolean;
  isLandscape: boolean;
}

const OVERLAY_STOPS = [COLORS.BACKGROUND_LIGHTER, COLORS.BACKGROUND, COLORS.BLACK] as const;

/**
 * The backdrop behind the wallet sheet: the column's full height while the
 * wallet is open, none while it is closed.
 */
export function Overlay({ isWalletOpened, isLandscape }: OverlayProps) {
  const spacing = useSpacing();
  const heldLandscape = useOrientation() === 'LANDSCAPE';
  // The wallet is laid out for portrait: ask to turn the device only where the
  // backdrop can be seen, i.e. while the wallet is open in landscape.
  const showRotateHint = isWalletOpened && (isLandscape || heldLandscape);

  return (
    <View
      testID="wallet-overlay"
      style={isWalletOpened ? styles.opened : styles.closed}
      pointerEvents={isWalletOpened ? 'auto' : 'none'}
    >
      {isWalletOpened && (
        <Gradient colors={OVERLAY_STOPS} style={styles.fill}>
          <CachedImage
            source={IMAGES.logo}
            accessibilityLabel="Tidecrest"
            style={{ width: 160, aspectRatio: LOGO_ASPECT_RATIO, marginTop: spacing.XXL * 2 }}
          />
          {showRotateHint && (
            <View style={[styles.hint, { gap: spacing.S, marginTop: spacing.XL }]}>
              <CachedImage source={IMAGES.rotate} style={styles.rotateIcon} />
              <Text type="body">{ROTATE_HINT}</Text>
            </View>
          )}
        </Gradient>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  opened: {
    flex: 1,
  },
  closed: {
    height: 0,
    overflow: 'hidden',
  },
  fill: {
    flex: 1,
    alignItems: 'center',
  },
  hint: {
    alignItems: 'center',
  },
  rotateIcon: {
    width: 64,
    height: 64,
  },
});
