import defaults from './defaults.json';

export type SettingName = keyof typeof defaults;

/** Build settings of one installation, read from the environment at build time. */
export interface Settings {
  /** Origin of the game web application, e.g. "https://play.tidecrest.example". */
  gameOrigin: string;
  /** Further origins whose pages may speak to the shell from the game view. */
  extraGameOrigins: string[];
  walletURL: string;
  mobileCallbackOrigin: string;
  linkScheme: string;
  gameApiOrigin: string;
  appleIdSignInHost: string;
  pushAppId: string;
  attributionToken: string;
  sentryDsn: string;
  feedbackHost: string;
  feedbackOrganisation: string;
  feedbackProject: string;
  supportSiteURL: string;
  androidId: string;
  storeWebURL: string;
}

function text(extra: Record<string, unknown> | undefined, name: SettingName): string {
  const given = extra?.[name];
  return typeof given === 'string' ? given : defaults[name].value;
}

/** Turns the build's `extra.settings` into typed settings; a missing one takes its default. */
export function resolveSettings(extra?: Record<string, unknown>): Settings {
  return {
    gameOrigin: text(extra, 'gameOrigin'),
    extraGameOrigins: text(extra, 'extraGameOrigins')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    walletURL: text(extra, 'walletURL'),
    mobileCallbackOrigin: text(extra, 'mobileCallbackOrigin'),
    linkScheme: text(extra, 'linkScheme'),
    gameApiOrigin: text(extra, 'gameApiOrigin'),
    appleIdSignInHost: text(extra, 'appleIdSignInHost'),
    pushAppId: text(extra, 'pushAppId'),
    attributionToken: text(extra, 'attributionToken'),
    sentryDsn: text(extra, 'sentryDsn'),
    feedbackHost: text(extra, 'feedbackHost'),
    feedbackOrganisation: text(extra, 'feedbackOrganisation'),
    feedbackProject: text(extra, 'feedbackProject'),
    supportSiteURL: text(extra, 'supportSiteURL'),
    androidId: text(extra, 'androidId'),
    storeWebURL: text(extra, 'storeWebURL'),
  };
}

/** The reachability address: the game API server's "/ping". */
export function reachabilityUrlOf(settings: Pick<Settings, 'gameApiOrigin'>): string {
  return `${settings.gameApiOrigin.replace(/\/+$/, '')}/ping`;
}

/** The app version from the package manifest; the crash reporter's release. */
export const APP_RELEASE = '2.5.5';
