import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OS } from '../platform/types';
import type { EdgeInsets } from '../platform/ui/SafeArea';
import { useStore } from '../store/context';
import { COLORS } from '../ui/theme';

export interface ContainerPaddings {
  paddingTop: number;
  paddingLeft: number;
  paddingRight: number;
}

/** The side away from the notch keeps a little room for the player's thumbs. */
const FAR_SIDE_PADDING = 20;
/** iOS reports the notch inset with the rounded corner included; that much is given back. */
const IOS_NOTCH_ALLOWANCE = 10;

/**
 * Paddings that keep the game clear of the notch: the top inset in portrait, and in
 * a notched device the larger side inset on the notch side. Before any orientation
 * report the notch is taken to be on the left.
 */
export function containerPaddings(options: {
  orientation: string;
  isLandscape: boolean;
  insets: Pick<EdgeInsets, 'top' | 'left' | 'right'>;
  hasNotch: boolean;
  os: OS;
}): ContainerPaddings {
  const { orientation, isLandscape, insets, hasNotch, os } = options;
  const paddingTop = isLandscape ? 0 : insets.top;
  const inset = Math.round(Math.max(insets.left, insets.right));
  if (!hasNotch || inset <= 0) return { paddingTop, paddingLeft: 0, paddingRight: 0 };

  const notchSide = os === 'android' ? inset : inset - IOS_NOTCH_ALLOWANCE;
  const notchOnLeft = orientation === 'LANDSCAPE-LEFT' || orientation === '';
  return notchOnLeft
    ? { paddingTop, paddingLeft: notchSide, paddingRight: FAR_SIDE_PADDING }
    : { paddingTop, paddingLeft: FAR_SIDE_PADDING, paddingRight: notchSide };
}

export interface ContainerProps {
  orientation: string;
  isLandscape: boolean;
  insets: EdgeInsets;
  isWalletOpen: boolean;
  children?: ReactNode;
}

/** The game view's frame: fills the column, and gives it up while the wallet is open. */
export function Container({
  orientation,
  isLandscape,
  insets,
  isWalletOpen,
  children,
}: ContainerProps) {
  const { platform } = useStore();
  const paddings = containerPaddings({
    orientation,
    isLandscape,
    insets,
    hasNotch: platform.device.hasNotch(),
    os: platform.os,
  });
  return (
    <View
      testID="tidecrest-game-container"
      style={[styles.container, isWalletOpen ? styles.collapsed : styles.filled, paddings]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: COLORS.BLACK },
  filled: { flex: 1 },
  collapsed: { flex: 0, flexGrow: 0, height: 0, overflow: 'hidden' },
});
