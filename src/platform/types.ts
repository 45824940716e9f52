// The shell's own terms for what it needs of the device. Every adapter in this
// folder implements one of these over its library; src/test/fakePlatform.ts has
// in-memory versions for tests.

export type OS = 'ios' | 'android' | 'web';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(text: string, value?: unknown): void;
  info(text: string, value?: unknown): void;
  warn(text: string, value?: unknown): void;
  error(text: string, value?: unknown): void;
}

export type ReportTags = Record<string, string>;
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

export interface Attribution {
  trackEvent(event: string): void;
}

export interface PushDeviceState {
  hasNotificationPermission?: boolean;
  isPushDisabled?: boolean;
  isSubscribed?: boolean;
}

export interface PushService {
  getDeviceState(): Promise<PushDeviceState>;
  /** Shows the system's permission question (iOS); resolves with the answer. */
  promptForPushNotifications(): Promise<boolean>;
  disablePush(disabled: boolean): void;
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

/** A plain mutable holder, filled while a screen shows its object. */
export interface Holder<T> {
  current: T | null;
}

/** Unguessable texts, e.g. the secret a page load posts its messages with. */
export interface SecretSource {
  newSecret(): string;
}

export interface Platform {
  os: OS;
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
  camera: CameraPermission;
  splash: SplashScreen;
  keepAwake: KeepAwake;
  network: NetworkService;
  tracking: TrackingTransparency;
  alert: SystemAlert;
  review: InAppReview;
  app: AppRestart;
  secrets: SecretSource;
}
