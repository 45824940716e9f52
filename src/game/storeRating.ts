import type { Settings } from '../config/settings';
import { storeLinksFor } from '../config/storeLinks';
import { errorText } from '../core/errors';
import type { Readable } from '../core/observable';
import type { InAppReview, Platform } from '../platform/types';

/** What the rating check uses: the platform, the settings and the app's rating record. */
export interface RatingDeps {
  platform: Pick<Platform, 'os' | 'device' | 'review' | 'alert' | 'log' | 'linking'>;
  settings: Settings;
  app: {
    hasRated: Readable<string>;
    sessionCount: Readable<number>;
    recordRating(version: string): void;
  };
}

/** Completed game loads before a player is first asked for a rating. */
export const RATING_SESSION_THRESHOLD = 7;

/** What the rating check gives the game screen to record. */
export interface RatingResult {
  /** The version name to remember as asked for; empty if never asked. */
  hasRated: string;
}

/**
 * Asks once per version name for a store rating, after enough completed loads. It
 * never waits for the user or the system, and gives the version name to remember.
 * On iOS the review goes through `review`; without one, the request is taken as
 * unavailable (the version is still recorded, as when the system has no review).
 */
export async function storeRating(store: RatingDeps): Promise<RatingResult> {
  const { app, platform } = store;
  const hasRated = app.hasRated.get();
  const sessionCount = app.sessionCount.get();
  const version = platform.device.getVersion();
  if (sessionCount < RATING_SESSION_THRESHOLD || hasRated === version) return { hasRated };

  if (platform.os === 'ios') {
    void requestReview(store, platform.review);
  } else {
    androidRatingAlert(store);
  }
  return { hasRated: version };
}

async function requestReview(store: RatingDeps, review: InAppReview): Promise<void> {
  try {
    // The outcome is the system's affair; only an unavailable facility is skipped.
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    store.platform.log.warn('store review request failed:', errorText(error));
  }
}

/** The Android prompt; "Rate it" records the version and opens the app's store page. */
export function androidRatingAlert(store: RatingDeps): void {
  const { platform, settings, app } = store;
  const links = storeLinksFor(settings);
  platform.alert.show(
    'Play Store Rating',
    'Are you enjoying Tidecrest? Help us by rating the app on the Google Play Store.',
    [
      {
        text: 'Later',
        style: 'cancel',
        onPress: () => platform.log.debug('Rating modal dismissed'),
      },
      {
        text: 'Rate it',
        onPress: () => {
          app.recordRating(platform.device.getVersion());
          void openStorePage(store, links.ANDROID_MARKET_ID, links.PLAYSTORE_ID);
        },
      },
    ],
  );
}

// The store app first; its web page when no app handles the market link. Neither
// opening is reported: there is nothing the player could do about it.
async function openStorePage(store: RatingDeps, appLink: string, webLink: string): Promise<void> {
  const { linking } = store.platform;
  try {
    await linking.openURL(appLink);
  } catch {
    try {
      await linking.openURL(webLink);
    } catch {
      // Nothing can show the store; the prompt simply ends.
    }
  }
}
