import type { Settings } from '../config/settings';
import type { OS } from '../platform/types';
import { STORED_STATE_KEY } from '../store/persistence';
import { Store } from '../store/Store';

import { createFakePlatform, type FakePlatform, testSettings } from './fakePlatform';

export interface TestStoreOptions {
  os?: OS;
  /** Overrides of the test installation's settings. */
  settings?: Partial<Settings>;
  /** Text stored under the persisted record's key before the store starts. */
  seed?: string;
}

/** A store over a fresh fake platform; its start-up has begun but not finished. */
export function createTestStore(options: TestStoreOptions = {}): {
  store: Store;
  fake: FakePlatform;
} {
  const fake = createFakePlatform({ os: options.os });
  if (options.seed !== undefined) fake.storage.data.set(STORED_STATE_KEY, options.seed);
  const store = new Store(fake.platform, testSettings(options.settings));
  return { store, fake };
}

// Start-up over the fake platform settles in promise turns only, so this works
// under fake timers too; a store stuck on a pending platform call fails fast.
const MAX_TURNS = 1000;

/** Resolves once `ready` is raised; fails if start-up does not settle. */
export async function waitForReady(store: Store): Promise<void> {
  for (let turn = 0; turn < MAX_TURNS; turn += 1) {
    if (store.ready.get()) return;
    await Promise.resolve();
  }
  throw new Error('store did not become ready: is a platform call left pending?');
}

/**
 * A started store whose crash reporter is set up, as it is once the app has drawn;
 * before that, reports are held and a test would see none.
 */
export async function startedStore(settings?: Partial<Settings>) {
  const { store, fake } = createTestStore({ settings });
  await waitForReady(store);
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  return { store, fake };
}
