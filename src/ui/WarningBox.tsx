import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon } from '../platform/ui/Icon';

import { COLORS, useSpacing } from './theme';

export const WARNING_ICON_SIZE = 36;

/** The warning triangle the error screen, the notice and the alert toast share. */
export function WarningIcon({ size = WARNING_ICON_SIZE }: { size?: number }) {
  return (
    <Icon
      set="FontAwesome"
      name="exclamation-triangle"
      size={size}
      color={COLORS.BACKGROUND_VERY_LIGHT}
      testID="warning-icon"
    />
  );
}

export interface WarningBoxProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The lighter, bordered and softly glowing box that holds a warning. */
export function WarningBox({ children, style }: WarningBoxProps) {
  const spacing = useSpacing();
  return (
    <View
      style={[styles.box, { padding: spacing.L, borderRadius: spacing.S, gap: spacing.M }, style]}
    >
      {children}
    </View>
  );
}

/** The look shared by the error screen's box, the notice and the alert toast. */
export const WARNING_BOX_LOOK: ViewStyle = {
  backgroundColor: COLORS.BACKGROUND_LIGHTER,
  borderWidth: 1,
  borderColor: COLORS.BACKGROUND_VERY_LIGHT,
  shadowColor: COLORS.BACKGROUND_VERY_LIGHT,
  shadowOffset: { width: 0, height: 0 },
  shadowOpacity: 0.35,
  shadowRadius: 12,
  elevation: 8,
};

const styles = StyleSheet.create({ box: WARNING_BOX_LOOK });
