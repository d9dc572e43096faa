// A browser has no protected store for secrets: the token, the user record and the kept answers
// are readable by any script on the app's origin (the page's policy lets only the build's own
// run). On a shared computer they live in the tab's session storage, gone when the browser
// closes; a member who asks to stay signed in keeps them in local storage.
import type { KeyValueStore } from './keyValueStore';
import { TOKEN_KEY } from './storageKeys';

type Place = 'local' | 'session';

const storageOf = (place: Place): Storage =>
  place === 'local' ? globalThis.localStorage : globalThis.sessionStorage;

let chosen: Place | undefined;

/** Where writes go: as chosen at sign-in, else where a kept session already is. */
function writePlace(): Place {
  chosen ??= globalThis.localStorage.getItem(TOKEN_KEY) !== null ? 'local' : 'session';
  return chosen;
}

const read = (key: string) =>
  globalThis.sessionStorage.getItem(key) ?? globalThis.localStorage.getItem(key);

const browserStore: KeyValueStore = {
  getItem: async (key) => read(key),
  readNow: read,
  setItem: async (key, value) => {
    storageOf(writePlace()).setItem(key, value);
  },
  // a sign-out leaves nothing in either
  removeItem: async (key) => {
    globalThis.sessionStorage.removeItem(key);
    globalThis.localStorage.removeItem(key);
  },
  keys: async () => [
    ...new Set([
      ...Object.keys(globalThis.sessionStorage),
      ...Object.keys(globalThis.localStorage),
    ]),
  ],
};

/** Where the access token lives. */
export const secureStore: KeyValueStore = browserStore;

/** Where the user record lives. */
export const textStore: KeyValueStore = browserStore;

/**
 * The sign-in's choice: kept across browser restarts (local storage) or for this tab's session
 * only. What the other place holds moves with it, so that one place holds the session.
 */
export function keepSignedIn(keep: boolean): void {
  const from = storageOf(keep ? 'session' : 'local');
  const to = storageOf(keep ? 'local' : 'session');
  for (const key of Object.keys(from)) {
    to.setItem(key, from.getItem(key) ?? '');
    from.removeItem(key);
  }
  chosen = keep ? 'local' : 'session';
}
