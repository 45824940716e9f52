import {
  deleteItemAsync,
  getItemAsync,
  type SecureStoreOptions,
  setItemAsync,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} from 'expo-secure-store';

import type { SecureStore as SecureStoreAdapter } from './types';

// The service name is both the entry's key and its keychain service, so one name
// identifies the credential on both platforms.
const options = (service: string): SecureStoreOptions => ({
  keychainService: service,
  keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY,
});

export function createSecureStore(): SecureStoreAdapter {
  return {
    getPassword: (service) => getItemAsync(service, options(service)),
    setPassword: (service, password) => setItemAsync(service, password, options(service)),
    deletePassword: (service) => deleteItemAsync(service, options(service)),
  };
}
