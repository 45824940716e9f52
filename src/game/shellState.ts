import type {
  BrowserWindowKind,
  ConnectionKind,
  ShellState,
  TidecrestMobileMessage,
  TrackingConsentStatus,
} from '../bridge/protocol';
import { errorText } from '../core/errors';
import type { Readable } from '../core/observable';
import type { Platform, PushDeviceState } from '../platform/types';

import { permissionOf } from './push';

/** How long the snapshot waits for the platform's tracking status before it says null. */
export const TRACKING_READ_MS = 2000;

/** What the snapshot and the notices read; each a value its owner changes. */
export interface ShellStateDeps {
  platform: Pick<Platform, 'appState' | 'tracking' | 'device' | 'webViewOrder' | 'log'>;
  app: {
    isNetworkConnected: Readable<boolean>;
    connection: Readable<ConnectionKind>;
    trackingEnabled: Readable<boolean>;
  };
  push: {
    deviceState: Readable<PushDeviceState | null>;
    deviceStateRead(state: PushDeviceState): void;
  };
  wallet: { isOpened: Readable<boolean> };
}

export interface ShellNoticeDeps extends ShellStateDeps {
  browser: {
    isBrowserOpened: Readable<boolean>;
    browserLinkType: Readable<'' | BrowserWindowKind>;
  };
}

/** The tracking status, or null when the platform fails or does not answer in time. */
async function trackingStatus(deps: ShellStateDeps): Promise<TrackingConsentStatus | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TRACKING_READ_MS);
  });
  try {
    return await Promise.race([deps.platform.tracking.getStatus(), late]);
  } catch (error) {
    deps.platform.log.warn('shell state: could not read the tracking status', errorText(error));
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The shell's state now. Every member but the tracking status is read at once; the
 * push permission is the push service's last reading (it reads nothing before it starts).
 */
export async function readShellState(deps: ShellStateDeps): Promise<ShellState> {
  const tracking = await trackingStatus(deps);
  const { platform, app, push, wallet } = deps;
  const pushState = push.deviceState.get();
  return {
    appStatus: platform.appState.current(),
    online: app.isNetworkConnected.get(),
    connection: app.connection.get(),
    pushPermission: pushState === null ? null : permissionOf(pushState),
    trackingStatus: tracking,
    trackersEnabled: app.trackingEnabled.get(),
    walletOpen: wallet.isOpened.get(),
    shellVersion: platform.device.getVersion(),
    shellBuild: platform.device.getBuildNumber(),
    platform: platform.webViewOrder,
  };
}

/**
 * Tells the page what only changes show: the network going and coming back (or changing
 * kind), the wallet sheet opening, the in-app browser closing. Gives the remover.
 */
export function watchShellNotices(
  deps: ShellNoticeDeps,
  post: (message: TidecrestMobileMessage) => void,
): () => void {
  const { app, wallet, browser } = deps;
  const network = () => ({
    online: app.isNetworkConnected.get(),
    connection: app.connection.get(),
  });
  let lastNetwork = network();
  // Both flags change in one batch, or one after the other: a status goes out per real change.
  const networkChanged = () => {
    const now = network();
    if (now.online === lastNetwork.online && now.connection === lastNetwork.connection) return;
    lastNetwork = now;
    post({ type: 'networkStatus', ...now });
  };
  const removers = [
    app.isNetworkConnected.subscribe(networkChanged),
    app.connection.subscribe(networkChanged),
    wallet.isOpened.subscribe((opened) => {
      if (opened) post({ type: 'walletOpened' });
    }),
    browser.isBrowserOpened.subscribe((opened, was) => {
      const kind = browser.browserLinkType.get();
      // A window that failed to open has no kind left: nothing was shown, nothing closed.
      if (!opened && was && kind !== '') post({ type: 'browserClosed', window: kind });
    }),
  ];
  return () => removers.forEach((remove) => remove());
}
