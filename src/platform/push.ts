import { OneSignal } from 'react-native-onesignal';

import type { PushDeviceState, PushService } from './types';

export interface PushReadings {
  permission: boolean;
  /** The client's "opted in": permission granted and push not switched off. */
  optedIn: boolean;
  subscriptionId: string | null;
}

/**
 * The client folds the permission and the switch into one "opted in" flag, so the
 * switch can be read back only while the permission is granted; without it, the
 * last switch this run made (if any) is the best answer.
 */
export function toDeviceState(
  readings: PushReadings,
  lastSwitch: boolean | undefined,
): PushDeviceState {
  return {
    hasNotificationPermission: readings.permission,
    isPushDisabled: readings.permission ? !readings.optedIn : (lastSwitch ?? false),
    isSubscribed: readings.optedIn && readings.subscriptionId !== null,
  };
}

export function createPush(): PushService {
  let lastSwitch: boolean | undefined;
  return {
    async getDeviceState() {
      const [permission, optedIn, subscriptionId] = await Promise.all([
        OneSignal.Notifications.getPermissionAsync(),
        OneSignal.User.pushSubscription.getOptedInAsync(),
        OneSignal.User.pushSubscription.getIdAsync(),
      ]);
      return toDeviceState({ permission, optedIn, subscriptionId }, lastSwitch);
    },
    promptForPushNotifications: () => OneSignal.Notifications.requestPermission(false),
    disablePush(disabled) {
      lastSwitch = disabled;
      if (disabled) OneSignal.User.pushSubscription.optOut();
      else OneSignal.User.pushSubscription.optIn();
    },
  };
}
