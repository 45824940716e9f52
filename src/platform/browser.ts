import * as WebBrowser from 'expo-web-browser';
import { AppState, Platform as RNPlatform } from 'react-native';

import type { AuthWindowOptions, AuthWindowResult, InAppBrowser, LinkWindowOptions } from './types';

const PRESENTATION_STYLES: Record<
  LinkWindowOptions['modalPresentationStyle'],
  WebBrowser.WebBrowserPresentationStyle
> = {
  popover: WebBrowser.WebBrowserPresentationStyle.POPOVER,
  fullScreen: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
  pageSheet: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
};

// The library has no switch for the iOS presentation animation or transition: its
// sheet always slides in from below, which is what the shell asks for.
export function linkWindowOptions(options: LinkWindowOptions): WebBrowser.WebBrowserOpenOptions {
  return {
    presentationStyle: PRESENTATION_STYLES[options.modalPresentationStyle],
    showTitle: options.showTitle,
    enableBarCollapsing: options.enableUrlBarHiding,
    enableDefaultShareMenuItem: options.enableDefaultShare,
    showInRecents: options.showInRecents,
  };
}

// Custom tabs always carry their own close button, so `showBackButton` has no
// counterpart here.
export function authWindowOptions(options: AuthWindowOptions): WebBrowser.AuthSessionOpenOptions {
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

function authResult(result: WebBrowser.WebBrowserAuthSessionResult): AuthWindowResult {
  switch (result.type) {
    case 'success':
      return { type: 'success', url: result.url };
    case WebBrowser.WebBrowserResultType.CANCEL:
      return { type: 'cancel' };
    case WebBrowser.WebBrowserResultType.LOCKED:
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
        const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
        return browserPackages.length > 0;
      } catch {
        return false;
      }
    },
    async open(url, options) {
      if (!android) {
        await WebBrowser.openBrowserAsync(url, linkWindowOptions(options));
        return;
      }
      // On Android the call returns as soon as the tab is shown.
      const back = nextReturnToApp();
      try {
        const { type } = await WebBrowser.openBrowserAsync(url, linkWindowOptions(options));
        if (type === WebBrowser.WebBrowserResultType.OPENED) await back.promise;
      } finally {
        back.cancel();
      }
    },
    async openAuth(url, returnPrefixes, options) {
      const result = await WebBrowser.openAuthSessionAsync(
        url,
        returnPrefixes[0] ?? null,
        authWindowOptions(options),
      );
      return authResult(result);
    },
    close() {
      // Android cannot close a custom tab from the app.
      if (android) return;
      Promise.resolve(WebBrowser.dismissBrowser()).catch(() => {});
    },
    closeAuth() {
      if (android) return;
      try {
        WebBrowser.dismissAuthSession();
      } catch {
        // No sign-in window was open.
      }
    },
  };
}
