import { Adjust, AdjustEvent } from 'react-native-adjust';

import type { Attribution } from './types';

export function createAttribution(): Attribution {
  return {
    trackEvent(event) {
      Adjust.trackEvent(new AdjustEvent(event));
    },
  };
}
