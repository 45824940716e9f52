import { act, screen } from '@testing-library/react-native';

import { STORED_STATE_KEY } from '../store/persistence';
import { Store } from '../store/Store';
import { createTestStore, waitForReady } from '../test/createTestStore';
import {
  createFakePlatform,
  deferred,
  type FakePlatform,
  testSettings,
} from '../test/fakePlatform';
import { renderWithStore } from '../test/render';

import { AppLoader } from './AppLoader';

// Outside a device the provider never learns the insets; the library's own mock gives them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Lets the font loading and other promise work of a drawing settle.
async function settle() {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
  }
}

// The texts that wait for the game page, in the order it will hear them (as the game
// messenger logs each one it queues).
function queuedForGame(fake: FakePlatform): string[] {
  return fake.logged('debug', 'enqueuePostMessage [GameWebView]').map((line) => String(line.value));
}

describe('AppLoader', () => {
  it('draws nothing and keeps the splash until the stored record is applied and the store is ready', async () => {
    const fake = createFakePlatform();
    const read = deferred<string | null>();
    const getItem = fake.platform.storage.getItem;
    // Only the persisted record waits; the services' own keys read as stored.
    fake.platform.storage.getItem = (key) =>
      key === STORED_STATE_KEY ? read.promise : getItem(key);
    const store = new Store(fake.platform, testSettings());

    await renderWithStore(<AppLoader />, { store });
    expect(screen.queryByTestId('main-screen')).toBeNull();
    expect(fake.events.splashHidden).toBe(0);
    expect(fake.reporterState.initOptions).toBeUndefined();

    await act(async () => {
      read.resolve('{"app":{"sessionCount":4},"wallet":{"accountAddress":"0xabc"}}');
      await waitForReady(store);
    });
    await settle();
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    // The first drawing already has the stored values.
    expect(store.app.sessionCount.get()).toBe(4);
    expect(store.wallet.accountAddress.get()).toBe('0xabc');
    expect(fake.events.splashHidden).toBeGreaterThan(0);
    expect(fake.reporterState.initOptions?.environment).toBe('production');
  });

  it.each(['authorized', 'unavailable'] as const)(
    'with tracking already %s, the game hears "disableTrackers" first, then "enableTrackers"',
    async (status) => {
      const { store, fake } = createTestStore();
      fake.tracking.status = status;
      await waitForReady(store);
      await renderWithStore(<AppLoader />, { store });
      await settle();
      const trackers = queuedForGame(fake)
        .map((text) => JSON.parse(text) as { tidecrestMobile?: { type: string } })
        .map((message) => message.tidecrestMobile?.type)
        .filter((type) => type === 'disableTrackers' || type === 'enableTrackers');
      expect(trackers).toEqual(['disableTrackers', 'enableTrackers']);
      expect(store.app.trackingEnabled.get()).toBe(true);
    },
  );

  it('starts the device services once it is drawn', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    await renderWithStore(<AppLoader />, { store });
    await settle();
    expect({
      keepAwake: fake.events.keepAwake,
      orientation: fake.orientation.listeners.size,
      network: fake.network.listeners.size,
      links: fake.linking.listeners.size,
    }).toEqual({ keepAwake: 1, orientation: 1, network: 1, links: 1 });
    expect(fake.orientation.listeners.size).toBe(1);
    expect(fake.network.listeners.size).toBe(1);
    expect(fake.linking.listeners.size).toBe(1);
    // The game page is told at once whether its trackers may run (queued until it loads).
    expect(queuedForGame(fake).some((text) => /Trackers/.test(text))).toBe(true);
  });
});
