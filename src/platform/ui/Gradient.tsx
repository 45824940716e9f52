import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** At least two colour stops, listed from top to bottom. */
export type GradientStops = readonly [string, string, ...string[]];

export interface GradientProps {
  colors: GradientStops;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A vertical gradient: the first stop at the top, the last at the bottom. */
export function Gradient({ colors, style, children, testID }: GradientProps) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
