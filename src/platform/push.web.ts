import type { Logger, PushService } from './types';

/** The preview has no push service: it logs what it would ask and keeps the switch. */
export function createPush(log: Logger): PushService {
  let disabled = false;
  return {
    async getDeviceState() {
      return { hasNotificationPermission: false, isPushDisabled: disabled, isSubscribed: false };
    },
    async promptForPushNotifications() {
      log.info('push would ask for the notification permission');
      return false;
    },
    disablePush(next) {
      disabled = next;
      log.info(`push would be switched ${next ? 'off' : 'on'}`);
    },
  };
}
