/*
 * Checks when a store rating is asked for, what version name is handed back, and what the Android
 * alert's buttons do. A store is prepared with a load count and a remembered version,
 * `storeRating` runs, and the fakes show what was asked or opened. The request and the link
 * openings are not awaited by the code under test, so the tests yield promise turns before
 * looking.
 */
import type { OS } from '../platform/types';
import { createTestStore } from '../test/createTestStore';

import { storeRating } from './storeRating';

function storeWith(os: OS, sessionCount: number, hasRated: string) {
  const { store, fake } = createTestStore({ os });
  store.app.restore({ sessionCount: sessionCount });
  store.app.recordRating(hasRated);
  return { store, fake };
}

describe('the decision', () => {
  // The rows surround both conditions: 6 loads is below the threshold of 7 and gives back the old
  // value, even an outdated "2.5.4". At 9 loads "2.5.4" differs from the current "2.5.5", so the
  // player is asked again; at 40 loads an equal version stays quiet.
  it.each<[OS, number, string, string, boolean]>([
    ['android', 6, '', '', false],
    ['android', 7, '', '2.5.5', true],
    ['android', 40, '2.5.5', '2.5.5', false],
    ['android', 9, '2.5.4', '2.5.5', true],
    ['ios', 6, '2.5.4', '2.5.4', false],
    ['ios', 7, '', '2.5.5', true],
    ['ios', 12, '2.5.5', '2.5.5', false],
  ])(
    '%s with %s loads and hasRated "%s" gives "%s" (asks: %s)',
    async (os, count, rated, result, asks) => {
      const { store, fake } = storeWith(os, count, rated);
      expect(await storeRating(store)).toEqual({ hasRated: result });
      // On iOS the availability check is awaited before the review is requested, so the request
      // comes some turns after `storeRating` has returned.
      await Promise.resolve();
      await Promise.resolve();
      const asked = os === 'ios' ? fake.review.requests > 0 : fake.alerts.length > 0;
      expect(asked).toBe(asks);
    },
  );

  it('on iOS without an available review asks nothing, yet records the version', async () => {
    const { store, fake } = storeWith('ios', 7, '');
    fake.review.available = false;
    expect(await storeRating(store)).toEqual({ hasRated: '2.5.5' });
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.review.requests).toBe(0);
    // The Android alert is not used as a substitute on iOS.
    expect(fake.alerts).toEqual([]);
  });

  it('does not wait for the review request', async () => {
    const { store, fake } = storeWith('ios', 7, '');
    // This promise never settles, so the test would hang if `storeRating` awaited the review.
    fake.platform.review.requestReview = () => new Promise<void>(() => undefined);
    await expect(storeRating(store)).resolves.toEqual({ hasRated: '2.5.5' });
  });
});

describe('the Android alert', () => {
  async function alertShown() {
    const { store, fake } = storeWith('android', 7, '');
    await storeRating(store);
    const [alert] = fake.alerts;
    const button = (text: string) => alert.buttons.find((b) => b.text === text)!;
    return { store, fake, alert, button };
  }

  it('asks in the shell’s words with "Later" as the cancelling button', async () => {
    const { alert } = await alertShown();
    expect(alert.title).toBe('Play Store Rating');
    expect(alert.message).toBe(
      'Are you enjoying Tidecrest? Help us by rating the app on the Google Play Store.',
    );
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Later', 'cancel'],
      ['Rate it', undefined],
    ]);
  });

  it('"Later" only logs', async () => {
    const { fake, button, store } = await alertShown();
    button('Later').onPress!();
    expect(fake.logged('debug', 'Rating modal dismissed')).toHaveLength(1);
    expect(fake.linking.opened).toEqual([]);
    // `storeRating` only returns the version and leaves storing it to its caller, so the record
    // stays empty unless "Rate it" is pressed.
    expect(store.app.hasRated.get()).toBe('');
  });

  it('"Rate it" records the version and opens the store app', async () => {
    const { fake, button, store } = await alertShown();
    button('Rate it').onPress!();
    await Promise.resolve();
    expect(store.app.hasRated.get()).toBe('2.5.5');
    expect(fake.linking.opened).toEqual(['market://details?id=com.tidecrest.mobile']);
  });

  it('falls back to the store web page, and is quiet when neither opens', async () => {
    const { fake, button } = await alertShown();
    const market = 'market://details?id=com.tidecrest.mobile';
    const web = 'https://play.google.com/store/apps/details?id=com.tidecrest.mobile';
    fake.linking.failFor.add(market);
    button('Rate it').onPress!();
    // The rejected market link must be caught before the web page is tried, which takes several
    // promise turns.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(fake.linking.opened).toEqual([web]);

    fake.linking.failFor.add(web);
    button('Rate it').onPress!();
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    // Now both links fail: the list still holds just the first press's web page, and the failure
    // is swallowed without a report.
    expect(fake.linking.opened).toEqual([web]);
    expect(fake.reports).toEqual([]);
  });
});
