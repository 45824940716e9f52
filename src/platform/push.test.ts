import { Platform } from 'react-native';
import { OneSignal, OSNotificationPermission } from 'react-native-onesignal';

import { createPush, toDeviceState, toLogLevel, toPermission } from './push';
import type { ForegroundNotification, PushNotification } from './types';

// The client as the adapter sees it: every call recorded, events raised by the test.
jest.mock('react-native-onesignal', () => {
  // Jest lifts this mock above the imports, so its state has to be created inside the factory
  // rather than in variables of the test module.
  const calls: unknown[][] = [];
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // Fixes the name first and returns the function the adapter calls: initialize('app-id') is
  // stored as ['initialize', 'app-id'].
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // The prefix keeps equal event names of different client parts apart: 'notifications:click' and
  // 'iam:click' have separate listeners.
  const events = (prefix: string) => ({
    addEventListener(event: string, listener: (event: unknown) => void) {
      const key = `${prefix}:${event}`;
      // Set.add returns the set itself, so this one line both creates a missing set and stores it
      // with the new listener.
      listeners.set(key, (listeners.get(key) ?? new Set()).add(listener));
    },
    removeEventListener(event: string, listener: (event: unknown) => void) {
      listeners.get(`${prefix}:${event}`)?.delete(listener);
    },
  });
  return {
    LogLevel: { None: 0, Fatal: 1, Error: 2, Warn: 3, Info: 4, Debug: 5, Verbose: 6 },
    OSNotificationPermission: {
      NotDetermined: 0,
      Denied: 1,
      Authorized: 2,
      Provisional: 3,
      Ephemeral: 4,
    },
    OneSignal: {
      calls,
      emit(key: string, event: unknown) {
        // Listeners run synchronously, so a test can check their effect right after emit. A key
        // without listeners does nothing.
        listeners.get(key)?.forEach((listener) => listener(event));
      },
      listenerCount: (key: string) => listeners.get(key)?.size ?? 0,
      initialize: record('initialize'),
      login: record('login'),
      logout: record('logout'),
      Debug: { setLogLevel: record('setLogLevel'), setAlertLevel: record('setAlertLevel') },
      User: {
        addTag: record('addTag'),
        removeTag: record('removeTag'),
        pushSubscription: {
          ...events('subscription'),
          optIn: record('optIn'),
          optOut: record('optOut'),
          // The readings are recorded like commands, which lets a test prove that not even a
          // question reached the client before the start.
          getOptedInAsync: async () => {
            calls.push(['getOptedInAsync']);
            return true;
          },
          getIdAsync: async () => {
            calls.push(['getIdAsync']);
            return 'subscription-1';
          },
        },
      },
      Notifications: {
        ...events('notifications'),
        requestPermission: async (...args: unknown[]) => {
          calls.push(['requestPermission', ...args]);
          return true;
        },
        getPermissionAsync: async () => {
          calls.push(['getPermissionAsync']);
          return true;
        },
        // iOS's own reading: provisional, so a test sees it was asked for, not derived.
        permissionNative: async () => {
          // 3 is Provisional in the enum above. The granted flag of true alone would give
          // 'granted', so the two answers can be told apart.
          calls.push(['permissionNative']);
          return 3;
        },
        // Not reached for the Android reading here, because permission is already granted and the
        // adapter then skips this question.
        canRequestPermission: async () => {
          calls.push(['canRequestPermission']);
          return false;
        },
      },
      InAppMessages: events('iam'),
    },
  };
});

interface ClientMock {
  calls: unknown[][];
  emit(key: string, event: unknown): void;
  listenerCount(key: string): number;
}
/**
 * The real client's type has neither calls nor emit, hence the cast through unknown; at run time
 * this is the mocked object.
 */
const client = OneSignal as unknown as ClientMock;

beforeEach(() => {
  // Emptied in place because the mock's functions push to this same array; a new array assigned
  // here would stay empty.
  client.calls.length = 0;
});

