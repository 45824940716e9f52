import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreAdapter } from './types';

// The service name is both the entry's key and its keychain service, so one name
// identifies the credential on both platforms.
const options = (service: string): SecureStore.SecureStoreOptions => ({
  keychainService: service,
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
});

export function createSecureStore(): SecureStoreAdapter {
  return {
    getPassword: (service) => SecureStore.getItemAsync(service, options(service)),
    setPassword: (service, password) =>
      SecureStore.setItemAsync(service, password, options(service)),
    deletePassword: (service) => SecureStore.deleteItemAsync(service, options(service)),
  };
}
