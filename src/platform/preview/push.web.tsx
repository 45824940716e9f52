/*
 * Simulates push notifications inside a web page: events from the preview host become drawn
 * banners or calls to the app's handlers, while requests that a push service would carry out are
 * only logged. A foreground event gets through only when the service has started, the stored
 * permission is granted and the push switch is on, all checked as the event arrives. The
 * permission question and the device reading queue until the start, which then runs them in order.
 * Banners travel through a module-level queue that the component at the end draws, so the service
 * and the drawing code need no reference to each other.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createOverlayQueue } from '../overlayQueue';
import type {
  ForegroundNotification,
  Logger,
  PushNotification,
  PushPermission,
  PushService,
} from '../types';

import { alertDialogs } from './alert.web';
import { NO_REPORTS, type PreviewEvents, type PreviewReports } from './previewEvents.web';

/** A notification the preview shows as the system's banner at the top. */
export interface BannerRequest {
  notification: PushNotification;
  open(): void;
}

/**
 * Shared by the whole module: whatever a service pushes here is drawn by NotificationBanners,
 * wherever that is mounted.
 */
export const notificationBanners = createOverlayQueue<BannerRequest>();

/**
 * The answer is found again only under this exact key; after a rename, read() would give
 * 'undetermined' and the question would be asked anew.
 */
const PERMISSION_KEY = 'tidecrest-preview:push-permission';
const BANNER_MS = 8000;

type Permission = 'undetermined' | 'granted' | 'denied';
/**
 * The satisfies clause makes a Permission state without a name here a compile error, while "as
 * const" keeps the literal types.
 */
const PERMISSION_NAMES = {
  undetermined: 'not-asked',
  granted: 'granted',
  denied: 'denied',
} as const satisfies Record<Permission, PushPermission>;

export const PERMISSION_PROMPT = {
  title: '\u201CTidecrest\u201D Would Like to Send You Notifications',
  message:
    'Notifications may include alerts, sounds and icon badges. These can be configured in Settings.',
} as const;

/**
 * Copies the event's data so that setting the id leaves the caller's object alone. All other
 * fields pass through unchecked, which is why Banner tests the types of title and body.
 */
export function toNotification(data: Record<string, unknown>): PushNotification {
  const record: PushNotification = { ...data };
  // An id that is not a string is replaced too: 7 becomes "preview-" followed by the current time
  // in milliseconds. The banner list uses the id as its React key.
  record.notificationId =
    typeof data.notificationId === 'string' ? data.notificationId : `preview-${Date.now()}`;
  return record;
}

/**
 * The preview's push service: the permission question is drawn in the page and
 * remembered across reloads; notifications come from the preview host's switches.
 * Like the real service, it delivers nothing before it is started, except an opened
 * notification, which waits for the app's listener; and, as on a phone, it shows
 * nothing to open unless notifications were allowed.
 */
