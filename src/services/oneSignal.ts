import { reportFailure } from '../core/errors';
import type { Readable } from '../core/observable';
import { originOf } from '../core/origin';
import {
  permissionOf,
  type PostToWebapp,
  sendPushNotificationStatus,
  setExternalUserId,
} from '../game/push';
import type {
  Platform,
  PushDeviceState,
  PushNotification,
  PushPermission,
} from '../platform/types';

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
  /** The origin of the game's site, where every launch address opens. */
  gameOrigin(): string;
}

function failed(deps: OneSignalDeps, action: string, error: unknown): void {
  reportFailure(deps.platform, {
    text: `Push ${action} failed: `,
    error,
    tags: { type: 'push', action },
    log: ['warn', `push ${action} failed:`, error],
  });
}

/** Step A: the account tie, sent at the start and whenever the account changes. */
function tieAccount(deps: OneSignalDeps): void {
  const address = deps.accountAddress.get();
  try {
    deps.platform.push.sendTag(ACCOUNT_TAG, address);
    setExternalUserId(deps, address);
  } catch (error) {
    failed(deps, 'tieAccount', error);
  }
}

const WEB_SCHEME = /^https?:/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The path, query and fragment of a launch address, to open on the game's own site:
 * the game's rule never leaves its site, so an address of another site gives its
 * path there. A path ("/account", "?tab=2", "#top") counts from the game's root.
 * `unreadable` when it is neither an http(s) address nor such a path; null when the
 * notification has none.
 */
export function launchPath(
  notification: PushNotification,
  gameOrigin: string,
): { path: string } | { unreadable: true } | null {
  const launchURL = notification.launchURL;
  if (typeof launchURL !== 'string' || launchURL === '') return null;
  const address = launchURL.trim().replace(/[\t\n\r]/g, '');
  let rest: string;
  if (/^[/\\]{2}/.test(address) || WEB_SCHEME.test(address)) {
    const absolute = WEB_SCHEME.test(address) ? address : `https:${address}`;
    if (originOf(absolute) === null) return { unreadable: true };
    // After the scheme and the authority, which ends at a slash, query or fragment.
    const afterScheme = absolute.slice(absolute.indexOf(':') + 1).replace(/^[/\\]*/, '');
    const end = afterScheme.search(/[/\\?#]/);
    rest = end === -1 ? '' : afterScheme.slice(end);
  } else if (/^[/\\?#]/.test(address) && !SCHEME.test(address)) {
    rest = address;
  } else {
    return { unreadable: true };
  }
  if (!rest.startsWith('/') && !rest.startsWith('\\')) rest = `/${rest}`;
  return { path: `${gameOrigin}${rest}` };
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
      // The change says only whether notifications reach the player; the device's own
      // reading says how ("provisional" too), and without one the change's flag stands.
      push
        .getDeviceState()
        .then(
          (state) => {
            deps.deviceStateRead(state);
            return permissionOf(state);
          },
          (): PushPermission => (now ? 'granted' : 'denied'),
        )
        .then((permission) =>
          deps.post({ type: 'pushNotificationStatus', data: now, deviceEnabled: now, permission }),
        )
        .catch((error: unknown) => failed(deps, 'permissionChange', error));
    }),
    push.onNotificationOpened((notification) => {
      const launch = launchPath(notification, deps.gameOrigin());
      if (launch && 'path' in launch) deps.reloadGame(launch.path);
      else if (launch) {
        failed(deps, 'openNotification', new Error('launch address cannot be read'));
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
  // Every change of account re-ties push (A to B too, not only sign-in and sign-out),
  // so the device never goes on receiving the previous account's notifications.
  const removers = [
    deps.accountAddress.subscribe(() => {
      tieAccount(deps);
      pushStart();
    }),
  ];
  return () => [...removers, ...(handlers ?? [])].forEach((remove) => remove());
}
