/*
 * Hands both review calls straight to expo-store-review, so its rejections reach the caller.
 */
import { isAvailableAsync, requestReview } from 'expo-store-review';

import type { InAppReview } from './types';

export function createInAppReview(): InAppReview {
  return {
    isAvailable: () => isAvailableAsync(),
    requestReview: () => requestReview(),
  };
}
