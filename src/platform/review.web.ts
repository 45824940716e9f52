import type { InAppReview } from './types';

/** Browsers have no store review; the preview only says it would have asked. */
export function createInAppReview(): InAppReview {
  return {
    isAvailable: async () => false,
    requestReview: async () => {
      console.info('[preview] store review requested');
    },
  };
}
