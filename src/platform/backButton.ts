/*
 * Passes hardware back presses to a listener, whose true result keeps BackHandler from exiting the
 * app.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export function createBackButton(): BackButton {
  return {
    addListener(listener) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
      return () => subscription.remove();
    },
  };
}
