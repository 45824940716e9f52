import { type DimensionValue, StyleSheet, TouchableOpacity } from 'react-native';

import { Gradient } from '../platform/ui/Gradient';

import { Text } from './Text';
import { type ButtonGradient, COLORS, useSpacing } from './theme';

export interface GradientButtonProps {
  label: string;
  /** A row of `BUTTON_GRADIENTS`. */
  gradient: ButtonGradient;
  onPress: () => void;
  width: DimensionValue;
  /** The most the label grows with the reader's text size, for a narrow button. */
  maxLabelScale?: number;
}

/** A labelled button on a three-stop gradient, glowing in its row's colour. */
export function GradientButton({
  label,
  gradient,
  onPress,
  width,
  maxLabelScale,
}: GradientButtonProps) {
  const spacing = useSpacing();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // The label names the button; its text is not read a second time.
      accessibilityLabel={label}
      activeOpacity={0.6}
      onPress={onPress}
      style={[styles.touchable, { width, shadowColor: gradient.glow }]}
    >
      {/* Room on each side, so that a label grown with the text size never meets the edge. */}
      <Gradient
        colors={gradient.colors}
        style={[styles.gradient, { paddingVertical: spacing.S, paddingHorizontal: spacing.XS }]}
      >
        <Text
          type="caption"
          style={[styles.label, { color: gradient.label }]}
          maxScale={maxLabelScale}
        >
          {label}
        </Text>
      </Gradient>
    </TouchableOpacity>
  );
}

const RADIUS = 8;
const MIN_TARGET = 44;

const styles = StyleSheet.create({
  touchable: {
    borderRadius: RADIUS,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.7,
    shadowRadius: 8,
    elevation: 6,
  },
  gradient: {
    // A target of at least 44 points; a larger text makes the button taller still.
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: COLORS.LIGHTEN_15,
    overflow: 'hidden',
  },
  label: {
    textAlign: 'center',
    textShadowColor: COLORS.DARKEN_15,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
