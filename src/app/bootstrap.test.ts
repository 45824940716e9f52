/*
 * Checks the order of the start-up steps by running bootstrap over a fake platform whose
 * reachability call and storage reads append to one list. The mocked createPlatform hands out that
 * fake, so it must be in place before bootstrap is called.
 */
import { waitForReady } from '../test/createTestStore';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';

import { bootstrap } from './bootstrap';

/**
 * Jest hoists the mock above the imports and lets its factory name outer variables that begin with
 * "mock". The fake is looked up when createPlatform is called, not when the mock is registered.
 */
const mockPlatform: { fake?: FakePlatform } = {};
jest.mock('../platform', () => ({ createPlatform: () => mockPlatform.fake!.platform }));

describe('bootstrap', () => {
  it('makes the store over the platform and settings, after the reachability test is set', async () => {
    const fake = createFakePlatform();
    mockPlatform.fake = fake;
    const order: string[] = [];
    const { network, storage } = fake.platform;
    const configure = network.configure.bind(network);
    const getItem = storage.getItem.bind(storage);
    Object.assign(network, {
      configure: (...args: Parameters<typeof configure>) => {
        order.push('reachability');
        configure(...args);
      },
    });
    Object.assign(storage, {
      getItem: (key: string) => {
        order.push(`read ${key}`);
        return getItem(key);
      },
    });

    const { platform, settings, store } = bootstrap();

    // Made before anything is drawn: its stored record is already being read.
    expect(store.platform).toBe(platform);
    expect(store.settings).toBe(settings);
    expect(order[0]).toBe('reachability');
    // Checked before the wait below, so the storage read must have begun inside bootstrap itself.
    expect(order.length).toBeGreaterThan(1);
    await waitForReady(store);
    expect(store.ready.get()).toBe(true);
  });
});
