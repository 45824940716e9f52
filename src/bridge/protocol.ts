// The messages between the shell and the pages it hosts, declared once. Plain
// TypeScript without imports, so that the shell and the pages' client package
// (packages/shell-client) compile the same declarations.

// ---------------------------------------------------------------------------
// Game page → shell: actions

/** Each action the game page may ask for, with the members that carry its data. */
export interface WebappActionData {
  /** Opens `link` as its browser prefix says; a link without a prefix is ignored. */
  openBrowser: { link: string };
  /** Opens the wallet sheet, unless it is open already. */
  openWallet: Record<never, never>;
  /** Opens the system settings page of the app. */
  openSettings: Record<never, never>;
  /** Stores the wallet account the game knows; the crash reporter's user follows it. */
  accountAddress: { accountAddress: string };
  /** Signing in takes effect at once, signing out after a one-second debounce. */
  userSignedIn: { value: boolean | null; username?: string };
  /** Closes the wallet sheet if it is shown. */
  closeWallet: Record<never, never>;
  /** Fails on purpose, to try the crash reporter. */
  testError: Record<never, never>;
  /** Reports an attribution event. */
  trackEvent: { event: string };
  /** Answered with "deviceStorageInfo". */
  requestDeviceStorageInfo: Record<never, never>;
  /** Asks for push permission where the system asks; answered with "pushNotificationStatus". */
  allowNotifications: Record<never, never>;
  /** Switches push off. */
  disableNotifications: Record<never, never>;
  /** Switches push on when it is off, off when it is on. */
  toggleNotifications: Record<never, never>;
  /** Answered with "shellState", the shell's state now. */
  requestShellState: Record<never, never>;
}

export type WebappActionName = keyof WebappActionData;

/** One action record as the game page posts it: `action` plus that action's members. */
export type WebappActionRecord<A extends WebappActionName = WebappActionName> = {
  [K in A]: { action: K } & WebappActionData[K];
}[A];

/** Checks one data member of an action as the page sent it. */
export type FieldCheck<T> = (given: unknown) => given is T;

const isText: FieldCheck<string> = (given): given is string => typeof given === 'string';
const isTextOrNone: FieldCheck<string | null | undefined> = (
  given,
): given is string | null | undefined =>
  given === undefined || given === null || typeof given === 'string';
const isFlagOrNone: FieldCheck<boolean | null | undefined> = (
  given,
): given is boolean | null | undefined =>
  given === undefined || given === null || typeof given === 'boolean';

/**
 * Every action's data members with the check each value must pass, in the order
 * they are checked. Absent and null members are taken where the shell has a
 * meaning for them (no link, signed out).
 */
export const WEBAPP_ACTION_FIELDS = {
  openBrowser: { link: isTextOrNone },
  openWallet: {},
  openSettings: {},
  accountAddress: { accountAddress: isTextOrNone },
  userSignedIn: { username: isTextOrNone, value: isFlagOrNone },
  closeWallet: {},
  testError: {},
  trackEvent: { event: isText },
  requestDeviceStorageInfo: {},
  allowNotifications: {},
  disableNotifications: {},
  toggleNotifications: {},
  requestShellState: {},
} as const satisfies {
  [K in WebappActionName]: { [F in keyof WebappActionData[K]]-?: FieldCheck<unknown> };
};

/** Every action the game page may send, in the table's order. */
export const WEBAPP_ACTIONS = Object.keys(WEBAPP_ACTION_FIELDS) as readonly WebappActionName[];

type Checked<C> = C extends (given: unknown) => given is infer T ? T : never;

/** An action record as the shell takes it: every member has passed its check. */
export type ReceivedWebappAction<A extends WebappActionName = WebappActionName> = {
  [K in A]: { action: K } & {
    -readonly [F in keyof (typeof WEBAPP_ACTION_FIELDS)[K]]: Checked<
      (typeof WEBAPP_ACTION_FIELDS)[K][F]
    >;
  };
}[A];

export type WebappActionReading =
  /** `skipped`: members that failed their checks and are left out of `record`. */
  | { kind: 'action'; record: ReceivedWebappAction; skipped: readonly string[] }
  | { kind: 'unknown' }
  | { kind: 'invalid'; field: string };

/**
 * Reads a record of the game page against the action table. A member that fails its
 * check is skipped and the others apply; when none of the action's members passes,
 * there is nothing left to apply and the action itself is invalid.
 */
export function readWebappAction(record: Record<string, unknown>): WebappActionReading {
  const { action } = record;
  if (typeof action !== 'string' || !hasOwn(WEBAPP_ACTION_FIELDS, action)) {
    return { kind: 'unknown' };
  }
  const fields: Record<string, FieldCheck<unknown>> = WEBAPP_ACTION_FIELDS[
    action as WebappActionName
  ];
  const names = Object.keys(fields);
  const skipped = names.filter((field) => !fields[field](record[field]));
  if (skipped.length === 0)
    return { kind: 'action', record: record as ReceivedWebappAction, skipped };
  if (skipped.length === names.length) return { kind: 'invalid', field: skipped[0] };
  const kept: Record<string, unknown> = { ...record };
  for (const field of skipped) delete kept[field];
  return { kind: 'action', record: kept as ReceivedWebappAction, skipped };
}