describe('the push adapter over the client', () => {
  it('holds the account tie until the service starts, then applies the latest values', () => {
    const push = createPush();
    push.sendTag('accountAddress', '0xa');
    push.setExternalUserId('0xa');
    // Overwrites the pair held above: one slot each is kept for tag and external id, so '0xa' must
    // not show up among the calls.
    push.sendTag('accountAddress', '');
    push.setExternalUserId('');
    expect(client.calls).toEqual([]);
    push.start('app-id');
    // The second start must have no effect; otherwise 'initialize' would appear twice in the exact
    // list below.
    push.start('app-id');
    push.sendTag('accountAddress', '0xb');
    push.setExternalUserId('0xb');
    // The order matters as well: initialize comes first, then the held tag, then the held external
    // id, and after those the calls that go through directly.
    expect(client.calls).toEqual([
      ['initialize', 'app-id'],
      ['removeTag', 'accountAddress'],
      ['logout'],
      ['addTag', 'accountAddress', '0xb'],
      ['login', '0xb'],
    ]);
  });

  it('calls nothing of the client before the start: the switch waits, the question and the reading answer after it', async () => {
    const push = createPush();
    push.disablePush(true);
    // Replaces the held value true, so the start must lead to optIn and no optOut at all.
    push.disablePush(false);
    let asked: boolean | undefined;
    let state: unknown;
    // Not awaited here, since the promise settles only after start; awaiting it at this point
    // would hang the test.
    const question = push.promptForPushNotifications().then((answer) => (asked = answer));
    const reading = push.getDeviceState().then((read) => (state = read));
    // Gives pending promise callbacks a turn, so an answer given too early would have a chance to
    // show up.
    await Promise.resolve();
    expect(client.calls).toEqual([]);
    expect(asked).toBeUndefined();
    expect(state).toBeUndefined();

    push.start('app-id');
    await Promise.all([question, reading]);
    expect(client.calls[0]).toEqual(['initialize', 'app-id']);
    // Only the presence of these calls is checked, not their order or number, because the state
    // reading makes further calls of its own.
    expect(client.calls.slice(1)).toEqual(
      expect.arrayContaining([['optIn'], ['requestPermission', false], ['getPermissionAsync']]),
    );
    expect(client.calls.filter(([name]) => name === 'optOut')).toEqual([]);
    expect(asked).toBe(true);
    // Follows from the mock's readings: opted in gives isPushDisabled false, and opted in together
    // with an id gives isSubscribed true.
    expect(state).toEqual({
      hasNotificationPermission: true,
      // iOS names its own state; Android's granted flag is the whole answer.
      permission: Platform.OS === 'ios' ? 'provisional' : 'granted',
      isPushDisabled: false,
      isSubscribed: true,
    });
  });

  it.each([
    [6, 0, 6, 0],
    [9, -1, 6, 0],
    [4.4, 2, 4, 2],
  ])('log levels %p and %p reach the client as %p and %p', (log, visual, toLog, toVisual) => {
    // Called without a start on purpose: log levels are not held back but go to the client
    // directly. The table covers clamping at both ends (9 to 6, -1 to 0) and rounding (4.4 to 4).
    createPush().setLogLevels(log, visual);
    expect(client.calls).toEqual([
      ['setLogLevel', toLog],
      ['setAlertLevel', toVisual],
    ]);
    expect(toLogLevel(log)).toBe(toLog);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a foreground notification completed with %p is displayed %p times', (display, shown) => {
    const push = createPush();
    const heard: ForegroundNotification[] = [];
    const remove = push.onForegroundNotification((event) => heard.push(event));
    // The trailing underscore avoids a clash with the table's display parameter, which is the
    // decision passed to complete.
    const display_ = jest.fn();
    const preventDefault = jest.fn();
    const notification = {
      notificationId: 'n1',
      title: 'Hi',
      body: 'b',
      rawPayload: {},
      display: display_,
    };
    client.emit('notifications:foregroundWillDisplay', {
      preventDefault,
      getNotification: () => notification,
    });
    // Checked before complete is called: the adapter has to hold the client's own display back
    // first, whichever way the handler decides later.
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(heard.map((event) => event.notification.notificationId)).toEqual(['n1']);
    heard[0].complete(display);
    // True displays once and false not at all, so the notification appears only through the
    // handler's decision.
    expect(display_).toHaveBeenCalledTimes(shown);
    remove();
    // Zero is reached only if the adapter removes the same wrapper function it had registered;
    // passing the caller's listener would remove nothing.
    expect(client.listenerCount('notifications:foregroundWillDisplay')).toBe(0);
  });

  it.each([
    ['the notification launch address', 'https://g.test/a', undefined, 'https://g.test/a'],
    [
      'the click result address when the notification has none',
      undefined,
      'https://g.test/b',
      'https://g.test/b',
    ],
    ['no address at all', undefined, undefined, undefined],
  ])('an opened notification carries %s', (_, launchURL, clickedURL, expected) => {
    // Handlers from earlier rows stay registered in the shared mock, but each fills its own array,
    // so this one still receives exactly one notification.
    const opened: PushNotification[] = [];
    createPush().onNotificationOpened((notification) => opened.push(notification));
    client.emit('notifications:click', {
      notification: { notificationId: 'n2', body: 'b', rawPayload: {}, launchURL },
      result: { url: clickedURL },
    });
    expect(opened).toHaveLength(1);
    // The notification's own address comes before the click result's. In the last row neither
    // exists, and a field left out reads as undefined.
    expect(opened[0].launchURL).toBe(expected);
    expect(opened[0].notificationId).toBe('n2');
  });

  it.each([
    [{ optedIn: true, id: 'sub' }, true],
    [{ optedIn: true }, false],
    [{ optedIn: false, id: 'sub' }, false],
  ])('a subscription change to %j is subscribed %p', (current, subscribed) => {
    const changes: boolean[] = [];
    createPush().onSubscriptionChange(({ isSubscribed }) => changes.push(isSubscribed));
    // Only the current state decides; the second row is opted in but has no id yet, so it counts
    // as not subscribed.
    client.emit('subscription:change', { previous: { optedIn: false }, current });
    expect(changes).toEqual([subscribed]);
  });
});