export function createPush(
  log: Logger,
  events: PreviewEvents,
  store: Storage = window.localStorage,
  reports: PreviewReports = NO_REPORTS,
): PushService {
  // Held in memory only, unlike the permission: after a reload push is switched on again, but an
  // earlier "denied" still stands.
  let disabled = false;
  let started = false;
  let listeningForOpened = false;
  // Storage is read at each call rather than cached, so an answer counts as soon as it is written.
  // A missing or unknown value counts as not yet asked.
  const read = (): Permission => {
    const stored = store.getItem(PERMISSION_KEY);
    return stored === 'granted' || stored === 'denied' ? stored : 'undetermined';
  };
  const permissionListeners = new Set<(enabled: boolean | undefined) => void>();
  const subscriptionListeners = new Set<(change: { isSubscribed: boolean }) => void>();
  const openListeners = new Set<(notification: PushNotification) => void>();
  const foregroundListeners = new Set<(event: ForegroundNotification) => void>();
  const subscribed = () => started && read() === 'granted' && !disabled;
  /** Why nothing reaches this device now, or null when push is subscribed. */
  const whyNotSubscribed = (): string | null => {
    // These tests mirror subscribed() and must change together with it. The first failing one
    // gives the reason: before the start, with permission denied as well, the report names only
    // the start.
    if (!started) return 'push has not started: it starts while a user is signed in';
    if (read() !== 'granted') return 'notifications are not allowed on this device';
    if (disabled) return 'push is switched off (disableNotifications)';
    return null;
  };
  const reportSubscribed = () => reports.state({ pushSubscribed: subscribed() });
  // Gives the host a first state at creation; it is false whatever the stored permission, because
  // nothing has started yet.
  reportSubscribed();
  // As on the phone, the question and the device's reading wait for the start.
  const waiting: (() => void)[] = [];
  // Runs at once after the start; before it, the call is parked and its promise settles with the
  // later result, failures included. The comma in <T,> keeps the type parameter from being parsed
  // as JSX.
  const afterStart = <T,>(run: () => Promise<T>): Promise<T> =>
    started
      ? run()
      : new Promise<T>((resolve, reject) => waiting.push(() => run().then(resolve, reject)));

  const open = (notification: PushNotification) => {
    // Loops over a copy, so a listener that adds or removes listeners during the call does not
    // change who hears this notification.
    for (const listener of [...openListeners]) listener(notification);
  };
  const showBanner = (notification: PushNotification) => {
    const banner: BannerRequest = {
      notification,
      open: () => {
        // Opening depends on the removal succeeding, so a press that comes when the banner is no
        // longer queued does not reach the handlers.
        if (notificationBanners.remove(banner)) open(notification);
      },
    };
    notificationBanners.push(banner);
    // The timer is not cancelled by a press; it removes this very banner object, so other banners
    // keep their own eight seconds.
    setTimeout(() => notificationBanners.remove(banner), BANNER_MS);
  };
  // Returns the function that undoes the registration. As the listeners form a Set, the same
  // function added twice is called once per event, and one removal ends it.
  const add = <T,>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const ask = (): Promise<boolean> => {
    const current = read();
    // A question already answered is not shown again: a stored "denied" resolves to false without
    // a dialog, and "granted" to true.
    if (current !== 'undetermined') return Promise.resolve(current === 'granted');
    return new Promise((resolve) => {
      const answer = (granted: boolean) => {
        // Must come before the listeners run: subscribed() reads the store, so with the old value
        // they would be told false just after the user chose Allow.
        store.setItem(PERMISSION_KEY, granted ? 'granted' : 'denied');
        // Code awaiting the promise continues only after this function has finished, so the
        // listeners below hear the answer first.
        resolve(granted);
        for (const listener of [...permissionListeners]) listener(granted);
        for (const listener of [...subscriptionListeners]) {
          listener({ isSubscribed: subscribed() });
        }
        reportSubscribed();
      };
      alertDialogs.push({
        ...PERMISSION_PROMPT,
        buttons: [
          { text: 'Don\u2019t Allow', style: 'cancel', onPress: () => answer(false) },
          { text: 'Allow', onPress: () => answer(true) },
        ],
      });
    });
  };

  events.listen('push-foreground', (data, id) => {
    // An event that fails this check is reported as ignored and dropped; it is not kept for a
    // later start or permission.
    const notSubscribed = whyNotSubscribed();
    if (notSubscribed !== null) {
      log.info('push: not subscribed, so no notification reaches this device');
      reports.answer(id, 'ignored', `not subscribed: ${notSubscribed}`);
      return;
    }
    const notification = toNotification(data);
    // Without a handler nobody could call complete(), so the banner is shown straight away.
    if (foregroundListeners.size === 0) {
      showBanner(notification);
      reports.answer(id, 'shown', 'shown as the system banner (no handler in the shell)');
      return;
    }
    // One flag for all handlers of this event, so the first decision wins. If one handler calls
    // complete(false) and another then complete(true), no banner appears and the host gets a
    // single answer. Until some handler decides, neither happens.
    let done = false;
    for (const listener of [...foregroundListeners]) {
      listener({
        notification,
        complete(display) {
          if (done) return;
          done = true;
          if (display) showBanner(notification);
          if (display)
            reports.answer(id, 'shown', "shown as the system banner, as the shell's handler asked");
          else reports.answer(id, 'not shown', "the shell's handler chose not to display it");
        },
      });
    }
  });

  return {
    asksPermission: true,
    start(appId) {
      if (started) return;
      // Set before the queue runs, so the parked readings see a started service and can report
      // isSubscribed as true.
      started = true;
      log.info('push would start with the application id:', appId);
      reportSubscribed();
      // splice(0) empties the queue as it hands over the entries, so no parked call can run twice.
      for (const run of waiting.splice(0)) run();
    },
    setLogLevels(logLevel, visualLevel) {
      log.debug('push log levels:', { logLevel, visualLevel });
    },
    sendTag(key, value) {
      log.info(`push would ${value === '' ? 'remove' : 'send'} the tag ${key}:`, value);
    },
    setExternalUserId(id) {
      log.info('push would set the external user id:', id);
    },
    // The values are gathered when the reading runs, not when it was requested, so a switch
    // flipped before the start is already included.
    getDeviceState: () =>
      afterStart(async () => ({
        hasNotificationPermission: read() === 'granted',
        permission: PERMISSION_NAMES[read()],
        isPushDisabled: disabled,
        isSubscribed: subscribed(),
      })),
    promptForPushNotifications: () => afterStart(ask),
    disablePush(next) {
      disabled = next;
      log.info(`push switched ${next ? 'off' : 'on'}`);
      // Runs after the new value is stored, since subscribed() reads it. Listeners are told even
      // when the result stays the same, such as switching push off while permission is denied.
      for (const listener of [...subscriptionListeners]) listener({ isSubscribed: subscribed() });
      reportSubscribed();
    },
    onForegroundNotification: (listener) => add(foregroundListeners, listener),
    onNotificationOpened(listener) {
      // Opened notifications wait for the app's first handler, as at a launch from one.
      if (!listeningForOpened) {
        // Keeps the host subscription to one. If each handler subscribed by itself, two handlers
        // would each hear a single opened notification twice, as open() already calls them all.
        listeningForOpened = true;
        events.listen('push-open', (data, id) => {
          // A phone shows, and so lets the user open, only what the user allowed.
          if (read() !== 'granted') {
            log.info('push: notifications not allowed, so none was shown to open');
            reports.answer(
              id,
              'ignored',
              'notifications are not allowed, so none was shown to open',
            );
            return;
          }
          open(toNotification(data));
          reports.answer(id, 'opened', "handed to the shell's handler of opened notifications");
        });
      }
      return add(openListeners, listener);
    },
    onPermissionChange: (listener) => add(permissionListeners, listener),
    onSubscriptionChange: (listener) => add(subscriptionListeners, listener),
    // No in-app messages exist in the preview: the listener is not kept, and the returned function
    // merely satisfies callers that unsubscribe.
    onInAppMessageClick: () => () => {},
  };
}