// ---------------------------------------------------------------------------
// Wallet page → shell: requests (a record with an `action` member)

export interface WalletRequestData {
  /** Asks the shell to check (and on Android request) the camera permission. No answer. */
  getCameraPermissions: Record<never, never>;
}

export type WalletRequestName = keyof WalletRequestData;

export type WalletRequestRecord<A extends WalletRequestName = WalletRequestName> = {
  [K in A]: { action: K } & WalletRequestData[K];
}[A];

// ---------------------------------------------------------------------------
// Shell → game page: messages in the envelope `{ tidecrestMobile: message }`

/** The one member of the envelope in which the shell posts its own messages. */
export const ENVELOPE_KEY = 'tidecrestMobile';

/** What the game page receives as the `data` of "deviceStorageInfo". */
export interface DeviceStorageInfo {
  /** Android only; the key is absent elsewhere. */
  androidCacheSizeInMegabytes?: number;
  freeDiskSpaceInMegabytes: number;
}

/**
 * The notification permission as the device reports it: "not-asked" before the system's
 * question has been answered, "provisional" and "ephemeral" the quiet and the App Clip
 * grants of iOS.
 */
export type NotificationPermission =
  'granted' | 'denied' | 'not-asked' | 'provisional' | 'ephemeral';

/** The action whose reply a "pushNotificationStatus" is, when it is one. */
export const ALLOW_NOTIFICATIONS_REPLY = 'allowNotifications';

/**
 * The connection as the page hears it: "wifi" also for a wired one, "none" without any,
 * "unknown" before the first reading and for kinds that are neither (a VPN, "other").
 */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** What the shell's consent question for tracking stands at, as the platform reports it. */
export type TrackingConsentStatus =
  'not-determined' | 'authorized' | 'unavailable' | 'denied' | 'restricted';

/** The shell's state, as "shellState" gives it. */
export interface ShellState {
  /** The app's state, as "AppStatus" names it: "active", "inactive", "background", … */
  appStatus: string;
  /** Whether the internet is reachable; while it is not, the shell's offline cover shows. */
  online: boolean;
  /** The kind of connection, also while it does not reach the internet. */
  connection: ConnectionKind;
  /** The notification permission; null until push has started and read it (signed out). */
  pushPermission: NotificationPermission | null;
  /** The tracking consent's status; null when the platform could not say in time. */
  trackingStatus: TrackingConsentStatus | null;
  /** Whether the page's trackers may run, as "enableTrackers"/"disableTrackers" say. */
  trackersEnabled: boolean;
  /** Whether the wallet sheet is open. */
  walletOpen: boolean;
  /** The shell app's version name ("2.5.5") and build number. */
  shellVersion: string;
  shellBuild: string;
  /** The phone the shell runs on (the preview stands in for one of them). */
  platform: 'android' | 'ios';
}

/** Which of the shell's in-app browser windows closed. */
export type BrowserWindowKind = 'link' | 'auth';

/** Each message type the shell posts to the game page, with its members besides `type`. */
export interface TidecrestMobileMessageData {
  /** When the page has loaded or Wi-Fi changes, while the network is connected. */
  isWifi: { isWifi: boolean };
  /** The reply to "requestDeviceStorageInfo". */
  deviceStorageInfo: { data: DeviceStorageInfo };
  /**
   * Whether push is enabled: after "allowNotifications" and at each counted push start;
   * with `deviceEnabled` (the same flag) when the device's permission changes. `data`
   * is the push switch, not the permission: `permission` says what the player allowed.
   * The reply to "allowNotifications" (after the player's choice on iOS) carries
   * `inReplyTo: "allowNotifications"`; no other status does.
   */
  pushNotificationStatus: {
    data: boolean;
    deviceEnabled?: boolean;
    permission: NotificationPermission;
    inReplyTo?: typeof ALLOW_NOTIFICATIONS_REPLY;
  };
  /** The page should offer its push prompt. */
  showPushNotificationPrompt: Record<never, never>;
  /** The user opened a push notification; the push service's record as delivered. */
  notificationOpened: { notification: unknown };
  /** The platform's app state after every change: "active", "inactive", "background", … */
  AppStatus: { status: string };
  /** Tracking is allowed. */
  enableTrackers: Record<never, never>;
  /** Tracking is not allowed. */
  disableTrackers: Record<never, never>;
  /** The reply to "requestShellState", and after each load of the game page. */
  shellState: { data: ShellState };
  /** The internet became reachable or not, or the kind of connection changed. */
  networkStatus: { online: boolean; connection: ConnectionKind };
  /** The wallet sheet opened (its closing is the provider close notice). */
  walletOpened: Record<never, never>;
  /** The in-app browser window closed: "link" (`_open`) or "auth" (`_openAuth`). */
  browserClosed: { window: BrowserWindowKind };
}

