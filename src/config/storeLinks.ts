import type { Settings } from './settings';

export interface StoreLinks {
  SUPPORT_SITE_URL: string;
  ANDROID_ID: string;
  ANDROID_MARKET_ID: string;
  PLAYSTORE_ID: string;
}

/** The support site and the app's two store addresses for one installation's settings. */
export function storeLinksFor(settings: Settings): StoreLinks {
  const applicationId = settings.applicationId;
  const storeWeb = settings.storeWebURL.replace(/\/+$/, '');
  return {
    SUPPORT_SITE_URL: settings.supportSiteURL,
    ANDROID_ID: applicationId,
    ANDROID_MARKET_ID: `market://details?id=${applicationId}`,
    PLAYSTORE_ID: `${storeWeb}/store/apps/details?id=${encodeURIComponent(applicationId)}`,
  };
}
