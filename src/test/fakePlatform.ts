/*
 * Lets a store run in tests without a phone. One factory creates a group of plain state objects,
 * then a platform whose methods close over them, and returns both, so a test and the code under
 * test work on the same objects. A test sets answers or errors on the state, runs the store, then
 * reads what was recorded; since the methods look at the state on each call, a change made after
 * the store was built still takes effect. Calls that would wait for a person, such as a browser
 * window, return deferred promises that the test settles.
 */
import { Platform as RNPlatform } from 'react-native';

import { resolveSettings, type Settings } from '../config/settings';
import { createHeldReporter } from '../platform/heldReporter';
import { createLogger } from '../platform/logger';
import type {
  AlertButton,
  AppStateStatus,
  AttributionConfig,
  AuthWindowOptions,
  AuthWindowResult,
  BiometricPrompt,
  BiometricResult,
  CrashReporterOptions,
  LinkWindowOptions,
  LogLevel,
  NetworkState,
  OrientationName,
  OS,
  PermissionRationale,
  PermissionStatus,
  Platform,
  ForegroundNotification,
  PushDeviceState,
  PushNotification,
  ReachabilitySettings,
  ReportLevel,
  ReportTags,
  ReportUser,
  TrackingStatus,
  WebViewOrder,
  WindowSize,
} from '../platform/types';

/** Settings as a test installation has them: https origins, like a real build. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // The overrides are spread last, over the resolved settings, so an overridden value is used
  // exactly as given and does not pass through resolveSettings.
  return {
    ...resolveSettings({
      gameOrigin: 'https://play.tidecrest.test',
      walletURL: 'https://wallet.tidecrest.test/larkspur-wallet',
      mobileCallbackOrigin: 'https://m.tidecrest.test',
      gameApiOrigin: 'https://api.tidecrest.test',
      sentryDsn: 'https://key@sentry.test/1',
    }),
    ...overrides,
  };
}

/**
 * One line as the logger's sink received it. The value key is absent, not undefined, when the call
 * brought no value.
 */
export interface LogLine {
  level: LogLevel;
  text: string;
  value?: unknown;
}

/**
 * Exceptions and messages share one list, which keeps their relative order. An exception fills
 * error and tags, and a message fills level.
 */
export interface ReportRecord {
  kind: 'exception' | 'message';
  text: string;
  error?: unknown;
  tags?: ReportTags;
  level?: ReportLevel;
}

/** A promise whose outcome the test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return;
 * that is what makes the "!" declarations valid. Only the first settlement counts, and later calls
 * do nothing.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text rather
 * than read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An in-memory platform: every adapter records what it was asked and can be
 * scripted to answer or fail. Fields prefixed with nothing are the recordings;
 * the `fail…` and answer fields are the script.
 */
