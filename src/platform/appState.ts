/*
 * Passes React Native's app state changes to a listener and returns the function that unsubscribes
 * it.
 */
import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export function createAppLifecycle(): AppLifecycle {
  return {
    addChangeListener(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
