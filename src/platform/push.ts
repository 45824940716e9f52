import { Platform as RNPlatform } from 'react-native';
import {
  LogLevel,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
  type OSNotification,
  OSNotificationPermission,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { PushDeviceState, PushNotification, PushPermission, PushService } from './types';

export interface PushReadings {
  permission: boolean;
  /** The permission in the device's own terms. */
  native: PushPermission;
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
    permission: readings.native,
    isPushDisabled: readings.permission ? !readings.optedIn : (lastSwitch ?? false),
    isSubscribed: readings.optedIn && readings.subscriptionId !== null,
  };
}

/**
 * iOS names its permission itself; Android says only granted or not, and whether the
 * system's question may still be shown (no answer yet).
 */
export function toPermission(
  reading: { native: OSNotificationPermission } | { granted: boolean; canRequest: boolean },
): PushPermission {
  if ('granted' in reading) {
    if (reading.granted) return 'granted';
    return reading.canRequest ? 'not-asked' : 'denied';
  }
  switch (reading.native) {
    case OSNotificationPermission.Authorized:
      return 'granted';
    case OSNotificationPermission.Provisional:
      return 'provisional';
    case OSNotificationPermission.Ephemeral:
      return 'ephemeral';
    case OSNotificationPermission.NotDetermined:
      return 'not-asked';
    default:
      return 'denied';
  }
}

async function readPermission(granted: boolean): Promise<PushPermission> {
  if (RNPlatform.OS === 'ios') {
    return toPermission({ native: await OneSignal.Notifications.permissionNative() });
  }
  if (granted) return 'granted';
  return toPermission({
    granted,
    canRequest: await OneSignal.Notifications.canRequestPermission(),
  });
}

// Read from the client when asked, so that its module runs at its first use, not at start.
const logLevels = (): readonly LogLevel[] => [
  LogLevel.None,
  LogLevel.Fatal,
  LogLevel.Error,
  LogLevel.Warn,
  LogLevel.Info,
  LogLevel.Debug,
  LogLevel.Verbose,
];

export function toLogLevel(level: number): LogLevel {
  const levels = logLevels();
  return levels[Math.max(0, Math.min(levels.length - 1, Math.round(level)))];
}

/** The notification as a plain record, with the launch address that a click carries. */
export function toNotificationRecord(
  notification: OSNotification,
  clickedURL?: string,
): PushNotification {
  const record: PushNotification = {
    notificationId: notification.notificationId,
    title: notification.title,
    body: notification.body,
    additionalData: notification.additionalData,
    rawPayload: notification.rawPayload,
  };
  const launchURL = notification.launchURL ?? clickedURL;
  if (launchURL !== undefined) record.launchURL = launchURL;
  return record;
}

export function subscribedIn(change: PushSubscriptionChangedState): boolean {
  return change.current.optedIn && Boolean(change.current.id);
}

/**
 * The client must not be called before it is initialised, but the shell may ask for
 * the account tie (tag and external id), the push switch, the permission question
 * and the device state earlier (the game's "allowNotifications" while signed out):
 * the latest tie and switch wait here and are applied at the start; the question
 * and the reading wait for the start and answer then.
 */
export function createPush(): PushService {
  let lastSwitch: boolean | undefined;
  let started = false;
  const pending: { tag?: [string, string]; externalId?: string; switch?: boolean } = {};
  const waiting: (() => void)[] = [];
  const afterStart = <T>(run: () => Promise<T>): Promise<T> => {
    if (started) return run();
    return new Promise<T>((resolve, reject) => {
      waiting.push(() => run().then(resolve, reject));
    });
  };
  const applySwitch = (disabled: boolean) => {
    if (disabled) OneSignal.User.pushSubscription.optOut();
    else OneSignal.User.pushSubscription.optIn();
  };

  const applyTag = ([key, value]: [string, string]) => {
    if (value === '') OneSignal.User.removeTag(key);
    else OneSignal.User.addTag(key, value);
  };
  const applyExternalId = (id: string) => {
    if (id === '') OneSignal.logout();
    else OneSignal.login(id);
  };

  return {
    asksPermission: RNPlatform.OS === 'ios',
    start(appId) {
      if (started) return;
      OneSignal.initialize(appId);
      started = true;
      if (pending.tag) applyTag(pending.tag);
      if (pending.externalId !== undefined) applyExternalId(pending.externalId);
      if (pending.switch !== undefined) applySwitch(pending.switch);
      for (const run of waiting.splice(0)) run();
    },
    setLogLevels(logLevel, visualLevel) {
      OneSignal.Debug.setLogLevel(toLogLevel(logLevel));
      OneSignal.Debug.setAlertLevel(toLogLevel(visualLevel));
    },
    sendTag(key, value) {
      if (started) applyTag([key, value]);
      else pending.tag = [key, value];
    },
    setExternalUserId(id) {
      if (started) applyExternalId(id);
      else pending.externalId = id;
    },
    getDeviceState: () =>
      afterStart(async () => {
        const [permission, optedIn, subscriptionId] = await Promise.all([
          OneSignal.Notifications.getPermissionAsync(),
          OneSignal.User.pushSubscription.getOptedInAsync(),
          OneSignal.User.pushSubscription.getIdAsync(),
        ]);
        const native = await readPermission(permission);
        return toDeviceState({ permission, native, subscriptionId, optedIn }, lastSwitch);
      }),
    promptForPushNotifications: () =>
      afterStart(() => OneSignal.Notifications.requestPermission(false)),
    disablePush(disabled) {
      lastSwitch = disabled;
      if (started) applySwitch(disabled);
      else pending.switch = disabled;
    },
    onForegroundNotification(listener) {
      // The client displays unless told otherwise; the shell decides after its own step.
      const handle = (event: NotificationWillDisplayEvent) => {
        event.preventDefault();
        const notification = event.getNotification();
        listener({
          notification: toNotificationRecord(notification),
          complete(display) {
            if (display) notification.display();
          },
        });
      };
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', handle);
      return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handle);
    },
    onNotificationOpened(listener) {
      const handle = (event: NotificationClickEvent) =>
        listener(toNotificationRecord(event.notification, event.result.url));
      OneSignal.Notifications.addEventListener('click', handle);
      return () => OneSignal.Notifications.removeEventListener('click', handle);
    },
    onPermissionChange(listener) {
      const handle = (granted: boolean) => listener(granted);
      OneSignal.Notifications.addEventListener('permissionChange', handle);
      return () => OneSignal.Notifications.removeEventListener('permissionChange', handle);
    },
    onSubscriptionChange(listener) {
      const handle = (change: PushSubscriptionChangedState) =>
        listener({ isSubscribed: subscribedIn(change) });
      OneSignal.User.pushSubscription.addEventListener('change', handle);
      return () => OneSignal.User.pushSubscription.removeEventListener('change', handle);
    },
    onInAppMessageClick(listener) {
      const handle = (event: unknown) => listener(event);
      OneSignal.InAppMessages.addEventListener('click', handle);
      return () => OneSignal.InAppMessages.removeEventListener('click', handle);
    },
  };
}
