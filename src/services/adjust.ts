import { reportFailure } from '../core/errors';
import type { Readable } from '../core/observable';
import { trafficEventDecided } from '../core/traffic';
import type { GameOpening } from '../game/GameState';
import type { AttributionConfig, Platform } from '../platform/types';

export const DEEP_LINK_PREFIX = 'tc://path';
export const UUID_PARAMETER = 'uuid';
/** How long the attribution client may take to name this device. */
export const DEVICE_ID_TIMEOUT_MS = 10_000;

export interface AdjustDeps {
  platform: Pick<Platform, 'attribution' | 'log' | 'reporter' | 'isRelease'>;
  appToken: string;
  trackingEnabled: Readable<boolean>;
  accountAddress: Readable<string>;
  /** Opens the game at a path, as a new game address; says whether it was the old one. */
  openGamePath(path: string): GameOpening;
  /** Keeps the configuration the client was started with. */
  configStarted(config: AttributionConfig): void;
}

type AdjustReportDeps = Pick<AdjustDeps, 'platform'>;

function failed(deps: AdjustReportDeps, action: string, error: unknown): void {
  reportFailure(deps.platform, {
    text: `Attribution ${action} failed: `,
    error,
    tags: { section: 'adjust', action },
    log: ['warn', `attribution ${action} failed:`, error],
  });
}

/**
 * The game path a deferred deep link carries, or null when it is not one of ours.
 * The escapes are decoded before the prefix is dropped, so an encoded "/" after it
 * counts as the path's first character.
 */
export function deepLinkPath(deps: AdjustReportDeps, link: string): string | null {
  deps.platform.log.debug('deep link value: ', link);
  if (!String(link).includes(DEEP_LINK_PREFIX)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(link);
  } catch (error) {
    failed(deps, 'deepLink', error);
    return null;
  }
  // Only a link that begins with the prefix names a path of ours once decoded.
  if (!decoded.startsWith(DEEP_LINK_PREFIX)) {
    failed(deps, 'deepLink', new Error(`deep link with another beginning: ${link}`));
    return null;
  }
  return decoded.slice(DEEP_LINK_PREFIX.length);
}

/**
 * In debug builds, logs each attribution the service gives this install; release
 * builds keep the client's own log only.
 */
export function setAdjustLogging(deps: AdjustReportDeps, config: AttributionConfig): void {
  if (deps.platform.isRelease) return;
  config.onAttributionChanged = (attribution) =>
    deps.platform.log.debug('attribution changed:', attribution);
}

/**
 * Puts the attribution service's id of this device on later crash reports, so a
 * report can be matched with the install's attribution. Gives up after a time limit.
 */
export async function setAdjustDeviceID(deps: AdjustReportDeps): Promise<void> {
  const { attribution, log, reporter } = deps.platform;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), DEVICE_ID_TIMEOUT_MS);
  });
  try {
    const id = await Promise.race([attribution.getDeviceId(), timeout]);
    if (id === null) {
      log.debug('attribution device id: none yet');
      return;
    }
    log.debug('attribution device id:', id);
    reporter.setContext('attribution', { adid: id });
  } catch (error) {
    failed(deps, 'deviceId', error);
  } finally {
    clearTimeout(timer);
  }
}

/** Starts the attribution client; gives false when the client would not start. */
export function startAttribution(deps: AdjustDeps): boolean {
  const environment = deps.platform.isRelease ? 'production' : 'sandbox';
  const config: AttributionConfig = {
    appToken: deps.appToken,
    environment,
    logLevel: 'verbose',
    openDeferredDeepLink: false,
    onDeferredDeepLink: ({ uri }) => {
      const path = deepLinkPath(deps, uri);
      if (path === null) {
        trafficEventDecided('ignored', `not a deep link of the game (${DEEP_LINK_PREFIX}…)`);
        return;
      }
      const shown = path.replace(/[?#].*$/, '');
      if (deps.openGamePath(path) === 'opened')
        trafficEventDecided('opened', `the game opens ${shown}`);
      else
        trafficEventDecided(
          'reloaded',
          `the game had that address already: it loads ${shown} again, in a fresh web view`,
        );
    },
  };
  setAdjustLogging(deps, config);
  try {
    deps.platform.attribution.start(config);
  } catch (error) {
    failed(deps, 'start', error);
    return false;
  }
  void setAdjustDeviceID(deps);
  deps.configStarted(config);
  return true;
}

function addAccount(deps: AdjustDeps): void {
  const address = deps.accountAddress.get();
  if (address === '') return;
  try {
    deps.platform.attribution.addSessionCallbackParameter(UUID_PARAMETER, address);
  } catch (error) {
    failed(deps, 'uuid', error);
  }
}

/**
 * Starts attribution once tracking is allowed (a started client keeps running) and
 * attaches the account address to its sessions. Gives the remover of its listeners.
 */
export function startAdjust(deps: AdjustDeps): () => void {
  let started = false;
  const startIfAllowed = () => {
    if (!started && deps.trackingEnabled.get()) started = startAttribution(deps);
  };
  startIfAllowed();
  addAccount(deps);
  const removers = [
    deps.trackingEnabled.subscribe(startIfAllowed),
    deps.accountAddress.subscribe(() => addAccount(deps)),
  ];
  return () => removers.forEach((remove) => remove());
}
