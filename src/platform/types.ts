// The shell's own terms for what it needs of the device. Every adapter in this
// folder implements one of these over its library; src/test/fakePlatform.ts has
// in-memory versions for tests.

import type { LogLevel, ReportTags } from '../core/errors';
import type { Holder } from '../core/holders';

export type { Holder, LogLevel, ReportTags };

export type OS = 'ios' | 'android' | 'web';

export interface Logger {
  debug(text: string, value?: unknown): void;
  info(text: string, value?: unknown): void;
  warn(text: string, value?: unknown): void;
  error(text: string, value?: unknown): void;
}

export type ReportLevel = 'debug' | 'info' | 'warning' | 'error' | 'critical';
export type ReportUser = Record<string, string>;

export interface CrashReporterOptions {
  dsn: string;
  debug: boolean;
  environment: string;
  release: string;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  captureException(error: unknown, tags?: ReportTags): void;
  captureMessage(text: string, level: ReportLevel): void;
  setUser(user: ReportUser | null): void;
  setContext(name: string, context: Record<string, unknown>): void;
  /** The identifier of the last event sent, if any was. */
  lastEventId(): string | undefined;
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfo {
  /** Version name, such as "2.5.5". */
  getVersion(): string;
  getBuildNumber(): string;
  /** Version name and build number, as the device reports them together. */
  getReadableVersion(): string;
  /** The web view's default user agent. */
  getUserAgent(): Promise<string>;
  isTablet(): boolean;
  hasNotch(): boolean;
  getFreeDiskStorage(): Promise<number>;
  /** Size of the app's cache folder, Android only. */
  getAndroidCacheSizeInMegabytes(): Promise<number>;
  getWindowSize(): WindowSize;
}

export type OrientationName =
  'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

export interface OrientationService {
  lockToPortrait(): Promise<void>;
  lockToLandscape(): Promise<void>;
  unlockAll(): Promise<void>;
  addChangeListener(listener: (name: OrientationName) => void): () => void;
}

export interface LinkWindowOptions {
  animated: boolean;
  modalPresentationStyle: 'popover' | 'fullScreen' | 'pageSheet';
  modalTransitionStyle: 'coverVertical' | 'crossDissolve';
  showTitle: boolean;
  enableUrlBarHiding: boolean;
  enableDefaultShare: boolean;
  showInRecents: boolean;
}

export interface AuthWindowOptions {
  ephemeralWebSession: boolean;
  showTitle: boolean;
  enableUrlBarHiding: boolean;
  enableDefaultShare: boolean;
  showBackButton: boolean;
  showInRecents: boolean;
}

export interface AuthWindowResult {
  type: 'success' | 'cancel' | 'dismiss' | 'locked';
  url?: string;
}

export interface InAppBrowser {
  isAvailable(): Promise<boolean>;
  /** Resolves when the user has closed the window. */
  open(url: string, options: LinkWindowOptions): Promise<void>;
  /**
   * Resolves when the sign-in has ended. `returnPrefixes` are the addresses at
   * which a sign-in comes back to the app.
   */
  openAuth(
    url: string,
    returnPrefixes: readonly string[],
    options: AuthWindowOptions,
  ): Promise<AuthWindowResult>;
  close(): void;
  closeAuth(): void;
}

export interface SystemLinking {
  openURL(url: string): Promise<void>;
  openSettings(): Promise<void>;
  /** The link that opened the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Links that reach the app while it runs. */
  addURLListener(listener: (url: string) => void): () => void;
}

export type AttributionEnvironment = 'production' | 'sandbox';

/** What the attribution client is started with; kept by the adjust sub-state once started. */
export interface AttributionConfig {
  appToken: string;
  environment: AttributionEnvironment;
  logLevel: 'verbose' | 'info' | 'warn' | 'error' | 'suppress';
  /** Whether the client opens a deferred deep link by itself. */
  openDeferredDeepLink: boolean;
  /** Hears the deferred deep link that the service finds for this install. */
  onDeferredDeepLink?: (link: { uri: string }) => void;
  /** Hears each change of the install's attribution (network, campaign, …). */
  onAttributionChanged?: (attribution: Record<string, unknown>) => void;
}

export interface Attribution {
  trackEvent(event: string): void;
  /** Starts the client; from then on it reports sessions and events. */
  start(config: AttributionConfig): void;
  /** A parameter that every later session report carries. */
  addSessionCallbackParameter(key: string, value: string): void;
  /** The service's id of this device, or null while it has none. */
  getDeviceId(): Promise<string | null>;
}

/** The notification permission as the device reports it ("not-asked": no answer yet). */
export type PushPermission = 'granted' | 'denied' | 'not-asked' | 'provisional' | 'ephemeral';

export interface PushDeviceState {
  hasNotificationPermission?: boolean;
  /** The permission in the device's own terms; the adapters always give it. */
  permission?: PushPermission;
  isPushDisabled?: boolean;
  isSubscribed?: boolean;
}

/** The push service's notification record, passed on to the game page whole. */
export type PushNotification = Record<string, unknown> & { launchURL?: string };

/** A notification that arrived while the app is in the foreground. */
export interface ForegroundNotification {
  notification: PushNotification;
  /** Ends the event: with true the notification is displayed, with false it is not. */
  complete(display: boolean): void;
}

export interface PushService {
  /** Whether asking for the permission shows a system question (iOS, the preview). */
  readonly asksPermission: boolean;
  /** Starts the service with its application id; later calls do nothing more. */
  start(appId: string): void;
  /** Levels from 0 (none) to 6 (verbose), for the log and for visual alerts. */
  setLogLevels(logLevel: number, visualLevel: number): void;
  /** An empty value removes the tag. */
  sendTag(key: string, value: string): void;
  /** Ties the device to the id; the empty text unties it. */
  setExternalUserId(id: string): void;
  getDeviceState(): Promise<PushDeviceState>;
  /** Shows the system's permission question; resolves with the answer. */
  promptForPushNotifications(): Promise<boolean>;
  disablePush(disabled: boolean): void;
  onForegroundNotification(listener: (event: ForegroundNotification) => void): () => void;
  onNotificationOpened(listener: (notification: PushNotification) => void): () => void;
  /** `enabled` is undefined when the change does not say. */
  onPermissionChange(listener: (enabled: boolean | undefined) => void): () => void;
  onSubscriptionChange(listener: (change: { isSubscribed: boolean }) => void): () => void;
  onInAppMessageClick(listener: (event: unknown) => void): () => void;
}

export type AppStateStatus = 'active' | 'inactive' | 'background' | (string & {});

export interface AppLifecycle {
  /** The app's state now, as the platform last reported it. */
  current(): AppStateStatus;
  /** Hears each change of the app's state ("active", "inactive", "background", …). */
  addChangeListener(listener: (state: AppStateStatus) => void): () => void;
}

export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface CameraPermission {
  check(): Promise<PermissionStatus>;
  request(rationale: PermissionRationale): Promise<PermissionStatus>;
}

export interface SplashScreen {
  hide(): void;
}

/** The phone's own back button (Android's; an iPhone has none). */
export interface BackButton {
  /**
   * Hears each press; a listener that gives true has handled it, otherwise the next one
   * added before it hears it, and with none the system closes the app. Gives the remover.
   */
  addListener(listener: () => boolean): () => void;
}

export interface KeepAwake {
  activate(): void;
}

export type ConnectionType =
  'none' | 'unknown' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

export const CONNECTION_TYPES: readonly ConnectionType[] = [
  'none',
  'unknown',
  'cellular',
  'wifi',
  'bluetooth',
  'ethernet',
  'wimax',
  'vpn',
  'other',
];

export function isConnectionType(type: string): type is ConnectionType {
  return (CONNECTION_TYPES as readonly string[]).includes(type);
}

export interface NetworkState {
  type: ConnectionType;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  isWifiEnabled?: boolean;
}

export interface ReachabilitySettings {
  reachabilityUrl: string;
  reachabilityTest: (response: { status: number }) => Promise<boolean>;
  reachabilityLongTimeout: number;
  reachabilityShortTimeout: number;
  reachabilityRequestTimeout: number;
}

export interface NetworkService {
  configure(settings: ReachabilitySettings): void;
  fetch(): Promise<NetworkState>;
  addListener(listener: (state: NetworkState) => void): () => void;
}

export type TrackingStatus =
  'not-determined' | 'authorized' | 'unavailable' | 'denied' | 'restricted';

export interface TrackingTransparency {
  getStatus(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface SystemAlert {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** The system decides whether a dialog actually shows. */
  requestReview(): Promise<void>;
}

export interface AppRestart {
  restart(): void;
}

/** What a shown web view offers the code that holds it. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
}

/** What a shown bottom sheet offers the code that holds it. */
export interface SheetHandle {
  open(): void;
  close(): void;
}

/** Whose web view order of events a platform's web view follows. */
export type WebViewOrder = 'android' | 'ios';

export interface Platform {
  os: OS;
  /** The phone whose web view events (their order and contents) this platform's web view sends. */
  webViewOrder: WebViewOrder;
  isRelease: boolean;
  log: Logger;
  reporter: CrashReporter;
  storage: KeyValueStorage;
  device: DeviceInfo;
  orientation: OrientationService;
  browser: InAppBrowser;
  linking: SystemLinking;
  attribution: Attribution;
  push: PushService;
  appState: AppLifecycle;
  camera: CameraPermission;
  splash: SplashScreen;
  keepAwake: KeepAwake;
  backButton: BackButton;
  network: NetworkService;
  tracking: TrackingTransparency;
  alert: SystemAlert;
  review: InAppReview;
  app: AppRestart;
  secureStore: SecureStore;
  biometrics: Biometrics;
  vibration: Vibration;
}

/** The platform's store of secrets (keychain, keystore); one entry per service name. */
export interface SecureStore {
  getPassword(service: string): Promise<string | null>;
  setPassword(service: string, password: string): Promise<void>;
  deletePassword(service: string): Promise<void>;
}

/** Texts of the platform's biometric dialog. */
export interface BiometricPrompt {
  title: string;
  reason: string;
  cancelLabel: string;
  /** The button that gives up on biometrics (iOS). */
  fallbackLabel?: string;
  /** Lines of a fingerprint dialog, where the platform draws one. */
  sensorDescription?: string;
  errorDescription?: string;
}

export type BiometricResult = { success: true } | { success: false; error: string };

export interface Biometrics {
  /** True when the device can check a face or fingerprint that is enrolled. */
  isAvailable(): Promise<boolean>;
  /** A biometric check only: the device passcode is not offered in its place. */
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
  /** True when the device has an owner check at all: biometrics or a device passcode. */
  hasOwnerCheck(): Promise<boolean>;
  /** The device owner's check: biometrics, with the device passcode as the fallback. */
  authenticateOwner(prompt: BiometricPrompt): Promise<BiometricResult>;
  /**
   * Closes a check that is still on screen, which then answers as not successful.
   * Does nothing when none is showing, or where the platform cannot close one.
   */
  cancel(): void;
}

export interface Vibration {
  vibrate(durationMs: number): void;
}
