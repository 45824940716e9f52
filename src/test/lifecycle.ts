/*
 * Starts a test store with a recording passcode kit and runs the app-state and passcode hooks on
 * it. `start` puts the seed, the kit and the stored keys in place before it waits for the store,
 * and mounts the hooks last. Tests then drive the app through `change` and `away`, and read the
 * outcome from `kit.calls`, `posted` and `route`.
 */
import { act } from '@testing-library/react-native';

import type { PasscodeOperations } from '../passcode/operations';
import { DISMISSED_REMINDER_KEY, SESSIONS_KEY } from '../services/pincode';
import { useAppState } from '../services/useAppState';
import { usePincode } from '../services/usePincode';

import { createTestStore, waitForReady } from './createTestStore';
import { recordPosts, runServices, settle } from './services';

/** The time the lifecycle and passcode tests start at. */
export const T0 = new Date('2026-03-01T10:00:00Z').getTime();

/** A passcode kit that records what it was asked. */
export function fakeKit(stored = false) {
  const calls: string[] = [];
  const kit: PasscodeOperations & { stored: boolean; calls: string[]; fail?: Error } = {
    stored,
    calls,
    async hasStoredPasscode() {
      calls.push('has');
      // Read at call time, so a test can set `fail` after the start; the call is recorded even
      // when it throws.
      if (kit.fail) throw kit.fail;
      return kit.stored;
    },
    async deleteStoredPasscode() {
      calls.push('delete');
      kit.stored = false;
    },
    async resetInternalStates() {
      calls.push('reset');
    },
  };
  return kit;
}

export interface StartOptions {
  sessions?: string | null;
  dismissed?: string;
  passcode?: boolean;
  signedIn?: boolean;
}

/**
 * A started store running the app's lifecycle and the passcode session, as the app
 * starts them; `change` and `away` move the app between foreground and background.
 */
export async function start(options: StartOptions = {}) {
  const seed = JSON.stringify({
    app: {},
    wallet: { accountAddress: options.signedIn ? '0xabc' : '' },
  });
  const { store, fake } = createTestStore({ seed });
  const kit = fakeKit(options.passcode ?? false);
  (store as { passcodeKit: PasscodeOperations }).passcodeKit = kit;
  // Leaving `sessions` out stores '1', while null leaves the key unset; `??` would merge the two
  // cases.
  const sessions = options.sessions === undefined ? '1' : options.sessions;
  if (sessions !== null) fake.storage.data.set(SESSIONS_KEY, sessions);
  if (options.dismissed !== undefined)
    fake.storage.data.set(DISMISSED_REMINDER_KEY, options.dismissed);
  fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  // Wraps the post method before the hooks mount, so what they post while starting is recorded
  // too.
  const posted = recordPosts(store);
  const { route } = await runServices(store, () => {
    usePincode(useAppState());
  });
  const change = async (state: string) => {
    await act(async () => fake.appState.emit(state));
    await settle();
  };
  const away = async (ms: number) => {
    await change('background');
    // Needs Jest's fake timers. The clock jumps while the app is in the background: `away(5000)`
    // at T0 returns at T0 + 5000.
    jest.setSystemTime(Date.now() + ms);
    await change('active');
  };
  return { store, fake, kit, posted, route, change, away };
}
