import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export function createAppLifecycle(): AppLifecycle {
  return {
    // Null only before the native side has said; the page then hears "unknown".
    current: () => AppState.currentState ?? 'unknown',
    addChangeListener(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
