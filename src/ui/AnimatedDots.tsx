import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Text } from './Text';

export interface AnimatedDotsProps {
  label: string;
  /** Any value; a change restarts the loop from where it stands. */
  animated?: unknown;
}

export const DOTS_CYCLE_MS = 1250;

// Each dot fades in over its part of the run; all three vanish together when
// the driving value jumps back to 0.
const DOT_OPACITY_RANGES = [
  { inputRange: [0, 3], outputRange: [0, 1] },
  { inputRange: [0, 1, 3], outputRange: [0, 0, 1] },
  { inputRange: [0, 2, 3], outputRange: [0, 0, 1] },
] as const;

/** A label followed by three dots that appear one after another, over and over. */
export function AnimatedDots({ label, animated }: AnimatedDotsProps) {
  const drive = useState(() => new Animated.Value(0))[0];

  const opacities = useMemo(
    () =>
      DOT_OPACITY_RANGES.map((range) =>
        drive.interpolate({
          inputRange: [...range.inputRange],
          outputRange: [...range.outputRange],
        }),
      ),
    [drive],
  );

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(drive, { toValue: 3, duration: DOTS_CYCLE_MS, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [drive, animated]);

  return (
    <View style={styles.row}>
      <Text>{label}</Text>
      {opacities.map((opacity, index) => (
        // Drawing only: the label is what a screen reader says.
        <Animated.View
          key={index}
          testID={`dot-${index + 1}`}
          style={{ opacity }}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text>.</Text>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
});
