import type { SecureStore } from './types';

// A browser has no keychain. The preview keeps its stand-in in the page's local storage
// under a prefix of its own, apart from the key-value texts, so that it lasts across
// starts like a keychain entry. It is for trying the lock, not a safe place: real
// builds use the platform's secure storage.
const PREFIX = 'tidecrest-preview-secure:';

export function createSecureStore(store: Storage = window.localStorage): SecureStore {
  return {
    async getPassword(service) {
      return store.getItem(PREFIX + service);
    },
    async setPassword(service, password) {
      store.setItem(PREFIX + service, password);
    },
    async deletePassword(service) {
      store.removeItem(PREFIX + service);
    },
  };
}
