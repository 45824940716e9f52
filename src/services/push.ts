import type { TidecrestMobileMessage } from '../game/GameState';
import type { Store } from '../store/Store';

/** How a push operation reaches the game page. */
export type PostToWebapp = (message: TidecrestMobileMessage) => void;

/**
 * Asks for the notification permission where the system has a question for it
 * (iOS), then tells the page the push status. Elsewhere it only tells the status.
 */
export async function promptForNotifications(store: Store, post: PostToWebapp): Promise<void> {
  const { platform } = store;
  if (platform.os === 'ios') {
    const answer = await platform.push.promptForPushNotifications();
    platform.log.debug('user responded: ', answer);
  }
  await sendPushNotificationStatus(store, post);
}

/**
 * Posts whether push is on for this device. When the device state cannot be read,
 * nothing is posted for that read.
 */
export async function sendPushNotificationStatus(store: Store, post: PostToWebapp): Promise<void> {
  const { platform } = store;
  let disabled: boolean;
  try {
    disabled = (await platform.push.getDeviceState()).isPushDisabled === true;
  } catch (error) {
    platform.log.warn('could not read push device state:', error);
    platform.reporter.captureException(error, { type: 'push', action: 'getDeviceState' });
    return;
  }
  post({ type: 'pushNotificationStatus', data: !disabled });
}

export function disableNotifications(store: Store): void {
  store.platform.push.disablePush(true);
}

export function enableNotifications(store: Store): void {
  store.platform.push.disablePush(false);
}

/** Switches push on if it is off for this device, otherwise off. Posts nothing. */
export async function toggleNotifications(store: Store): Promise<void> {
  const state = await store.platform.push.getDeviceState();
  if (state.isPushDisabled === true) enableNotifications(store);
  else disableNotifications(store);
}