function Banner({ request }: { request: BannerRequest }) {
  // Both come from unchecked event data, so each is drawn only when it is a non-empty string; a
  // title of 5 is left out.
  const { title, body } = request.notification;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={request.open}
      style={styles.banner}
      testID="notification-banner"
    >
      <Text style={styles.app}>TIDECREST · now</Text>
      {typeof title === 'string' && title ? <Text style={styles.title}>{title}</Text> : null}
      {typeof body === 'string' && body ? <Text style={styles.body}>{body}</Text> : null}
    </Pressable>
  );
}

/** The system's notification banners, over the app and not blocking it. */
export function NotificationBanners() {
  // React compares successive results of items by identity, so the queue has to return the same
  // array until its content changes. The third argument is the snapshot used for server rendering.
  const banners = useSyncExternalStore(
    notificationBanners.subscribe,
    notificationBanners.items,
    notificationBanners.items,
  );
  if (banners.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {banners.map((request) => (
        <Banner key={String(request.notification.notificationId)} request={request} />
      ))}
    </View>
  );
}

/**
 * The layer sets no bottom edge, so it is only as tall as its banners, and its zIndex lifts it
 * over the app.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 8, right: 8, gap: 6, zIndex: 1000 },
  banner: {
    backgroundColor: 'rgba(242, 242, 247, 0.96)',
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
  },
  app: { fontSize: 11, color: '#6c6c70', letterSpacing: 0.5 },
  title: { fontSize: 15, fontWeight: '600', color: '#1c1c1e', marginTop: 2 },
  body: { fontSize: 14, color: '#1c1c1e', marginTop: 1 },
});
