import { ALLOW_NOTIFICATIONS_REPLY, type TidecrestMobileMessage } from '../bridge/protocol';
import { reportFailure } from '../core/errors';
import type { Platform, PushDeviceState, PushPermission } from '../platform/types';

/** How a push operation reaches the game page. */
export type PostToWebapp = (message: TidecrestMobileMessage) => void;

/** What the push operations use; the store itself is one. */
export interface PushDeps {
  platform: Pick<Platform, 'push' | 'log' | 'reporter'>;
  /** Keeps each reading of the device, so the shell's state has the latest permission. */
  deviceStateRead?(state: PushDeviceState): void;
}

/**
 * Asks for the notification permission where the system has a question for it
 * (iOS), then tells the page the push status. Elsewhere it only tells the status.
 */
export async function promptForNotifications(deps: PushDeps, post: PostToWebapp): Promise<void> {
  const { platform } = deps;
  if (platform.push.asksPermission) {
    const answer = await platform.push.promptForPushNotifications();
    platform.log.debug('user responded: ', answer);
  }
  // Marked as the reply, so the page tells it from the status every push start posts.
  await sendPushNotificationStatus(deps, post, ALLOW_NOTIFICATIONS_REPLY);
}

/**
 * The permission of a device state. The adapters give it; a state without it (never
 * from a phone) says only whether it is granted.
 */
export function permissionOf(state: PushDeviceState): PushPermission {
  return state.permission ?? (state.hasNotificationPermission === true ? 'granted' : 'not-asked');
}

/**
 * Posts whether push is on for this device, with the permission. When the device state
 * cannot be read, nothing is posted for that read.
 */
export async function sendPushNotificationStatus(
  deps: PushDeps,
  post: PostToWebapp,
  inReplyTo?: typeof ALLOW_NOTIFICATIONS_REPLY,
): Promise<void> {
  const { platform } = deps;
  let state: PushDeviceState;
  try {
    state = await platform.push.getDeviceState();
  } catch (error) {
    reportFailure(platform, {
      error,
      tags: { type: 'push', action: 'getDeviceState' },
      log: ['warn', 'could not read push device state:', error],
    });
    return;
  }
  deps.deviceStateRead?.(state);
  const status: TidecrestMobileMessage<'pushNotificationStatus'> = {
    type: 'pushNotificationStatus',
    data: state.isPushDisabled !== true,
    permission: permissionOf(state),
  };
  if (inReplyTo !== undefined) status.inReplyTo = inReplyTo;
  post(status);
}

/** Hands the account address to the push service as this device's external user id. */
export function setExternalUserId(deps: PushDeps, accountAddress: string): void {
  deps.platform.push.setExternalUserId(accountAddress);
}

export function disableNotifications(deps: PushDeps): void {
  deps.platform.push.disablePush(true);
}

export function enableNotifications(deps: PushDeps): void {
  deps.platform.push.disablePush(false);
}

/** Switches push on if it is off for this device, otherwise off. Posts nothing. */
export async function toggleNotifications(deps: PushDeps): Promise<void> {
  const state = await deps.platform.push.getDeviceState();
  if (state.isPushDisabled === true) enableNotifications(deps);
  else disableNotifications(deps);
}