// With permission granted, the switch is read back as the opposite of optedIn, and the last switch
// is ignored. Without permission the last switch decides, and undefined counts as not switched
// off: the last two rows differ in isPushDisabled for that reason.
describe('toDeviceState', () => {
  it.each([
    [
      'permission granted, push on and subscribed',
      { permission: true, optedIn: true, subscriptionId: 'sub-1' },
      undefined,
      { hasNotificationPermission: true, isPushDisabled: false, isSubscribed: true },
    ],
    [
      'permission granted but push switched off, even if this run never switched it',
      { permission: true, optedIn: false, subscriptionId: 'sub-1' },
      undefined,
      { hasNotificationPermission: true, isPushDisabled: true, isSubscribed: false },
    ],
    [
      'opted in before the service has given the device an id',
      { permission: true, optedIn: true, subscriptionId: null },
      false,
      { hasNotificationPermission: true, isPushDisabled: false, isSubscribed: false },
    ],
    [
      'no permission and no switch this run',
      { permission: false, optedIn: false, subscriptionId: null },
      undefined,
      { hasNotificationPermission: false, isPushDisabled: false, isSubscribed: false },
    ],
    [
      'no permission, switched off this run',
      { permission: false, optedIn: false, subscriptionId: 'sub-1' },
      true,
      { hasNotificationPermission: false, isPushDisabled: true, isSubscribed: false },
    ],
  ])('%s', (_, readings, lastSwitch, expected) => {
    // The native value is 'denied' in every row, even where permission is true, to show that it is
    // passed through and not derived from the flag.
    expect(toDeviceState({ ...readings, native: 'denied' }, lastSwitch)).toEqual({
      ...expected,
      permission: 'denied',
    });
  });
});

// The function tells its two input forms apart by the presence of 'granted'. In that form a
// granted permission wins whatever canRequest says; if it is not granted, canRequest separates
// 'not-asked' from 'denied'.
describe('toPermission', () => {
  it.each([
    [{ native: OSNotificationPermission.NotDetermined }, 'not-asked'],
    [{ native: OSNotificationPermission.Denied }, 'denied'],
    [{ native: OSNotificationPermission.Authorized }, 'granted'],
    [{ native: OSNotificationPermission.Provisional }, 'provisional'],
    [{ native: OSNotificationPermission.Ephemeral }, 'ephemeral'],
    [{ granted: true, canRequest: true }, 'granted'],
    [{ granted: false, canRequest: true }, 'not-asked'],
    [{ granted: false, canRequest: false }, 'denied'],
  ] as const)('%j is %p', (reading, permission) => {
    expect(toPermission(reading)).toBe(permission);
  });
});
