/*
 * Feeds network readings through the real mapping and store, then compares the "networkStatus"
 * messages that the game page received. The table holds chosen sequences; the property test tries
 * random ones against a small model of what the page was last told. In both, a message is due only
 * when the online flag or the connection kind changes, and both run on fake timers that the tests
 * move forward themselves.
 */
import * as fc from 'fast-check';

import type { NetworkState } from '../platform/types';
import { loadGamePage, settle, shellMessagesOfType, startWithGamePage } from '../test/gamePage';
import { checkProperty } from '../test/property';

import { applyNetworkState, connectionOf, mapNetworkState } from './netInfo';

// The road from a network reading, as the network service applies it, to the game page's
// "networkStatus" notice.

const network = (
  type: NetworkState['type'],
  reachable: boolean,
  isWifiEnabled = true,
): NetworkState => ({
  type,
  isConnected: type !== 'none',
  isInternetReachable: reachable,
  isWifiEnabled,
});

// The property test below moves the clock by hand, which works only while Jest's fake timers are
// installed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the network status the game page hears', () => {
  // Each row gives the readings in order and the messages they should cause. Losing the ping keeps
  // the "wifi" kind, because that flag follows the type. In the last row wimax is told as
  // "cellular" like the two readings before it, so three readings make one message.
  it.each<[string, NetworkState[], object[]]>([
    [
      'the ping failing on Wi-Fi, then coming back',
      [network('wifi', true), network('wifi', false), network('wifi', true)],
      [
        { online: true, connection: 'wifi' },
        { online: false, connection: 'wifi' },
        { online: true, connection: 'wifi' },
      ],
    ],
    [
      'Wi-Fi to cellular to none',
      [network('wifi', true), network('cellular', true), network('none', false)],
      [
        { online: true, connection: 'wifi' },
        { online: true, connection: 'cellular' },
        { online: false, connection: 'none' },
      ],
    ],
    [
      'the same reading again',
      [network('cellular', true), network('cellular', true), network('wimax', true)],
      [{ online: true, connection: 'cellular' }],
    ],
  ])('tells the page about %s, once per change', async (_, states, expected) => {
    const s = await startWithGamePage();
    await loadGamePage(s);
    // The readings follow each other with no wait between them, yet each change must give its own
    // message instead of being merged into the last.
    for (const state of states) applyNetworkState(s.store, state);
    await settle();
    expect(shellMessagesOfType(s.page, 'networkStatus')).toEqual(
      expected.map((fields) => ({ type: 'networkStatus', ...fields })),
    );
  });

  it('posts a network status exactly for each change of what the page is told', async () => {
    const s = await startWithGamePage();
    await loadGamePage(s);
    const types: NetworkState['type'][] = [
      'none',
      'wifi',
      'cellular',
      'ethernet',
      'vpn',
      'other',
      'bluetooth',
    ];
    // The fields are drawn independently, so odd mixes also occur, such as type "none" that says
    // it is connected, or a null reachability.
    const reading = fc.record({
      type: fc.constantFrom(...types),
      isConnected: fc.boolean(),
      isInternetReachable: fc.option(fc.boolean(), { nil: null }),
      isWifiEnabled: fc.boolean(),
    });
    // Compared along with the messages below, so that a failure shows which run it came from.
    let run = 0;
    checkProperty(
      fc.property(fc.array(reading, { maxLength: 12 }), (states) => {
        run += 1;
        const posted: unknown[] = [];
        // All runs share one page, whose messages pile up. Only those after this index belong to
        // the current run.
        const before = s.page.shellMessages().length;
        // Starts from what the store holds now, left there by the run before, since the page has
        // already been told that much.
        let last = {
          online: s.store.app.isNetworkConnected.get(),
          connection: s.store.app.connection.get(),
        };
        const expected: unknown[] = [];
        for (const state of states) {
          applyNetworkState(s.store, state);
          // The model assumes Android, so the store's platform must report the same OS: an online
          // vpn with Wi-Fi enabled would be "unknown" instead of "wifi" on iOS.
          const { isNetworkConnected, isWifi } = mapNetworkState(state, 'android');
          const now = { online: isNetworkConnected, connection: connectionOf(state, isWifi) };
          // Compares with the last value told, not with the previous reading's raw fields.
          // Cellular then wimax, both online, expects nothing new.
          if (now.online !== last.online || now.connection !== last.connection) {
            expected.push({ type: 'networkStatus', ...now });
            last = now;
          }
        }
        // The property's body is synchronous and cannot await `settle`, so pending timers are run
        // by moving the fake clock.
        jest.advanceTimersByTime(1000);
        posted.push(
          ...s.page
            .shellMessages()
            .slice(before)
            .filter((message) => message.type === 'networkStatus'),
        );
        expect({ run, posted }).toEqual({ run, posted: expected });
      }),
      50,
    );
  });
});
