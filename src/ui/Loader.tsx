import { StyleSheet, View } from 'react-native';

import { AnimatedDots } from './AnimatedDots';
import { COLORS } from './theme';

export const LOADER_LABEL = 'Loading Tidecrest';

export interface LoaderProps {
  isVisible: boolean;
}

/**
 * A black panel for the wallet sheet. The sheet draws it beneath the translucent wallet
 * web view, so it shows through until the wallet page has drawn itself.
 */
export function Loader({ isVisible }: LoaderProps) {
  if (!isVisible) return null;
  return (
    <View style={styles.panel} testID="wallet-loader">
      <AnimatedDots label={LOADER_LABEL} animated={isVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.BLACK,
  },
});
