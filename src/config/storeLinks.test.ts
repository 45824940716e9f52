/*
 * Checks that the Play Store address comes out the same whether or not the configured store
 * address ends in a slash.
 */
import { testSettings } from '../test/fakePlatform';

import { storeLinksFor } from './storeLinks';

describe('storeLinksFor', () => {
  // Trailing slashes are stripped before the path is appended, so the second row must not yield
  // "com//store".
  it.each([
    [
      'https://play.google.com',
      'https://play.google.com/store/apps/details?id=com.tidecrest.mobile',
    ],
    [
      'https://play.google.com/',
      'https://play.google.com/store/apps/details?id=com.tidecrest.mobile',
    ],
  ])('builds the store links from %s', (storeWebURL, playStore) => {
    const links = storeLinksFor(
      testSettings({
        storeWebURL,
        applicationId: 'com.tidecrest.mobile',
        supportSiteURL: 'https://help.test',
      }),
    );

    expect(links).toEqual({
      SUPPORT_SITE_URL: 'https://help.test',
      ANDROID_ID: 'com.tidecrest.mobile',
      ANDROID_MARKET_ID: 'market://details?id=com.tidecrest.mobile',
      PLAYSTORE_ID: playStore,
    });
  });
});
