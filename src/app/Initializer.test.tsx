/*
 * Renders Initializer against a fake platform and checks three things: the order in which the
 * services start, what is registered when the splash screen hides, and that closing removes the
 * listeners. The platform's methods are replaced in place by recording versions, so a service is
 * seen through its first call to the platform and not through its hook. The recorders have to be
 * installed after the store is ready and before the first render; otherwise calls made by the
 * store's own start could be counted, or early ones missed.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MemoryRouter } from 'react-router';

import { ROUTER_FUTURE } from '../core/routes';
import { SESSIONS_KEY } from '../services/pincode';
import { createTestStore, waitForReady } from '../test/createTestStore';
import type { FakePlatform } from '../test/fakePlatform';
import { renderWithStore } from '../test/render';

import { Initializer } from './Initializer';

/**
 * The label changes the children between renders, so a rerender with another label is a real
 * second drawing of Initializer while its effects keep their state.
 */
const tree = (label: string) => (
  <MemoryRouter future={ROUTER_FUTURE}>
    <Initializer>
      <Text>{label}</Text>
    </Initializer>
  </MemoryRouter>
);

/** Records, in order, the first call by which each start-up step shows itself. */
function recordStarts(fake: FakePlatform): string[] {
  // The caller gets this same array, still empty, and reads it after the render; the wrappers go
  // on filling it.
  const order: string[] = [];
  const once = (name: string) => {
    if (!order.includes(name)) order.push(name);
  };
  const { platform } = fake;
  // Overwrites the method on the fake itself, so code that looks it up later gets the recorder.
  // The call is passed on with the target as its receiver, which keeps the fake working as before.
  const wrap = <T extends object, K extends keyof T>(target: T, key: K, name: string) => {
    const original = target[key] as unknown as (...args: unknown[]) => unknown;
    (target as Record<K, unknown>)[key] = (...args: unknown[]) => {
      once(name);
      return original.apply(target, args);
    };
  };
  // The order of these lines does not matter, since names are added as calls arrive: the storage
  // read is hooked fourth here, yet usePincode is expected eighth.
  wrap(platform.reporter, 'init', 'crash reporter');
  wrap(platform.tracking, 'getStatus', 'tracking status');
  wrap(platform.appState, 'addChangeListener', 'useAppState');
  // The passcode session hears of returns from the lifecycle; it shows itself by its
  // session check's read of the count.
  const getItem = platform.storage.getItem;
  // Replaced by hand because reads of other keys must pass without counting as the passcode
  // session's start.
  platform.storage.getItem = (key) => {
    if (key === SESSIONS_KEY) once('usePincode');
    return getItem.call(platform.storage, key);
  };
  wrap(platform.orientation, 'addChangeListener', 'useOrientationHandler');
  wrap(platform.keepAwake, 'activate', 'useKeepAwake');
  wrap(platform.network, 'addListener', 'useNetInfo');
  wrap(platform.linking, 'addURLListener', 'useUniversalLink');
  wrap(platform.attribution, 'start', 'useAdjust');
  wrap(platform.push, 'sendTag', 'useOneSignal');
  return order;
}

describe('Initializer', () => {
  it('starts the reporter, the tracking query and the nine services in their order', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    const order = recordStarts(fake);
    // useTrackers shows itself by its first message to the game page.
    const post = store.game.postTidecrestMobileMessageToWebapp.bind(store.game);
    store.game.postTidecrestMobileMessageToWebapp = (message) => {
      if (message.type.endsWith('Trackers') && !order.includes('useTrackers')) {
        order.push('useTrackers');
      }
      post(message);
    };
    // Tracking allowed, so the attribution client starts at once.
    store.app.setTrackingEnabled(true);

    await renderWithStore(tree('first'), { store });
    // Equality of the whole list checks both the order and that no step is missing.
    expect(order).toEqual([
      'crash reporter',
      'tracking status',
      'useAppState',
      'useOrientationHandler',
      'useKeepAwake',
      'useNetInfo',
      'useUniversalLink',
      'usePincode',
      'useTrackers',
      'useAdjust',
      'useOneSignal',
    ]);
  });

  it('hides the splash screen only once the device services have registered, on every drawing', async () => {
    const { store, fake } = createTestStore();
    await waitForReady(store);
    const started = recordStarts(fake);
    const atHide: Record<string, number>[] = [];
    const hide = fake.platform.splash.hide;
    fake.platform.splash.hide = () => {
      // The counts are taken before the real hide runs, so they show what was registered at that
      // moment.
      atHide.push({
        orientation: fake.orientation.listeners.size,
        network: fake.network.listeners.size,
        links: fake.linking.listeners.size,
        keepAwake: fake.events.keepAwake,
        appState: fake.appState.listeners.length,
        passcodeSession: started.includes('usePincode') ? 1 : 0,
        pushCalls: fake.push.calls.length > 0 ? 1 : 0,
      });
      hide();
    };

    const rendered = await renderWithStore(tree('first'), { store });
    expect(screen.getByText('first')).toBeTruthy();
    await rendered.rerender(tree('second'));

    const registered = {
      orientation: 1,
      network: 1,
      links: 1,
      keepAwake: 1,
      // The lifecycle's one listener; the passcode session hears returns through it.
      appState: 1,
      passcodeSession: 1,
      pushCalls: 1,
    };
    // Two equal snapshots show that the splash effect runs after both drawings, and that the
    // second one added no listener: a service registering again would give 2 instead of 1.
    expect(atHide).toEqual([registered, registered]);
    expect(fake.logged('debug', 'hideSplashScreen.')).toHaveLength(2);
  });

  it('removes the listeners of every service when it closes', async () => {
    const { store, fake } = createTestStore({
      seed: '{"app":{},"wallet":{"accountAddress":"0xabc"}}',
    });
    await waitForReady(store);
    const rendered = await renderWithStore(tree('x'), { store });
    // An empty async act lets promises that are already under way finish, so listeners added after
    // an await are in place before the close.
    await act(async () => {});
    // Without this check the zero expected for opened below would also pass if the push listener
    // had never been added.
    expect(fake.push.opened.size).toBe(1);
    await rendered.unmount();
    expect({
      appState: fake.appState.listeners.length,
      orientation: fake.orientation.listeners.size,
      network: fake.network.listeners.size,
      links: fake.linking.listeners.size,
      opened: fake.push.opened.size,
      foreground: fake.push.foreground.size,
    }).toEqual({ appState: 0, orientation: 0, network: 0, links: 0, opened: 0, foreground: 0 });
  });
});
