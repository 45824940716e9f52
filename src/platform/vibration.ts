/*
 * Passes each duration straight to React Native's Vibration and logs nothing.
 */
import { Vibration } from 'react-native';

import type { Vibration as VibrationAdapter } from './types';

export function createVibration(): VibrationAdapter {
  return {
    vibrate(durationMs) {
      Vibration.vibrate(durationMs);
    },
  };
}
