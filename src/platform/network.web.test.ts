/*
 * Exercises the browser's network service against a fake browser and a fake clock. Each request
 * the service makes is queued as a ping that a test answers by hand, and a recording listener
 * collects the states it is told, so a test can compare the whole history. The first group covers
 * the timing of reachability tests and the second puts the preview host's switch between the
 * service and the fake browser. Timers are faked around every test, so intervals pass only when a
 * test advances them.
 */
import { answeringPreviewEvents } from '../test/previewEvents';

import { createNetwork, createPreviewNetwork, type WebNetworkEnvironment } from './network.web';
import type { NetworkState, ReachabilitySettings } from './types';

const SETTINGS: ReachabilitySettings = {
  reachabilityUrl: 'https://api.tidecrest.test/ping',
  reachabilityTest: async (response) => response.status === 200,
  reachabilityLongTimeout: 10000,
  reachabilityShortTimeout: 5000,
  reachabilityRequestTimeout: 3000,
};

/**
 * One request as the service sent it; calling answer settles its fetch with that status, and a
 * ping left alone stays pending until it is aborted.
 */
interface Ping {
  url: string;
  signal: AbortSignal;
  answer(status: number): void;
}

/** A browser whose network the test switches and whose requests it answers. */
function fakeBrowser() {
  const pings: Ping[] = [];
  const onlineListeners = new Set<() => unknown>();
  let online = true;
  const env: WebNetworkEnvironment = {
    fetch(url, { signal }) {
      return new Promise((resolve, reject) => {
        // Like fetch, an aborted request fails.
        signal.addEventListener('abort', () => reject(new Error('The operation was aborted.')));
        pings.push({ url, signal, answer: (status) => resolve({ status }) });
      });
    },
    isOnline: () => online,
    connectionType: () => undefined,
    onOnlineChange(listener) {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
  };
  // Listeners run synchronously and their promises are not awaited, so a test can check what they
  // do before their first await straight after this call.
  const setOnline = (next: boolean) => {
    online = next;
    onlineListeners.forEach((listener) => listener());
  };
  return { env, pings, setOnline };
}

const reachable = { type: 'wifi', isConnected: true, isInternetReachable: true };
const unreachable = { type: 'wifi', isConnected: true, isInternetReachable: false };
/**
 * Null means no test has finished yet, which is different from the false of a failed test.
 */
const unknown = { type: 'wifi', isConnected: true, isInternetReachable: null };
const offline = { type: 'none', isConnected: false, isInternetReachable: false };

/**
 * The listener is added before configure, so it first hears the unknown state; configure then
 * finds that state unchanged and reports nothing, leaving one entry in heard.
 */
function started() {
  const browser = fakeBrowser();
  const network = createNetwork(browser.env);
  const heard: NetworkState[] = [];
  network.addListener((state) => heard.push(state));
  network.configure(SETTINGS);
  return { ...browser, network, heard };
}

const lastPing = (pings: Ping[]) => pings[pings.length - 1];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('web network service', () => {
  it('tests at once, then again after the long interval while the internet answers', async () => {
    const { pings, heard } = started();
    expect(pings.map((ping) => ping.url)).toEqual(['https://api.tidecrest.test/ping']);
    expect(heard).toEqual([unknown]);

    lastPing(pings).answer(200);
    // The long interval is 10000 ms and starts once the answer is judged, so 9999 ms must still
    // show a single ping.
    await jest.advanceTimersByTimeAsync(9999);
    expect(heard).toEqual([unknown, reachable]);
    expect(pings).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(pings).toHaveLength(2);
  });

  // The 204 case is a success in HTTP terms, yet it fails because the test in SETTINGS accepts 200
  // alone.
  it.each([
    ['a status other than 200', 204],
    ['a server error', 503],
  ])('counts %s as unreachable and re-tests after the short interval', async (_, status) => {
    const { pings, heard } = started();
    lastPing(pings).answer(status);
    await jest.advanceTimersByTimeAsync(4999);
    expect(heard).toEqual([unknown, unreachable]);
    expect(pings).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(pings).toHaveLength(2);
  });

  it('gives up on a test after the time-out and aborts its request', async () => {
    const { pings, heard } = started();
    await jest.advanceTimersByTimeAsync(2999);
    expect(heard).toEqual([unknown]);

    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([unknown, unreachable]);
    expect(pings[0].signal.aborted).toBe(true);

    // The short interval runs from the time-out, not from the request, so the second ping comes
    // 3000 + 5000 ms after the first.
    await jest.advanceTimersByTimeAsync(5000);
    expect(pings).toHaveLength(2);
  });

  it('tells listeners only when the state changes', async () => {
    const { pings, heard, network } = started();
    // Each pass answers the newest ping and waits out the long interval, which sends the next one.
    // Three passes leave four pings, while the second and third success repeat a known state and
    // are not reported.
    for (const status of [200, 200, 200]) {
      lastPing(pings).answer(status);
      await jest.advanceTimersByTimeAsync(10000);
    }
    lastPing(pings).answer(500);
    // Advancing by zero lets pending promises run without reaching the next interval.
    await jest.advanceTimersByTimeAsync(0);
    expect(pings).toHaveLength(4);
    expect(heard).toEqual([unknown, reachable, unreachable]);
    expect(await network.fetch()).toEqual(unreachable);
  });

  it('stops testing while offline, drops the late answer, and tests at once when back', async () => {
    const { pings, heard, setOnline } = started();
    // Going offline bumps the service's round, so the 200 given next belongs to a superseded test
    // and must not turn the state reachable.
    setOnline(false);
    lastPing(pings).answer(200);
    await jest.advanceTimersByTimeAsync(60000);
    expect(heard).toEqual([unknown, offline]);
    expect(pings).toHaveLength(1);

    setOnline(true);
    // Reachability is reset to null before the new test starts, so the old success is not shown
    // again on return.
    expect(heard).toEqual([unknown, offline, unknown]);
    expect(pings).toHaveLength(2);
    lastPing(pings).answer(200);
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([unknown, offline, unknown, reachable]);
  });
});

describe("the preview host's network switch", () => {
  async function switched(initial: unknown = { connection: 'wifi', ping: 'ok' }) {
    const browser = fakeBrowser();
    const { events, reports, answers, log } = answeringPreviewEvents();
    const env = createPreviewNetwork(log, events, reports, {
      base: browser.env,
      // The reply arrives through promises, so the connection is still the default wifi when
      // configure sends the first ping.
      fetchSwitch: async () => ({ ok: true, json: async () => initial }),
    });
    const network = createNetwork(env);
    const heard: NetworkState[] = [];
    network.addListener((state) => heard.push(state));
    network.configure(SETTINGS);
    lastPing(browser.pings).answer(200);
    await flush();
    return { ...browser, events, answers, heard, network };
  }
  // Turns of the microtask queue let chained awaits settle while the fake clock stands still, so
  // no time-out or interval can fire.
  const flush = async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  };

  it('starts on the connection the switch holds', async () => {
    const { heard, pings } = await switched({ connection: 'cellular', ping: 'ok' });
    // The switch's move from wifi to cellular started another test, and this answers that newer
    // ping.
    lastPing(pings).answer(200);
    await flush();
    expect(heard.at(-1)).toEqual({
      type: 'cellular',
      isConnected: true,
      isInternetReachable: true,
    });
  });

  it.each([
    [
      'cellular, the ping answering',
      { connection: 'cellular' },
      200,
      { type: 'cellular', isConnected: true, isInternetReachable: true },
      'cellular; the reachability test passed: online',
    ],
    [
      'Wi-Fi with the ping failing',
      { connection: 'wifi' },
      503,
      { type: 'wifi', isConnected: true, isInternetReachable: false },
      'wifi; the reachability test failed: offline, the shell shows "Connection lost"',
    ],
  ])(
    'tests again at once on a flip to %s and says what it found',
    async (_, data, status, state, detail) => {
      const { events, pings, heard, answers } = await switched();
      const before = pings.length;
      events.deliver({ kind: 'network', data, id: 7 });
      // Checked before any await: the flip itself must send the ping, not a later timer.
      expect(pings).toHaveLength(before + 1);
      lastPing(pings).answer(status);
      await flush();
      expect(heard.at(-1)).toEqual(state);
      // The answer is "applied" even for the 503, since it says the switch was taken; only the
      // detail tells how the test went.
      expect(answers).toEqual([[7, 'applied', detail]]);
    },
  );

  it('is offline with no connection, whatever the browser says', async () => {
    const { events, heard, answers, network } = await switched();
    // The fake browser stays online here, so the offline state comes from the switch alone. No
    // ping is sent, so none needs answering.
    events.deliver({ kind: 'network', data: { connection: 'none' }, id: 3 });
    await flush();
    expect(heard.at(-1)).toEqual(offline);
    await expect(network.fetch()).resolves.toEqual(offline);
    expect(answers).toEqual([[3, 'applied', 'no connection: offline']]);
  });
});
