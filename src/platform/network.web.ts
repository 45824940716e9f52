import { NO_REPORTS, type PreviewEvents, type PreviewReports } from './preview/previewEvents.web';
import {
  type ConnectionType,
  isConnectionType,
  type NetworkService,
  type NetworkState,
  type ReachabilitySettings,
  type Logger,
} from './types';

/** What the preview's network service needs of the browser; tests hand in their own. */
export interface WebNetworkEnvironment {
  fetch(url: string, init: { signal: AbortSignal; cache: 'no-store' }): Promise<{ status: number }>;
  isOnline(): boolean;
  /** The kind of connection, where the browser tells it. */
  connectionType(): string | undefined;
  /**
   * Registers for the browser's online and offline events; returns the remover. The
   * listener's promise, where it gives one, settles with the reachability found after
   * the change (null while unknown).
   */
  onOnlineChange(listener: () => Promise<boolean | null> | void): () => void;
}

type BrowserNavigator = Navigator & { connection?: { type?: string } };

export function browserEnvironment(): WebNetworkEnvironment {
  return {
    fetch: (url, init) => window.fetch(url, init),
    isOnline: () => navigator.onLine,
    connectionType: () => (navigator as BrowserNavigator).connection?.type,
    onOnlineChange(listener) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

// Desktop browsers do not say how they are connected; a desktop is on a local
// network, which the shell treats like Wi-Fi.
const DEFAULT_ONLINE_TYPE: ConnectionType = 'wifi';

function sameState(a: NetworkState, b: NetworkState): boolean {
  return (
    a.type === b.type &&
    a.isConnected === b.isConnected &&
    a.isInternetReachable === b.isInternetReachable
  );
}

class PingTimedOut extends Error {
  constructor() {
    super('reachability test timed out');
  }
}

/**
 * `navigator.onLine` says whether there is a network; the reachability test proves
 * the internet, as the phones' network service does: the configured address is
 * fetched, the test judges the answer, and the next test follows after the long
 * interval when it passed and the short one when it did not.
 */
export function createNetwork(env: WebNetworkEnvironment = browserEnvironment()): NetworkService {
  const listeners = new Set<(state: NetworkState) => void>();
  let settings: ReachabilitySettings | undefined;
  let reachable: boolean | null = null;
  let nextTest: ReturnType<typeof setTimeout> | undefined;
  // Each test and each change of the network bumps it, so that a late answer of
  // a superseded test is dropped.
  let round = 0;

  const current = (): NetworkState => {
    if (!env.isOnline()) return { type: 'none', isConnected: false, isInternetReachable: false };
    const told = env.connectionType();
    const type =
      told !== undefined && isConnectionType(told) ? (told as ConnectionType) : DEFAULT_ONLINE_TYPE;
    return { type, isConnected: true, isInternetReachable: reachable };
  };

  let reported = current();
  const report = () => {
    const state = current();
    if (sameState(state, reported)) return;
    reported = state;
    listeners.forEach((listener) => listener({ ...state }));
  };

  const stopTests = () => {
    round += 1;
    if (nextTest !== undefined) clearTimeout(nextTest);
    nextTest = undefined;
  };

  const runTest = async () => {
    stopTests();
    const active = settings;
    if (!active || !env.isOnline()) return;
    const mine = round;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PingTimedOut());
      }, active.reachabilityRequestTimeout);
    });
    let passed: boolean;
    try {
      const response = await Promise.race([
        env.fetch(active.reachabilityUrl, { signal: controller.signal, cache: 'no-store' }),
        timeout,
      ]);
      passed = (await active.reachabilityTest(response)) === true;
    } catch {
      passed = false;
    } finally {
      clearTimeout(timer);
    }
    if (mine !== round) return;
    reachable = passed;
    report();
    nextTest = setTimeout(
      () => void runTest(),
      passed ? active.reachabilityLongTimeout : active.reachabilityShortTimeout,
    );
  };

  let wasOnline = env.isOnline();
  env.onOnlineChange(async () => {
    stopTests();
    const online = env.isOnline();
    // Back on a network, the internet is unknown until the next test says; another kind
    // of connection keeps what was known until then.
    if (online !== wasOnline) {
      wasOnline = online;
      reachable = null;
      report();
    }
    await runTest();
    return reachable;
  });

  return {
    configure(next) {
      settings = next;
      reachable = null;
      report();
      void runTest();
    },
    fetch: async () => current(),
    addListener(listener) {
      listeners.add(listener);
      // Like the phones' service, a new listener first hears the state as it stands.
      listener(current());
      return () => listeners.delete(listener);
    },
  };
}

/** The connections the preview host's network switch offers (`/__preview/network`). */
export const PREVIEW_CONNECTIONS = ['wifi', 'cellular', 'none'] as const;
export type PreviewConnection = (typeof PREVIEW_CONNECTIONS)[number];

function previewConnection(value: unknown): PreviewConnection | null {
  const given =
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>).connection
      : undefined;
  return (PREVIEW_CONNECTIONS as readonly unknown[]).includes(given)
    ? (given as PreviewConnection)
    : null;
}

export interface PreviewNetworkDeps {
  base?: WebNetworkEnvironment;
  /** Reads the host's switch (`GET /__preview/network`). */
  fetchSwitch?: (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
}

/**
 * The browser's network with the preview host's switch over it: the connection is the
 * switch's ("wifi" until it says otherwise; "none" is offline whatever the browser says),
 * and each flip of the switch, or of its failing ping, runs the reachability test again at
 * once, as a phone's network service does on a change. The switch's answer says what the
 * test found.
 */
export function createPreviewNetwork(
  log: Pick<Logger, 'warn'>,
  events: PreviewEvents,
  reports: PreviewReports = NO_REPORTS,
  deps: PreviewNetworkDeps = {},
): WebNetworkEnvironment {
  const base = deps.base ?? browserEnvironment();
  const fetchSwitch = deps.fetchSwitch ?? ((url: string) => fetch(url, { cache: 'no-store' }));
  let connection: PreviewConnection = 'wifi';
  const listeners = new Set<() => Promise<boolean | null> | void>();
  const changed = async (): Promise<boolean | null> => {
    let found: boolean | null = null;
    for (const listener of [...listeners]) {
      const result = await listener();
      if (result !== undefined) found = result;
    }
    return found;
  };
  fetchSwitch('/__preview/network')
    .then(async (response) => (response.ok ? previewConnection(await response.json()) : null))
    .then((given) => {
      if (given === null || given === connection) return;
      connection = given;
      void changed();
    })
    .catch((error: unknown) => log.warn('preview: the network switch could not be read:', error));
  events.listen('network', (data, id) => {
    const given = previewConnection(data);
    if (given === null) {
      reports.answer(id, 'ignored', 'not a connection of the switch');
      return;
    }
    connection = given;
    void changed().then((reachable) => {
      const internet =
        reachable === true
          ? 'the reachability test passed: online'
          : 'the reachability test failed: offline, the shell shows "Connection lost"';
      reports.answer(
        id,
        'applied',
        given === 'none' ? 'no connection: offline' : `${given}; ${internet}`,
      );
    });
  });
  return {
    fetch: (url, init) => base.fetch(url, init),
    isOnline: () => base.isOnline() && connection !== 'none',
    connectionType: () => connection,
    onOnlineChange(listener) {
      const remove = base.onOnlineChange(listener);
      listeners.add(listener);
      return () => {
        remove();
        listeners.delete(listener);
      };
    },
  };
}
