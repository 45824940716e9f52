import type { KeyValueStorage } from './types';

/** The preview keeps its texts in the page's local storage, so they survive a reload. */
export function createStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    async getItem(key) {
      return store.getItem(key);
    },
    async setItem(key, value) {
      store.setItem(key, value);
    },
    async removeItem(key) {
      store.removeItem(key);
    },
  };
}
