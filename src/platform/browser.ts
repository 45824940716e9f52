import {
  type AuthSessionOpenOptions,
  dismissAuthSession,
  dismissBrowser,
  getCustomTabsSupportingBrowsersAsync,
  openAuthSessionAsync,
  openBrowserAsync,
  type WebBrowserAuthSessionResult,
  type WebBrowserOpenOptions,
  WebBrowserPresentationStyle,
  WebBrowserResultType,
} from 'expo-web-browser';
import { AppState, Platform as RNPlatform } from 'react-native';

import type { AuthWindowOptions, AuthWindowResult, InAppBrowser, LinkWindowOptions } from './types';

// Read from the library when asked, so that its module runs at its first use, not at start.
const presentationStyles = (): Record<
  LinkWindowOptions['modalPresentationStyle'],
  WebBrowserPresentationStyle
> => ({
  popover: WebBrowserPresentationStyle.POPOVER,
  fullScreen: WebBrowserPresentationStyle.FULL_SCREEN,
  pageSheet: WebBrowserPresentationStyle.PAGE_SHEET,
});

// The library has no switch for the iOS presentation animation or transition: its
// sheet always slides in from below, which is what the shell asks for.
export function linkWindowOptions(options: LinkWindowOptions): WebBrowserOpenOptions {
  return {
    presentationStyle: presentationStyles()[options.modalPresentationStyle],
    showTitle: options.showTitle,
    enableBarCollapsing: options.enableUrlBarHiding,
    enableDefaultShareMenuItem: options.enableDefaultShare,
    showInRecents: options.showInRecents,
  };
}

// Custom tabs always carry their own close button, so `showBackButton` has no
// counterpart here.
export function authWindowOptions(options: AuthWindowOptions): AuthSessionOpenOptions {
  return {
    preferEphemeralSession: options.ephemeralWebSession,
    showTitle: options.showTitle,
    enableBarCollapsing: options.enableUrlBarHiding,
    enableDefaultShareMenuItem: options.enableDefaultShare,
    showInRecents: options.showInRecents,
  };
}

/** Resolves when the app is in front again, which on Android is how a custom tab ends. */
function nextReturnToApp(): { promise: Promise<void>; cancel(): void } {
  let cancel = () => {};
  const promise = new Promise<void>((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
    cancel = () => subscription.remove();
  });
  return { promise, cancel };
}

function authResult(result: WebBrowserAuthSessionResult): AuthWindowResult {
  switch (result.type) {
    case 'success':
      return { type: 'success', url: result.url };
    case WebBrowserResultType.CANCEL:
      return { type: 'cancel' };
    case WebBrowserResultType.LOCKED:
      return { type: 'locked' };
    default:
      return { type: 'dismiss' };
  }
}

export function createInAppBrowser(): InAppBrowser {
  const android = RNPlatform.OS === 'android';
  return {
    async isAvailable() {
      // Safari's view controller is part of iOS; Android needs a browser that can
      // show custom tabs.
      if (!android) return true;
      try {
        const { browserPackages } = await getCustomTabsSupportingBrowsersAsync();
        return browserPackages.length > 0;
      } catch {
        return false;
      }
    },
    async open(url, options) {
      if (!android) {
        await openBrowserAsync(url, linkWindowOptions(options));
        return;
      }
      // On Android the call returns as soon as the tab is shown.
      const back = nextReturnToApp();
      try {
        const { type } = await openBrowserAsync(url, linkWindowOptions(options));
        if (type === WebBrowserResultType.OPENED) await back.promise;
      } finally {
        back.cancel();
      }
    },
    async openAuth(url, returnPrefixes, options) {
      const result = await openAuthSessionAsync(
        url,
        returnPrefixes[0] ?? null,
        authWindowOptions(options),
      );
      return authResult(result);
    },
    close() {
      // Android cannot close a custom tab from the app.
      if (android) return;
      Promise.resolve(dismissBrowser()).catch(() => {});
    },
    closeAuth() {
      if (android) return;
      try {
        dismissAuthSession();
      } catch {
        // No sign-in window was open.
      }
    },
  };
}
