// The browser build is a preview and test bench only: the page's localStorage stands in for the
// phone's encrypted store and protects nothing.
import type { SecureStorePort } from './secure_store';

export type { SecureStorePort } from './secure_store';

export const secureStore: SecureStorePort = {
  get: async (key) => window.localStorage.getItem(key),
  set: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  remove: async (key) => {
    window.localStorage.removeItem(key);
  },
};
