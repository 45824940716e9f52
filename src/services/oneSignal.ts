import type { Platform, PushDeviceState, PushNotification } from '../platform/types';
import { reportFailure } from '../store/errors';
import type { Readable } from '../store/observable';
import { originOf } from '../store/origin';

import { type PostToWebapp, sendPushNotificationStatus, setExternalUserId } from './push';

/** Held as text, read as a whole number. */
export const PUSH_PROMPT_THRESHOLD = '6';
export const PUSH_LOG_LEVEL = 6;
export const PUSH_VISUAL_LOG_LEVEL = 0;
export const ACCOUNT_TAG = 'accountAddress';

export interface OneSignalDeps {
  platform: Pick<Platform, 'push' | 'log' | 'reporter' | 'alert' | 'isRelease'>;
  appId: string;
  accountAddress: Readable<string>;
  isLoggedIn: Readable<boolean>;
  /** Counts a push start; gives the count as it was before. */
  countPushStart(): number;
  deviceStateRead(state: PushDeviceState): void;
  subscriptionChanged(isSubscribed: boolean): void;
  post: PostToWebapp;
  reloadGame(path: string): void;
  /** The origins of the game's own pages; a launch address elsewhere is not opened. */
  gameOrigins(): readonly string[];
}

function failed(deps: OneSignalDeps, action: string, error: unknown): void {
  reportFailure(deps.platform, {
    text: `Push ${action} failed: `,
    error,
    tags: { type: 'push', action },
    log: ['warn', `push ${action} failed:`, error],
  });
}

/** Step A: the account tie, sent whenever the sign-in state changes. */
function tieAccount(deps: OneSignalDeps): void {
  const address = deps.accountAddress.get();
  try {
    deps.platform.push.sendTag(ACCOUNT_TAG, address);
    setExternalUserId(deps, address);
  } catch (error) {
    failed(deps, 'tieAccount', error);
  }
}

/**
 * The launch address to open in the game, or null when the notification has none
 * or it is not an address of the game's own site.
 */
export function launchPath(
  notification: PushNotification,
  gameOrigins: readonly string[],
): { path: string } | { rejected: string } | null {
  const launchURL = notification.launchURL;
  if (typeof launchURL !== 'string' || launchURL === '') return null;
  const origin = originOf(launchURL);
  if (origin === null) return { rejected: 'not an address' };
  if (!gameOrigins.includes(origin)) return { rejected: 'another site' };
  return { path: launchURL };
}

function registerHandlers(deps: OneSignalDeps): (() => void)[] {
  const { push, log, alert, isRelease } = deps.platform;
  return [
    push.onForegroundNotification((event) => {
      log.debug('OneSignal: notification will show in foreground:', event);
      // A check for developers: release builds display the notification as it came.
      if (isRelease) {
        event.complete(true);
        return;
      }
      alert.show('Complete notification?', 'Test', [
        { text: 'Cancel', style: 'cancel', onPress: () => event.complete(false) },
        { text: 'Complete', onPress: () => event.complete(true) },
      ]);
    }),
    push.onInAppMessageClick((event) => log.debug('OneSignal IAM clicked:', event)),
    push.onSubscriptionChange((change) => {
      log.debug('OneSignal: subscription changed:', change);
      deps.subscriptionChanged(change.isSubscribed);
    }),
    push.onPermissionChange((enabled) => {
      log.debug('OneSignal: permission changed:', enabled);
      const now = enabled ?? true;
      deps.post({ type: 'pushNotificationStatus', data: now, deviceEnabled: now });
    }),
    push.onNotificationOpened((notification) => {
      const launch = launchPath(notification, deps.gameOrigins());
      if (launch && 'path' in launch) deps.reloadGame(launch.path);
      else if (launch) {
        failed(
          deps,
          'openNotification',
          new Error(
            `launch address turned away (${launch.rejected}): ${String(notification.launchURL)}`,
          ),
        );
      }
      deps.post({ type: 'notificationOpened', notification });
    }),
  ];
}

/**
 * Ties push to the wallet account and starts it at each counted start (the app
 * started, or the address changed, while signed in). Gives the remover of its
 * listeners.
 */
export function startOneSignal(deps: OneSignalDeps): () => void {
  const { push, log } = deps.platform;
  let handlers: (() => void)[] | null = null;

  const pushStart = () => {
    if (!deps.isLoggedIn.get()) return;
    try {
      push.start(deps.appId);
      push.setLogLevels(PUSH_LOG_LEVEL, PUSH_VISUAL_LOG_LEVEL);
    } catch (error) {
      // Not counted: the next address change tries again.
      failed(deps, 'start', error);
      return;
    }
    const before = deps.countPushStart();
    log.debug('pushSessionCount: ', before + 1);
    log.debug('push threshold: ', PUSH_PROMPT_THRESHOLD);
    push
      .getDeviceState()
      .then((state) => {
        deps.deviceStateRead(state);
        if (!state.hasNotificationPermission && before >= Number(PUSH_PROMPT_THRESHOLD)) {
          deps.post({ type: 'showPushNotificationPrompt' });
        }
      })
      .catch((error: unknown) => failed(deps, 'getDeviceState', error));
    void sendPushNotificationStatus(deps, deps.post);
    // Once: handlers added again at every counted start would each answer the same event.
    if (handlers) return;
    try {
      handlers = registerHandlers(deps);
    } catch (error) {
      failed(deps, 'handlers', error);
    }
  };

  tieAccount(deps);
  pushStart();
  const removers = [
    deps.isLoggedIn.subscribe(() => tieAccount(deps)),
    deps.accountAddress.subscribe(() => pushStart()),
  ];
  return () => [...removers, ...(handlers ?? [])].forEach((remove) => remove());
}