export type TidecrestMobileMessageType = keyof TidecrestMobileMessageData;

export type TidecrestMobileMessage<
  T extends TidecrestMobileMessageType = TidecrestMobileMessageType,
> = { [K in T]: { type: K } & TidecrestMobileMessageData[K] }[T];

export interface TidecrestMobileEnvelope<
  T extends TidecrestMobileMessageType = TidecrestMobileMessageType,
> {
  [ENVELOPE_KEY]: TidecrestMobileMessage<T>;
}

export const TIDECREST_MOBILE_MESSAGE_TYPES = [
  'isWifi',
  'deviceStorageInfo',
  'pushNotificationStatus',
  'showPushNotificationPrompt',
  'notificationOpened',
  'AppStatus',
  'enableTrackers',
  'disableTrackers',
  'shellState',
  'networkStatus',
  'walletOpened',
  'browserClosed',
] as const satisfies readonly TidecrestMobileMessageType[];

/** The shell's message inside an envelope, or undefined when the value is none. */
export function unwrapEnvelope(value: unknown): TidecrestMobileMessage | undefined {
  if (!isObject(value) || !hasOwn(value, ENVELOPE_KEY)) return undefined;
  const message = value[ENVELOPE_KEY];
  if (!isObject(message) || typeof message.type !== 'string') return undefined;
  return (TIDECREST_MOBILE_MESSAGE_TYPES as readonly string[]).includes(message.type)
    ? (message as TidecrestMobileMessage)
    : undefined;
}

// ---------------------------------------------------------------------------
// Both pages: the wallet's provider messages, relayed untouched

/**
 * A provider message: the wallet's own protocol, which the shell relays between the
 * two pages without reading more than these members. It is one when `idx` or `type`
 * is set (see `isSet`); a record with an `action` member goes to the shell instead.
 */
export type ProviderMessage = {
  idx?: number;
  type?: string;
  data?: unknown;
  /** From the wallet page only: the shell stores it as the signed-in account. */
  accountAddress?: string;
  action?: never;
  [member: string]: unknown;
} & ({ idx: number } | { type: string });

/** Present and none of false, 0, the empty text and null. */
export function isSet(field: unknown): boolean {
  return field !== undefined && field !== false && field !== 0 && field !== '' && field !== null;
}

/** Whether the game page's record goes to the wallet (true) or to the action table. */
export function isProviderMessage(message: unknown): boolean {
  return isSet(member(message, 'idx')) || isSet(member(message, 'type'));
}

/** The provider message type that closes the wallet sheet. */
export const CLOSE_TYPE = 'close';

/** The one provider message the shell makes: the game page learns the sheet has closed. */
export interface CloseNotice {
  idx: -1;
  type: typeof CLOSE_TYPE;
  data: null;
}

export function closeNotice(): CloseNotice {
  return { idx: -1, type: CLOSE_TYPE, data: null };
}

/** Whether a message is the shell's close notice (not a page's own "close" request). */
export function isCloseNotice(message: unknown): message is CloseNotice {
  return (
    member(message, 'idx') === -1 &&
    member(message, 'type') === CLOSE_TYPE &&
    member(message, 'data') === null
  );
}

// ---------------------------------------------------------------------------
// Both pages: addresses that ask the shell to open another site

/** Opens the target in the in-app browser's sign-in mode. */
export const openAuthURLPathPrefix = '_openAuth?url=';
/** Opens the target in the in-app browser. */
export const openURLPathPrefix = '_open?url=';
/** Opens the target outside the app, through the system. */
export const openLinkURLPathPrefix = '_link?url=';

/**
 * Tested in this order; the first one an address contains wins, and the target is
 * everything after its first occurrence, decoded like `decodeURI`.
 */
export const BROWSER_PREFIXES = [
  openAuthURLPathPrefix,
  openURLPathPrefix,
  openLinkURLPathPrefix,
] as const;

export type BrowserPrefix = (typeof BROWSER_PREFIXES)[number];

/** Characters whose escapes the shell's decoding leaves as written ("%2F" stays "%2F"). */
export const RESERVED_URI_CHARACTERS = [
  ';',
  '/',
  '?',
  ':',
  '@',
  '&',
  '=',
  '+',
  '$',
  ',',
  '#',
] as const;

// ---------------------------------------------------------------------------

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// Own members of the records the pages send. Every message asks for a few of them,
// so the test is one own-member lookup, read once rather than looked up on the global
// object each time (an `in` test first would add a walk of the prototypes to every
// absent name and a second lookup to every present one). Inherited names (a polluted
// prototype) never count, records without a prototype work, and a member named
// "__proto__" is only that member.
const { hasOwnProperty } = Object.prototype;

/** Whether the record itself has the member, not one of its prototypes. */
export function hasOwn(value: object, name: string): boolean {
  return hasOwnProperty.call(value, name);
}

/** The member's value when the message is an object that has it, else undefined. */
export function member(message: unknown, name: string): unknown {
  return isObject(message) && hasOwn(message, name) ? message[name] : undefined;
}
