// A browser has no protected store for secrets, so the token is kept in localStorage like the
// user record: readable by any script that runs on the app's origin.
import type { KeyValueStore } from './keyValueStore';

const localStore: KeyValueStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  readNow: (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => {
    globalThis.localStorage.setItem(key, value);
  },
  removeItem: async (key) => {
    globalThis.localStorage.removeItem(key);
  },
  keys: async () => Object.keys(globalThis.localStorage),
};

/** Where the access token lives. */
export const secureStore: KeyValueStore = localStore;

/** Where the user record lives. */
export const textStore: KeyValueStore = localStore;
