/*
 * Opens addresses outside the app and receives those that open it, through React Native's
 * `Linking`.
 */
import { Linking } from 'react-native';

import type { SystemLinking } from './types';

export function createLinking(): SystemLinking {
  return {
    async openURL(url) {
      await Linking.openURL(url);
    },
    openSettings: () => Linking.openSettings(),
    getInitialURL: async () => (await Linking.getInitialURL()) ?? null,
    addURLListener(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      // The caller stops listening by calling the returned function; until then the subscription
      // stays.
      return () => subscription.remove();
    },
  };
}
