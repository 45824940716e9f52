import type { Settings } from '../../config/settings';
import { createTestStore, waitForReady } from '../../test/createTestStore';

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