export function createFakePlatform(
  options: { os?: OS; isRelease?: boolean; webViewOrder?: WebViewOrder } = {},
) {
  // Without an option the system follows React Native's own value, and whatever is not 'android'
  // counts as 'ios'.
  const os: OS = options.os ?? (RNPlatform.OS === 'android' ? 'android' : 'ios');

  const logs: LogLine[] = [];
  // Leaving the key out when the value is undefined makes a call without a value and a call with
  // undefined record the same line.
  const log = createLogger((level, text, value) => {
    logs.push(value === undefined ? { level, text } : { level, text, value });
  }, options.isRelease ?? false);

  const reports: ReportRecord[] = [];
  // What the reporter was last told: a later user replaces the earlier one, and a later context
  // replaces the one of the same name. An undefined user means setUser has not come through, while
  // null is a value that was passed in.
  const reporterState = {
    initOptions: undefined as CrashReporterOptions | undefined,
    user: undefined as ReportUser | null | undefined,
    contexts: new Map<string, Record<string, unknown>>(),
    lastEventId: undefined as string | undefined,
  };
  let eventCount = 0;
  // Ids are the event count in hexadecimal, padded to 32 digits: the first event ends in 01 after
  // 30 zeros, and the sixteenth ends in 10. They are therefore predictable and differ between
  // events of one fake.
  const newEventId = () => {
    eventCount += 1;
    reporterState.lastEventId = eventCount.toString(16).padStart(32, '0');
  };
  // The recording client sits behind the held reporter, so reports gather in the list only once
  // init has been called; a test that expects one must initialise the reporter first.
  const reporter = createHeldReporter({
    init(opts) {
      reporterState.initOptions = opts;
    },
    captureException(error, tags) {
      newEventId();
      reports.push({ kind: 'exception', text: errorText(error), error, tags });
    },
    captureMessage(text, level) {
      newEventId();
      reports.push({ kind: 'message', text, level });
    },
    setUser(user) {
      reporterState.user = user;
    },
    setContext(name, context) {
      reporterState.contexts.set(name, context);
    },
    lastEventId: () => reporterState.lastEventId,
  });

  // Read, write and delete fail separately here, so a test can let a password be read and still
  // have its removal fail.
  const secureState = {
    data: new Map<string, string>(),
    failRead: undefined as Error | undefined,
    failWrite: undefined as Error | undefined,
    failDelete: undefined as Error | undefined,
  };

  /**
   * The biometric check: `available` and `ownerCheck` describe the device; each check
   * is recorded and waits in `pending` until the test settles it, unless `answer` is set.
   */
  const biometricState = {
    available: true,
    ownerCheck: true,
    failAvailable: undefined as Error | undefined,
    failAuthenticate: undefined as Error | undefined,
    answer: undefined as BiometricResult | undefined,
    checks: [] as { prompt: BiometricPrompt; deviceFallback: boolean }[],
    pending: undefined as Deferred<BiometricResult> | undefined,
    cancels: 0,
  };
  // Shared by both kinds of check. A scripted failure throws before anything is recorded, whereas
  // a check refused as not enrolled is recorded first. A second waiting check replaces the pending
  // one, so a test that wants to settle the first must keep its deferred.
  const biometricCheck = async (
    prompt: BiometricPrompt,
    deviceFallback: boolean,
  ): Promise<BiometricResult> => {
    if (biometricState.failAuthenticate) throw biometricState.failAuthenticate;
    biometricState.checks.push({ prompt, deviceFallback });
    // The flag picks which device ability is needed. With available false and ownerCheck true, a
    // plain check gives not_enrolled while a check with the device fallback goes on to the answer.
    if (deviceFallback ? !biometricState.ownerCheck : !biometricState.available) {
      return { success: false, error: 'not_enrolled' };
    }
    if (biometricState.answer) return biometricState.answer;
    biometricState.pending = deferred<BiometricResult>();
    return biometricState.pending.promise;
  };
  const vibrations: number[] = [];

  // The same map is exposed as the data field, so text put there before the store is built is what
  // its first read finds.
  const storageData = new Map<string, string>();
  const storageState = {
    data: storageData,
    writes: [] as { key: string; value: string }[],
    failRead: undefined as Error | undefined,
    /** When set, a read answers only when the test settles this (or never). */
    pendingRead: undefined as Deferred<string | null> | undefined,
    failWrite: undefined as Error | undefined,
  };

  const deviceState = {
    version: '2.5.5',
    buildNumber: '312',
    userAgent: 'Mozilla/5.0 (Fake) AppleWebKit/605.1.15 Mobile',
    failUserAgent: undefined as Error | undefined,
    tablet: false,
    notch: false,
    freeDiskBytes: 850 * 1024 * 1024,
    failFreeDisk: undefined as Error | undefined,
    androidCacheMegabytes: 120,
    failCache: undefined as Error | undefined,
    window: { width: 390, height: 844 } as WindowSize,
  };

  const orientationState = {
    calls: [] as ('portrait' | 'landscape' | 'unlock')[],
    listeners: new Set<(name: OrientationName) => void>(),
  };

  // Links and sign-in windows are kept apart, each with its own list, close counter and pending
  // promise, but failOpen makes both kinds fail.
  const browserState = {
    available: true,
    opened: [] as { url: string; options: LinkWindowOptions }[],
    authOpened: [] as {
      url: string;
      returnPrefixes: readonly string[];
      options: AuthWindowOptions;
    }[],
    closed: 0,
    authClosed: 0,
    pendingLink: undefined as Deferred<void> | undefined,
    pendingAuth: undefined as Deferred<AuthWindowResult> | undefined,
    failOpen: undefined as Error | undefined,
  };

  // Failures are chosen by address: only an exact match in failFor is refused, so one link can
  // fail while another opens.
  const linkingState = {
    opened: [] as string[],
    settingsOpened: 0,
    failFor: new Set<string>(),
    initialURL: null as string | null,
    listeners: new Set<(url: string) => void>(),
    /** A link reaching the running app. */
    emit(url: string) {
      linkingState.listeners.forEach((listener) => listener(url));
    },
  };

  const pushState = {
    deviceState: {
      hasNotificationPermission: false,
      permission: 'not-asked',
      isPushDisabled: false,
    } as PushDeviceState,
    failDeviceState: undefined as Error | undefined,
    failStart: undefined as Error | undefined,
    prompts: 0,
    promptAnswer: true,
    disabledCalls: [] as boolean[],
    /** Every call that reaches the service, in order ("start", "tag", "externalId", …). */
    calls: [] as { call: string; args: unknown[] }[],
    foreground: new Set<(event: ForegroundNotification) => void>(),
    opened: new Set<(notification: PushNotification) => void>(),
    permission: new Set<(enabled: boolean | undefined) => void>(),
    subscription: new Set<(change: { isSubscribed: boolean }) => void>(),
    inAppClick: new Set<(event: unknown) => void>(),
    /** The service's calls of one kind, by their arguments. */
    callsOf(call: string) {
      // Gives one argument list per call, in call order: after two tags are sent, callsOf('tag')
      // is [[key1, value1], [key2, value2]].
      return pushState.calls.filter((each) => each.call === call).map((each) => each.args);
    },
  };

  const attributionState = {
    started: [] as AttributionConfig[],
    failStart: undefined as Error | undefined,
    sessionParameters: [] as [string, string][],
    deviceId: 'adid-1' as string | null,
    /** The service delivering a deferred deep link to the started client. */
    deliverDeferredDeepLink(uri: string) {
      // The link goes to each recorded configuration, and one without a handler is passed over.
      // Before a successful start there is nobody to deliver to.
      attributionState.started.forEach((config) => config.onDeferredDeepLink?.({ uri }));
    },
  };

  // The list is copied before it is reversed, so the order of registration survives a press. With
  // listeners a and b, b is asked first, and a is asked only if b returns false.
  const backButtonState = {
    listeners: [] as (() => boolean)[],
    /** A press: the listener added last first; true when one handled it (else the app closes). */
    press: () => [...backButtonState.listeners].reverse().some((listener) => listener()),
  };

  const appStateState = {
    listeners: [] as ((state: AppStateStatus) => void)[],
    /** The state now; an app's JavaScript starts in the foreground. */
    current: 'active' as AppStateStatus,
    // The state changes before the listeners run, so a listener that asks for the current state
    // sees the new one. Looping over a copy keeps a listener added during the round from being
    // called in it.
    emit(state: AppStateStatus) {
      appStateState.current = state;
      [...appStateState.listeners].forEach((listener) => listener(state));
    },
  };

  // Adds a listener to a set and returns the function that removes it. Because it is a set, the
  // same function registered twice is called once, and either returned function removes it.
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  // One status answers both the check and the request, so asking does not grant anything by
  // itself: a test that wants the request to succeed sets the status to do so.
  const cameraState = {
    status: 'denied' as PermissionStatus,
    failCheck: undefined as Error | undefined,
    checks: 0,
    requests: [] as PermissionRationale[],
  };

  const networkState = {
    settings: undefined as ReachabilitySettings | undefined,
    current: {
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      isWifiEnabled: true,
    } as NetworkState,
    listeners: new Set<(state: NetworkState) => void>(),
  };

  // The answer to a request is separate from the status, and a request leaves the status alone. A
  // later read still gives 'denied' after an 'authorized' answer unless the test changes it.
  const trackingState = {
    status: 'denied' as TrackingStatus,
    requestAnswer: 'authorized' as TrackingStatus,
    requests: 0,
    /** A status read that fails with this error. */
    failStatus: undefined as Error | undefined,
    /** A status read that never answers (a platform call that hangs). */
    holdStatus: false,
  };

  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  // Plain counters for effects with no result: a restart, for example, only raises its number, and
  // the store under test goes on running.
  const events = { tracked: [] as string[], splashHidden: 0, keepAwake: 0, restarts: 0 };
  const reviewState = { available: true, requests: 0 };

  const platform: Platform = {
    os,
    webViewOrder: options.webViewOrder ?? (os === 'ios' ? 'ios' : 'android'),
    isRelease: options.isRelease ?? false,
    log,
    reporter,
    storage: {
      // A pending read takes precedence over a scripted failure. Left unsettled, it is what drives
      // the record's start-up read into its time limit.
      async getItem(key) {
        if (storageState.pendingRead) return storageState.pendingRead.promise;
        if (storageState.failRead) throw storageState.failRead;
        // A missing key must give null, because the record's reader counts undefined as a failed
        // read. An empty string is kept as it is.
        return storageData.get(key) ?? null;
      },
      // The failure comes before the recording, so the list of writes holds successful ones only.
      // There is no await, so the write is recorded and stored by the time the call returns its
      // promise.
      async setItem(key, value) {
        if (storageState.failWrite) throw storageState.failWrite;
        storageState.writes.push({ key, value });
        storageData.set(key, value);
      },
      // Removal shares the write failure and leaves no entry in the list of writes.
      async removeItem(key) {
        if (storageState.failWrite) throw storageState.failWrite;
        storageData.delete(key);
      },
    },
    device: {
      getVersion: () => deviceState.version,
      getBuildNumber: () => deviceState.buildNumber,
      getReadableVersion: () => `${deviceState.version}.${deviceState.buildNumber}`,
      async getUserAgent() {
        if (deviceState.failUserAgent) throw deviceState.failUserAgent;
        return deviceState.userAgent;
      },
      isTablet: () => deviceState.tablet,
      hasNotch: () => deviceState.notch,
      async getFreeDiskStorage() {
        if (deviceState.failFreeDisk) throw deviceState.failFreeDisk;
        return deviceState.freeDiskBytes;
      },
      async getAndroidCacheSizeInMegabytes() {
        if (deviceState.failCache) throw deviceState.failCache;
        return deviceState.androidCacheMegabytes;
      },
      // A copy is handed out, so a caller that keeps the size does not see it change when the test
      // resizes the window.
      getWindowSize: () => ({ ...deviceState.window }),
    },
    orientation: {
      async lockToPortrait() {
        orientationState.calls.push('portrait');
      },
      async lockToLandscape() {
        orientationState.calls.push('landscape');
      },
      async unlockAll() {
        orientationState.calls.push('unlock');
      },
      addChangeListener(listener) {
        orientationState.listeners.add(listener);
        return () => orientationState.listeners.delete(listener);
      },
    },
    browser: {
      async isAvailable() {
        return browserState.available;
      },
      // The promise stays pending as long as the window counts as open; close, or the test through
      // pendingLink, ends it. A failed open is not recorded and leaves the previous pending
      // promise in place.
      async open(url, opts) {
        if (browserState.failOpen) throw browserState.failOpen;
        browserState.opened.push({ url, options: opts });
        browserState.pendingLink = deferred<void>();
        return browserState.pendingLink.promise;
      },
      // The return prefixes are recorded but not matched against anything: the test decides the
      // outcome by settling pendingAuth with the result it wants.
      async openAuth(url, returnPrefixes, opts) {
        if (browserState.failOpen) throw browserState.failOpen;
        browserState.authOpened.push({ url, returnPrefixes, options: opts });
        browserState.pendingAuth = deferred<AuthWindowResult>();
        return browserState.pendingAuth.promise;
      },
      // Each call is counted, even with no window open. Resolving a promise that is already
      // settled has no effect, so closing twice does no more than raise the count.
      close() {
        browserState.closed += 1;
        browserState.pendingLink?.resolve();
      },
      // Closing from the app ends the sign-in as a dismissal, unless the test has already settled
      // it with another result.
      closeAuth() {
        browserState.authClosed += 1;
        browserState.pendingAuth?.resolve({ type: 'dismiss' });
      },
    },
    linking: {
      async openURL(url) {
        if (linkingState.failFor.has(url)) throw new Error(`cannot open ${url}`);
        linkingState.opened.push(url);
      },
      async openSettings() {
        linkingState.settingsOpened += 1;
      },
      async getInitialURL() {
        return linkingState.initialURL;
      },
      addURLListener(listener) {
        linkingState.listeners.add(listener);
        return () => linkingState.listeners.delete(listener);
      },
    },
    attribution: {
      trackEvent(event) {
        events.tracked.push(event);
      },
      // This method is not async, so a scripted failure is thrown straight at the caller instead
      // of arriving as a rejected promise; the push service's start does the same.
      start(config) {
        if (attributionState.failStart) throw attributionState.failStart;
        attributionState.started.push(config);
      },
      addSessionCallbackParameter(key, value) {
        attributionState.sessionParameters.push([key, value]);
      },
      async getDeviceId() {
        return attributionState.deviceId;
      },
    },
    backButton: {
      addListener(listener) {
        backButtonState.listeners.push(listener);
        return () => {
          // Removal builds a new array, so a press already under way is not disturbed. If the same
          // function was added twice, both entries go.
          backButtonState.listeners = backButtonState.listeners.filter((each) => each !== listener);
        };
      },
    },
    appState: {
      current: () => appStateState.current,
      addChangeListener(listener) {
        appStateState.listeners.push(listener);
        return () => {
          appStateState.listeners = appStateState.listeners.filter((each) => each !== listener);
        };
      },
    },
    push: {
      asksPermission: os === 'ios',
      start(appId) {
        if (pushState.failStart) throw pushState.failStart;
        pushState.calls.push({ call: 'start', args: [appId] });
      },
      setLogLevels(logLevel, visualLevel) {
        pushState.calls.push({ call: 'logLevels', args: [logLevel, visualLevel] });
      },
      sendTag(key, value) {
        pushState.calls.push({ call: 'tag', args: [key, value] });
      },
      setExternalUserId(id) {
        pushState.calls.push({ call: 'externalId', args: [id] });
      },
      // The five subscriptions differ only in their set. A test raises an event by calling the
      // functions in that set, since nothing in the fake does so itself.
      onForegroundNotification: (listener) => listen(pushState.foreground, listener),
      onNotificationOpened: (listener) => listen(pushState.opened, listener),
      onPermissionChange: (listener) => listen(pushState.permission, listener),
      onSubscriptionChange: (listener) => listen(pushState.subscription, listener),
      onInAppMessageClick: (listener) => listen(pushState.inAppClick, listener),
      async getDeviceState() {
        if (pushState.failDeviceState) throw pushState.failDeviceState;
        // The copy is a snapshot: a later prompt or disablePush does not alter a state that the
        // caller already holds.
        return { ...pushState.deviceState };
      },
      async promptForPushNotifications() {
        // Counts calls, not questions shown: a second call raises the number although its answer
        // comes from the state kept.
        pushState.prompts += 1;
        // As on the phone, only the first question is shown; later ones give the answer kept.
        const state = pushState.deviceState;
        if (state.permission !== 'not-asked') return state.hasNotificationPermission === true;
        const granted = pushState.promptAnswer;
        // The state is replaced by a new object, so a test should read it again after a prompt.
        // The permission listeners are not called from here.
        pushState.deviceState = {
          ...state,
          hasNotificationPermission: granted,
          permission: granted ? 'granted' : 'denied',
        };
        return granted;
      },
      disablePush(disabled) {
        pushState.disabledCalls.push(disabled);
        pushState.deviceState = { ...pushState.deviceState, isPushDisabled: disabled };
      },
    },
    camera: {
      async check() {
        // Counted before the failure is thrown, so failed checks are included in the number.
        cameraState.checks += 1;
        if (cameraState.failCheck) throw cameraState.failCheck;
        return cameraState.status;
      },
      async request(rationale) {
        cameraState.requests.push(rationale);
        return cameraState.status;
      },
    },
    splash: {
      hide() {
        events.splashHidden += 1;
      },
    },
    keepAwake: {
      activate() {
        events.keepAwake += 1;
      },
    },
    network: {
      configure(settings) {
        networkState.settings = settings;
      },
      async fetch() {
        return { ...networkState.current };
      },
      addListener(listener) {
        networkState.listeners.add(listener);
        return () => networkState.listeners.delete(listener);
      },
    },
    tracking: {
      async getStatus() {
        if (trackingState.failStatus) throw trackingState.failStatus;
        // Waits on a promise that nothing can settle, so only a time limit in the caller gets past
        // it. A scripted failure is tested first and wins when both are set.
        if (trackingState.holdStatus) await new Promise<never>(() => undefined);
        return trackingState.status;
      },
      async request() {
        trackingState.requests += 1;
        return trackingState.requestAnswer;
      },
    },
    alert: {
      // Showing an alert only records it, with an empty list when no buttons were given; no button
      // is pressed until the test does it.
      show(title, message, buttons = []) {
        alerts.push({ title, message, buttons });
      },
    },
    review: {
      async isAvailable() {
        return reviewState.available;
      },
      async requestReview() {
        reviewState.requests += 1;
      },
    },
    app: {
      restart() {
        events.restarts += 1;
      },
    },
    secureStore: {
      async getPassword(service) {
        if (secureState.failRead) throw secureState.failRead;
        return secureState.data.get(service) ?? null;
      },
      async setPassword(service, password) {
        if (secureState.failWrite) throw secureState.failWrite;
        secureState.data.set(service, password);
      },
      async deletePassword(service) {
        if (secureState.failDelete) throw secureState.failDelete;
        secureState.data.delete(service);
      },
    },
    biometrics: {
      // One scripted failure covers this question and the owner check's, while a failure of the
      // check itself has its own field.
      async isAvailable() {
        if (biometricState.failAvailable) throw biometricState.failAvailable;
        return biometricState.available;
      },
      authenticate: (prompt) => biometricCheck(prompt, false),
      async hasOwnerCheck() {
        if (biometricState.failAvailable) throw biometricState.failAvailable;
        return biometricState.ownerCheck;
      },
      authenticateOwner: (prompt) => biometricCheck(prompt, true),
      // Ends the waiting check as cancelled by the app, then forgets it, so a second cancel is
      // counted but settles nothing. The caller of the check gets a normal result, not a
      // rejection.
      cancel() {
        biometricState.cancels += 1;
        biometricState.pending?.resolve({ success: false, error: 'app_cancel' });
        biometricState.pending = undefined;
      },
    },
    vibration: {
      vibrate(durationMs) {
        vibrations.push(durationMs);
      },
    },
  };

  // The state objects are returned themselves, not copied, so setting a field such as
  // fake.storage.failWrite reaches the platform's next call.
  return {
    platform,
    logs,
    reports,
    reporterState,
    storage: storageState,
    device: deviceState,
    orientation: Object.assign(orientationState, {
      // Object.assign adds this method to the existing state object and returns that same object,
      // so the listeners registered through the platform are the ones called.
      emit(name: OrientationName) {
        orientationState.listeners.forEach((listener) => listener(name));
      },
    }),
    browser: browserState,
    linking: linkingState,
    push: pushState,
    attribution: attributionState,
    appState: appStateState,
    backButton: backButtonState,
    camera: cameraState,
    network: Object.assign(networkState, {
      // The current state is replaced before the listeners run, so a fetch made from inside a
      // listener agrees with the state it was given.
      emit(state: NetworkState) {
        networkState.current = state;
        networkState.listeners.forEach((listener) => listener(state));
      },
    }),
    tracking: trackingState,
    alerts,
    events,
    review: reviewState,
    secureStore: secureState,
    biometrics: biometricState,
    vibrations,
    /** Log lines of one level whose text starts with the given text. */
    logged(level: LogLevel, text: string) {
      // The level must match exactly and the text only at its beginning, so a test can look for a
      // fixed opening and ignore what follows.
      return logs.filter((line) => line.level === level && line.text.startsWith(text));
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
