/*
 * Runs requestTrackingConsent against a test store with a faked tracking service and checks two
 * outcomes, the tracking flag and whether the consent page is still up. Each case first waits for
 * the store and shows the page, so a hidden page afterwards can only come from the request. An
 * answer of whatever kind closes the page, while a failed request leaves it.
 */
import type { TrackingStatus } from '../platform/types';
import { createTestStore, waitForReady } from '../test/createTestStore';

import { requestTrackingConsent } from './trackingConsent';

async function storeWithConsentDue() {
  const { store, fake } = createTestStore();
  await waitForReady(store);
  store.ui.showTrackingPage();
  return { store, fake };
}

describe('requestTrackingConsent', () => {
  // Only 'denied' and 'restricted' switch tracking off; 'unavailable' and 'not-determined' count
  // as permission.
  it.each<[TrackingStatus, boolean]>([
    ['authorized', true],
    ['unavailable', true],
    ['not-determined', true],
    ['denied', false],
    ['restricted', false],
  ])('answer %s sets tracking to %s and lets the page go', async (answer, enabled) => {
    const { store, fake } = await storeWithConsentDue();
    fake.tracking.requestAnswer = answer;
    await expect(requestTrackingConsent(store)).resolves.toBe(true);
    expect(store.app.trackingEnabled.get()).toBe(enabled);
    expect(store.ui.showAppTrackingPage.get()).toBe(false);
  });

  it('keeps the page up, without a report, when the request fails', async () => {
    const { store, fake } = await storeWithConsentDue();
    // Reports are held until the reporter is set up, as at app start.
    fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    fake.platform.tracking.request = () => Promise.reject(new Error('no service'));
    await expect(requestTrackingConsent(store)).resolves.toBe(false);
    expect(store.ui.showAppTrackingPage.get()).toBe(true);
    expect(fake.logged('warn', 'tracking permission request failed')).toHaveLength(1);
    // The empty list proves something only because the reporter was set up first; a held report
    // would leave it empty too.
    expect(fake.reports).toEqual([]);
  });
});
