import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SYSTEM_BACKDROP, SYSTEM_BOX } from './systemLook.web';

export interface SystemDialogProps {
  testID: string;
  /** Alerts sit in the middle of the screen; the biometric sheet at its foot. */
  place: 'middle' | 'foot';
  maxWidth: number;
  children: ReactNode;
}

/** The frame of a dialog the system would draw: a dimmed cover and a light box on it. */
export function SystemDialog({ testID, place, maxWidth, children }: SystemDialogProps) {
  return (
    <View style={[styles.backdrop, styles[place]]} testID={testID}>
      <View accessibilityRole="alert" style={[styles.box, { maxWidth }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...SYSTEM_BACKDROP, alignItems: 'center' },
  middle: { justifyContent: 'center', padding: 24 },
  foot: { justifyContent: 'flex-end', padding: 16 },
  box: SYSTEM_BOX,
});
