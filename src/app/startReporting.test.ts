/*
 * Checks the two start-up steps on a store with a fake platform: setting up the crash reporter,
 * and reading the tracking status. Each test waits until the store is ready, runs the step, and
 * reads the outcome from the fake's records or the store's observables. The status read returns no
 * promise, so the tests let pending promise callbacks run before they look.
 */
import type { TrackingStatus } from '../platform/types';
import { createTestStore, waitForReady } from '../test/createTestStore';

import { readTrackingStatus, startReporting } from './startReporting';

// The app config the build embeds: its version is the release, not the package manifest's.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '7.6.5-build', extra: {} } },
}));

describe('startReporting', () => {
  it('sets up the crash reporter for production with the release and sends held reports', async () => {
    const { store, fake } = createTestStore({ seed: 'not json' });
    await waitForReady(store);
    // The seed is no JSON, so loading it fails before the reporter is set up; the report is held
    // until `init`.
    expect(fake.reports).toEqual([]);
    startReporting(store);
    expect(fake.reporterState.initOptions).toEqual({
      dsn: 'https://key@sentry.test/1',
      debug: false,
      environment: 'production',
      release: '7.6.5-build',
    });
    expect(fake.reports.map((report) => report.text)).toEqual([
      expect.stringMatching(/^Failed to parse stored state:/),
    ]);
  });

  // Refused statuses match neither branch, so both flags keep their false start.
  it.each<[TrackingStatus, boolean, boolean]>([
    ['not-determined', false, true],
    ['authorized', true, false],
    ['unavailable', true, false],
    ['denied', false, false],
    ['restricted', false, false],
  ])('tracking status %s: enabled %s, consent page due %s', async (status, enabled, due) => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    fake.tracking.status = status;
    readTrackingStatus(store);
    await Promise.resolve();
    await Promise.resolve();
    expect(store.app.trackingEnabled.get()).toBe(enabled);
    expect(store.ui.showAppTrackingPage.get()).toBe(due);
  });

  it('leaves tracking off and reports nothing when the status cannot be read', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    fake.platform.tracking.getStatus = () => Promise.reject(new Error('no tracking service'));
    startReporting(store);
    readTrackingStatus(store);
    // A rejection needs two turns: the first passes it through `then`, the second runs the `catch`
    // that logs.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.logged('warn', 'failed to read the tracking status')).toHaveLength(1);
    expect(fake.reports).toEqual([]);
    expect(store.app.trackingEnabled.get()).toBe(false);
    expect(store.ui.showAppTrackingPage.get()).toBe(false);
  });
});
